import { useSyncExternalStore } from 'react';
import { S } from './l10n';

const current = (): S => S.current;

/** The current `S`; the calling component re-renders whenever another locale is loaded. */
export function useS(): S {
  return useSyncExternalStore(S.subscribe, current, current);
}
