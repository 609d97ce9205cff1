/*
 * Drives a paged list on a real Ionic page through failed, empty and successful loads, and checks
 * which state the user sees. Each test queues the service's answers in order, mounts the screen,
 * whose list loads on mount, and then taps, scrolls or sends a refresh event. The answer travels
 * through the paged list and its controller to the virtual list, and the tests poll the DOM until
 * it shows. The log of requested pages tells a real retry from a mere redraw. Root and host are
 * shared variables, made anew for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCallback, useState } from 'react';
import { act } from '../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { ErrorResult, Result } from '../core/result';
import { Page, PageList } from '../entry/page';
import { S } from '../generated/l10n';
import { PagedList } from '../models/paged_list';
import { platformTexts } from './platform_texts';
import { RefreshController } from './refresh';
import { RefreshableVirtualList } from './virtual_list';

setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLDivElement;
beforeEach(async () => {
  // Loaded before anything renders, because the expected texts are the Chinese ones.
  await S.load('zh');
  host = document.createElement('div');
  // A bounded height makes the list scroll: 20 rows of 80 px are 1600 px, so the end is out of
  // view until a test scrolls there.
  host.style.height = '600px';
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // Toasts are cleared from the whole document, since removing the host would leave those outside
  // it to be counted by the next test.
  document.querySelectorAll('.qb-toast-stack').forEach((t) => t.remove());
});

/** Answers queued by the test; each page request takes the next one. */
function service(...answers: (Result<PageList<number>> | (() => Result<PageList<number>>))[]) {
  // Page numbers in the order requested, including a request that finds no answer queued.
  const asked: number[] = [];
  return {
    asked,
    fetch: (page: number) => {
      asked.push(page);
      const next = answers.shift();
      if (!next) throw new Error(`no answer queued for page ${page}`);
      // A function answer runs at the moment of the request, which lets a test inspect the page
      // while the load is under way.
      return Promise.resolve(typeof next === 'function' ? next() : next);
    },
  };
}

/**
 * The page number follows from the first entry: `rowsOf(20, 20, 45)` is page 2 (20 / 20 + 1)
 * holding entries 20 to 39 of 45, so more remain; `rowsOf(0, 0, 0)` is an answer without entries.
 */
const rowsOf = (first: number, count: number, rowsCount: number) =>
  Result.value(
    new PageList(
      new Page(Math.floor(first / 20) + 1, 20, rowsCount),
      Array.from({ length: count }, (_, i) => first + i),
    ),
  );
/**
 * This failure's own message is expected on screen unchanged, whereas the one below is expected to
 * be replaced by the app's wording.
 */
const refused = () => new ErrorResult('今日访问过多，请明天再来', undefined, 1000429);
const serverDown = () => new ErrorResult('Http status error [500]', undefined, 500);

/** A list screen as the app's screens build one: a paged list, its controller and the list. */
function ListScreen({ fetch }: { fetch: (page: number) => Promise<Result<PageList<number>>> }) {
  // The list stays the same object when its contents change, so a counter is bumped to make React
  // draw it again.
  const [, setTick] = useState(0);
  const [controller] = useState(() => new RefreshController());
  // The initializer runs once per mount, so the list keeps its entries across redraws and keeps
  // the `fetch` of the first render.
  const [list] = useState(
    () => new PagedList<number>({ notifyListeners: () => setTick((t) => t + 1) }, 'testList', fetch),
  );
  const onRefresh = useCallback(
    () =>
      void controller.runRefresh(
        () => list.refresh(),
        () => list,
      ),
    [controller, list],
  );
  const onLoading = useCallback(
    () =>
      void controller.runLoadMore(
        () => list.loadMore(),
        () => list,
      ),
    [controller, list],
  );
  return (
    <RefreshableVirtualList
      items={list.pageList?.list ?? []}
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      loadDisabled={(list.pageList?.list.length ?? 0) === 0}
      refreshOnMount
      renderItem={(i) => (
        <div key={i} data-row={i} style={{ height: 80 }}>
          row {i}
        </div>
      )}
    />
  );
}

function show(fetch: (page: number) => Promise<Result<PageList<number>>>) {
  act(() =>
    root.render(
      <IonApp>
        <IonPage>
          <ListScreen fetch={fetch} />
        </IonPage>
      </IonApp>,
    ),
  );
}

