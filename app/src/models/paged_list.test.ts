import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import type { QuorbApi } from '../apis/quorb_api';
import type { Notice } from '../entry/notice';
import { Model } from './model';
import { Page, PageList } from '../entry/page';
import { Result } from '../core/result';
import { PagedList, type PageFetcher } from './paged_list';
import { nth } from '../test_support/list_entry';

type PageResult<T> = Result<PageList<T>>;
/** A page list written as the plain shape it compares equal to. */
type PageShape = { page: { currPage?: number; pageNum?: number; rowsCount?: number }; list: number[] };
const pageListOf = ({ page, list }: PageShape) =>
  new PageList(new Page(page.currPage, page.pageNum, page.rowsCount), list);

// A service stand-in: `rows` entries in all, 20 per page, answers held until released.
function pagedService(rows: number) {
  // Requests not answered yet, in the order they were made. A failed call never enters this array,
  // so it needs no release.
  const pending: Array<{ page: number; release: (r: PageResult<number>) => void }> = [];
  let failNext = false;
  const fetch = vi.fn((page: number) => {
    // The flag is used up by the one call it fails; the next call is held as usual.
    if (failNext) {
      failNext = false;
      return Promise.resolve(err('network down'));
    }
    return new Promise<PageResult<number>>((release) => pending.push({ page, release }));
  });
  const answer = (page: number, total = rows): PageResult<number> => {
    // Entries are numbered from 0 across all pages, so a missing or repeated page shows in the
    // values. With 45 rows, page 3 starts at 40 and holds min(20, 5) = 5 entries, 40 to 44. A page
    // past the end is empty, because the length is kept from going below 0.
    const first = (page - 1) * 20;
    const list = Array.from({ length: Math.max(0, Math.min(20, total - first)) }, (_, i) => first + i);
    return ok({ page: { currPage: page, pageNum: 20, rowsCount: total }, list });
  };
  return {
    fetch,
    failNextCall: () => (failNext = true),
    /** Answers the oldest waiting request (or the one for `page`). */
    release(page?: number, total?: number) {
      // A total given here replaces the row count of the setup for this one answer, which plays a
      // service whose contents changed in the meantime.
      const i = page === undefined ? 0 : pending.findIndex((p) => p.page === page);
      const req = nth(pending.splice(i, 1), 0);
      req.release(answer(req.page, total));
    },
  };
}

const ok = (value: PageShape): PageResult<number> => Result.value(pageListOf(value));
const err = (error: string): PageResult<number> => Result.error(error);

/**
 * The owner is a plain Model with one counted listener, so a test can tell whether a load was
 * announced as well as what it left in the list.
 */
function setup(rows: number) {
  const model = new Model();
  const notified = vi.fn();
  model.addListener(notified);
  const service = pagedService(rows);
  const list = new PagedList(model, 'getNoticeList', service.fetch);
  // Most tests answer at once; the overlap tests drive `service.release` themselves.
  const load = async (op: Promise<boolean>) => {
    // The request is already waiting here: the argument was evaluated first, and loadPage calls
    // the fetcher before its first await.
    service.release();
    return op;
  };
  return { model, notified, service, list, load };
}

// The service's paged endpoints plug straight in: this only has to compile.
const noticeLoader =
  (api: QuorbApi): PageFetcher<Notice> =>
  (page) =>
    api.getNoticeList(page, 20);
void noticeLoader;

