/*
 * Checks what completing a sign-in does to the global user, the checking flag and the navigation.
 * The router and the toast are replaced by spies, while `G.user` is a real User on a MemoryStore.
 * Because `G`, `settings` and the spies are shared by the tests, `beforeEach` resets them before
 * each one. The cases cover both variants, the token rule and answers without a usable token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { S } from '../../generated/l10n';
import { G } from '../../utils/global';
import { MemoryStore } from '../../utils/secure_store';
import { settings } from '../../utils/settings';
import { User } from '../../utils/user';
import { nth } from '../../test_support/list_entry';

// The stack replacement is the router's business; here we only see what it is asked to show.
const replaceRoot = vi.fn<(page: ReactElement) => Promise<void>>(() => Promise.resolve());
// `vi.mock` is hoisted above the const, so the factory returns an arrow that looks up
// `replaceRoot` when called, not when the mock is built.
vi.mock('../../router', () => ({ router: { replaceRoot: (page: ReactElement) => replaceRoot(page) } }));
const showToast = vi.fn<(message: string) => void>();
vi.mock('../../elements/toast', () => ({ showToast: (message: string) => showToast(message) }));

/**
 * Imported dynamically, after both spies exist, so the module under test is loaded with the mocked
 * router and toast.
 */
const { completeSignIn, completeSignInWith, setTabsPage, tokenOf } = await import('./sign_in_completion');
// The tab navigator as the app shell hands it down; here only its arrival matters.
function Tabs(_: { index: number; msg: string }) {
  return null;
}
// Module state, so one registration serves all tests; without it `arriveAtTabs` would log an error
// and never reach `replaceRoot`.
setTabsPage((index, msg) => <Tabs index={index} msg={msg} />);

describe('sign-in completion', () => {
  let store: MemoryStore;
  beforeEach(() => {
    // The number the checking cases compare against: signing in with it turns `G.checking` on,
    // other numbers leave it off.
    settings.designatedMobile = '13900000000';
    store = new MemoryStore();
    G.user = new User(store);
    G.checking = false;
    // `mockClear` forgets the calls but keeps the implementation; `completeSignIn` chains `.catch`
    // on the returned promise and would throw on undefined.
    replaceRoot.mockClear();
    showToast.mockClear();
  });

  it.each([
    ['registration', { kind: 'registration', areaCode: '86', mobile: '17000000001' }, 0],
    ['after sign-in', { kind: 'afterSignIn', mobile: '17000000001' }, 254],
  ] as const)('%s keeps the token and opens the tabs with index %i', async (_name, variant, index) => {
    completeSignIn('tok-1', variant);
    expect(G.user.loginStatus).toBe(true);
    expect(G.user.token).toBe('tok-1');
    // Polled because `completeSignIn` does not await `setToken`: the token is in memory at once,
    // its stored copy may follow later.
    await expect.poll(() => store.values.get('token')).toBe('tok-1');
    expect(G.checking).toBe(false);
    expect(replaceRoot).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the unrendered Tabs element, so its props show the
    // index and message directly.
    expect(nth(replaceRoot.mock.calls, 0)[0].props).toEqual({ index, msg: '' });
  });

  it('registration puts the area code as a number and the mobile into the session record', () => {
    completeSignIn('tok-2', { kind: 'registration', areaCode: '852', mobile: '51234567' });
    expect(G.user.data.areaCode).toBe(852);
    expect(G.user.data.phone).toBe('51234567');
    // Memory only: the stored record stays the service's own.
    expect(store.values.has('user')).toBe(false);
  });

  it('another sign-in leaves the session record alone', () => {
    // This variant skips `setSessionNumber`, so the fresh record keeps its empty phone and
    // undefined area code although a number was passed.
    completeSignIn('tok-3', { kind: 'afterSignIn', mobile: '17000000001' });
    expect(G.user.data.phone).toBe('');
    expect(G.user.data.areaCode).toBeUndefined();
  });

  it.each([
    ['13900000000', true],
    ['13800138000', false],
    ['', false],
  ])('signing in %s sets checking to %s', (mobile, checking) => {
    completeSignIn('tok-4', { kind: 'afterSignIn', mobile });
    expect(G.checking).toBe(checking);
  });

  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: '' }, undefined],
    [{ token: 5 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('the token of %j is %s', (value, token) => {
    expect(tokenOf(value)).toBe(token);
  });

  it('completes with the token of the answer', () => {
    completeSignInWith({ token: 'tok-5' }, { kind: 'afterSignIn', mobile: '17000000001' });
    expect(G.user.token).toBe('tok-5');
    expect(replaceRoot).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([[{ token: '' }], [{ token: 5 }], [{}], [null]])(
    'an answer %j without a usable token is told as a failure and signs nobody in',
    (value) => {
      // Uses the designated number on purpose: had `completeSignIn` run, `G.checking` would now be
      // true, so false shows that the function returned before any sign-in step.
      completeSignInWith(value, { kind: 'afterSignIn', mobile: '13900000000' });
      expect(showToast).toHaveBeenCalledWith(S.current.OperationFailed);
      expect(G.user.loginStatus).toBe(false);
      expect(G.checking).toBe(false);
      expect(replaceRoot).not.toHaveBeenCalled();
    },
  );
});
