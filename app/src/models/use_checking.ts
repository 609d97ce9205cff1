import { useSyncExternalStore } from 'react';
import { G } from '../utils/global';

/**
 * The checking flag for a screen that hides money-related elements: the screen redraws when
 * the flag changes while it is shown (the account's record may arrive after it was drawn).
 */
export function useChecking(): boolean {
  return useSyncExternalStore(G.subscribeChecking, () => G.checking);
}
