/*
 * Mounts the favorites list in a navigator over an in-memory service and checks its swipe rows:
 * when their swipe parts are built, when an open row closes, and what a delete removes. Before
 * each test the service, user, model and page are built anew and the first load is awaited, so a
 * test can address the four rows by index. The module variables `host` and `api` carry that state
 * to the helpers and tests. Gestures build on each other: a drag is the raw mouse sequence, a
 * press is a drag long enough to build the swipe parts, and opening a row starts with a press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { Page, PageList } from '../../entry/page';
import { S } from '../../generated/l10n';
import { ModelProvider } from '../../models/model';
import { Result } from '../../core/result';
import { router } from '../../router';
import { mountNavigator, unmountAll } from '../../test_support/mount_navigator';
import { G } from '../../utils/global';
import { MemoryStore } from '../../utils/secure_store';
import { User } from '../../utils/user';
import { MyFavoritesModel, type FavoritesApi } from './my_favorites_model';
import { FavoritesNewsList } from './my_favorites_page';
import { nth } from '../../test_support/list_entry';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/**
 * The id goes into the title, which is how the tests tell rows apart. The delete label is matched
 * with a single digit, so ids here have to stay below 10.
 */
const entry = (id: number) =>
  new News({
    newsID: id,
    percent: '10%',
    promoterShareCnt: 3,
    rewardPoints: 5,
    source: 'Quorb',
    timeText: '1h',
    title: `Article ${id}`,
    channel: NewsChannel.hot_news,
  });

// A service holding the favorites 1, 2, 2, 3 (an id may come twice), answering at once.
function fakeApi() {
  // Held in the closure, so a removal shows in later fetches from the same service, while the next
  // test's service starts again with all four.
  let favorites = [1, 2, 2, 3];
  const api = {
    getCollectedNewsList: vi.fn(async (_channel: NewsChannel, _page: number, _size: number) =>
      Result.value(new PageList(new Page(1, 20, favorites.length), favorites.map(entry))),
    ),
    collectNews: vi.fn(async (_collect: boolean, id: number) => {
      // Drops every copy of the id: removing 2 from [1, 2, 2, 3] leaves [1, 3].
      favorites = favorites.filter((f) => f !== id);
      return Result.value(true);
    }),
  } satisfies FavoritesApi;
  // `satisfies` checks the object against the interface yet keeps the mock types, so the tests can
  // still read `mock.calls`.
  return api;
}

let host: HTMLElement;
let api: ReturnType<typeof fakeApi>;

beforeEach(async () => {
  await S.load('en');
  G.user = new User(new MemoryStore());
  api = fakeApi();
  host = await mountNavigator();
  const model = new MyFavoritesModel(api);
  await router.replaceRoot(
    <ModelProvider model={model}>
      <IonPage>
        <FavoritesNewsList channel={NewsChannel.all_news} />
      </IonPage>
    </ModelProvider>,
  );
  // The list fills asynchronously after mounting; without this wait a test could index rows that
  // are not there yet.
  await expect.poll(() => rows().length).toBe(4);
});
afterEach(unmountAll);

/**
 * Queries the page on each call, so the result is a snapshot: call it again after anything that
 * adds, removes or rebuilds rows.
 */
const rows = () => [...host.querySelectorAll<HTMLElement>('[data-testid=favorite-row]')];
/**
 * Counts the four kinds of element together: 0 for a plain row, 4 once a row has one of each.
 */
const swipeParts = (row: HTMLElement) =>
  row.querySelectorAll('ion-item-sliding, ion-item, ion-item-options, ion-item-option').length;
const openAmount = (row: HTMLIonItemSlidingElement) => row.getOpenAmount();
const isOpen = async (row: HTMLIonItemSlidingElement) => (await openAmount(row)) > 0;
/**
 * Matches the whole button text and gives undefined while no such button is shown, so callers poll
 * for it before clicking.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent === text,
  );

/** A mouse press on the row's entry, moved sideways from x 200 to `toX`, and released. */
function drag(i: number, toX: number): HTMLElement {
  const entry = nth(rows(), i).querySelector<HTMLElement>('[data-testid=news-item]')!;
  const at = (clientX: number) => ({ bubbles: true, button: 0, buttons: 1, clientX, clientY: 10 });
  entry.dispatchEvent(new MouseEvent('mousedown', at(200)));
  // With `toX` at 200 no move is sent, which makes it a press and release on the spot.
  if (toX !== 200) entry.dispatchEvent(new MouseEvent('mousemove', at(toX)));
  entry.dispatchEvent(new MouseEvent('mouseup', { ...at(toX), buttons: 0 }));
  return entry;
}

