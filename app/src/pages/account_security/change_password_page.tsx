/*
 * Takes the old and the new password and sends them through AccountModel. The input rows write
 * into a ChangePasswordModel, whose notifications decide whether the confirm button is enabled,
 * and confirm reads both values back from the same model. Success closes the page; a failure shows
 * a toast and leaves the page open with what was typed.
 */
import { runWithLoadingDialog } from '../../elements/dialogs';
import { dropFocusOutsideControls } from '../../elements/focus';
import { useSingleFlight } from '../../elements/single_flight';
import { TitledPage } from '../../elements/titled_page';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { useModelSelector, useScreenModel } from '../../models/model';
import { usePageRoute } from '../../router';
import { AccountModel } from '../user/account_model';
import { ChangePasswordModel } from './change_password_model';
import { PasswordInputField } from './password_input_field';
import './account_security.css';
import { failureText } from '../../utils/failure_text';

export function ChangePasswordPage({ phone }: { phone: string }) {
  const s = useS();
  const route = usePageRoute();
  const model = useScreenModel(() => new ChangePasswordModel());
  // The model's setters change plain fields that React does not track, so the button depends on
  // this subscription. With an old password typed and the new one still empty the value is false;
  // the first character of the new one makes it true.
  const enabled = useModelSelector(model, (m) => m.canConfirm);
  const once = useSingleFlight();

  async function confirm() {
    // Asks the model itself, as `enabled` is only the value from the last render.
    if (!model.canConfirm) return;
    const result = await runWithLoadingDialog(() =>
      new AccountModel().changePwd(model.oldPwd ?? '', model.newPwd ?? ''),
    );
    if (result.isError) {
      // A failure that carries no error text gets the general message, so the toast is not left
      // without a reason.
      showToast(result.error ? failureText(result) : s.passwordChangeFailed);
      return;
    }
    // Reached only on success, since the failure branch returns before it.
    route.close();
  }

  return (
    <TitledPage
      title={s.modpwd_item_title}
      testId="change-password-page"
      background="#f7f8f9"
      footer={
        <div className="pwd-confirm-bar">
          <button
            type="button"
            className="pwd-confirm"
            style={{ opacity: enabled ? 1 : 0.5 }}
            disabled={!enabled}
            onClick={() => once(confirm)}
          >
            {s.modpwd_item_confirm}
          </button>
        </div>
      }
    >
      <div className="pwd-body" onPointerDown={dropFocusOutsideControls}>
        <div className="pwd-account quorb-caption">
          {s.modpwd_item_msg}
          {phone}
        </div>
        <div className="pwd-group">
          <PasswordInputField
            label={s.modpwd_item_old}
            hintText={s.modpwd_item_oldph}
            autoComplete="current-password"
            onChanged={(t) => (model.oldPwd = t)}
          />
          <div className="pwd-divider" />
          <PasswordInputField
            label={s.modpwd_item_new}
            hintText={s.modpwd_item_newph}
            autoComplete="new-password"
            onChanged={(t) => (model.newPwd = t)}
          />
        </div>
        <div className="pwd-rule quorb-caption">{s.modpwd_item_action}</div>
      </div>
    </TitledPage>
  );
}
