/*
 * Runs the data model against a fake service that answers from queues, and checks what it asks
 * for, what it keeps and when it tells its listeners. A test first queues its answers in the order
 * the calls will come, then drives the model and reads the recorded calls, toasts and
 * notifications. Model, service and counters are set up again before each test. The statistics
 * calls return no promise, so those tests wait for the notification instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Statistics } from '../../entry/news';
import { Page, PageList } from '../../entry/page';
import { FansTrends, VisitorTrends } from '../../entry/trends';
import { Result } from '../../core/result';
import { S } from '../../generated/l10n';
import type { VisitorPage } from '../../apis/quorb_api';
import { DataModel, type DataApi } from './data_model';

/**
 * `vi.mock` is hoisted above this line. That works because the mock reads the array only when a
 * toast is shown, not when its factory runs.
 */
const toasts: string[] = [];
vi.mock('../../elements/toast', () => ({ showToast: (message: string) => toasts.push(message) }));

const visit = (timestamp: number) =>
  new VisitorTrends({ name: `v${timestamp}`, newsID: 1, timeText: '', timestamp });
const fan = (newsID: number) => new FansTrends({ memberCnt: 0, memberList: [], newsID });

/** A fake service: each call takes the next queued answer and is recorded. */
class FakeApi implements DataApi {
  /**
   * The page size isn't recorded, so no test here checks it.
   */
  visitorCalls: { timestamp: number | null | undefined; page: number }[] = [];
  fansCalls: number[] = [];
  visitorAnswers: Result<VisitorPage>[] = [];
  fansAnswers: Result<PageList<FansTrends>>[] = [];
  statisticsAnswers: Result<Statistics>[] = [];

  getStatistics() {
    // An empty queue would resolve to undefined, on which the model fails, so a test must queue
    // one answer for each call.
    return Promise.resolve(this.statisticsAnswers.shift()!);
  }
  getVisitorTrendsLatest(timestamp: number | null | undefined, page: number) {
    this.visitorCalls.push({ timestamp, page });
    return Promise.resolve(this.visitorAnswers.shift()!);
  }
  getFansTrends(page: number) {
    this.fansCalls.push(page);
    return Promise.resolve(this.fansAnswers.shift()!);
  }
}

/**
 * `rowsCount` is the total the service claims, independent of how many stamps the page carries.
 * `latestCnt` goes first in the pair because the model unpacks it in that order.
 */
function visitorPage(currPage: number, rowsCount: number, stamps: number[], latestCnt = 0) {
  return Result.value<VisitorPage>([
    latestCnt,
    new PageList(new Page(currPage, 20, rowsCount), stamps.map(visit)),
  ]);
}
function fansPage(currPage: number, rowsCount: number, ids: number[]) {
  return Result.value(new PageList(new Page(currPage, 20, rowsCount), ids.map(fan)));
}

let api: FakeApi;
let model: DataModel;
let notified: number;
beforeEach(() => {
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  toasts.length = 0;
  api = new FakeApi();
  model = new DataModel(api);
  notified = 0;
  model.addListener(() => notified++);
});

