import { useCallback, useRef } from 'react';

/**
 * Runs a screen's action at most once at a time. A second tap on the button (a double tap, or
 * Enter pressed again on a button that still has the focus under the busy card) while the first
 * run's request is on its way does nothing; once that run has ended, the next tap runs again.
 */
export function useSingleFlight(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  }, []);
}