describe('PagedList', () => {
  // The log sink is shared by the module, so one set in a test must not stay for the next.
  afterEach(() => setDebugLogSink(undefined));

  it('pages through rowsCount 45 at 20 a page and stops after the short third page', async () => {
    const { list, load, service } = setup(45);
    expect(await load(list.refresh())).toBe(true);
    expect(await load(list.loadMore())).toBe(true);
    expect(list.pageList?.list).toHaveLength(40);
    // Before this load 40 of 45 entries are held. The third page adds 5, and 45 held against a
    // rowsCount of 45 means the end.
    expect(await load(list.loadMore())).toBe(false);
    expect(list.pageList?.list).toEqual(Array.from({ length: 45 }, (_, i) => i));
    expect(list.pageList?.page.currPage).toBe(3);
    expect(service.fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
  });

  it('replaces the list on refresh instead of appending', async () => {
    const { list, load } = setup(45);
    await load(list.refresh());
    await load(list.loadMore());
    expect(await load(list.refresh())).toBe(true);
    expect(list.pageList?.list).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('keeps the list and its flag when a load-more fails, and logs the operation', async () => {
    const { list, load, service, notified } = setup(45);
    const debug = vi.fn();
    setDebugLogSink(debug);
    await load(list.refresh());
    // Forgets the call made by the successful refresh, so the check below speaks of the failed
    // load alone.
    notified.mockClear();
    service.failNextCall();
    // The failed call answers by itself, without a release. The flag is computed from the list
    // still held, 20 entries of 45, and so stays true.
    expect(await list.loadMore()).toBe(true);
    expect(list.pageList?.list).toHaveLength(20);
    expect(notified).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('getNoticeList error: network down');
    // The next try asks for the same page again.
    await load(list.loadMore());
    expect(service.fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
  });

  it('reports no more for an empty first page and for a list never loaded', async () => {
    const { list, load, service } = setup(0);
    expect(list.hasMore).toBe(false);
    expect(list.pageListOrEmpty).toEqual(PageList.empty());
    service.failNextCall();
    expect(await list.refresh()).toBe(false);
    expect(list.pageList).toBeUndefined();
    expect(await load(list.refresh())).toBe(false);
    // An empty answer that succeeds differs from a failure: the list now exists and holds nothing,
    // where it was undefined before.
    expect(list.pageList).toEqual({ page: { currPage: 1, pageNum: 20, rowsCount: 0 }, list: [] });
  });

  it('takes an answer that arrives after disposal without notifying or failing', async () => {
    const { model, list, service, notified } = setup(45);
    const pending = list.refresh();
    model.dispose();
    service.release();
    // The list still takes its 20 entries and computes the flag from them; it is the disposed
    // model that keeps the notification from its listeners.
    expect(await pending).toBe(true);
    expect(list.pageList?.list).toHaveLength(20);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops a load-more asked for before a refresh that completed first', async () => {
    const { list, load, service } = setup(100);
    await load(list.refresh());
    await load(list.loadMore()); // 40 held, page 2
    const more = list.loadMore(); // asks for page 3
    const refresh = list.refresh();
    service.release(1, 60); // the refresh lands first; the service now holds 60
    expect(await refresh).toBe(true);
    service.release(3);
    // The refresh moved the generation on after page 3 was asked for, so that page is dropped. The
    // true comes from the refreshed list, which holds 20 of 60.
    expect(await more).toBe(true);
    expect(list.pageList?.list).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(list.pageList?.page).toEqual({ currPage: 1, pageNum: 20, rowsCount: 60 });
    // The next load-more continues from the refreshed list.
    await load(list.loadMore());
    expect(list.pageList?.list).toHaveLength(40);
  });

  it('keeps a load-more that landed before the refresh, which then replaces the list', async () => {
    const { list, load, service } = setup(100);
    await load(list.refresh());
    // Both requests are made under the same generation. Page 2 lands before the refresh changes
    // it, so it is appended and 40 entries are held until page 1 replaces them all.
    const more = list.loadMore();
    const refresh = list.refresh();
    service.release(2);
    expect(await more).toBe(true);
    expect(list.pageList?.list).toHaveLength(40);
    service.release(1);
    await refresh;
    expect(list.pageList?.list).toHaveLength(20);
  });
});

describe('Model', () => {
  it('notifies every listener until disposed, then nobody', () => {
    const model = new Model();
    const a = vi.fn();
    const b = vi.fn();
    model.addListener(a);
    const unsubscribe = model.subscribe(b);
    model.notifyListeners();
    unsubscribe();
    model.notifyListeners();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);
    model.dispose();
    // A disposed model ignores new listeners, which is why hasListeners is still false below.
    model.addListener(b);
    model.notifyListeners();
    expect(model.disposed).toBe(true);
    expect(model.hasListeners).toBe(false);
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('survives a listener that removes itself while being notified', () => {
    const model = new Model();
    const later = vi.fn();
    // The removal happens in the middle of a round. notifyListeners walks a copy of the set, so
    // the round goes on to the second listener undisturbed.
    const once = () => model.removeListener(once);
    model.addListener(once);
    model.addListener(later);
    model.notifyListeners();
    model.notifyListeners();
    expect(later).toHaveBeenCalledTimes(2);
  });
});

describe('a list with a copy on the device', () => {
  // Two kinds of failure: the first counts as having no network and may bring out the device's
  // copy, the second is a refusal by the service and may not.
  const offline = (): PageResult<number> => Result.error('Network Error', undefined, -1);
  const refused = (): PageResult<number> => Result.error('Service unavailable', undefined, 1000500);
  const page1 = (list: number[]): PageResult<number> =>
    ok({ page: { currPage: 1, pageNum: 20, rowsCount: 40 }, list });

  // Each load takes the next prepared answer, and once they run out every further load fails as
  // offline. Leaving out `kept` stands for a device that holds no copy.
  function withCopy(answers: PageResult<number>[], kept?: PageShape) {
    const copy = {
      keep: vi.fn(() => Promise.resolve()),
      read: vi.fn(() => Promise.resolve(kept && pageListOf(kept))),
    };
    const fetch = vi.fn(() => Promise.resolve(answers.shift() ?? offline()));
    return { copy, list: new PagedList(new Model(), 'test', fetch, { offlineCopy: copy }) };
  }

  it('keeps every first page that arrives, and no later page', async () => {
    const { copy, list } = withCopy([page1([1, 2]), ok({ page: { currPage: 2, rowsCount: 40 }, list: [3] })]);
    await list.refresh();
    await list.loadMore();
    expect(copy.keep.mock.calls).toEqual([
      [{ page: { currPage: 1, pageNum: 20, rowsCount: 40 }, list: [1, 2] }],
    ]);
  });

  it.each([
    ['no network, nothing held: the copy shows', [offline()], [7, 8], true],
    ['no network, a copy of nothing: the list stays absent', [offline()], undefined, false],
    ['the service refused: no copy, no banner', [refused()], undefined, false],
  ])('%s', async (_, answers, keptList, banner) => {
    const kept = keptList && { page: { currPage: 1, rowsCount: 2 }, list: keptList };
    const { list } = withCopy(answers, kept);
    // False in each row, though for different reasons: a copy on show offers no further pages, and
    // without a list there is no rowsCount to compare with.
    expect(await list.refresh()).toBe(false);
    expect(list.pageList?.list).toEqual(keptList);
    expect(list.showingKeptCopy).toBe(banner);
  });

  it('keeps the live entries when the network goes, says so, and says no more once it is back', async () => {
    const { copy, list } = withCopy([page1([1, 2]), offline(), page1([1, 2, 3])], {
      page: { currPage: 1 },
      list: [9],
    });
    await list.refresh();
    await list.refresh();
    expect(list.pageList?.list).toEqual([1, 2]);
    expect(list.showingKeptCopy).toBe(true);
    // The copy is read when no list is held. Here 1 and 2 were already on show, so they stay and
    // the 9 of the copy is never fetched.
    expect(copy.read).not.toHaveBeenCalled();
    await list.refresh();
    expect(list.pageList?.list).toEqual([1, 2, 3]);
    expect(list.showingKeptCopy).toBe(false);
  });
});
