/*
 * Checks the dialogs in a browser page: confirm dialogs, loading cards, outcome cards and the
 * helper that shows a loading card around an operation. Each test opens dialogs, keeps the handles
 * and acts through clicks, taps on the barrier, the back key or the keyboard. It then compares
 * what the handles report with the dialog elements in the document. All tests share that document,
 * so whatever is still open is closed and the overlays are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act } from '../test_support/act';
import { userEvent } from 'vitest/browser';
import { S } from '../generated/l10n';
import { resetOverlaysForTests } from './overlay_host';
import {
  closeAllDialogs,
  handleBackButtonForDialogs,
  LoadingState,
  runWithLoadingDialog,
  showConfirmDialog,
  showLoadingDialog,
  showOutcomeCard,
  type DialogHandle,
} from './dialogs';
import { nth } from '../test_support/list_entry';

const dialogs = () => [...document.querySelectorAll('[role="dialog"]')];
/**
 * Runs f inside act so that the updates it causes are applied before its result is handed back.
 * The comma in the type parameter keeps TSX from reading it as a tag.
 */
const open = <T,>(f: () => T): T => {
  let out!: T;
  act(() => {
    out = f();
  });
  return out;
};
const click = (el: Element) => act(() => (el as HTMLElement).click());
/** A tap on the barrier of the topmost dialog, away from its card. */
const tapOutside = () => {
  const barriers = document.querySelectorAll<HTMLElement>('[data-testid="dialog-barrier"]');
  // The barriers come in document order, so the last one belongs to the dialog opened last.
  const top = nth(barriers, barriers.length - 1);
  // A scripted click reaches even a covered element, so this first makes sure that the barrier
  // really is what a finger would hit near the corner.
  const hit = document.elementFromPoint(5, 5);
  expect(hit).toBe(top);
  click(top);
};
const back = () => open(() => handleBackButtonForDialogs());
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')];

beforeEach(async () => {
  await S.load('en');
});
afterEach(() => {
  // The outcome card test leaves its fake timers installed; the real ones come back first so that
  // the closing below runs on them.
  vi.useRealTimers();
  act(() => closeAllDialogs());
  act(() => resetOverlaysForTests());
});

