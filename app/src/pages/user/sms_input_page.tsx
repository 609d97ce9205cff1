import { useCallback, useEffect, useRef, useState } from 'react';
import { runWithLoadingDialog } from '../../elements/dialogs';
import { useScreenModel } from '../../models/model';
import { VerificationBox, VerificationBoxItemType } from '../../elements/verificationbox/verification_box';
import { useStillOpen } from '../../elements/still_open';
import { showToast } from '../../elements/toast';
import { useS } from '../../generated/use_s';
import { navigateService } from '../../locator/navigate_service';
import { AccountModel } from './account_model';
import { codeCheckOutcome, groupMobile, smsPurpose } from './account_rules';
import { completeSignInWith, setSessionNumber } from './sign_in_completion';
import { UserSystemFlow } from './user_system_flow';
import { pushMobileInput, pushPasswordInput, type SMSInputPageProps } from './user_routes';
import { UserSystemFrame } from './user_system_widgets';
import { failureText } from '../../utils/failure_text';

/** How long a new code has to wait, in seconds. */
export const resendSeconds = 60;

/** Shown after the new number of a change was verified; the app has no catalog key for it. */
const mobileChangedText = '手机号更换成功';

/** The screens a finished number change closes: this one, the new-number one, step 1's SMS one, the change one. */
const changeMobileDepth = 4;

/** Second screen of every SMS flow: where the code went, the four cells, the resend countdown. */
export function SMSInputPage({ areaCode, mobile, flow, changeStep }: SMSInputPageProps) {
  const s = useS();
  const stillOpen = useStillOpen();
  const model = useScreenModel(() => new AccountModel());
  const countdown = useCountdown(resendSeconds);
  const type = smsPurpose(flow, changeStep);

  async function resend() {
    if (countdown.seconds !== 0) return;
    const result = await runWithLoadingDialog(() => model.getSMSCode(areaCode, mobile, type, flow));
    if (!stillOpen()) return;
    if (result.isError) showToast(failureText(result));
    // A failed resend waits the full time too: the service holds to one code a minute.
    countdown.restart();
  }

  async function check(code: string) {
    const result = await runWithLoadingDialog(() => model.checkSMSCode(areaCode, mobile, code, type, flow));
    if (!stillOpen()) return;
    if (result.isError) {
      // The digits stay in the cells; changing them back to four digits checks again.
      showToast(failureText(result));
      return;
    }
    switch (codeCheckOutcome(flow, changeStep, result.value)) {
      case 'mobileChanged':
        setSessionNumber(areaCode, mobile);
        showToast(mobileChangedText);
        await popRoutes(changeMobileDepth);
        return;
      case 'enterNewNumber':
        void pushMobileInput({ flow: UserSystemFlow.flowChangeMobile, mobile: '', changeStep: 2 });
        return;
      case 'signIn':
        completeSignInWith(result.value, { kind: 'afterSignIn', mobile });
        return;
      case 'setPassword':
        void pushPasswordInput({ areaCode, flow, mobile });
        return;
    }
  }

  return (
    <UserSystemFrame testId="sms-input-page">
      <h1 className="usersys-title">{s.usersys_smsinput_title}</h1>
      <p className="usersys-destination" data-testid="sms-destination">
        {s.usersys_smsinput_subtitle}
        <span>{`+${areaCode} ${groupMobile(mobile)}`}</span>
      </p>
      <div style={{ height: 76 }} />
      <VerificationBox
        count={4}
        itemWidget={45}
        type={VerificationBoxItemType.underline}
        textStyle={{ fontSize: 40, fontWeight: 500 }}
        autoFocus
        showCursor
        unfocus={false}
        label={s.usersys_smsinput_title}
        onSubmitted={(code) => void check(code)}
      />
      {countdown.seconds >= 1 ? (
        // A button already while it counts down, so the keyboard finds it where it will be.
        <button type="button" className="usersys-line-link" data-testid="sms-resend" aria-disabled="true">
          {s.usersys_smsinput_resend(countdown.seconds)}
        </button>
      ) : (
        <button
          type="button"
          className="usersys-line-link usersys-line-link--accent"
          data-testid="sms-resend"
          onClick={() => void resend()}
        >
          {s.usersys_smsinput_resendcover}
        </button>
      )}
    </UserSystemFrame>
  );
}

/**
 * Closes the top `count` pages in one transition (four separate pops would flash every screen
 * in between). The root page always stays, however short the stack is.
 */
async function popRoutes(count: number): Promise<void> {
  const nav = navigateService().navigatorState;
  if (!nav) return;
  const length = await nav.getLength();
  await nav.popTo(Math.max(0, length - 1 - count));
}

/**
 * A one-second countdown that starts with the screen. Only one timer runs at a time: a restart
 * stops the one still running; leaving the screen stops it too.
 */
function useCountdown(start: number): { seconds: number; restart: () => void } {
  const [seconds, setSeconds] = useState(start);
  const left = useRef(start);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const run = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (left.current >= 1) {
        left.current -= 1;
        setSeconds(left.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  useEffect(() => {
    run();
    return stop;
  }, [run, stop]);

  const restart = useCallback(() => {
    left.current = start;
    setSeconds(start);
    run();
  }, [run, start]);

  return { seconds, restart };
}
