// The keyboard focus follows the screen: a screen that opens takes it on its title (unless the
// screen has put it in a field already), and a screen that closes gives it back to the control
// that opened it, so that a keyboard or screen reader user goes on from where they were.

/** The element a screen's title is drawn in: the screen's heading, or its bar's title. */
const TITLE = '[data-screen-title], h1, [role="heading"][aria-level="1"], ion-title';

function shown(el: Element): boolean {
  return el.getClientRects().length > 0 && !el.closest('[hidden], .ion-page-hidden, [aria-hidden="true"]');
}

/**
 * Moves the focus to the title of `screen`, unless the focus is inside the screen already. A
 * title that cannot take the focus by itself takes it from the script only (tabindex -1): it
 * is no stop of the Tab order.
 */
export function focusScreenTitle(screen: Element | null | undefined): void {
  if (!screen?.isConnected) return;
  const active = document.activeElement;
  if (active && active !== document.body && screen.contains(active)) return;
  const title = [...screen.querySelectorAll<HTMLElement>(TITLE)].find(shown);
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** The control the focus is on now, to give it back later; none when the focus is nowhere. */
export function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Gives the focus back to `control` when it is still on screen; otherwise to `screen`'s title. */
export function restoreScreenFocus(
  control: HTMLElement | null | undefined,
  screen: Element | null | undefined,
): void {
  if (control?.isConnected && shown(control) && (!screen || screen.contains(control))) {
    control.focus({ preventScroll: true });
    return;
  }
  focusScreenTitle(screen);
}
