/*
 * Drives the article page in a real browser through the app's navigator, with the service calls
 * replaced by spies on the shared API instance. Each case sets its answers first, opens the page
 * over a plain root page, then polls the DOM, since requests, dialogs and redraws finish at their
 * own pace. Answers that must arrive late are held by a deferred promise. Global state, open
 * overlays and mounted pages are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../styles/theme.css';
import { applyAppTheme } from '../../models/app_theme';
import { QuorbApi } from '../../apis/quorb_api';
import { News, NewsDetail } from '../../entry/news';
import { closeAllDialogs } from '../../elements/dialogs';
import { resetOverlaysForTests } from '../../elements/overlay_host';
import { S } from '../../generated/l10n';
import { Result } from '../../core/result';
import { router } from '../../router';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { G } from '../../utils/global';
import { MemoryStore } from '../../utils/secure_store';
import { User } from '../../utils/user';
import { NotificationPlugin } from '../../../notification_plugin';
import { ArticleDetailsPage } from './article_details_page';

// The theme's CSS variables, as the app lays them out when it starts.
applyAppTheme();

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const api = QuorbApi.instance;

/** A promise the test settles when it wants the answer to arrive. */
function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before it is returned; the "!"
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The padded source and the fractional readCnt are expected on screen as "Quorb Daily" and 350.
 */
const detailJson = {
  newsID: 7,
  title: 'Detail title',
  source: '  Quorb Daily ',
  promoterShareCnt: 12,
  timeText: '12-18 10:00',
  rewardPoints: 120,
  percent: '35%',
  readCnt: 350.4,
  targetCnt: 1000,
  isCollected: 2,
  content: '<p>body</p>',
};

// An entry as the visitor lists build it: cover, id, time and title only.
const bare = News.fromJson({ newsID: 7, title: 'Entry title', timeText: '12-17 09:00' });

/**
 * Replaced by every openArticle call. The lookup helpers below read it when called, so they work
 * only after an article has been opened.
 */
let host: HTMLElement;
async function openArticle(news: News, hasBonus: boolean) {
  host = await mountNavigator();
  await router.replaceRoot(<p>below</p>);
  // Not awaited, as the push lasts for as long as the page is open; the poll below tells when the
  // page has appeared.
  void router.pushPage({ page: <ArticleDetailsPage news={news} hasBonus={hasBonus} /> });
  await expect.poll(() => page(), { timeout: 5000 }).not.toBeNull();
}
const page = () => host.querySelector('[data-testid="article-details-page"]');
const text = (selector: string) => host.querySelector(selector)?.textContent ?? null;
const forwardButton = () => host.querySelector<HTMLButtonElement>('.qb-article-forward')!;
const toggle = () => host.querySelector<HTMLButtonElement>('[data-testid="collect-toggle"]')!;
/**
 * Searches the whole document, not just host, and returns the text of every open dialog. Comparing
 * it with a one-element array therefore also proves that no busy dialog is left beside the card.
 */
const dialogText = () => [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent);

beforeEach(async () => {
  await S.load('en');
  G.user = new User(new MemoryStore());
  // Reset because the bonus table sets this global to true.
  G.checking = false;
});
afterEach(async () => {
  // The API object is shared by all cases, so a spy left in place would answer for the next one.
  vi.restoreAllMocks();
  closeAllDialogs();
  resetOverlaysForTests();
  await unmountAll();
});

