/*
 * Collects a mobile number and requests an SMS code for it. The page's AccountModel is shared by
 * the number row, which gets it as a prop, the selector that enables the button, and `next`, which
 * reads the area code and number from it. The flow decides the title, the button label and the
 * extras. When the request succeeds, control moves to the SMS screen through `pushSMSInput`.
 */
import { useModelSelector, useScreenModel } from '../../models/model';
import { runWithLoadingDialog } from '../../elements/dialogs';
import { useStillOpen } from '../../elements/still_open';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { AccountModel } from './account_model';
import { areaCodeDigits, smsPurpose } from './account_rules';
import { UserSystemFlow } from './user_system_flow';
import { pushAccountLogin, pushSMSInput, type MobileInputPageProps } from './user_routes';
import { AgreementLine, GradientButton, MobileRow, UserSystemFrame } from './user_system_widgets';
import { failureText } from '../../utils/failure_text';

/** First screen of every SMS flow: pick the area, type the number, ask for a code. */
export function MobileInputPage({ flow, mobile = '', changeStep }: MobileInputPageProps) {
  const s = useS();
  const stillOpen = useStillOpen();
  const model = useScreenModel(() => {
    // The given number goes in before the first render, so a page opened with '13800138000' shows
    // it and has its button enabled at once.
    const m = new AccountModel();
    m.inputMobile = mobile;
    return m;
  });
  // Tests for emptiness alone; the number's format is not checked on this page.
  const canSend = useModelSelector(model, (m) => (m.inputMobile ?? '') !== '');
  const register = flow === UserSystemFlow.flowRegister;
  const change = flow === UserSystemFlow.flowChangeMobile;

  const title = register ? s.usersys_login_title : change ? s.usersys_change_title : s.usersys_veracc_title;

  async function next() {
    // Area code and number are read before the request, so the SMS screen gets the number the code
    // was requested for.
    const areaCode = areaCodeDigits(model.inputAreaCode);
    const type = smsPurpose(flow, changeStep);
    const number = model.inputMobile ?? '';
    const result = await runWithLoadingDialog(() => model.getSMSCode(areaCode, number, type, flow));
    // The page may have closed during the request; without this check a late answer would toast or
    // push a screen over whatever is showing now.
    if (!stillOpen()) return;
    if (result.isError) {
      showToast(failureText(result));
      return;
    }
    // The purpose travels on as `changeStep`; the SMS screen feeds it to `smsPurpose` again for
    // its resend and check.
    void pushSMSInput({ areaCode, mobile: number, flow, changeStep: type });
  }

  return (
    <UserSystemFrame testId="mobile-input-page">
      <h1 className="usersys-title">{title}</h1>
      {register && <p className="usersys-subtitle">{s.usersys_quilogin_subtitle}</p>}
      <div style={{ height: 88 }} />
      <MobileRow model={model} autoFocus />
      {change ? <p className="usersys-note">{s.usersys_change_action}</p> : <div style={{ height: 32 }} />}
      <GradientButton
        label={change ? s.usersys_change_btnsendsms : s.usersys_btn_next}
        enabled={canSend}
        onPress={() => void next()}
      />
      {register && (
        <button type="button" className="usersys-link" onClick={() => void pushAccountLogin()}>
          {s.usersys_acclogin_title}
        </button>
      )}
      <div className="usersys-spacer" />
      {register && <AgreementLine />}
    </UserSystemFrame>
  );
}