const alert = () => host.querySelector('[role="alert"]');
const errorState = () => host.querySelector<HTMLButtonElement>('[data-testid="list-error"]');
/**
 * The empty view can be mounted but faded out behind a list with entries, so its presence alone
 * proves nothing; the shown flag has to match too.
 */
const emptyShown = () =>
  host.querySelector('.qb-fade[data-shown="true"] [data-testid="empty-data"]') !== null;
const footerStatus = () => host.querySelector('.qb-load-footer')?.getAttribute('data-status') ?? null;
const toasts = () => Array.from(document.querySelectorAll('.qb-toast-text'), (t) => t.textContent);
const row = (i: number) => host.querySelector(`[data-row="${i}"]`);

async function scrollToEnd() {
  const scroller = await host.querySelector('ion-content')!.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  // Sent by hand so that scroll listeners run at once, without waiting for the browser's own
  // event.
  scroller.dispatchEvent(new Event('scroll'));
}

describe('a list whose first load fails', () => {
  it.each([
    ['the service refused', refused(), '今日访问过多，请明天再来'],
    ['the service failed', serverDown(), '服务出错了，请稍后重试'],
  ])(
    '%s: the error state says so in the live region, never the empty view; a tap loads again',
    async (_, failure, why) => {
      // The live region is on the page before anything is said in it.
      const svc = service(
        () => {
          expect(alert()).not.toBeNull();
          return failure;
        },
        rowsOf(0, 20, 45),
      );
      show(svc.fetch);
      // An exact match: the title and the reason are the only text in the error state, as its
      // picture holds none.
      await expect.poll(() => errorState()?.textContent).toBe(`${S.current.list_load_failed}${why}`);
      expect(alert()!.contains(errorState())).toBe(true);
      expect(emptyShown()).toBe(false);
      expect(host.textContent).not.toContain(platformTexts().noMore);
      expect(toasts()).toEqual([]);

      act(() => errorState()!.click());
      await expect.poll(() => row(0)).not.toBeNull();
      expect(errorState()).toBeNull();
      // The tap asked for page 1 again, once.
      expect(svc.asked).toEqual([1, 1]);
    },
  );

  it('an answer without entries shows the empty view, and no error; also after a failure', async () => {
    show(service(serverDown(), rowsOf(0, 0, 0)).fetch);
    await expect.poll(errorState).not.toBeNull();
    act(() => errorState()!.click());
    await expect.poll(emptyShown).toBe(true);
    expect(alert()!.textContent).toBe('');
  });
});

describe('a list with entries', () => {
  it('keeps them when a refresh fails and says why once', async () => {
    const svc = service(rowsOf(0, 20, 45), refused());
    show(svc.fetch);
    await expect.poll(() => row(0)).not.toBeNull();
    // The pull itself is Ionic's gesture; what it ends in is its refresh event.
    const refresher = host.querySelector('ion-refresher')!;
    act(() => {
      // The event is given a `complete` function in its detail, as Ionic's own refresh event has,
      // for a handler that calls it.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await expect.poll(toasts).toEqual(['今日访问过多，请明天再来']);
    expect(row(0)).not.toBeNull();
    expect(errorState()).toBeNull();
    // The second request is for page 1, so this was a refresh and not a load of more.
    expect(svc.asked).toEqual([1, 1]);
  });

  it('puts the footer in its failed state when more fails; a tap tries again', async () => {
    const svc = service(rowsOf(0, 20, 45), serverDown(), rowsOf(20, 20, 45));
    show(svc.fetch);
    await expect.poll(() => row(0)).not.toBeNull();
    await expect
      .poll(async () => {
        // Scrolls again on every poll, as one scroll may come before the list is ready to load
        // more.
        await scrollToEnd();
        return footerStatus();
      })
      .toBe('failed');
    expect(host.querySelector('.qb-load-footer-text')?.textContent).toBe(platformTexts().loadFailed);
    expect(toasts()).toEqual([]);
    // Arriving at the end again without having left it is no retry.
    await scrollToEnd();
    // A third answer is still queued, so an unwanted retry would show up here as a second 2.
    expect(svc.asked).toEqual([1, 2]);

    act(() => host.querySelector<HTMLButtonElement>('.qb-load-footer-retry')!.click());
    // The retry asks for the failed page 2 again instead of moving on to page 3.
    await expect.poll(() => svc.asked).toEqual([1, 2, 2]);
    await expect.poll(footerStatus).not.toBe('failed');
  });
});
