import { useCallback, useEffect, useRef } from 'react';
import { useOptionalPageRoute } from './page_route';

/**
 * A check that the calling screen is still there. A server answer can arrive after the user has
 * left the screen that asked (the loading card closes with a tap beside it); such an answer must
 * push nothing and show nothing, so every step that awaits one asks this first. A screen on its
 * way out (its closing transition still showing it) has been left already.
 */
export function useStillOpen(): () => boolean {
  const route = useOptionalPageRoute();
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current && (route?.isOpen?.() ?? true), [route]);
}
