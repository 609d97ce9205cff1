/*
 * Drives the article search page in a real browser against a fake service, and checks how many
 * requests typing and submitting cause and what the page then shows. Key presses go through the
 * focused search field to the delegate, from there to the model and on to the mocks in `api`,
 * which record each call. Answers come back as rows read under `host`. Both variables are rebuilt
 * before each test, so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { Page, PageList } from '../../entry/page';
import { S } from '../../generated/l10n';
import { Result } from '../../core/result';
import { router } from '../../router';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { G } from '../../utils/global';
import { MemoryStore } from '../../utils/secure_store';
import { User } from '../../utils/user';
import { SearchNewsDelegate } from './search_news_delegate';
import { SearchNewsModel, type SearchApi } from './search_news_model';
import { showSearchPage } from './search_page';
import { nth } from '../../test_support/list_entry';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/**
 * The row total of 2 equals the entries held, so the results list marks itself complete and has no
 * reason to load a further page, which would upset the call counts. The keyword in each title
 * shows which query an answer belongs to.
 */
const found = (keyword: string) =>
  new PageList(
    new Page(1, 20, 2),
    [1, 2].map(
      (id) =>
        new News({
          newsID: id,
          percent: '5%',
          promoterShareCnt: 1,
          rewardPoints: 3,
          source: 'Quorb',
          timeText: '1h',
          title: `${keyword} story ${id}`,
          channel: NewsChannel.hot_news,
        }),
    ),
  );

function fakeApi() {
  return {
    getNewsSearchHistory: vi.fn(async () => Result.value<(string | undefined)[]>(['AI'])),
    searchNewsTitle: vi.fn(async (keyword: string) =>
      Result.value<(string | undefined)[]>([`${keyword} title`]),
    ),
    searchNews: vi.fn(async (_channel: NewsChannel, keyword: string, _page: number) =>
      Result.value(found(keyword)),
    ),
  } satisfies SearchApi;
}

let host: HTMLElement;
let api: ReturnType<typeof fakeApi>;

beforeEach(async () => {
  await S.load('en');
  G.user = new User(new MemoryStore());
  await G.user.setToken('signed-in');
  api = fakeApi();
  host = await mountNavigator();
  await router.replaceRoot(<IonContent />);
  void showSearchPage(new SearchNewsDelegate(new SearchNewsModel(api, () => true)));
  // Key presses go to whichever element has focus, so a test that typed before the field had it
  // would lose its first characters.
  await expect.poll(() => document.activeElement?.matches('input[type=search]')).toBe(true);
});
afterEach(unmountAll);

const results = () => host.querySelectorAll('[data-testid=search-result]');
/**
 * Gives a stray redraw time to send a request too many. A poll stops at the first match and would
 * miss a call that came just after it.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

describe('article search', () => {
  it('searches both channels once per entry into the results, never again on their answers', async () => {
    await userEvent.keyboard('AI{Enter}');
    await expect.poll(() => results().length).toBe(2);
    await frames(10);
    expect(api.searchNews.mock.calls.map(([channel, keyword, page]) => [channel, keyword, page])).toEqual([
      [NewsChannel.all_news, 'AI', 1],
      [NewsChannel.bonus_news, 'AI', 1],
    ]);
    expect(nth(results(), 0).querySelector('.qb-news-hit')?.textContent).toBe('AI');

    // Back to the suggestions and into the results again: one more pair.
    await userEvent.click(host.querySelector('input[type=search]')!);
    // The first search has been answered by now, so the same keyword is no longer treated as a
    // repeated submit: 2 calls become 4.
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => api.searchNews.mock.calls.length).toBe(4);
    await frames(10);
    expect(api.searchNews).toHaveBeenCalledTimes(4);
  });

  it('a second submit of the query on its way searches no more; another query does', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    // Both channels wait on one promise, so the search stays on its way until `answer` is called.
    api.searchNews.mockImplementation(async (_channel, keyword) => {
      await held;
      return Result.value(found(keyword));
    });
    const form = host.querySelector<HTMLFormElement>('form[role=search]')!;
    await userEvent.keyboard('AI');
    form.requestSubmit();
    form.requestSubmit();
    await frames(5);
    // One call per channel: the second submit found the same keyword still running.
    expect(api.searchNews).toHaveBeenCalledTimes(2);

    // A chip or a row names another query while the first one still waits: that one runs.
    await userEvent.click(host.querySelector('input[type=search]')!);
    await userEvent.keyboard('X');
    form.requestSubmit();
    await expect
      .poll(() => api.searchNews.mock.calls.map(([, keyword]) => keyword))
      .toEqual(['AI', 'AI', 'AIX', 'AIX']);
    // Releases all four calls at once. The first search is no longer the delegate's latest when it
    // completes, so the rows must carry AIX.
    answer();
    await expect.poll(() => results().length).toBe(2);
    expect(nth(results(), 0).textContent).toContain('AIX');
  });

  it('asks for titles on every keystroke and the history once', async () => {
    await userEvent.keyboard('AIX');
    await expect.poll(() => api.searchNewsTitle.mock.calls.length).toBe(3);
    // The blank query the page opens with asks for no titles, so the first call is for A.
    expect(api.searchNewsTitle.mock.calls.map(([k]) => k)).toEqual(['A', 'AI', 'AIX']);
    expect(api.getNewsSearchHistory).toHaveBeenCalledTimes(1);
    await expect.poll(() => host.querySelector('.qb-title-row .qb-hit')?.textContent).toBe('AIX');
  });
});
