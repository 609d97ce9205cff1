/*
 * Drives the SMS screens in a real browser on the real navigator, from entering a number to the
 * screen that follows a checked code. Tests mount a navigator into the shared `host`, set or push
 * the pages they need, then type and click as a user would. Spies on the `QuorbApi` instance
 * supply the answers and record the arguments. Since requests and page transitions are
 * asynchronous, tests wait for a page by its test id before touching it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { QuorbApi } from '../../apis/quorb_api';
import { ErrorResult, ValueResult } from '../../core/result';
import { router } from '../../router';
import { registerAppRoutes } from '../../app_routes';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { G } from '../../utils/global';
import { MemoryStore } from '../../utils/secure_store';
import { User } from '../../utils/user';
import { S } from '../../generated/l10n';
import { MobileInputPage } from './mobile_input_page';
import { SMSInputPage } from './sms_input_page';
import { UserSystemFlow } from './user_system_flow';
import { nth } from '../../test_support/list_entry';

// The sign-in screens on the real navigator, with the service answers faked at the endpoints.

setupIonicReact({ mode: 'md', hardwareBackButton: false });
// The sign-in page, the sign-in screens and the tabs, as the app's start-up hands them down.
registerAppRoutes();

/**
 * Assigned by the test itself through `mountNavigator`; the page helpers read it, so they work
 * only after that.
 */
let host: HTMLElement;

function Placeholder({ name }: { name: string }) {
  return <IonPage data-testid={name}>{name}</IonPage>;
}

/** The page on top of the stack (the navigator keeps the covered ones in the document). */
const top = () => {
  // Covered pages carry `ion-page-hidden` and are skipped, and the last remaining one counts as
  // the top. This matters when two SMS screens are in the stack, as in the number change.
  const pages = host.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
};
/** The page on top, which a test needs to be there. */
const topPage = () => {
  const pages = host.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return nth(pages, pages.length - 1);
};
/**
 * Looks for the first test id inside the page, then for one on the page element itself.
 * `querySelector` goes in document order, so an outer id such as sms-input-page wins over
 * sms-destination nested in it.
 */
const topTestId = () =>
  top()?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? top()?.dataset.testid;

// Page transitions take their few hundred milliseconds; a busy machine may need longer.
const transition = { timeout: 5000 };

async function waitForTop(testId: string) {
  await expect.poll(topTestId, transition).toBe(testId);
  return topPage();
}