describe('confirm dialog', () => {
  it('shows title and labels, confirm runs the callback and leaves closing to it', async () => {
    let seen: DialogHandle | undefined;
    const handle = open(() =>
      showConfirmDialog({
        title: 'Remove it?',
        okButtonText: 'Yes',
        cancelButtonText: 'No',
        // The callback only stores the handle it is given, which must be the very object the
        // caller holds. Nothing has closed the dialog by then, so it must still be showing until
        // close() is called.
        okCallback: (d) => (seen = d),
      }),
    );
    expect(document.querySelector('.qb-alert-title')?.textContent).toBe('Remove it?');
    expect(buttons().map((b) => b.textContent)).toEqual(['No', 'Yes']);
    click(nth(buttons(), 1));
    expect(seen).toBe(handle);
    expect(handle.isShowing).toBe(true);
    expect(dialogs()).toHaveLength(1);
    act(() => handle.close());
    await handle.closed;
    expect(dialogs()).toHaveLength(0);
  });

  it('without a title has no title area and 24 above the buttons', () => {
    open(() => showConfirmDialog({ okCallback: () => {} }));
    expect(document.querySelector('.qb-alert-title')).toBeNull();
    expect(getComputedStyle(document.querySelector('.qb-alert-buttons')!).marginTop).toBe('24px');
  });

  it('without a callback disables confirm; cancel still closes', async () => {
    const handle = open(() => showConfirmDialog({ title: 'T' }));
    // Cancel comes first in the document and confirm second.
    const [cancel, ok] = [nth(buttons(), 0), nth(buttons(), 1)];
    expect(ok.disabled).toBe(true);
    expect([cancel.textContent, ok.textContent]).toEqual(['Cancel', 'OK']);
    click(cancel);
    await handle.closed;
    expect(handle.isShowing).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  it('uses the platform labels of the current language and closes on a tap outside', async () => {
    // Replaces the English loaded before each test, so the labels must follow the locale that is
    // current when the dialog opens.
    await S.load('zh_CN');
    const handle = open(() => showConfirmDialog());
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(getComputedStyle(document.querySelector('[data-testid="dialog-barrier"]')!).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.4)',
    );
    tapOutside();
    await handle.closed;
    expect(dialogs()).toHaveLength(0);
  });
});

describe('loading dialog', () => {
  // Without a message the card shows the text of its state in the loaded locale: ok in English
  // reads Succeed. A message replaces that text but not the picture, so ok with Saved still shows
  // ic_loading_ok.png.
  it.each([
    ['en', LoadingState.loading, undefined, 'Loading', 'ic_loading.png'],
    ['en', LoadingState.ok, undefined, 'Succeed', 'ic_loading_ok.png'],
    ['en', LoadingState.error, undefined, 'Fail', 'ic_loading_error.png'],
    ['zh', LoadingState.error, undefined, '操作失败', 'ic_loading_error.png'],
    ['zh', LoadingState.loading, undefined, '加载中', 'ic_loading.png'],
    ['en', LoadingState.ok, 'Saved', 'Saved', 'ic_loading_ok.png'],
    ['en', LoadingState.loading, 'Sending', 'Sending', 'ic_loading.png'],
  ])(
    'in %s, state %s with message %s reads %s under %s',
    async (locale, loadingState, message, text, picture) => {
      await S.load(locale);
      open(() => showLoadingDialog({ loadingState, message }));
      const card = document.querySelector('.qb-load-status')!;
      expect(card.querySelector('.qb-load-status-text')?.textContent).toBe(text);
      const img = card.querySelector('img')!;
      // Only the end of the address is compared, because assetUrl puts the configured base in
      // front of the path.
      expect(img.getAttribute('src')).toMatch(new RegExp(`assets/images/${picture}$`));
      expect([img.width, img.height]).toEqual([44, 44]);
      const box = card.getBoundingClientRect();
      expect(box.width).toBeGreaterThanOrEqual(116);
      expect(box.height).toBeGreaterThanOrEqual(108);
    },
  );

  it('closed by a tap outside is not closed twice, and the caller closing late touches nothing else', async () => {
    const below = open(() => showConfirmDialog({ title: 'below' }));
    const loading = open(() => showLoadingDialog());
    let showing = true;
    // Stands for a caller that tracks its dialog through closed. It is registered before the await
    // below, so the flag is already cleared when that await resumes.
    void loading.closed.then(() => (showing = false));
    tapOutside();
    await loading.closed;
    expect(showing).toBe(false);
    // The operation ends now; the caller's flag says its dialog is gone, and even a blind
    // close of its own handle leaves the dialog below alone.
    act(() => loading.close());
    expect(below.isShowing).toBe(true);
    expect(dialogs()).toHaveLength(1);
    expect(document.querySelector('.qb-alert-title')?.textContent).toBe('below');
  });

  it('closing one dialog never closes another that opened later', async () => {
    const first = open(() => showLoadingDialog());
    const second = open(() => showLoadingDialog({ message: 'second' }));
    act(() => first.close());
    await first.closed;
    expect(second.isShowing).toBe(true);
    // Both are loading cards, so the message tells them apart: the first card text in the document
    // must now be that of the second.
    expect(document.querySelector('.qb-load-status-text')?.textContent).toBe('second');
  });

  it('keeps a dialog that a tap outside may not close', () => {
    const handle = open(() => showLoadingDialog({ barrierDismissible: false }));
    tapOutside();
    expect(handle.isShowing).toBe(true);
    expect(dialogs()).toHaveLength(1);
  });

  it('blocks taps to the screen below while it shows', () => {
    const onClick = vi.fn();
    const button = document.createElement('button');
    // Covers the whole window, so the point tested below would hit this button if no dialog lay
    // over it.
    Object.assign(button.style, { position: 'fixed', inset: '0' });
    button.addEventListener('click', onClick);
    document.body.append(button);
    try {
      open(() => showLoadingDialog({ barrierDismissible: false }));
      expect(document.elementFromPoint(5, 5)).not.toBe(button);
    } finally {
      // Removed even when the check fails, or it would go on covering the page in the tests that
      // follow.
      button.remove();
    }
  });

  it('gives the back key to the topmost dialog: closable ones close, others hold it', async () => {
    // False tells the caller that no dialog took the key.
    expect(handleBackButtonForDialogs()).toBe(false);
    const below = open(() => showConfirmDialog({ title: 'below' }));
    const card = open(() => showLoadingDialog({ barrierDismissible: false }));
    // The card may not be closed this way, yet the answer is true: it uses the key up, and the
    // dialog below must not receive it instead.
    expect(back()).toBe(true);
    expect([below.isShowing, card.isShowing]).toEqual([true, true]);
    act(() => card.close());
    const top = open(() => showLoadingDialog());
    expect(back()).toBe(true);
    await top.closed;
    expect(below.isShowing).toBe(true);
    // With the upper dialog gone the next press goes to the one below, and once that has closed
    // too the answer is false again.
    expect(back()).toBe(true);
    await below.closed;
    expect(handleBackButtonForDialogs()).toBe(false);
  });

  it("answers Ionic's own back-key event the same way", async () => {
    const top = open(() => showLoadingDialog());
    const handlers: Array<[number, () => void]> = [];
    const ev = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    });
    act(() => {
      document.dispatchEvent(ev);
    });
    expect(handlers).toHaveLength(1);
    act(() => nth(handlers, 0)[1]());
    await top.closed;
  });
});

