/*
 * Shows the current number masked and starts its change. A tap requests an SMS code for that
 * number, loads the user pages and then pushes the code screen at step 1 of the change flow. Both
 * waits can outlast this screen, so stillOpen is asked after each one.
 */
import { runWithLoadingDialog } from '../../elements/dialogs';
import { useSingleFlight } from '../../elements/single_flight';
import { TitledPage } from '../../elements/titled_page';
import { useStillOpen } from '../../elements/still_open';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { G } from '../../utils/global';
import { AccountModel } from '../user/account_model';
import { recordAreaCodeDigits } from '../user/account_rules';
import { UserSystemFlow } from '../user/user_system_flow';
import { loadUserPages, pushSMSInput } from '../user/user_routes';
import { maskPhone } from './phone_mask';
import './account_security.css';
import { failureText } from '../../utils/failure_text';

/**
 * Asks for a code to the current number, then opens the code screen of the number change;
 * nothing when the screen has been left before the answer came.
 */
async function startChange(stillOpen: () => boolean): Promise<void> {
  // Area code and phone are read once, before any wait, so the code screen is given the same
  // number the code was requested for.
  const areaCode = recordAreaCodeDigits(G.user.data.areaCode);
  const phone = G.user.data.phone ?? '';
  const result = await runWithLoadingDialog(() =>
    new AccountModel().getSMSCode(areaCode, phone, 1, UserSystemFlow.flowChangeMobile),
  );
  // Comes before the error check, so a late failure shows no toast over whatever screen the user
  // has moved to.
  if (!stillOpen()) return;
  if (result.isError) {
    showToast(failureText(result));
    return;
  }
  // The sign-in chunk first, so that a screen closed meanwhile opens nothing.
  await loadUserPages();
  // Loading the chunk is a second wait in which the user can leave, so the earlier answer no
  // longer counts.
  if (!stillOpen()) return;
  void pushSMSInput({ areaCode, mobile: phone, flow: UserSystemFlow.flowChangeMobile, changeStep: 1 });
}

function PhoneInfoWidget() {
  const s = useS();
  // Handed on as a function, not as a value, so that startChange learns the state at the moment it
  // asks.
  const stillOpen = useStillOpen();
  const once = useSingleFlight();
  return (
    <div className="phone-info">
      <div className="phone-info-caption">{s.modphone_item_current}</div>
      <button type="button" className="phone-info-row" onClick={() => once(() => startChange(stillOpen))}>
        <span className="phone-info-number" data-testid="phone-info-number">
          {maskPhone(G.user.data.phone)}
        </span>
        <span className="phone-info-flex" />
        <span className="phone-info-pill">{s.modphone_item_change}</span>
      </button>
    </div>
  );
}

export function ChangePhonePage() {
  const s = useS();
  return (
    <TitledPage title={s.modphone_item_title} testId="change-phone-page" background="#f7f8f9">
      <div style={{ height: 8 }} />
      <PhoneInfoWidget />
    </TitledPage>
  );
}
