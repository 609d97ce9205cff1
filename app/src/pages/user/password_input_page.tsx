/*
 * Takes a new password, sends it for the number already checked by SMS, and signs the user in with
 * the answer. The password row and the button's selector share one AccountModel, and `confirm`
 * calls a method of that model chosen by the flow. A successful answer goes to
 * `completeSignInWith`, which either replaces the whole stack with the tabs or reports a failure.
 */
import { useModelSelector, useScreenModel } from '../../models/model';
import { runWithLoadingDialog } from '../../elements/dialogs';
import { useStillOpen } from '../../elements/still_open';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { AccountModel } from './account_model';
import { passwordAcceptable } from './account_rules';
import { completeSignInWith } from './sign_in_completion';
import { UserSystemFlow } from './user_system_flow';
import type { PasswordInputPageProps } from './user_routes';
import { GradientButton, PasswordRow, UserSystemFrame } from './user_system_widgets';
import { failureText } from '../../utils/failure_text';

/** Sets the first password after an SMS registration, or the new one after a reset check. */
export function PasswordInputPage({ areaCode, flow, mobile }: PasswordInputPageProps) {
  const s = useS();
  const stillOpen = useStillOpen();
  const model = useScreenModel(() => new AccountModel());
  // The same model is handed to `PasswordRow`, so the button follows the typed password; an
  // unacceptable one keeps `confirm` out of reach.
  const acceptable = useModelSelector(model, (m) => passwordAcceptable(m.inputPwd));

  async function confirm() {
    const register = flow === UserSystemFlow.flowRegister;
    // Just registration and the forgotten password have a request here; another flow ends before
    // the loading dialog opens.
    if (!register && flow !== UserSystemFlow.flowForgot) return;
    const result = await runWithLoadingDialog(() =>
      register ? model.regInputPwd(areaCode, mobile) : model.forgotLogin(areaCode, mobile),
    );
    // An answer that arrives after the page has closed is dropped, so it neither toasts nor signs
    // in.
    if (!stillOpen()) return;
    if (result.isError) {
      showToast(failureText(result));
      return;
    }
    // The registration variant carries the area code because `completeSignIn` writes area code and
    // number into the session record for it; after a reset the tabs open with index 254 instead of
    // 0.
    completeSignInWith(
      result.value,
      register ? { kind: 'registration', areaCode, mobile } : { kind: 'afterSignIn', mobile },
    );
  }

  return (
    <UserSystemFrame testId="password-input-page">
      <h1 className="usersys-title">{s.usersys_setpwd_title}</h1>
      <p className="usersys-subtitle usersys-subtitle--dark">{s.usersys_setpwd_subtitle}</p>
      <div style={{ height: 88 }} />
      <PasswordRow model={model} autoComplete="new-password" />
      <p className="usersys-note">{s.usersys_setpwd_pwdlimit}</p>
      <GradientButton
        label={s.usersys_setpwd_btnconfirm}
        enabled={acceptable}
        onPress={() => void confirm()}
      />
    </UserSystemFrame>
  );
}
