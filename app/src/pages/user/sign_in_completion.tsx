import type { SignInPayload } from '../../apis/quorb_api';
import { showToast } from '../../elements/toast';
import { debugLog } from '../../net/debug_log';
import { exceptionText } from '../../net/result';
import { S } from '../../generated/l10n';
import { router } from '../../router';
import { TabNavigator } from '../../navigator/tab_navigator';
import { G } from '../../utils/global';
import { areaCodeNumber } from './account_rules';

/** Tab navigator arrival index that tells it a sign-in has just completed (it reports the push token). */
export const signedInIndex = 254;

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
  // The record is a plain value object; its fields are read-only to keep screens from editing it
  // by accident, and this is the one place that updates it without a service answer.
  Object.assign(G.user.data, { areaCode: areaCodeNumber(areaCode), phone: mobile });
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
  const index = variant.kind === 'registration' ? 0 : signedInIndex;
  router
    .replaceRoot(<TabNavigator index={index} msg="" />)
    .catch((e: unknown) => debugLog(`sign-in: the tabs did not open: ${exceptionText(e)}`));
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
