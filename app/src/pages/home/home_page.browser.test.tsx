/*
 * Mounts the home page in a real browser with the article and ranking requests replaced by spies,
 * then checks what the two lists draw when there is little or nothing to show. Each test sets its
 * spies before opening the page, because the first load starts as soon as a list is shown. The
 * element helpers search the host that opening the page assigns, so they work only after that.
 * Loads and tab changes finish later, hence the polling before the plain expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../styles/theme.css';
import { applyAppTheme } from '../../models/app_theme';
import { QuorbApi, type NewsRanking } from '../../apis/quorb_api';
import { News, RankPromoter } from '../../entry/news';
import { PageList } from '../../entry/page';
import { S } from '../../generated/l10n';
import { Result } from '../../core/result';
import { router } from '../../router';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { G } from '../../utils/global';
import { MemoryStore } from '../../utils/secure_store';
import { User } from '../../utils/user';
import { HomePage } from './home_page';
import { localDateText } from './rank_list_model';
import { nth } from '../../test_support/list_entry';

// The theme's CSS variables, as the app lays them out when it starts.
applyAppTheme();

// The home tab's two lists at their edges: nothing to show, and entries that show nothing.

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/**
 * The spies are set on this shared instance, so they are restored after each test to keep one
 * test's answers out of the next.
 */
const api = QuorbApi.instance;

/**
 * By default the reported total equals the entries given: four entries report 4, so the page
 * claims nothing beyond itself.
 */
function pageOf(entries: Record<string, unknown>[], rowsCount = entries.length) {
  return PageList.fromJson({ page: { currPage: 1, pageNum: 20, rowsCount }, list: entries }, News.fromJson);
}

let host: HTMLElement;
/**
 * The navigator is mounted first, so that the router has a place to put the new root.
 */
async function openHome() {
  host = await mountNavigator();
  await router.replaceRoot(<HomePage />);
}
const newsList = () => host.querySelector<HTMLElement>('.qb-home-news-list')!;
const tab = (name: string) =>
  [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;

beforeEach(async () => {
  await S.load('en');
  // A new user over an in-memory store, so nothing kept by one test reaches another.
  G.user = new User(new MemoryStore());
  G.checking = false;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await unmountAll();
});

describe('home lists at their edges', () => {
  it('an empty first page shows the empty view and no load footer; a failed ranking shows each tab failed, not empty, under today', async () => {
    const home = vi.spyOn(api, 'getHomeNewsList').mockResolvedValue(Result.value(pageOf([])));
    vi.spyOn(api, 'getNewsRanking').mockResolvedValue(Result.error('Network Error', undefined, -1));
    await openHome();
    await expect.poll(() => newsList().querySelector('[data-testid="empty-data"]')).not.toBeNull();
    // A single call also shows that the empty page did not set off a load of the next one.
    expect(home).toHaveBeenCalledTimes(1);
    expect(newsList().querySelector('[data-index]')).toBeNull();
    // The footer stays in the document and is only hidden, so the test reads its hidden flag
    // instead of expecting it to be absent.
    expect(newsList().querySelector<HTMLElement>('[data-testid="load-footer"]')!.hidden).toBe(true);

    tab(S.current.home_tab_ranking).click();
    // The ranking screen is created when its tab is first selected, so this can be null in the
    // first polls.
    const ranking = () => host.querySelector<HTMLElement>('.qb-rank-page')!;
    await expect
      .poll(() => ranking()?.querySelector('[data-testid="rank-update-time"]')?.textContent)
      .toBe(S.current.update_time_format(localDateText(new Date())));
    // The week tab is already selected, so its click changes nothing; the other two switch the
    // list. The failure belongs to the whole ranking, so each tab has to show it.
    for (const name of [S.current.week_ranking, S.current.month_ranking, S.current.total_ranking]) {
      tab(name).click();
      await expect.poll(() => tab(name).getAttribute('aria-selected')).toBe('true');
      await expect
        .poll(() => ranking().querySelector('[role="alert"]')?.textContent)
        .toBe(`${S.current.list_load_failed}${S.current.failure_no_network}`);
      expect(ranking().querySelector('[data-testid="empty-data"]')).toBeNull();
      expect(ranking().querySelector('[data-testid="rank-cell"]')).toBeNull();
    }
  });

  it('entries of the hidden channel take no space between the ones shown; fewer than three ranks show their medals then numbers', async () => {
    const entry = (id: number, channel: number) => ({ newsID: id, title: `t${id}`, channel, faceImg: '' });
    // Articles 2 and 3 are on the hidden channel and sit between two shown ones, at indexes 1 and
    // 2.
    vi.spyOn(api, 'getHomeNewsList').mockResolvedValue(
      Result.value(pageOf([entry(1, 1), entry(2, 3), entry(3, 3), entry(4, 1)])),
    );
    const promoter = (name: string, score: number) => RankPromoter.fromJson({ name, score, uid: score });
    const ranking: NewsRanking = {
      week: [promoter('a', 12345), promoter('b', 9)],
      month: [1, 2, 3, 4].map((n) => promoter(`m${n}`, 10 - n)),
      leader: [],
      update_time: '2026-12-18 08:00',
    };
    vi.spyOn(api, 'getNewsRanking').mockResolvedValue(Result.value(ranking));
    await openHome();
    // The index is on the row's outer element, which also holds the separator. The top of row 3 is
    // therefore its line, and its last child is the entry itself.
    const row = (i: number) => newsList().querySelector<HTMLElement>(`[data-index="${i}"]`);
    await expect.poll(() => row(3)).not.toBeNull();
    const height = (i: number) => row(i)!.getBoundingClientRect().height;
    // Hidden entries take no space and bring no separators of their own.
    expect([height(1), height(2)]).toEqual([0, 0]);
    expect(height(0)).toBeGreaterThan(60);
    // Once measured, the next shown entry follows right after one separator line.
    await expect
      .poll(() =>
        Math.round(
          row(3)!.lastElementChild!.getBoundingClientRect().top - row(0)!.getBoundingClientRect().bottom,
        ),
      )
      .toBe(1);

    tab(S.current.home_tab_ranking).click();
    // Only the selected tab's list is mounted, so the count belongs to that tab; going from 2 to 4
    // shows that the switch to the month is done.
    const cells = () => [...host.querySelectorAll<HTMLElement>('.qb-rank-page [data-testid="rank-cell"]')];
    await expect.poll(() => cells().length).toBe(2);
    const badges = () => cells().map((c) => c.querySelector('img[src*="rankicon"]') !== null);
    expect(badges()).toEqual([true, true]);
    expect(nth(cells(), 0).textContent).toContain('12,345');
    tab(S.current.month_ranking).click();
    await expect.poll(() => cells().length).toBe(4);
    // The first three ranks carry a medal picture and the fourth does not. Its text starts with
    // its rank, 4, and not with its score, which is 10 - 4 = 6.
    expect(badges()).toEqual([true, true, true, false]);
    expect(nth(cells(), 3).textContent).toMatch(/^4/);
  });
});
