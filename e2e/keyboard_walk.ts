// The keyboard walk of the end-to-end fixtures: on the screen as it stands, Tab through every
// control and note each stop where the focus does not show, or where it left an open overlay.
// The walk only looks: it presses nothing but Tab, and leaves the screen as it found it (the
// focus, every scroll place, and what the app's own code heard of the focus).
import type { Page } from '@playwright/test';

/** Enough for the longest screen; a walk that has not come round by then stops there. */
const MAX_STOPS = 60;

/** An open overlay: our own dialogs and Ionic's, the newest last. */
const OPEN_OVERLAYS =
  'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), [aria-modal="true"]';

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

export interface KeyboardWalk {
  /** How many controls the focus stopped on. */
  stops: number;
  findings: string[];
  /** Scroll places that a stop moved and the walk put back (none, where all went well). */
  scrollsPutBack: number;
}

/** The state the walk keeps in the page between its steps. */
interface WalkState {
  start: Element | null;
  first?: Element | null;
  scrolls: [Element | null, number, number][];
  mute?: (e: Event) => void;
}

/**
 * Tabs through the controls on screen from where the focus is and gives back every fault found: a stop
 * whose focus shows no ring (on the control, or on the box a field sits in), or, while an
 * overlay is open, a stop outside it. The focus is put back where it was afterwards.
 */
export async function keyboardWalkFindings(page: Page): Promise<string[]> {
  return (await keyboardWalk(page)).findings;
}

/** The walk with its outcome: the stops, the findings, and what had to be put back. */
export async function keyboardWalk(page: Page): Promise<KeyboardWalk> {
  await page.evaluate((overlays) => {
    const state: WalkState = { start: document.activeElement, scrolls: [] };
    (window as unknown as { __walk?: WalkState }).__walk = state;

    // Every scroll place, the window's (null) and every box that scrolls, in shadow roots too
    // (Ionic's content scrolls inside its own): put back after the walk, whatever moved them.
    state.scrolls.push([null, window.scrollX, window.scrollY]);
    const note = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
          state.scrolls.push([el, el.scrollLeft, el.scrollTop]);
        if (el.shadowRoot) note(el.shadowRoot);
      }
    };
    note(document);

    // The focus events of the walk are the walk's own: the app's handlers would take a stop for
    // the user entering a control (a search field that brings back its suggestions) and change
    // the screen under the test. They hear nothing, as if the focus had stayed where it was,
    // except where the screen needs them to hold the focus: while an overlay is open (its trap
    // listens to them), and on Ionic's own controls, which draw their ring on the focus event.
    if (!document.querySelector(overlays)) {
      state.mute = (e: Event) => {
        const ionic = e
          .composedPath()
          .some((n) => n instanceof Element && n.classList.contains('ion-focusable'));
        if (!ionic) e.stopImmediatePropagation();
      };
      for (const type of ['focus', 'blur', 'focusin', 'focusout'])
        window.addEventListener(type, state.mute, true);
    }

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
    const active = document.activeElement;
    for (const el of Array.from(candidates)) {
      // Never around the focus: an inert box would take it away.
      if (inView(el) || el.hasAttribute('inert') || (active && el.contains(active))) continue;
      el.setAttribute('inert', '');
      el.setAttribute('data-walk-inert', '');
    }
  }, OPEN_OVERLAYS);
  const findings: string[] = [];
  let nowhere = 0;
  let stops = 0;
  for (let i = 0; i < MAX_STOPS; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((overlays): Stop => {
      const w = window as unknown as { __walk: WalkState };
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
      const open = Array.from(document.querySelectorAll(overlays));
      const top = open[open.length - 1];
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
    }, OPEN_OVERLAYS);
    if (stop.nowhere) {
      // Once past the page's end is the end of the round; twice, the page holds no control.
      if (++nowhere >= 2) break;
      continue;
    }
    if (stop.again) break;
    stops++;
    if (!stop.ring) findings.push(`focus not visible: ${stop.what}`);
    if (stop.outside) findings.push(`focus left the open overlay: ${stop.what}`);
  }
  const scrollsPutBack = await page.evaluate(() => {
    const w = window as unknown as { __walk?: WalkState };
    const state = w.__walk;
    delete w.__walk;
    for (const el of Array.from(document.querySelectorAll('[data-walk-inert]'))) {
      el.removeAttribute('inert');
      el.removeAttribute('data-walk-inert');
    }
    const start = state?.start;
    if (start instanceof HTMLElement && start !== document.body && start.isConnected)
      start.focus({ preventScroll: true });
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The focus is back: from here on the app hears its events again.
    const mute = state?.mute;
    if (mute)
      for (const type of ['focus', 'blur', 'focusin', 'focusout'])
        window.removeEventListener(type, mute, true);
    let moved = 0;
    for (const [el, left, top] of state?.scrolls ?? []) {
      if (el === null) {
        if (window.scrollX === left && window.scrollY === top) continue;
        window.scrollTo(left, top);
      } else {
        if (!el.isConnected || (el.scrollLeft === left && el.scrollTop === top)) continue;
        el.scrollLeft = left;
        el.scrollTop = top;
      }
      moved++;
    }
    return moved;
  });
  return { stops, findings: [...new Set(findings)], scrollsPutBack };
}
