// While a modal dialog or sheet is open, the screens under it are out of reach: inert, so that
// neither Tab nor a screen reader's reading finds them behind the dim, as no tap reaches them.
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