function button(page: HTMLElement, label: string): HTMLButtonElement {
  // The whole text must match, so a label that is merely part of a longer one is not taken.
  const found = [...page.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

async function typeCode(page: HTMLElement, code: string) {
  // `fill` replaces the whole value. Four digits submit by themselves, as the SMS screen has no
  // confirm button.
  await userEvent.fill(page.querySelector<HTMLInputElement>('.verification-box__field')!, code);
}

/**
 * The trailing comma in the type parameter keeps TSX from reading it as a JSX tag.
 */
const ok = <T,>(value: T) => Promise.resolve(new ValueResult(value));

beforeEach(() => {
  // A fresh user on an empty store, so a token or session number from one test cannot reach the
  // next.
  G.user = new User(new MemoryStore());
});
afterEach(async () => {
  // Pages come down before the spies are restored, so no mounted screen meets the real endpoints.
  await unmountAll();
  vi.restoreAllMocks();
});

describe('MobileInputPage per flow', () => {
  it.each([
    [UserSystemFlow.flowRegister, 'usersys_login_title', 'usersys_btn_next', true],
    [UserSystemFlow.flowForgot, 'usersys_veracc_title', 'usersys_btn_next', false],
    [UserSystemFlow.flowChangeMobile, 'usersys_change_title', 'usersys_change_btnsendsms', false],
  ] as const)('%s shows its own title, button and extras', async (flow, title, label, register) => {
    host = await mountNavigator();
    // `changeStep` matters to this page just when a code is requested, so passing 2 in all three
    // flows does not affect what is compared here.
    await router.replaceRoot(<MobileInputPage flow={flow} mobile="" changeStep={2} />);
    const page = await waitForTop('mobile-input-page');
    const text = page.textContent ?? '';
    expect(page.querySelector('h1')?.textContent).toBe(S.current[title]);
    // The empty number keeps the button disabled, whichever label it has.
    expect(button(page, S.current[label]).disabled).toBe(true);
    // The `register` column doubles as the expected presence of the subtitle, the agreement and
    // the account login link, which belong to the registration flow alone.
    expect(text.includes(S.current.usersys_quilogin_subtitle)).toBe(register);
    expect(text.includes(S.current.usersys_protocol_server)).toBe(register);
    expect(text.includes(S.current.usersys_acclogin_title)).toBe(register);
    expect(text.includes(S.current.usersys_change_action)).toBe(flow === UserSystemFlow.flowChangeMobile);
  });

  it('opens with the number it was given and next enabled at once', async () => {
    host = await mountNavigator();
    await router.replaceRoot(<MobileInputPage flow={UserSystemFlow.flowForgot} mobile="13800138000" />);
    const page = await waitForTop('mobile-input-page');
    expect(page.querySelector<HTMLInputElement>('input[type=tel]')?.value).toBe('13800138000');
    expect(button(page, S.current.usersys_btn_next).disabled).toBe(false);
  });

  it('keeps the number and stays when the code cannot be sent', async () => {
    const send = vi
      .spyOn(QuorbApi.instance, 'getSMSCode')
      .mockResolvedValue(new ErrorResult('too often', undefined, 1010));
    host = await mountNavigator();
    await router.replaceRoot(<MobileInputPage flow={UserSystemFlow.flowRegister} mobile="" />);
    const page = await waitForTop('mobile-input-page');
    await userEvent.fill(page.querySelector<HTMLInputElement>('input[type=tel]')!, '17000000001');
    button(page, S.current.usersys_btn_next).click();
    // The message is looked for in the whole body, since a toast need not be inside the page.
    await expect.poll(() => document.body.textContent).toContain('too often');
    // Nobody picked an area: '86' is what the new model starts with, and 1 is the purpose
    // `smsPurpose` gives for registration.
    expect(send).toHaveBeenCalledWith('86', '17000000001', 1);
    expect(topTestId()).toBe('mobile-input-page');
    expect(page.querySelector<HTMLInputElement>('input[type=tel]')?.value).toBe('17000000001');
  });
});

describe('SMS code outcomes', () => {
  it('a known number signing in leaves only the tab navigator, opened for a sign-in', async () => {
    // With `reg: 0` in the registration flow the outcome is a sign-in, so no password screen
    // follows and the token of this answer is kept.
    vi.spyOn(QuorbApi.instance, 'checkSMSCode').mockImplementation(() => ok({ reg: 0, token: 'tok-9' }));
    const report = vi.spyOn(QuorbApi.instance, 'sendDeviceToken').mockImplementation(() => ok(true));
    G.user.deviceToken = 'push-7';
    host = await mountNavigator();
    // A root from before the sign-in: the stack grows to three pages, so the final depth of 1
    // together with the tab bar shows that all of them were replaced.
    await router.replaceRoot(<Placeholder name="tabs-before" />);
    void router.pushPage({ page: <MobileInputPage flow={UserSystemFlow.flowRegister} mobile="" /> });
    await waitForTop('mobile-input-page');
    void router.pushPage({
      page: (
        <SMSInputPage areaCode="86" mobile="17000000001" flow={UserSystemFlow.flowRegister} changeStep={1} />
      ),
    });
    await typeCode(await waitForTop('sms-input-page'), '1234');

    // The tab bar proves which page arrived, the depth that nothing is left beneath it.
    await expect.poll(() => host.querySelectorAll('.quorb-tab-bar [role=tab]').length, transition).toBe(3);
    await expect.poll(() => router.depth(), transition).toBe(1);
    expect(G.user.token).toBe('tok-9');
    // Index 254: the push token that arrived before the sign-in is reported now.
    await expect.poll(() => report.mock.calls).toEqual([['push-7']]);
  });

  it('a number change verifies the current number, then the new one, and returns to account security', async () => {
    // The number change goes through the login variants of the endpoints: the model gets the flow
    // with each request and check, and these two spies receive the calls.
    const check = vi
      .spyOn(QuorbApi.instance, 'checkLoginSMSCode')
      .mockImplementation(() => ok({ reg: 0, token: 't' }));
    const send = vi.spyOn(QuorbApi.instance, 'getLoginSMSCode').mockImplementation(() => ok(true));
    // No fake answer here; the spy exists to prove at the end that the plain check was not used.
    const plainCheck = vi.spyOn(QuorbApi.instance, 'checkSMSCode');
    await G.user.setToken('signed-in');
    host = await mountNavigator();
    // Root of a stack that grows to five pages: this one, change-mobile, the first SMS screen, the
    // new-number screen and the second SMS screen.
    await router.replaceRoot(<Placeholder name="account-security" />);
    void router.pushPage({ page: <Placeholder name="change-mobile" /> });
    await waitForTop('change-mobile');
    void router.pushPage({
      page: (
        <SMSInputPage
          areaCode="86"
          mobile="13800138000"
          flow={UserSystemFlow.flowChangeMobile}
          changeStep={1}
        />
      ),
    });
    // The first code belongs to the current number at step 1; its success opens the number entry
    // with `changeStep` 2 and an empty field.
    await typeCode(await waitForTop('sms-input-page'), '1111');

    const newNumber = await waitForTop('mobile-input-page');
    expect(newNumber.querySelector('h1')?.textContent).toBe(S.current.usersys_change_title);
    await userEvent.fill(newNumber.querySelector<HTMLInputElement>('input[type=tel]')!, '17000000002');
    button(newNumber, S.current.usersys_change_btnsendsms).click();
    // Purpose 2 marks the code for the new number; step 1 requested none here because its SMS
    // screen was pushed directly.
    await expect.poll(() => send.mock.calls).toEqual([['86', '17000000002', 2]]);

    // The top is the number entry at this moment, so this waits for the second SMS screen and not
    // the covered first one.
    await typeCode(await waitForTop('sms-input-page'), '2222');
    await waitForTop('account-security');
    // Closing four of five pages pops to index 5 - 1 - 4 = 0, so account security is both on top
    // and alone.
    await expect.poll(() => router.depth(), transition).toBe(1);
    expect(check.mock.calls).toEqual([
      ['86', '13800138000', '1111', 1],
      ['86', '17000000002', '2222', 2],
    ]);
    expect(plainCheck).not.toHaveBeenCalled();
    // The new number replaces the old in the session record, with the area code converted from
    // '86' to 86.
    expect([G.user.data.areaCode, G.user.data.phone]).toEqual([86, '17000000002']);
    expect(document.body.textContent).toContain('手机号更换成功');
  });

  it('a wrong code keeps the digits and checks again once they are changed', async () => {
    // The first check fails and later ones succeed with `reg: 1`, so the same screen shows both
    // outcomes.
    const check = vi
      .spyOn(QuorbApi.instance, 'checkSMSCode')
      .mockResolvedValueOnce(new ErrorResult('wrong code', undefined, 1011))
      .mockImplementation(() => ok({ reg: 1, token: 't' }));
    host = await mountNavigator();
    await router.replaceRoot(
      <SMSInputPage areaCode="86" mobile="17000000003" flow={UserSystemFlow.flowForgot} changeStep={2} />,
    );
    const page = await waitForTop('sms-input-page');
    await typeCode(page, '1234');
    await expect.poll(() => document.body.textContent).toContain('wrong code');
    // A function, so the cells are read anew when it is called, after the failure has been shown.
    const cells = () => [...page.querySelectorAll('.verification-box__item')].map((c) => c.textContent);
    expect(cells()).toEqual(['1', '2', '3', '4']);

    // Changing the last digit makes a new four-digit code, which triggers the second check without
    // any button.
    await typeCode(page, '1235');
    await waitForTop('password-input-page');
    // Exactly two checks: the failed code was not sent again by itself, and the corrected one went
    // out once.
    expect(check.mock.calls).toEqual([
      ['86', '17000000003', '1234', 2],
      ['86', '17000000003', '1235', 2],
    ]);
  });
});
