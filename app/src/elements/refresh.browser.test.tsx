/*
 * Drives the pull-to-refresh header, the load-more footer and the empty-list views inside real
 * Ionic pages. A `RefreshController` is the shared state: tests move it by hand or through
 * `runRefresh` and `runLoadMore`, and the header and footer mounted with it have to follow.
 * Scrolls and mouse drags go the other way, from the page through Ionic to the callbacks and the
 * controller. Ionic sets itself up asynchronously, so tests wait for frames or poll before they
 * act. The closing delays are stepped through with faked timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { S } from '../generated/l10n';
import { LoadFooter, LoadStatus, RefreshController, RefreshHeader, RefreshStatus } from './refresh';
import { EmptyDataWidget } from './empty_data_widget';
import { ListDataContainer } from './list_data_container';

// Fixes Ionic's mode, which it would otherwise choose from the platform the browser reports.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * A page with rows of 50 px, so the row count decides whether it overflows: 40 rows are 2000 px, 2
 * rows are 100. Header and footer share the one controller, as the tests expect.
 */
function List({
  rows,
  controller,
  onLoading = () => {},
}: {
  rows: number;
  controller: RefreshController;
  onLoading?: () => void;
}) {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <RefreshHeader controller={controller} onRefresh={() => {}} />
          <div>
            {Array.from({ length: rows }, (_, i) => (
              <div key={i} style={{ height: 50 }}>
                row {i}
              </div>
            ))}
            <LoadFooter controller={controller} onLoading={onLoading} />
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

/**
 * Looked up anew on each call, so that a check after a render never reads an element that was
 * replaced.
 */
const footer = () => host.querySelector<HTMLElement>('[data-testid="load-footer"]')!;
/**
 * Mounts the list and returns its controller once the footer exists and has had a frame to
 * measure. Going on sooner could change the status before the footer knows whether the list
 * overflows.
 */
async function mountList(rows: number, onLoading?: () => void): Promise<RefreshController> {
  const controller = new RefreshController();
  act(() => root.render(<List rows={rows} controller={controller} onLoading={onLoading} />));
  await expect.poll(() => footer()).toBeTruthy();
  // Let the footer measure the scroll area (Ionic resolves it asynchronously).
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
  return controller;
}

describe('load footer', () => {
  // Both `zh` and `zh_CN` must give the Chinese words. The icon belongs to the failed state alone;
  // the end of the list is plain text.
  it.each([
    ['en', 'noMore', 'No more data', false],
    ['zh_CN', 'noMore', '没有更多数据了', false],
    ['en', 'failed', 'Load Failed', true],
    ['zh', 'failed', '加载失败', true],
  ] as const)('in %s, status %s reads %s (icon: %s)', async (locale, status, text, icon) => {
    await S.load(locale);
    const controller = await mountList(40);
    act(() => (status === 'noMore' ? controller.loadNoData() : controller.loadFailed()));
    // Polled because the footer stays hidden until it has found that the list is longer than the
    // screen.
    await expect.poll(() => footer().hidden).toBe(false);
    const content = footer().querySelector('.qb-load-footer')!;
    expect(content.textContent).toBe(text);
    expect(content.querySelector('svg, img') !== null).toBe(icon);
    expect(content.getBoundingClientRect().height).toBe(60);
  });

  it('spins while loading, without text, and closes 300 ms after a page arrived', async () => {
    await S.load('en');
    const controller = await mountList(40);
    // An idle footer takes up no room, so the list ends right after its last row.
    expect(footer().getBoundingClientRect().height).toBe(0);
    act(() => controller.beginLoading());
    await expect.poll(() => footer().hidden).toBe(false);
    const spinner = footer().querySelector('img.qb-spin-800')!;
    expect(spinner.getAttribute('src')).toMatch(/assets\/images\/ic_refresh_loading\.png$/);
    expect(footer().textContent).toBe('');
    // Just the two timeout functions are faked; animation frames and events go on running for
    // Ionic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => controller.loadComplete());
      // At 299 ms the footer is still open but its spinner is gone; the one millisecond more
      // closes it. `void` keeps the callback from handing a value back to `act`.
      act(() => void vi.advanceTimersByTime(299));
      expect(footer().hidden).toBe(false);
      expect(footer().querySelector('img.qb-spin-800')).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(footer().hidden).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts loading when the list is scrolled to its end, once until the screen reports', async () => {
    await S.load('en');
    const onLoading = vi.fn();
    const controller = await mountList(40, onLoading);
    const content = host.querySelector('ion-content') as HTMLIonContentElement;
    await act(() => content.scrollToBottom(0));
    await expect.poll(() => onLoading.mock.calls.length).toBe(1);
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    // Leaves the end by 10 px and comes back while the first load is still unreported. The status
    // is still `loading`, so this arrival must not ask for another page.
    await act(() => content.scrollByPoint(0, -10, 0));
    await act(() => content.scrollToBottom(0));
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadNoData());
    expect(footer().textContent).toBe('No more data');
  });

  it('loads again at every later arrival at the end, and after a refresh resets the end', async () => {
    await S.load('en');
    const onLoading = vi.fn();
    const controller = await mountList(40, onLoading);
    const content = host.querySelector('ion-content') as HTMLIonContentElement;
    // Goes 200 px up first, since a scroll to the bottom from the bottom would move nothing and
    // count as no new arrival.
    const arrive = async () => {
      await act(() => content.scrollByPoint(0, -200, 0));
      await act(() => content.scrollToBottom(0));
    };
    // Reporting `loadComplete` after each load is what lets the next arrival load again; without
    // it the count would stay at 1.
    for (let n = 1; n <= 3; n++) {
      await arrive();
      await expect.poll(() => onLoading.mock.calls.length).toBe(n);
      act(() => controller.loadComplete());
    }
    // The fourth load ends with `loadNoData`, so the arrival after it leaves the count at 4.
    // `resetNoData` opens the footer again, and the next arrival makes it 5.
    await arrive();
    await expect.poll(() => onLoading.mock.calls.length).toBe(4);
    act(() => controller.loadNoData());
    await arrive();
    expect(onLoading).toHaveBeenCalledTimes(4);
    act(() => controller.resetNoData());
    await arrive();
    await expect.poll(() => onLoading.mock.calls.length).toBe(5);
  });

  it('stays hidden and inert under a list shorter than the screen', async () => {
    await S.load('en');
    const controller = await mountList(2);
    act(() => controller.loadNoData());
    expect(footer().hidden).toBe(true);
    const infinite = footer().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // Hiding alone would not be enough: a list of 100 px is at its end from the start, so the
    // scroll watcher has to be off as well.
    expect(infinite.disabled).toBe(true);
  });

  it('shows up once the list grows past the screen', async () => {
    await S.load('en');
    const controller = await mountList(2);
    act(() => controller.loadNoData());
    // The same controller is passed again, so its `noMore` status outlives the render and shows as
    // soon as the 2000 px list overflows.
    act(() => root.render(<List rows={40} controller={controller} />));
    await expect.poll(() => footer().hidden).toBe(false);
    expect(footer().textContent).toBe('No more data');
  });
});

