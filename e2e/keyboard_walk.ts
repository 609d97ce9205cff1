// The keyboard walk of the end-to-end fixtures: on the screen as it stands, Tab through every
// control and note each stop where the focus does not show, or where it left an open overlay.
import type { Page } from '@playwright/test';

/** Enough for the longest screen; a walk that has not come round by then stops there. */
const MAX_STOPS = 60;

interface Stop {
  /** What the focus is on: tag, name and classes, to tell the stops apart in a finding. */
  what: string;
  /** Repeats the first stop: the walk has come round. */
  again: boolean;
  /** Nothing has the focus (it went to the browser's own controls, past the page's end). */
  nowhere: boolean;
  ring: boolean;
  /** An overlay was open and the focus is outside it. */
  outside: boolean;
}

/**
 * Tabs through the controls on screen from where the focus is and gives back every fault found: a stop
 * whose focus shows no ring (on the control, or on the box a field sits in), or, while an
 * overlay is open, a stop outside it. The focus is put back where it was afterwards.
 */
export async function keyboardWalkFindings(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __walk?: { start: Element | null; first?: Element | null } };
    w.__walk = { start: document.activeElement };
    // The walk covers what is on screen. A Tab to a control out of view would scroll it in,
    // and the scroll would load pages and move lists under the test that called the walk: such
    // controls sit the walk out (inert), and nothing scrolls.
    const candidates = document.querySelectorAll(
      'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]',
    );
    const within = (box: DOMRect, clip: DOMRect) =>
      box.top >= clip.top - 1 &&
      box.left >= clip.left - 1 &&
      box.bottom <= clip.bottom + 1 &&
      box.right <= clip.right + 1;
    // Whole inside the screen and inside every box that clips or scrolls it: a Tab to it
    // scrolls nothing.
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      if (!within(box, new DOMRect(0, 0, window.innerWidth, window.innerHeight))) return false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clips =
          up.tagName === 'ION-CONTENT' || style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (clips && !within(box, up.getBoundingClientRect())) return false;
      }
      return true;
    };
    for (const el of Array.from(candidates)) {
      if (inView(el) || el.hasAttribute('inert') || el === document.activeElement) continue;
      el.setAttribute('inert', '');
      el.setAttribute('data-walk-inert', '');
    }
  });
  const findings: string[] = [];
  let nowhere = 0;
  for (let i = 0; i < MAX_STOPS; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((): Stop => {
      const w = window as unknown as { __walk: { start: Element | null; first?: Element | null } };
      // The innermost focused element, through Ionic's shadow roots.
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      const host = document.activeElement;
      if (!el || !host || host === document.body) {
        return { what: 'nothing', again: false, nowhere: true, ring: true, outside: false };
      }
      const again = host === w.__walk.first;
      if (w.__walk.first === undefined) w.__walk.first = host;
      const name = (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 30);
      const what = `${host.tagName.toLowerCase()}${host.id ? `#${host.id}` : ''}.${Array.from(host.classList).join('.')} "${name}"`;
      // An open overlay: our own dialogs above Ionic's, the newest last.
      const overlays = Array.from(
        document.querySelectorAll(
          'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), [aria-modal="true"]',
        ),
      );
      const top = overlays[overlays.length - 1];
      const outside = !!top && !top.contains(host);
      // A framed document draws its own focus: its frame is one stop here.
      if (host.tagName === 'IFRAME') return { what, again, nowhere: false, ring: true, outside };
      let ring = false;
      for (const start of el === host ? [el] : [el, host]) {
        for (let box: Element | null = start, up = 0; box && up < 3 && !ring; box = box.parentElement, up++) {
          const style = getComputedStyle(box);
          ring =
            (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 1) ||
            style.boxShadow !== 'none';
        }
      }
      return { what, again, nowhere: false, ring, outside };
    });
    if (stop.nowhere) {
      // Once past the page's end is the end of the round; twice, the page holds no control.
      if (++nowhere >= 2) break;
      continue;
    }
    if (stop.again) break;
    if (!stop.ring) findings.push(`focus not visible: ${stop.what}`);
    if (stop.outside) findings.push(`focus left the open overlay: ${stop.what}`);
  }
  await page.evaluate(() => {
    const w = window as unknown as { __walk?: { start: Element | null } };
    for (const el of Array.from(document.querySelectorAll('[data-walk-inert]'))) {
      el.removeAttribute('inert');
      el.removeAttribute('data-walk-inert');
    }
    const start = w.__walk?.start;
    if (start instanceof HTMLElement && start !== document.body && start.isConnected)
      start.focus({ preventScroll: true });
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    delete w.__walk;
  });
  return [...new Set(findings)];
}
