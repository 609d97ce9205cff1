/*
 * Signs a user in with a mobile number and password through an AccountModel made for this screen.
 * The input rows are given that model, a selector on it enables the button, and a successful login
 * is handed to completeSignInWith. The forgotten-password link takes the typed number along to the
 * mobile input screen, and the quick sign-in link closes this page.
 */
import { useModelSelector, useScreenModel } from '../../models/model';
import { runWithLoadingDialog } from '../../elements/dialogs';
import { useStillOpen } from '../../elements/still_open';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { usePageRoute } from '../../router';
import { AccountModel } from './account_model';
import { completeSignInWith } from './sign_in_completion';
import { pushMobileInput } from './user_routes';
import { UserSystemFlow } from './user_system_flow';
import {
  AgreementLine,
  GradientButton,
  MobileRow,
  PasswordRow,
  UserSystemFrame,
} from './user_system_widgets';
import { failureText } from '../../utils/failure_text';

/** Sign-in with number and password; leads to the password reset and back to quick sign-in. */
export function AccountLoginPage() {
  const s = useS();
  const route = usePageRoute();
  const stillOpen = useStillOpen();
  const model = useScreenModel(() => new AccountModel());
  // Follows the model, so typing in either row can switch the button on or off.
  const enabled = useModelSelector(model, (m) => m.inputEnable());

  async function login() {
    const result = await runWithLoadingDialog(() => model.login());
    // The user may have left while the request ran; without this check a late answer would show a
    // toast or complete a sign-in for a closed page.
    if (!stillOpen()) return;
    if (result.isError) {
      // Everything typed stays.
      showToast(failureText(result));
      return;
    }
    // Past the error branch the result holds a value. The number falls back to an empty text
    // because the model's field may be undefined.
    completeSignInWith(result.value, { kind: 'afterSignIn', mobile: model.inputMobile ?? '' });
  }

  return (
    <UserSystemFrame testId="account-login-page">
      <h1 className="usersys-title">{s.usersys_acclogin_title}</h1>
      <div style={{ height: 44 }} />
      <MobileRow model={model} autoFocus={false} />
      <div style={{ height: 24 }} />
      <PasswordRow model={model} autoComplete="current-password" />
      <button
        type="button"
        className="usersys-line-link"
        onClick={() =>
          void pushMobileInput({ flow: UserSystemFlow.flowForgot, mobile: model.inputMobile ?? '' })
        }
      >
        {s.usersys_forgotpwd}
      </button>
      <GradientButton label={s.usersys_btn_login} enabled={enabled} onPress={() => void login()} />
      <button type="button" className="usersys-link" onClick={() => route.close()}>
        {s.usersys_btn_quicklogin}
      </button>
      <div className="usersys-spacer" />
      <AgreementLine />
    </UserSystemFrame>
  );
}
