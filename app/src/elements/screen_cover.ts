// While a modal dialog or sheet is open, the screens under it are out of reach: inert, so that
// neither Tab nor a screen reader's reading finds them behind the dim, as no tap reaches them.
import { useCallback, useEffect, useRef } from 'react';
import { rootNavigateService } from '../locator/navigate_service';

let covers = 0;

/** Makes the screens under a modal inert until the returned uncover runs (once is enough). */
export function coverScreens(): () => void {
  covers += 1;
  rootNavigateService.navigatorState?.setAttribute('inert', '');
  let uncovered = false;
  return () => {
    if (uncovered) return;
    uncovered = true;
    covers -= 1;
    // Before the focus goes back to the control under the modal: an inert one cannot take it.
    if (covers === 0) rootNavigateService.navigatorState?.removeAttribute('inert');
  };
}

/**
 * Covers the screens while an Ionic sheet of a screen shows (Ionic moves the sheet out of the
 * screen to present it, so the cover leaves the sheet itself in reach). The sheet runs `cover`
 * from its will-present and `uncover` from its will-dismiss; the cover also ends when `isOpen`
 * turns off or the sheet goes. Not sooner, not later: Ionic notes the control that has the
 * focus as it starts to present, and gives the focus back to it after its did-dismiss, and an
 * inert screen drops that control's focus in the first case and refuses it in the second.
 */
export function useScreensCovered(isOpen: boolean): { cover: () => void; uncover: () => void } {
  const uncoverNow = useRef<(() => void) | undefined>(undefined);
  const uncover = useCallback(() => {
    uncoverNow.current?.();
    uncoverNow.current = undefined;
  }, []);
  const cover = useCallback(() => {
    uncoverNow.current ??= coverScreens();
  }, []);
  useEffect(() => (isOpen ? uncover : undefined), [isOpen, uncover]);
  return { cover, uncover };
}
