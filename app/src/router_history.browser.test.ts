import { afterEach, beforeEach, expect, it } from 'vitest';
import { PageHistory } from './router_history';

// The history of a page stack that the test drives itself: the stack's pages are counts, and
// what the history asks of it is recorded.
interface Navigation {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown> };
}
const navigation = (window as unknown as { navigation: Navigation }).navigation;
const traverseTo = navigation.traverseTo.bind(navigation);

// The history's own steps that have not landed yet: a step has landed once the browser shows
// its entry and the history has handled the arrival (the browser's promises of a step settle
// before its popstate).
const steps = new Map<Promise<void>, { key: string; land: () => void }>();
function landing(): void {
  const shown = navigation.currentEntry?.key;
  for (const step of steps.values()) if (step.key === shown) step.land();
}

beforeEach(() => {
  navigation.traverseTo = (key) => {
    const result = traverseTo(key);
    let land = () => {};
    const landed = new Promise<void>((resolve) => (land = resolve)).then(() => {
      steps.delete(landed);
    });
    steps.set(landed, { key, land });
    // A step the browser turns down never lands.
    result.committed.catch(land);
    return result;
  };
});
afterEach(() => {
  navigation.traverseTo = traverseTo;
  window.removeEventListener('popstate', landing);
  steps.clear();
});

/** Waits until every step the history has asked for, and any it asked for on landing, is done. */
async function stepsLanded(): Promise<void> {
  // A step decided on when pages left is taken in a microtask.
  await Promise.resolve();
  while (steps.size > 0) await Promise.all([...steps.keys()]);
}

/** Resolves once the browser has arrived somewhere and the history has handled it. */
const arrival = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

const place = () => (window.history.state as { quorbPage?: number } | null)?.quorbPage;

// Pages leave and pages are pushed around the history's own step back, in one task, before the
// browser has carried out any step: `settled` as the router calls it with the pages left.
it.each<[string, (history: PageHistory) => Promise<void>]>([
  [
    'a page pushed before the step back for a closed one is taken',
    async (history) => {
      history.pushed();
      history.settled(0);
      history.pushed();
    },
  ],
  [
    'pages leaving one after another while the first step back is on its way',
    async (history) => {
      history.pushed();
      history.pushed();
      history.settled(1);
      await Promise.resolve();
      history.settled(0);
      await Promise.resolve();
      history.pushed();
    },
  ],
])('one entry for the one page left when %s', async (_, leaveAndPush) => {
  const popped: number[] = [];
  const history = new PageHistory({ backToDialog: () => false, popTo: (depth) => popped.push(depth) });
  const stop = history.start();
  // After the history's own listener: a step it takes on an arrival is known by then.
  window.addEventListener('popstate', landing);
  try {
    const base = place()!;
    await leaveAndPush(history);
    await stepsLanded();
    expect(place()).toBe(base + 1);
    expect(popped).toEqual([]);
    // A forward into the entry of a closed page comes back to the page's own.
    const forward = arrival();
    window.history.forward();
    await forward;
    await stepsLanded();
    expect(place()).toBe(base + 1);
    // One back closes the page, and leaves the history at the root's entry.
    const back = arrival();
    window.history.back();
    await back;
    expect(popped).toEqual([0]);
    expect(place()).toBe(base);
  } finally {
    stop();
  }
});
