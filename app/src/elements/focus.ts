/**
 * For a screen's tap handler: a tap outside the controls drops the keyboard focus, as a tap on
 * the empty part of a native screen puts the keyboard away.
 */
export function dropFocusOutsideControls(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, button, a, [role="button"], .verification-box')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