describe('controller driven by a paged list', () => {
  it.each([
    ['refresh with more to come', 'refresh', true, RefreshStatus.completed, LoadStatus.idle],
    ['refresh of the whole list', 'refresh', false, RefreshStatus.completed, LoadStatus.noMore],
    ['load-more with more to come', 'more', true, RefreshStatus.idle, LoadStatus.idle],
    ['load-more of the last page', 'more', false, RefreshStatus.idle, LoadStatus.noMore],
  ] as const)('%s', async (_what, kind, hasMore, refresh, load) => {
    const controller = new RefreshController();
    // Starts from a failed footer, so each case also proves that the old failure is cleared: by a
    // refresh as well as by a load-more.
    controller.loadFailed();
    if (kind === 'refresh') {
      controller.beginRefresh();
      // The callback's answer says whether more pages follow: true leaves the footer idle, false
      // puts it at `noMore`. The matching begin call comes first, as it does for a load-more.
      await controller.runRefresh(async () => hasMore);
    } else {
      controller.beginLoading();
      await controller.runLoadMore(async () => hasMore);
    }
    // Read straight after the run, so a finished refresh still stands at `completed`; its return
    // to idle takes the header's delay, tested further down.
    expect([controller.refreshStatus, controller.footerStatus]).toEqual([refresh, load]);
  });
});