describe('article details', () => {
  it('shows the entry until the detail arrives, then the detail: title, trimmed source, counts, time', async () => {
    // Held back so that the page can be examined while it has only the entry.
    const answer = deferred<Result<NewsDetail>>();
    const load = vi.spyOn(api, 'getNewsDetail').mockReturnValue(answer.promise);
    await openArticle(bare, true);
    // The request goes out from an effect, after the page is first drawn.
    await expect.poll(() => load.mock.calls).toEqual([[7]]);
    expect(text('h1')).toBe('Entry title');
    // The bare entry has no source and no count, so the line starts with the fallback 0;
    // textContent joins the parts without spaces.
    expect(text('[data-testid="article-info"]')).toBe('0 forward12-17 09:00');
    expect(text('.qb-article-reward')).toBe('0');
    expect(host.querySelector('.qb-article-spinner')).not.toBeNull();

    answer.resolve(Result.value(NewsDetail.fromJson(detailJson)));
    await expect.poll(() => text('h1')).toBe('Detail title');
    expect(text('[data-testid="article-info"]')).toBe('Quorb Daily12 forward12-18 10:00');
    expect(text('.qb-article-reward')).toBe('120');
    expect(text('.qb-article-bonus-count')).toBe(S.current.forwarding_times(350, 1000));
    expect(host.querySelector('.qb-article-spinner')).toBeNull();
  });

  // The card needs a bonus and no checking in progress. The "share" label needs both at once;
  // checking without a bonus still reads "Forward".
  it.each([
    [true, false, true, 'Forward'],
    [true, true, false, 'share'],
    [false, false, false, 'Forward'],
    [false, true, false, 'Forward'],
  ])('bonus %s, checking %s: bonus card %s, button %j', async (hasBonus, checking, card, label) => {
    G.checking = checking;
    vi.spyOn(api, 'getNewsDetail').mockResolvedValue(Result.value(NewsDetail.fromJson(detailJson)));
    await openArticle(bare, hasBonus);
    expect(host.querySelector('[data-testid="bonus-card"]') !== null).toBe(card);
    expect(forwardButton().textContent).toBe(label);
  });

  it('collects before the detail has loaded; the star follows only a detail that is there', async () => {
    // This promise never settles, so the detail cannot arrive during the case.
    vi.spyOn(api, 'getNewsDetail').mockReturnValue(new Promise(() => {}));
    const collect = vi.spyOn(api, 'collectNews').mockResolvedValue(Result.value(true));
    await openArticle(bare, false);
    toggle().click();
    await expect.poll(dialogText).toEqual(['Collected']);
    // With no detail the article counts as not collected, so the tap asks to collect. The success
    // then has no detail to update, and the star stays unpressed.
    expect(collect).toHaveBeenCalledWith(true, 7);
    await expect.poll(() => toggle().getAttribute('aria-pressed')).toBe('false');
  });

  it('collects and uncollects with the outcome cards; a refusal shows the failure card and keeps the state', async () => {
    vi.spyOn(api, 'getNewsDetail').mockResolvedValue(Result.value(NewsDetail.fromJson(detailJson)));
    const collect = vi.spyOn(api, 'collectNews').mockResolvedValue(Result.value(true));
    await openArticle(bare, false);
    // The detail has to be there before the tap, or a successful answer would have nothing to mark
    // as collected.
    await expect.poll(() => text('h1')).toBe('Detail title');

    toggle().click();
    await expect.poll(dialogText).toEqual(['Collected']);
    await expect.poll(() => toggle().getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => toggle().textContent).toBe('Collected');
    closeAllDialogs();

    // The detail now says collected, so the same button sends false this time.
    toggle().click();
    await expect.poll(dialogText).toEqual(['uncollected']);
    expect(collect.mock.calls).toEqual([
      [true, 7],
      [false, 7],
    ]);
    await expect.poll(() => toggle().textContent).toBe('Collect');
    closeAllDialogs();

    // A refusal says what the service said; only one that said nothing gets the card's own text.
    for (const [refusal, shown] of [
      [Result.error('refused', undefined, 1000400), 'refused'],
      [Result.error('', undefined, 1000400), S.current.OperationFailed],
    ] as const) {
      // Removes the previous refusal's card; otherwise the poll would find two dialogs in the
      // second round.
      closeAllDialogs();
      collect.mockResolvedValue(refusal);
      toggle().click();
      await expect.poll(dialogText).toEqual([shown]);
      // The article was uncollected above and a refusal leaves the detail alone, so both rounds
      // begin and end unpressed.
      await expect.poll(() => toggle().getAttribute('aria-pressed')).toBe('false');
    }
  });

  it('forwards: a tap outside the busy dialog closes it, and the arriving link still opens the sheet', async () => {
    vi.spyOn(api, 'getNewsDetail').mockResolvedValue(Result.value(NewsDetail.fromJson(detailJson)));
    const link = deferred<Result<string | undefined>>();
    vi.spyOn(api, 'getNewsShareLink').mockReturnValue(link.promise);
    const share = vi.spyOn(NotificationPlugin, 'openShare').mockResolvedValue(true);
    await openArticle(bare, false);
    forwardButton().click();
    const barrier = () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]');
    await expect.poll(barrier).not.toBeNull();
    // Closes only the dialog: the link request is still pending and is answered afterwards.
    barrier()!.click();
    await expect.poll(barrier).toBeNull();

    link.resolve(Result.value('https://share.test/s/7'));
    await expect.poll(() => document.querySelector('[data-testid="share-sheet"]')).not.toBeNull();
    // The root page and the article make two; the sheet does not count as a page of the router.
    expect(await router.depth()).toBe(2);
    // Taps the first target in the sheet. The plugin call is spied on, so the case sees its
    // arguments without opening a real share.
    document.querySelector<HTMLButtonElement>('.qb-share-target')!.click();
    // The entry's own title goes with the link.
    expect(share).toHaveBeenCalledWith(0, 'Entry title', 'https://share.test/s/7');
  });

  // A successful answer can still lack a link, and it has to end like an error: a toast, no sheet,
  // and the busy dialog gone.
  it.each([
    ['an error', Result.error('no link today', undefined, 500), 'no link today'],
    ['no link at all', Result.value(undefined), 'Fail'],
  ])('a share link answer of %s shows a toast and no sheet', async (_case, answer, message) => {
    vi.spyOn(api, 'getNewsDetail').mockResolvedValue(Result.value(NewsDetail.fromJson(detailJson)));
    vi.spyOn(api, 'getNewsShareLink').mockResolvedValue(answer);
    await openArticle(bare, false);
    forwardButton().click();
    await expect.poll(() => document.querySelector('[role="status"]')?.textContent).toBe(message);
    expect(document.querySelector('[data-testid="share-sheet"]')).toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