/** The row's first press that moves sideways, a swipe's start, builds its swipe parts. */
async function press(i: number): Promise<HTMLIonItemSlidingElement> {
  // From 200 to 190 is 10 px to the left, enough to count as a swipe's start; the 3 px of a drag
  // to 197 is not.
  drag(i, 190);
  await expect.poll(() => nth(rows(), i).querySelector('ion-item-sliding')).toBeTruthy();
  return nth(rows(), i).querySelector('ion-item-sliding')!;
}

async function openRow(i: number) {
  const row = await press(i);
  // A row that has not yet met its options (their component loads on first use) ignores an
  // open, as it would a swipe: ask until it has opened.
  await expect
    .poll(
      async () => {
        await row.open('end');
        return isOpen(row);
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return row;
}

describe('favorites rows', () => {
  it('a row gets its swipe parts on its first swipe, not a click, keeping its entry, its delete for the keyboard and its height', async () => {
    const [first, second] = [nth(rows(), 0), nth(rows(), 1)];
    const entry = first.querySelector<HTMLElement>('[data-testid=news-item]')!;
    const height = first.getBoundingClientRect().height;
    for (const row of rows()) {
      expect(swipeParts(row)).toBe(0);
      expect(row.querySelector('button.qb-swipe-row-key-action')?.getAttribute('aria-label')).toMatch(
        /^Delete: Article \d$/,
      );
    }
    // A click, and a press that wanders less than a swipe's start, build nothing: the click's
    // target stays where it was pressed.
    drag(0, 200);
    drag(0, 197);
    // Polling for an absence would pass at once, so two animation frames go by first, giving a
    // wrongly started build the time to show up.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(swipeParts(first)).toBe(0);
    await press(0);
    expect(swipeParts(first)).toBe(4);
    // The same entry element inside the swipe row (that it keeps its focus is checked end to end,
    // where the page's focus is its own); the row as high as before.
    expect(first.querySelector('[data-testid=news-item]')).toBe(entry);
    expect(entry.closest('ion-item')).toBeTruthy();
    // With 0 digits the heights may differ by less than half a pixel.
    expect(first.getBoundingClientRect().height).toBeCloseTo(height, 0);
    expect(swipeParts(second)).toBe(0);
  });

  it('opening a second row closes the first', async () => {
    const first = await openRow(0);
    // Index 2 is the second copy of id 2, so the two open rows belong to different articles.
    const second = await openRow(2);
    await expect.poll(() => isOpen(first), { timeout: 5000 }).toBe(false);
    expect(await isOpen(second)).toBe(true);
  });

  it('a refresh closes the open row before it reloads', async () => {
    const row = await openRow(1);
    host.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await expect.poll(() => isOpen(row)).toBe(false);
    // The mocks are new for each test: the first call is the load awaited during setup, the second
    // is the reload.
    await expect.poll(() => api.getCollectedNewsList.mock.calls.length).toBe(2);
  });

  it('a load-more closes the open row before it asks for the next page', async () => {
    const row = await openRow(0);
    host.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    await expect.poll(() => isOpen(row)).toBe(false);
    await expect.poll(() => api.getCollectedNewsList.mock.calls.length).toBe(2);
    // Compares only channel and page, leaving the page size out; page 2 shows that the load
    // continues after the first page.
    expect(nth(api.getCollectedNewsList.mock.calls, 1).slice(0, 2)).toEqual([NewsChannel.all_news, 2]);
  });

  it('cancelling the confirmation changes nothing; confirming removes every row of that id', async () => {
    (await openRow(1)).querySelector('ion-item-option')!.click();
    await expect.poll(() => dialogButton('cancel')).toBeTruthy();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain(
      S.current.Are_you_sure_to_uncollect,
    );
    // The revealed action closes its row as soon as it is tapped.
    await expect.poll(() => isOpen(nth(rows(), 1).querySelector('ion-item-sliding')!)).toBe(false);
    dialogButton('cancel')!.click();
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    expect(api.collectNews).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(4);

    // This time the other copy of id 2 is used. Confirming there takes both copies away, so four
    // rows become two.
    (await openRow(2)).querySelector('ion-item-option')!.click();
    await expect.poll(() => dialogButton(S.current.cancelCollectButtonLabel)).toBeTruthy();
    dialogButton(S.current.cancelCollectButtonLabel)!.click();
    await expect.poll(() => rows().length).toBe(2);
    expect(api.collectNews).toHaveBeenCalledWith(false, 2);
    expect([...host.querySelectorAll('[data-testid=news-item]')].map((n) => n.textContent)).toEqual([
      expect.stringContaining('Article 1'),
      expect.stringContaining('Article 3'),
    ]);
    // The loading dialog has closed too.
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
  });
});