describe('refresh header', () => {
  // The display's own pointer rests over the page, and WebKit reports it where the content under
  // it changes: a trusted hover move at the pointer's place, now and then. While a button is
  // down, Ionic's mouse gesture listens to the whole document and takes such a move as the
  // dragging one's: a pull of 10 jumps by hundreds and refreshes. The drags here are the only
  // pointer these tests mean, so the display's is kept out of the page.
  const displayPointer = (e: Event) => {
    // Events dispatched by script have `isTrusted` false and pass through, so the drags below
    // still reach Ionic.
    if (e.isTrusted) e.stopImmediatePropagation();
  };
  const mouseEvents = ['mousedown', 'mousemove', 'mouseup'];
  beforeEach(() => {
    // Listening on the window in the capture phase comes before any listener on the document, so a
    // stopped event never gets as far as Ionic's.
    for (const type of mouseEvents) window.addEventListener(type, displayPointer, true);
  });
  afterEach(() => {
    // Removal needs the same function and the same capture flag; otherwise the filter would stay
    // on for later tests.
    for (const type of mouseEvents) window.removeEventListener(type, displayPointer, true);
  });

  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  // Moves and releases go to the document by default, where the gesture listens once a button is
  // down. The horizontal place never changes, so the drag is purely vertical.
  const at = (type: string, y: number, target: EventTarget = document) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 200, clientY: y, view: window }),
    );
  /** Presses at 100 and moves down by `distance`, one step of 5 a frame; `release` lets go. */
  async function drag(distance: number, release = true): Promise<void> {
    at('mousedown', 100, host.querySelector('ion-content')!);
    // A distance of 30 gives six moves, from 105 to 130. Waiting a frame after each lets the
    // gesture work through it before the next one.
    for (let y = 105; y <= 100 + distance; y += 5) {
      at('mousemove', y);
      await frame();
    }
    if (release) at('mouseup', 100 + distance);
    await frame();
  }

  it('refreshes once the list has followed the finger 40 down, not on a shorter pull', async () => {
    const controller = new RefreshController();
    let refreshes = 0;
    // Built here instead of with `List`, whose header ignores refreshes; this one counts them, and
    // its content of 2000 px gives the page something to scroll.
    act(() =>
      root.render(
        <IonApp>
          <IonPage>
            <IonContent>
              <RefreshHeader controller={controller} onRefresh={() => refreshes++} />
              <div style={{ height: 2000 }}>rows</div>
            </IonContent>
          </IonPage>
        </IonApp>,
      ),
    );
    const refresher = host.querySelector('ion-refresher')!;
    let pulls = 0;
    refresher.addEventListener('ionStart', () => pulls++);
    // Ionic sets up its pull gesture asynchronously: a press before that goes unseen, and is let
    // go and made again. The pull it takes is held, 10 past where the pan began.
    await expect
      .poll(async () => {
        await drag(30, false);
        // No pull was counted, so the button is released where the drag stopped and the next poll
        // can press afresh. A counted pull stays held for the checks below.
        if (pulls === 0) at('mouseup', 130);
        return pulls;
      })
      .toBe(1);
    // The header shows once Ionic has drawn the pull (a frame or more later, under load).
    await expect.poll(() => refresher.classList.contains('refresher-active')).toBe(true);
    // The listener is added before the release, so the end of the pull cannot be missed.
    const snappedBack = new Promise((r) => refresher.addEventListener('ionPullEnd', r, { once: true }));
    at('mouseup', 130);
    await frame();
    expect(refreshes).toBe(0);
    // The cancelled pull snaps back before the header takes another.
    await snappedBack;
    // Ionic's pan starts after 20 of travel; from there the list follows the finger.
    await drag(60);
    // Of the 60 travelled, 20 go to starting the pan, and the remaining 40 just reach the
    // threshold. The earlier drag of 30 left 10, too little to refresh.
    expect(refreshes).toBe(1);
    expect(controller.refreshStatus).toBe(RefreshStatus.refreshing);
  });

  it('shows only the spinning picture and closes 500 ms after the refresh ends', async () => {
    const controller = await mountList(5);
    const header = host.querySelector('[data-testid="refresh-header"]')!;
    expect(header.textContent).toBe('');
    expect(header.querySelector('img.qb-spin-800')).not.toBeNull();
    const refresher = host.querySelector('ion-refresher') as HTMLIonRefresherElement;
    // The same 40 that the drag test relies on, read from the element itself; a pull can stretch
    // no further than 56.
    expect([refresher.pullMin, refresher.pullMax]).toEqual([40, 56]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => controller.beginRefresh());
      act(() => controller.refreshCompleted());
      // The status holds at `completed` through 499 ms and falls back to idle at 500, which is
      // when the header closes.
      act(() => void vi.advanceTimersByTime(499));
      expect(controller.refreshStatus).toBe(RefreshStatus.completed);
      act(() => void vi.advanceTimersByTime(1));
      expect(controller.refreshStatus).toBe(RefreshStatus.idle);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the refresher alone when the refresh that ends was not pulled (a pull may have begun)', async () => {
    const controller = await mountList(5);
    const refresher = host.querySelector('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.spyOn(refresher, 'complete');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The screen's own first-page refresh.
      act(() => controller.beginRefresh());
      act(() => controller.refreshCompleted());
      act(() => void vi.advanceTimersByTime(500));
      expect(controller.refreshStatus).toBe(RefreshStatus.idle);
      // The status went back to idle without a call to `complete`, which on a refresher that was
      // not pulled could cut short a pull just begun.
      expect(complete).not.toHaveBeenCalled();
      // A pulled refresh is closed as before.
      act(() => {
        // No `beginRefresh` this time: the header hears the event Ionic fires for a pull, and the
        // refresh that ends must then call `complete` once.
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      });
      act(() => controller.refreshCompleted());
      act(() => void vi.advanceTimersByTime(500));
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('empty data and list container', () => {
  it.each([
    ['zh', '暂无数据'],
    ['en', 'No data'],
  ])(
    'with no data and no empty view shows the picture and %s text 80 below the top',
    async (locale, text) => {
      await S.load(locale);
      act(() => root.render(<ListDataContainer hasData={false} listView={<div>list</div>} />));
      const empty = host.querySelector<HTMLElement>('[data-testid="empty-data"]')!;
      const img = empty.querySelector('img')!;
      expect(img.getAttribute('src')).toMatch(/assets\/images\/ic_empty_data\.png$/);
      // Measured from the host's top, so the page's own margin does not count.
      expect(img.getBoundingClientRect().top - host.getBoundingClientRect().top).toBe(80);
      expect(empty.textContent).toBe(text);
    },
  );

  it('shows the list when there is data and the given empty view when there is none', async () => {
    await S.load('en');
    // Goes by the `data-shown` mark and not by presence, so a view that is faded out but still in
    // the page does not count as visible.
    const visible = () =>
      [...host.querySelectorAll<HTMLElement>('.qb-fade')]
        .filter((e) => e.dataset.shown === 'true')
        .map((e) => e.textContent);
    act(() =>
      root.render(<ListDataContainer hasData listView={<div>list</div>} emptyView={<div>nothing</div>} />),
    );
    expect(visible()).toEqual(['list']);
    // Renders into the same root, so this tests the switch from list to empty view and not a fresh
    // start.
    act(() =>
      root.render(
        <ListDataContainer hasData={false} listView={<div>list</div>} emptyView={<div>nothing</div>} />,
      ),
    );
    expect(visible()).toEqual(['nothing']);
  });

  it('puts topSpace above the picture', () => {
    act(() => root.render(<EmptyDataWidget topSpace={40} />));
    const img = host.querySelector('img')!;
    // The given space replaces the 80 that the container's own empty view showed above; it is not
    // added to it.
    expect(img.getBoundingClientRect().top - host.getBoundingClientRect().top).toBe(40);
  });
});
