/*
 * Checks the article model against a fake service that answers at once, and the merging of list
 * entry and detail as a plain table. The model cases watch three things together: the returned
 * result, the stored detail and the number of notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { News, NewsDetail } from '../../entry/news';
import { Result } from '../../core/result';
import { ArticleDetailModel, articleDisplay } from './article_detail_model';

/**
 * Overrides are spread last, so a case can also blank a field with null. An isCollected of 2 reads
 * as not collected and 1 as collected.
 */
const detail = (json: Record<string, unknown> = {}) =>
  NewsDetail.fromJson({ newsID: 5, title: 'D', isCollected: 2, content: '<p>x</p>', ...json });

/**
 * The casts widen the answer types, so that single cases can swap in an error.
 */
function fakeApi() {
  return {
    getNewsDetail: vi.fn(async () => Result.value(detail()) as Result<NewsDetail>),
    collectNews: vi.fn(async () => Result.value(true) as Result<boolean>),
    getNewsShareLink: vi.fn(async () => Result.value('https://s.test/1') as Result<string | undefined>),
  };
}

describe('ArticleDetailModel', () => {
  it('loads the detail: finished either way, a flag on success, the error unchanged on failure', async () => {
    const api = fakeApi();
    const model = new ArticleDetailModel(api);
    const notified = vi.fn();
    model.addListener(notified);

    const loading = model.getNewsDetail(5);
    // Looked at before awaiting: the flag drops synchronously, ahead of the request's answer.
    expect(model.loadDetailFinish).toBe(false);
    expect(await loading).toEqual(Result.value(true));
    expect(model.newsDetail?.title).toBe('D');
    expect(model.loadDetailFinish).toBe(true);

    const failure = Result.error('gone', undefined, 1012001);
    api.getNewsDetail.mockResolvedValueOnce(failure);
    // The text "gone" has none of the words isOfflineFailure looks for, so an online device tries
    // no kept copy and the very same Result object comes back.
    expect(await model.getNewsDetail(5)).toBe(failure);
    // The detail that arrived before stays.
    expect(model.newsDetail?.title).toBe('D');
    expect(model.loadDetailFinish).toBe(true);
    // One notification for each of the two loads; lowering the flag at the start sends none.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['succeeds with a detail', true, Result.value(true), true],
    ['succeeds without a detail', false, Result.value(true), undefined],
    ['is refused', true, Result.error('no', undefined, 500), false],
  ])('collect that %s: collected state %s', async (_case, loaded, answer, collected) => {
    const api = fakeApi();
    api.collectNews.mockResolvedValue(answer);
    const model = new ArticleDetailModel(api);
    if (loaded) await model.getNewsDetail(5);
    // Added after the load, so the single call counted below belongs to setCollect, which notifies
    // on a refusal too.
    const notified = vi.fn();
    model.addListener(notified);
    expect(await model.setCollect({ newsId: 5, collect: true })).toBe(answer);
    expect(api.collectNews).toHaveBeenCalledWith(true, 5);
    expect(model.newsDetail?.isCollected).toBe(collected);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('articleDisplay', () => {
  const entry = News.fromJson({
    title: 'E',
    source: 'ES',
    promoterShareCnt: 3,
    timeText: 'ET',
    rewardPoints: 9,
  });
  // Only null or undefined falls through to the entry: a detail reward of 0 beats the entry's 9,
  // while a null title gives "E". The collected state has no entry fallback and is false without a
  // detail.
  it.each([
    ['the entry while no detail exists', entry, undefined, ['E', 'ES', 3, 'ET', 9, false]],
    ['nothing for a bare entry', News.fromJson({}), undefined, ['', '', 0, '', 0, false]],
    [
      'the detail where it has values',
      entry,
      detail({
        title: 'D',
        source: 'DS',
        promoterShareCnt: 0,
        timeText: 'DT',
        rewardPoints: 0,
        isCollected: 1,
      }),
      ['D', 'DS', 0, 'DT', 0, true],
    ],
    ['the entry where the detail has none', entry, detail({ title: null }), ['E', 'ES', 3, 'ET', 9, false]],
  ])('shows %s', (_case, news, newsDetail, expected) => {
    const d = articleDisplay(news, newsDetail);
    expect([d.title, d.source, d.forwardCount, d.time, d.reward, d.isCollected]).toEqual(expected);
  });
});
