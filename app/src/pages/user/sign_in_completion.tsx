import type { ReactElement } from 'react';
import type { SignInPayload } from '../../apis/quorb_api';
import { showToast } from '../../elements/toast';
import { debugLog } from '../../core/debug_log';
import { exceptionText } from '../../core/result';
import { S } from '../../generated/l10n';
import { router } from '../../router';
import { G } from '../../utils/global';
import { areaCodeNumber } from './account_rules';

/*
 * How the screens arrive at a new tab navigator, which replaces the whole stack. The tab
 * navigator reads the codes from here; the sign-in screens sit below it and never import it, so
 * it hands down how it is built (`setTabsPage`, at start-up).
 */

/** Arrival on the home tab, with nothing more to do. */
export const arrivalHome = 0;
/** A sign-in has just completed: the push token received earlier is reported now. */
export const arrivalSignedIn = 254;
/** The service ended the session: the message of its answer is shown. */
export const arrivalSessionEnded = 255;

/** The highlighted bar item on arrival: the three special indexes all open on home. */
export function arrivalTab(index: number): number {
  return index === arrivalHome || index === arrivalSignedIn || index === arrivalSessionEnded ? 0 : index;
}

type TabsPage = (index: number, msg: string) => ReactElement;

let tabsPage: TabsPage | undefined;

export function setTabsPage(page: TabsPage): void {
  tabsPage = page;
}

/** Replaces the whole stack with a new tab navigator that arrives with `index` and shows `msg`. */
export function arriveAtTabs(index: number, msg: string): Promise<void> {
  if (!tabsPage) {
    console.error('arriveAtTabs: no tab navigator is registered');
    return Promise.resolve();
  }
  return router.replaceRoot(tabsPage(index, msg));
}

export type SignInVariant =
  /** A password was just set for a number registered by SMS. */
  | { kind: 'registration'; areaCode: string; mobile: string }
  /** Every other sign-in. */
  | { kind: 'afterSignIn'; mobile: string };

/** The token of a sign-in payload; anything but a non-empty text means the answer is unusable. */
export function tokenOf(value: SignInPayload | null | undefined): string | undefined {
  const token = value?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Puts the number into the session's user record, in memory only: the stored record is the
 * service's own map, and the next user information load brings the full record anyway.
 */
export function setSessionNumber(areaCode: string, mobile: string): void {
  G.user.adoptNumber(areaCodeNumber(areaCode), mobile);
}

/**
 * Ends every successful sign-in: sets the checking flag, keeps the token, and replaces the whole
 * navigation stack with the tab navigator. Registration opens tab 0 without more; every other
 * sign-in arrives with index 254 so that a push token received earlier is reported now.
 */
export function completeSignIn(token: string, variant: SignInVariant): void {
  G.updateChecking(variant.mobile);
  void G.user.setToken(token);
  if (variant.kind === 'registration') setSessionNumber(variant.areaCode, variant.mobile);
  arriveAtTabs(variant.kind === 'registration' ? arrivalHome : arrivalSignedIn, '').catch((e: unknown) =>
    debugLog(`sign-in: the tabs did not open: ${exceptionText(e)}`),
  );
}

/**
 * Completes the sign-in with the token of a successful sign-in answer. An answer without a
 * usable token is told as a failed operation and leaves the user where they are.
 */
export function completeSignInWith(value: SignInPayload | null | undefined, variant: SignInVariant): void {
  const token = tokenOf(value);
  if (!token) {
    showToast(S.current.OperationFailed);
    return;
  }
  completeSignIn(token, variant);
}