describe('visitor loader', () => {
  it('replaces on page 1, appends later pages, keeps the list on a failure with a toast', async () => {
    api.visitorAnswers.push(
      visitorPage(1, 45, [30, 29], 2),
      visitorPage(2, 45, [10, 9], 0),
      Result.error('Network Error', undefined, -1),
      visitorPage(1, 45, [31, 30]),
    );
    expect(await model.refreshVisitorDynamics()).toBe(true);
    expect(model.newDataCount).toBe(2);
    await model.loadMoreVisitorDynamicsPage();
    expect(model.visitorDynamics.list.map((v) => v.timestamp)).toEqual([30, 29, 10, 9]);
    // Every successful visitor answer overwrites the count, load more included: page 2 brought 0,
    // so the earlier 2 is gone.
    expect(model.newDataCount).toBe(0);

    // The result says whether rows are left, not whether the load worked: 4 of 45 are held, so a
    // failed load still gives true.
    expect(await model.loadMoreVisitorDynamicsPage()).toBe(true);
    expect(model.visitorDynamics.list).toHaveLength(4);
    expect(toasts).toEqual([S.current.failure_no_network]);

    // The failed load took the third answer, so this refresh gets the fourth and drops all four
    // held entries for its two.
    await model.refreshVisitorDynamics();
    expect(model.visitorDynamics.list.map((v) => v.timestamp)).toEqual([31, 30]);
    expect(model.visitorDynamics.page.currPage).toBe(1);
    // Each success told the listeners; the failure did not.
    expect(notified).toBe(3);
  });

  it('refresh sends the newest held timestamp (0 while empty); load more sends none and asks for the next page', async () => {
    api.visitorAnswers.push(
      visitorPage(1, 60, [500, 400]),
      visitorPage(2, 60, [300]),
      visitorPage(3, 60, [200]),
      visitorPage(1, 60, [600, 500]),
    );
    await model.refreshVisitorDynamics();
    await model.loadMoreVisitorDynamicsPage();
    await model.loadMoreVisitorDynamicsPage();
    // Later pages were appended at the end, so the first entry is still 500 and that is the
    // timestamp sent.
    await model.refreshVisitorDynamics();
    expect(api.visitorCalls).toEqual([
      { timestamp: 0, page: 1 },
      { timestamp: undefined, page: 2 },
      { timestamp: undefined, page: 3 },
      { timestamp: 500, page: 1 },
    ]);
  });

  it('load more with nothing held asks for page 1 without a timestamp; the end comes from rowsCount', async () => {
    api.visitorAnswers.push(visitorPage(1, 2, [5, 4]));
    // With no page held the current page counts as 0, so the next is 1. Two of two rows are then
    // held, which gives false.
    expect(await model.loadMoreVisitorDynamicsPage()).toBe(false);
    expect(api.visitorCalls).toEqual([{ timestamp: undefined, page: 1 }]);
  });

  it('a failure before anything arrived leaves the empty default and reports no more', async () => {
    api.visitorAnswers.push(Result.error('boom'));
    expect(await model.refreshVisitorDynamics()).toBe(false);
    // The raw list stays undefined, while `visitorDynamics` falls back to an empty page, so
    // callers can tell the two apart.
    expect(model.visitorPageList).toBeUndefined();
    expect(model.visitorDynamics).toEqual({ page: { currPage: 0, pageNum: 20, rowsCount: 0 }, list: [] });
  });
});

describe('fans loader', () => {
  it('replaces, appends, and keeps the list silently on a failure', async () => {
    api.fansAnswers.push(fansPage(1, 3, [1, 2]), Result.error('fans down'), fansPage(2, 3, [3]));
    // Two of three rows are held, so more is reported even though one page of 20 could have
    // carried all three.
    expect(await model.refreshFansData()).toBe(true);
    expect(await model.loadMoreFansDataPage()).toBe(true);
    expect(model.fansData.list.map((f) => f.newsID)).toEqual([1, 2]);
    expect(await model.loadMoreFansDataPage()).toBe(false);
    expect(model.fansData.list.map((f) => f.newsID)).toEqual([1, 2, 3]);
    // The failure left the current page at 1, so the next load asks for page 2 again and no rows
    // are skipped.
    expect(api.fansCalls).toEqual([1, 2, 2]);
    // Only the visitor fetcher shows a toast; the fans fetcher hands its failure on without one.
    expect(toasts).toEqual([]);
  });
});

describe('statistics', () => {
  it('zeros before the first answer; a failure keeps the last figures and still notifies', async () => {
    expect(model.visitorStatistics.map((e) => e.value)).toEqual([0, 0, 0, 0]);
    api.statisticsAnswers.push(Result.value(new Statistics(1, 2, 3, 4)), Result.error('later failure'));
    model.initData();
    // The model notifies after setting both the figures and the failure, so once the counter moves
    // both can be checked.
    await vi.waitFor(() => expect(notified).toBe(1));
    model.getStatisticsData();
    await vi.waitFor(() => expect(notified).toBe(2));
    expect(model.visitorStatistics.map((e) => e.value)).toEqual([1, 2, 3, 4]);
    expect(model.statisticsFailure?.error).toBe('later failure');
  });

  it('tells a failure before any figures from figures of 0', async () => {
    api.statisticsAnswers.push(
      Result.error('Network Error', undefined, -1),
      Result.value(new Statistics(0, 0, 0, 0)),
    );
    model.getStatisticsData();
    await vi.waitFor(() => expect(notified).toBe(1));
    // The card's figures read 0 both before any answer and for real zeros, so the difference has
    // to be read from `statistics` itself.
    expect([model.statistics, model.statisticsFailure?.errorCode]).toEqual([undefined, -1]);
    model.getStatisticsData();
    await vi.waitFor(() => expect(notified).toBe(2));
    expect(model.statistics).toBeDefined();
    // An answer of zeros is still a value, so it clears the earlier failure.
    expect(model.statisticsFailure).toBeUndefined();
  });
});
