/*
 * Checks the search model's rules for history, title suggestions and paged results, above all what
 * happens when answers fail or arrive out of order. Each test starts a model call without awaiting
 * it, releases the matching answer by name through the held service, and only then awaits the
 * call. Awaiting first would hang, because no request settles by itself. `setup` gives each test
 * its own model, service and sign-in switch.
 */
import { describe, expect, test, vi } from 'vitest';
import { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { Page, PageList } from '../../entry/page';
import { Result } from '../../core/result';
import { SearchNewsModel, type SearchApi } from './search_news_model';
import { nth } from '../../test_support/list_entry';

// A service whose answers wait until the test releases them, in any order it likes.
function heldService() {
  // Requests not yet answered, oldest first. The `what` text is the name a test uses to release
  // one, for example `news all_news ai 1` for page 1 of ai in that channel.
  const waiting: Array<{ what: string; release: (r: Result<never>) => void }> = [];
  const hold = <T>(what: string) =>
    new Promise<Result<T>>((resolve) => waiting.push({ what, release: resolve }));
  const api = {
    getNewsSearchHistory: vi.fn(() => hold<(string | undefined)[]>('history')),
    searchNewsTitle: vi.fn((keyword: string) => hold<(string | undefined)[]>(`titles ${keyword}`)),
    searchNews: vi.fn((channel: NewsChannel, keyword: string, page: number) =>
      hold<PageList<News>>(`news ${NewsChannel[channel]} ${keyword} ${page}`),
    ),
  } satisfies SearchApi;
  return {
    api,
    // Settles one request and returns only after a timer turn, by which time the promise steps
    // that follow from it have run. The model's state can therefore be read straight after
    // awaiting this, even while the model call itself has not been awaited.
    async answer(what: string, result: Result<unknown>) {
      // With two equal requests waiting, the older one is answered first. A name that matches none
      // throws and lists what is waiting, so a request that was never sent fails here and not as a
      // timeout.
      const i = waiting.findIndex((w) => w.what === what);
      if (i < 0)
        throw new Error(`nothing waits for ${what}; waiting: ${waiting.map((w) => w.what).join(', ')}`);
      // Taking the entry out lets a test ask the same thing again and answer it differently, as
      // the retry tests do.
      nth(waiting.splice(i, 1), 0).release(result as Result<never>);
      // Let the model's continuation run.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * `rows` is the total the service claims over all pages, independent of how many ids this page
 * carries: `newsPage(40, 1, [1, 2])` holds two entries of 40.
 */
const newsPage = (rows: number, page: number, ids: number[]) =>
  new PageList(
    new Page(page, 20, rows),
    ids.map((id) => new News({ newsID: id, title: `t${id}` })),
  );

function setup(signedIn = true) {
  const service = heldService();
  // The model gets a function that reads this variable, so `signIn` changes the answer for a model
  // that already exists.
  let loggedIn = signedIn;
  const model = new SearchNewsModel(service.api, () => loggedIn);
  const notified = vi.fn();
  model.addListener(notified);
  return { service, model, notified, signIn: (v: boolean) => (loggedIn = v) };
}

describe('search history', () => {
  test('signed out: nothing is asked and the list stays empty', async () => {
    const { service, model } = setup(false);
    await model.searchHistory();
    await model.searchHistory();
    expect(service.api.getNewsSearchHistory).not.toHaveBeenCalled();
    expect(model.searchHistoryList).toEqual([]);
  });

  test('signed in: asked once per opening, also when keystrokes ask while it runs', async () => {
    const { service, model, notified } = setup();
    const first = model.searchHistory();
    // Sent while the first request still waits, so it has to share that one. A second request
    // would stay unanswered and the `Promise.all` below would never finish.
    const second = model.searchHistory();
    await service.answer('history', Result.value(['港股', null, 'AI']));
    await Promise.all([first, second]);
    await model.searchHistory();
    expect(service.api.getNewsSearchHistory).toHaveBeenCalledTimes(1);
    // The null entry is dropped and the order of the others is kept.
    expect(model.searchHistoryList).toEqual(['港股', 'AI']);
    expect(notified).toHaveBeenCalled();
  });

  // A failure must not count as loaded, or the history would stay empty for as long as the page is
  // open.
  test('a failed request is asked again on the next suggestions', async () => {
    const { service, model } = setup();
    const first = model.searchHistory();
    await service.answer('history', Result.error('network down'));
    await first;
    expect(model.searchHistoryList).toEqual([]);
    const again = model.searchHistory();
    await service.answer('history', Result.value(['AI']));
    await again;
    expect(service.api.getNewsSearchHistory).toHaveBeenCalledTimes(2);
    expect(model.searchHistoryList).toEqual(['AI']);
  });

  test('delete empties it for the rest of the opening without asking again', async () => {
    const { service, model } = setup();
    const load = model.searchHistory();
    await service.answer('history', Result.value(['AI']));
    await load;
    model.clearSearchHistory();
    // An empty list alone must not trigger a request: having loaded is remembered separately from
    // having entries, otherwise the deleted keywords would come back with the next keystroke.
    await model.searchHistory();
    expect(model.searchHistoryList).toEqual([]);
    expect(service.api.getNewsSearchHistory).toHaveBeenCalledTimes(1);
  });

  test('signing out while the page is open empties a loaded history', async () => {
    const { service, model, signIn } = setup();
    const load = model.searchHistory();
    await service.answer('history', Result.value(['AI']));
    await load;
    signIn(false);
    // The sign-in state is looked at on each call, even when the history is already loaded, so the
    // next call clears the list.
    await model.searchHistory();
    expect(model.searchHistoryList).toEqual([]);
  });
});

describe('title suggestions', () => {
  test('a blank query asks nothing', async () => {
    const { service, model } = setup();
    await model.searchTitle('');
    // Blanks alone count as no query.
    await model.searchTitle('   ');
    expect(service.api.searchNewsTitle).not.toHaveBeenCalled();
  });

  test.each([
    ['in order', ['a', 'ab', 'abc'], ['titles abc']],
    ['the newest first, then the older ones', ['abc', 'ab', 'a'], ['titles abc']],
    ['the middle one last', ['a', 'abc', 'ab'], ['titles abc']],
  ])('answers arriving %s: an older query never replaces a newer one', async (_n, order, expected) => {
    const { service, model } = setup();
    // All three requests are sent before any is answered, so the order of the answers is entirely
    // up to the loop below.
    const asked = ['a', 'ab', 'abc'].map((q) => model.searchTitle(q));
    const shown: string[][] = [];
    for (const q of order) {
      await service.answer(`titles ${q}`, Result.value([`titles ${q}`]));
      shown.push(model.searchTitles);
    }
    await Promise.all(asked);
    expect(model.searchTitles).toEqual(expected);
    expect(model.searchTitlesQuery).toBe('abc');
    // Nothing older ever came back after a newer answer was shown.
    const rank = (titles: string[]) => ['titles a', 'titles ab', 'titles abc'].indexOf(nth(titles, 0));
    // Ranks may stay or rise but not fall. For the order a, abc, ab they may run 0, 2, 2, while 0,
    // 2, 1 would mean an older answer replaced a newer one.
    for (let i = 1; i < shown.length; i++)
      expect(rank(nth(shown, i))).toBeGreaterThanOrEqual(rank(nth(shown, i - 1)));
  });

  test('a failed request keeps the suggestions shown', async () => {
    const { service, model } = setup();
    const first = model.searchTitle('ai');
    await service.answer('titles ai', Result.value(['AI news']));
    await first;
    const second = model.searchTitle('aix');
    await service.answer('titles aix', Result.error('timeout'));
    await second;
    expect(model.searchTitles).toEqual(['AI news']);
    // ...and says why for that query alone, until an answer for it comes.
    expect(model.titlesFailure('aix')?.error).toBe('timeout');
    // The failure belongs to the query that failed, so going back to ai shows no error for it.
    expect(model.titlesFailure('ai')).toBeUndefined();
    const again = model.searchTitle('aix');
    await service.answer('titles aix', Result.value(['AIX news']));
    await again;
    expect(model.titlesFailure('aix')).toBeUndefined();
  });
});

describe('search results', () => {
  test('pages through the results of one keyword and reports the end', async () => {
    const { service, model } = setup();
    const first = model.searchNews({ channel: NewsChannel.all_news, keyword: 'ai' });
    await service.answer(
      'news all_news ai 1',
      Result.value(
        newsPage(
          21,
          1,
          Array.from({ length: 20 }, (_, i) => i),
        ),
      ),
    );
    // True means there is more to load: 20 entries are held of 21.
    expect(await first).toBe(true);
    const more = model.loadMorePage({ channel: NewsChannel.all_news, keyword: 'ai' });
    await service.answer('news all_news ai 2', Result.value(newsPage(21, 2, [20])));
    // The second page brings the count to 21 of 21, so the answer turns false. Its entry is added
    // to the first twenty and does not replace them.
    expect(await more).toBe(false);
    expect(model.getSearchResult(NewsChannel.all_news)?.list.map((n) => n.newsID)).toHaveLength(21);
    // Each channel keeps its own results, so searching one leaves the other unset.
    expect(model.getSearchResult(NewsChannel.bonus_news)).toBeUndefined();
  });

  test('a failure keeps the results shown, yields false and still notifies', async () => {
    const { service, model, notified } = setup();
    const first = model.searchNews({ channel: NewsChannel.all_news, keyword: 'ai' });
    await service.answer('news all_news ai 1', Result.value(newsPage(40, 1, [1, 2])));
    await first;
    // Forgets the notifications of the successful search, so the check below can only be met by
    // the failed one.
    notified.mockClear();
    const again = model.searchNews({ channel: NewsChannel.all_news, keyword: 'ai' });
    await service.answer('news all_news ai 1', Result.error('down'));
    expect(await again).toBe(false);
    expect(notified).toHaveBeenCalled();
    const other = model.searchNews({ channel: NewsChannel.all_news, keyword: 'bio' });
    await service.answer('news all_news bio 1', Result.error('down'));
    await other;
    // Even a failed search for a different keyword leaves the earlier entries in place.
    expect(model.getSearchResult(NewsChannel.all_news)?.list.map((n) => n.newsID)).toEqual([1, 2]);
  });

  test("a late answer of an old keyword never lands in the new keyword's results", async () => {
    const { service, model } = setup();
    const old = model.searchNews({ channel: NewsChannel.all_news, keyword: 'ai' });
    const current = model.searchNews({ channel: NewsChannel.all_news, keyword: 'bio' });
    await service.answer('news all_news bio 1', Result.value(newsPage(1, 1, [7])));
    // The older search is answered last, when the results for bio are already held. Entry 3 must
    // be dropped, leaving only 7.
    await service.answer('news all_news ai 1', Result.value(newsPage(1, 1, [3])));
    await Promise.all([old, current]);
    expect(model.getSearchResult(NewsChannel.all_news)?.list.map((n) => n.newsID)).toEqual([7]);
  });
});
