// The web build's page stack in the browser's history. Each page the router pushes gets an
// entry of its own, so the browser's back (and a phone browser's back gesture) pops one page
// instead of leaving the app; a page that leaves by other means (its close button, a swipe
// back, a stack replacement) takes its entry along. The root page has the entry the app was
// opened at and nothing below it: there, as on the launch screen before it, back has nothing in
// the app to return to. Native shells leave this off: their back key has its own handler.

/** What the history asks of the page stack. */
export interface PageStack {
  /** Gives the back to an open dialog first; true when one was showing (and took it). */
  backToDialog(): boolean;
  /** Closes the pages above the first `depth` ones (the root not counted). */
  popTo(depth: number): void;
}

// Our entries carry their place: the entry the app was opened at is `base`, each pushed page one
// more. A reload starts over on whatever entry the browser was on, which becomes the new base.
const stateKey = 'quorbPage';

function placeOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const place = (state as Record<string, unknown>)[stateKey];
  return typeof place === 'number' ? place : undefined;
}

// The Navigation API steps straight to one of our entries even when a framed web page has put
// entries of its own between them; without it the history steps by count.
interface EntryNavigation {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown> };
}
function entryNavigation(): EntryNavigation | undefined {
  const nav = (window as { navigation?: EntryNavigation }).navigation;
  return nav && typeof nav.traverseTo === 'function' ? nav : undefined;
}

export class PageHistory {
  private base = 0;
  /** Pages above the root that the history has entries for; the entry shown is `base + depth`. */
  private depth = 0;
  /** Where the history stands, as far as our entries go (it differs from depth while it moves). */
  private at = 0;
  private readonly keys: string[] = [];
  /** Pages above the root that the stack holds, as last told; ahead of `depth` until it steps. */
  private pages = 0;
  private pendingSettle = false;
  /**
   * The depth our own step through the history is on its way to, until the browser arrives. One
   * step at a time: the browser carries out every step it is asked for, in order, so a second
   * one asked for meanwhile would land after the first and be taken for the user's back.
   */
  private moving: number | undefined;

  constructor(private readonly stack: PageStack) {}

  /** Starts following the history; returns the stop. */
  start(): () => void {
    this.base = placeOf(window.history.state) ?? 0;
    this.depth = 0;
    this.at = 0;
    this.pages = 0;
    this.moving = undefined;
    this.keys.length = 0;
    this.mark(0, 'replace');
    const onPopState = (event: PopStateEvent) => this.arrived(placeOf(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  /** A page went on top of the stack. */
  pushed(): void {
    this.pages += 1;
    this.depth += 1;
    this.at = this.depth;
    this.mark(this.depth, 'push');
  }

  /** The stack now holds `depth` pages above the root: the history steps back to match. */
  settled(depth: number): void {
    this.pages = depth;
    // Several pages can leave at once (a stack replacement): one step back for all of them. A
    // page pushed before the step is taken counts too (a close and a push in one handler).
    if (this.pendingSettle) return;
    this.pendingSettle = true;
    queueMicrotask(() => {
      this.pendingSettle = false;
      if (this.pages >= this.depth) return;
      this.depth = this.pages;
      // A step still on its way goes on from where it lands.
      if (this.moving === undefined) this.moveTo(this.depth);
    });
  }

  private mark(depth: number, how: 'push' | 'replace'): void {
    const state = { ...(window.history.state as object | null), [stateKey]: this.base + depth };
    if (how === 'push') window.history.pushState(state, '');
    else window.history.replaceState(state, '');
    const key = entryNavigation()?.currentEntry?.key;
    if (key !== undefined) this.keys[depth] = key;
  }

  private moveTo(depth: number): void {
    if (depth === this.at) return;
    const key = this.keys[depth];
    const navigation = entryNavigation();
    if (key !== undefined && navigation?.currentEntry?.key === key) {
      // Already there: a step to the entry shown would never land.
      this.at = depth;
      return;
    }
    this.moving = depth;
    if (navigation && key !== undefined) {
      // An entry the browser no longer has: the step never lands, and must not hold the next.
      navigation.traverseTo(key).committed.catch(() => {
        if (this.moving === depth) this.moving = undefined;
      });
    } else window.history.go(depth - this.at);
    this.at = depth;
  }

  /** The browser showed another entry: a back, a forward, or the end of our own step. */
  private arrived(place: number | undefined): void {
    // An entry from before the app was opened or of another load of it: not ours to handle.
    if (place === undefined || place < this.base) return;
    const depth = place - this.base;
    // The entry shown is the one to come back to for this place: a page pushed while a step was
    // on its way has an entry of its own further on, which the browser no longer shows.
    const key = entryNavigation()?.currentEntry?.key;
    if (key !== undefined) this.keys[depth] = key;
    const ownStep = this.moving === depth;
    this.moving = undefined;
    this.at = depth;
    if (ownStep) {
      // The end of our own step back. A page pushed while it was on its way (the tabs a sign-in
      // lands on open a waiting article at once) had its entry put ahead of where the step then
      // landed: such pages get their entries again instead of being taken for a back. Pages that
      // left meanwhile take the next step.
      while (this.at < this.depth) this.mark(++this.at, 'push');
      if (this.at > this.depth) this.moveTo(this.depth);
      return;
    }
    if (depth === this.depth) return;
    if (depth > this.depth) {
      // Forward into the entry of a page that has been closed: it is not coming back.
      this.moveTo(this.depth);
      return;
    }
    if (this.stack.backToDialog()) {
      // The dialog took the back; the page under it stays, and so does its entry.
      this.moveTo(this.depth);
      return;
    }
    this.depth = depth;
    this.stack.popTo(depth);
  }
}