describe('stack replacement', () => {
  it('closes every dialog and settles each handle', async () => {
    const a = open(() => showConfirmDialog({ title: 'a' }));
    const b = open(() => showLoadingDialog({ barrierDismissible: false }));
    act(() => closeAllDialogs());
    // Waits for both handles, so one that was left unsettled would make the test time out. The
    // second dialog shows that closing all of them ignores barrierDismissible.
    await Promise.all([a.closed, b.closed]);
    expect(dialogs()).toHaveLength(0);
    expect(handleBackButtonForDialogs()).toBe(false);
  });
});

describe('busy protocol helper', () => {
  // The outcomes are functions so that the rejected promise is made only once the gate opens, when
  // something is already waiting for it.
  it.each([
    ['resolves', () => Promise.resolve(7)],
    ['rejects', () => Promise.reject(new Error('down'))],
  ])('shows the dialog while the operation runs and closes it when it %s', async (_how, outcome) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const below = open(() => showConfirmDialog({ title: 'below' }));
    const run = runWithLoadingDialog(() => gate.then(outcome));
    // Gives the card time to be drawn while the gate still holds the operation.
    await act(async () => {});
    expect(document.querySelector('.qb-load-status')).not.toBeNull();
    release();
    // The failure is swallowed here because only the state of the dialogs matters; a rejected run
    // would otherwise fail the test.
    await act(() => run.catch(() => undefined));
    expect(document.querySelector('.qb-load-status')).toBeNull();
    expect(below.isShowing).toBe(true);
  });

  it('leaves alone a dialog that a tap outside closed meanwhile', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const run = runWithLoadingDialog(() => gate);
    await act(async () => {});
    tapOutside();
    // Opened while the operation still runs, so it is the topmost dialog when the helper finishes.
    // A helper that closed whatever is on top would close this one.
    const below = open(() => showConfirmDialog({ title: 'opened after' }));
    release();
    await act(() => run);
    expect(below.isShowing).toBe(true);
  });
});

describe('outcome card', () => {
  it('cannot be tapped away and closes itself after its delay', async () => {
    // The timers are faked before the card opens, so its delay runs on the fake clock: at 999 of
    // 1000 ms it still shows, and one more closes it. Promises are left alone, so closed can be
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const card = open(() => showOutcomeCard({ loadingState: LoadingState.ok, durationMs: 1000 }));
    tapOutside();
    act(() => void vi.advanceTimersByTime(999));
    expect(card.isShowing).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    await card.closed;
    expect(dialogs()).toHaveLength(0);
  });
});

