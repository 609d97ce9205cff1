/*
 * Runs RankListModel against a fake service with prepared answers and checks what its getters give
 * before, after and despite a failed request. The strings are loaded first because updateTime puts
 * its text together from them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NewsRanking } from '../../apis/quorb_api';
import { RankPromoter } from '../../entry/news';
import { S } from '../../generated/l10n';
import { Result } from '../../core/result';
import { RankListModel } from './rank_list_model';

const promoter = (name: string, score: number) => RankPromoter.fromJson({ name, score, uid: score });

/**
 * Hands out one answer per refreshList call, in order. A call beyond the last gets undefined, and
 * the model would throw on reading it.
 */
function modelAnswering(...answers: Result<NewsRanking>[]) {
  const api = { getNewsRanking: vi.fn(() => Promise.resolve(answers.shift()!)) };
  return new RankListModel(api);
}

describe('RankListModel', () => {
  beforeAll(async () => {
    await S.load('en');
  });
  afterEach(() => vi.useRealTimers());

  it('has empty lists and today as its update time before any answer', () => {
    // The date is built and read in local time, so the result is the 5th in any time zone; late in
    // the evening, a UTC date would already be the 6th in zones well behind UTC. Month 0 is
    // January, printed as 01.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 23, 30) });
    const model = new RankListModel({ getNewsRanking: vi.fn() });
    expect([model.weekListData, model.monthListData, model.totalListData]).toEqual([[], [], []]);
    expect(model.updateTime).toBe('Update time: 2026-01-05');
  });

  it('reads the three lists and the update time of an answer, notifying each time', async () => {
    const answer: NewsRanking = {
      week: [promoter('a', 3)],
      month: [promoter('b', 2)],
      leader: [promoter('c', 1)],
      update_time: '12-18 10:00',
    };
    const model = modelAnswering(Result.value(answer), Result.error('offline'));
    const heard = vi.fn();
    model.addListener(heard);
    expect(await model.refreshList()).toBe(true);
    expect(model.weekListData.map((p) => p.name)).toEqual(['a']);
    expect(model.monthListData.map((p) => p.name)).toEqual(['b']);
    expect(model.totalListData.map((p) => p.name)).toEqual(['c']);
    expect(model.updateTime).toBe('Update time: 12-18 10:00');
    // A failure keeps the data, still notifies, and still says there is data.
    expect(await model.refreshList()).toBe(true);
    expect(model.weekListData.map((p) => p.name)).toEqual(['a']);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // The flag counts the keys of the answer, not ranking entries: {} has none and gives false,
  // while a lone update_time gives true with all three lists empty.
  it.each([
    ['a failure with nothing loaded', Result.error('offline'), false],
    ['an empty answer', Result.value({}), false],
    ['an answer of other values only', Result.value({ update_time: 5 }), true],
  ])('%s yields %s', async (_name, answer, flag) => {
    const model = modelAnswering(answer);
    expect(await model.refreshList()).toBe(flag);
  });

  // The cast lets through values the type forbids. listOf turns a non-array into an empty list,
  // and textForm turns the number into its digits, so today's date is not used.
  it('takes a list entry that is not a list as an empty list and a number time as text', async () => {
    const model = modelAnswering(
      Result.value({ week: 'x', update_time: 20261218 } as unknown as NewsRanking),
    );
    await model.refreshList();
    expect(model.weekListData).toEqual([]);
    expect(model.updateTime).toBe('Update time: 20261218');
  });
});