describe('keyboard focus', () => {
  /** A control on the screen below that opens dialogs, with the focus on it. */
  function opener(): HTMLButtonElement {
    const button = document.createElement('button');
    button.textContent = 'open';
    document.body.append(button);
    button.focus();
    onTestFinished(() => button.remove());
    return button;
  }
  const focused = () => document.activeElement;
  const press = async (keys: string) => {
    await act(() => userEvent.keyboard(keys));
  };

  // WebKitGTK's WebDriver loses key presses that repeat the one before (a second Tab, the Tab of
  // a Shift+Tab after a Tab), so there the walk does not reach the page as typed; Chromium runs it.
  const keysAsTyped = !/AppleWebKit/.test(navigator.userAgent) || /Chrome\//.test(navigator.userAgent);

  // Chromium's user agent names AppleWebKit as well, so it is the Chrome/ part of the condition
  // that lets this test run there.
  it.runIf(keysAsTyped)(
    'a confirm dialog takes the focus, keeps Tab and Shift+Tab inside, and Escape closes it back to its opener',
    async () => {
      const from = opener();
      // The callback is needed for the walk: without one confirm is disabled and could not take
      // the focus, leaving cancel as the only stop.
      const handle = open(() => showConfirmDialog({ title: 'Remove it?', okCallback: () => {} }));
      const [cancel, ok] = buttons();
      expect(focused()).toBe(cancel);
      await press('{Tab}');
      expect(focused()).toBe(ok);
      // Confirm is the last control, so this Tab must wrap round to cancel, and Shift+Tab from
      // there must wrap back to confirm.
      await press('{Tab}');
      expect(focused()).toBe(cancel);
      await press('{Shift>}{Tab}{/Shift}');
      expect(focused()).toBe(ok);
      await press('{Escape}');
      await handle.closed;
      expect(dialogs()).toHaveLength(0);
      expect(focused()).toBe(from);
    },
  );

  it.each([
    ['a loading dialog that a tap outside may close', { barrierDismissible: true }, true],
    ['a card that a tap outside may not close', { barrierDismissible: false }, false],
  ])('Escape on %s: closes it = %s', async (_what, options, closes) => {
    opener();
    const handle = open(() => showLoadingDialog(options));
    await press('{Escape}');
    expect(handle.isShowing).toBe(!closes);
  });

  it('a dialog opened from another goes back to the first opener once both have closed', async () => {
    const from = opener();
    const confirm = open(() => showConfirmDialog({ okCallback: () => {} }));
    const busy = open(() => showLoadingDialog());
    expect(focused()?.closest('[role="dialog"]')).toBe(dialogs()[1]);
    // The lower dialog closes first. The focus must stay in the loading card, which moves from
    // index 1 to index 0.
    act(() => confirm.close());
    expect(focused()?.closest('[role="dialog"]')).toBe(dialogs()[0]);
    act(() => busy.close());
    // The card was opened while the focus was inside the confirm dialog, which no longer exists,
    // so the focus has to go further back, to the button that opened the first one.
    expect(focused()).toBe(from);
  });

  it('reads an outcome card out of a live region that was there before it', async () => {
    opener();
    const card = open(() =>
      showOutcomeCard({ loadingState: LoadingState.error, message: 'Not saved', durationMs: 1000 }),
    );
    const region = document.querySelector('[role="alert"]')!;
    expect(region.textContent).toContain('Not saved');
    // A card takes no input: it leaves the focus where it was.
    expect(focused()?.textContent).toBe('open');
    act(() => card.close());
    // A success is announced in the status region, an error in the alert region. With no message
    // given, the text is the state's own.
    const ok = open(() => showOutcomeCard({ loadingState: LoadingState.ok, durationMs: 1000 }));
    expect(document.querySelector('[role="status"]')!.textContent).toContain('Succeed');
    act(() => ok.close());
    // The regions stay for the next message.
    expect(document.querySelectorAll('[role="status"], [role="alert"]')).toHaveLength(2);
  });
});
