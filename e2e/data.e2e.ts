import { message as serviceMessage } from '../service/src/i18n';
import type { APIRequestContext, Page, Request, Response } from '@playwright/test';
import { compactNumber } from '../app/src/utils/compact_number';
import { catalog, expect, expectAccessible, test, nth } from './fixtures';
import { bottomTab } from './content_helpers';

// The data tab against the stand-in service, signed in as the demo promoter. Other tests read
// and add to the same account at the same time, so every check compares with what this test
// itself received from the service, never with fixed figures.

const DEMO = { area_code: 86, phone: '13800138000', password: 'demo1234' };
const STATISTICS = '/qb/news/v1/statistics';
const VISITORS = '/qb/news/v1/vistortrends';
const FANS = '/qb/news/v1/fanstrends';

interface PageRecord {
  currPage: number;
  rowsCount: number;
}
interface VisitorAnswer {
  latestCnt: number;
  page: PageRecord;
  list: { timestamp: number; title: string; newsID: number }[];
}
interface FansAnswer {
  page: PageRecord;
  list: { title: string; newsID: number; memberList: { name: string; phone: string }[] }[];
}

const isApi = (path: string) => (r: Request | Response) => new URL(r.url()).pathname === path;

async function demoToken(request: APIRequestContext, serviceUrl: string): Promise<string> {
  const res = await request.post(`${serviceUrl}/qb/login/v1/mp`, { data: DEMO });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  expect(token).toBeTruthy();
  return token;
}

/** The app starts signed in as the demo promoter (the stored token, as after a sign-in). */
async function seedSession(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    // Only the app's own window: the article body's sandboxed frame has no storage at all.
    if (window !== window.top) return;
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.token', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
}

/** Every request the page sends to one endpoint, as it is sent. */
function record(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (isApi(path)(r)) seen.push(new URL(r.url()));
  });
  return seen;
}

async function envelopeData<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { code: number; data: T };
  expect(body.code).toBe(200);
  return body.data;
}

const dataPage = (page: Page) => page.getByTestId('data-page');

async function openTabs(page: Page, open: (path?: string) => Promise<void>): Promise<void> {
  await open('/');
  await page.locator('.quorb-skip').click();
  await expect(page.locator('.quorb-tab-bar')).toBeVisible();
}

/**
 * Pulls the data page down from the card until the list starts refreshing (or 160 px). With
 * `step` the page clock is paused and moved 20 ms after each move, and no further once the
 * refresh has begun, so whatever the answer then draws starts its timers at a known time.
 */
async function pullDown(page: Page, step?: () => Promise<void>): Promise<void> {
  const box = (await page.getByTestId('statistics-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const refreshing = page.locator('ion-refresher.refresher-refreshing');
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let d = 10; d <= 160; d += 10) {
    await page.mouse.move(x, y + d);
    await step?.();
    // Once the refresh has begun the pull is over: a hand that went on pulling after the
    // refresh had ended would start another one.
    if ((await refreshing.count()) > 0) break;
  }
  await page.mouse.up();
}

test.describe('data tab, signed in', () => {
  test('the card shows the service figures; leaving the tab and coming back, or back from the background, asks again', async ({
    page,
    open,
    request,
    serviceUrl,
    locale,
  }) => {
    const t = catalog(locale);
    await seedSession(page, await demoToken(request, serviceUrl));
    const asked = record(page, STATISTICS);
    await openTabs(page, open);
    expect(asked).toHaveLength(0);

    const answer = page.waitForResponse(isApi(STATISTICS));
    await bottomTab(page, t.text('main_tab_data')).click();
    const figures = await envelopeData<{
      todayRead: number;
      todayShare: number;
      totalRead: number;
      totalShare: number;
    }>(await answer);
    const card = page.getByTestId('statistics-card');
    const cells = [
      ['View_today', figures.todayRead],
      ['Forward_today', figures.todayShare],
      ['Cumulative_View', figures.totalRead],
      ['Cumulative_forwarding', figures.totalShare],
    ] as const;
    for (const [i, [key, value]] of cells.entries()) {
      await expect(card.locator('.qb-data-card-cell').nth(i)).toHaveText(
        `${compactNumber(value)}${t.text(key)}`,
      );
    }
    expect(figures.totalRead).toBeGreaterThan(0);
    await expectAccessible(page);

    await bottomTab(page, t.text('main_tab_home')).click();
    const before = asked.length;
    await bottomTab(page, t.text('main_tab_data')).click();
    await expect.poll(() => asked.length).toBe(before + 1);

    // The web host reports the app coming back to the foreground as the page becoming visible.
    const backAgain = asked.length;
    await page.evaluate(() => {
      const flip = (hidden: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      flip(true);
      flip(false);
    });
    await expect.poll(() => asked.length).toBe(backAgain + 1);
  });

  test('the visitor list pages to its end', async ({ page, open, request, serviceUrl, locale }) => {
    const t = catalog(locale);
    await seedSession(page, await demoToken(request, serviceUrl));
    const asked = record(page, VISITORS);
    const first = page.waitForResponse(isApi(VISITORS));
    await openTabs(page, open);
    await bottomTab(page, t.text('main_tab_data')).click();
    const firstPage = await envelopeData<VisitorAnswer>(await first);
    expect(nth(asked, 0).searchParams.get('page')).toBe('1');
    expect(nth(asked, 0).searchParams.get('timestamp')).toBe('0');
    await expect(
      dataPage(page)
        .getByRole('button', { name: nth(firstPage.list, 0).title })
        .first(),
    ).toBeVisible();

    const noMore = locale?.startsWith('zh') ? '没有更多数据了' : 'No more data';
    await dataPage(page).hover();
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      await expect(dataPage(page).getByText(noMore)).toBeVisible({ timeout: 200 });
    }).toPass({ timeout: 20_000 });
    // Each page after the first, in order, without a timestamp, until the service had no more.
    const pages = asked.map((u) => Number(u.searchParams.get('page')));
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    expect(pages.length).toBeGreaterThanOrEqual(Math.ceil(firstPage.page.rowsCount / 20));
    for (const u of asked.slice(1)) expect(u.searchParams.get('timestamp') ?? '').toBe('');
  });

  test('a visit after the first load shows the tip with its count on the next pull; it folds after 3 s', async ({
    page,
    open,
    request,
    serviceUrl,
    locale,
  }) => {
    const t = catalog(locale);
    await seedSession(page, await demoToken(request, serviceUrl));
    await page.clock.install();
    const first = page.waitForResponse(isApi(VISITORS));
    await openTabs(page, open);
    await bottomTab(page, t.text('main_tab_data')).click();
    const firstPage = await envelopeData<VisitorAnswer>(await first);
    const tip = dataPage(page).getByTestId('new-data-tip');
    await expect(
      dataPage(page)
        .getByRole('button', { name: nth(firstPage.list, 0).title })
        .first(),
    ).toBeVisible();

    const visit = await request.post(`${serviceUrl}/__dev/visit`, { data: { phone: DEMO.phone } });
    expect(visit.ok()).toBe(true);

    // From here the clock moves only when the test says so.
    // A busy machine can take longer than the margin between reading the time and pausing.
    await expect(async () => {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    }).toPass();
    const step = () => page.clock.runFor(20);
    const refreshed = page.waitForResponse(isApi(VISITORS));
    const sent = page.waitForRequest(isApi(VISITORS));
    // Ionic readies its pull gesture in its own time; a pull before that only moves the page.
    await expect(async () => {
      // A pull that did not take springs back first.
      await page.clock.runFor(600);
      await pullDown(page, step);
      await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1, { timeout: 200 });
    }).toPass({ timeout: 10_000 });
    expect(new URL((await sent).url()).searchParams.get('timestamp')).toBe(
      String(nth(firstPage.list, 0).timestamp),
    );
    const answer = await envelopeData<VisitorAnswer>(await refreshed);
    expect(answer.latestCnt).toBeGreaterThanOrEqual(1);
    // The clock has stood still since the refresh began: the tip is at most one step old.
    await expect(tip).toHaveAttribute('data-open', 'true');
    await expect(tip).toHaveText(t.format('visitor_dynamics_new_data_count', answer.latestCnt));
    await page.clock.runFor(2900);
    await expect(tip).toHaveAttribute('data-open', 'true');
    await page.clock.runFor(200);
    await expect(tip).toHaveAttribute('data-open', 'false');
    await expect(tip).toHaveCSS('height', '0px');
    // The list checked with the page's time running again: the check waits out animations.
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('a fans entry opens its access details with the viewer grid; back fades them out again', async ({
    page,
    open,
    request,
    serviceUrl,
    locale,
  }) => {
    const t = catalog(locale);
    await seedSession(page, await demoToken(request, serviceUrl));
    // Which page elements run which opacity animations, as Ionic hands them to the browser.
    await page.addInitScript(() => {
      const seen: { details: boolean; from: string; to: string; duration: number }[] = [];
      window.__fades = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const frames = Array.isArray(keyframes) ? keyframes : [];
        const opacities = frames.map((f) => f.opacity).filter((o) => o !== undefined);
        if (opacities.length >= 2) {
          seen.push({
            details: this.querySelector('[data-testid=access-details]') !== null,
            from: String(opacities[0]),
            to: String(opacities[opacities.length - 1]),
            duration: typeof options === 'object' ? Number(options.duration) : Number(options),
          });
        }
        return animate.call(this, keyframes, options);
      };
    });
    const fans = page.waitForResponse(isApi(FANS));
    await openTabs(page, open);
    await bottomTab(page, t.text('main_tab_data')).click();
    await dataPage(page)
      .getByRole('tab', { name: t.text('Fan_data') })
      .click();
    const answer = await envelopeData<FansAnswer>(await fans);
    // An entry with a viewer who has no name, so the grid shows a phone number in its place.
    const entry = answer.list.find((e) => e.memberList.some((m) => !m.name))!;
    expect(entry).toBeDefined();
    const item = dataPage(page)
      .getByRole('tabpanel', { name: t.text('Fan_data') })
      .getByRole('button', { name: entry.title })
      .first();
    await expect(item).toBeVisible();
    await expect(item.getByTestId('user-avatar')).toHaveCount(Math.min(3, entry.memberList.length));
    await expect(item).toContainText(String(entry.memberList.length));
    await expectAccessible(page);

    await item.click();
    const details = page.getByTestId('access-details');
    await expect(details).toBeVisible();
    await expect(page.getByText(t.text('Article_access_details'))).toBeVisible();
    const cells = details.getByRole('listitem');
    await expect(cells).toHaveCount(entry.memberList.length);
    for (const [i, viewer] of entry.memberList.entries()) {
      await expect(cells.nth(i)).toHaveText(viewer.name || viewer.phone);
    }
    // Three cells a row, each a third of the width inside the 16 margins, 15 wide to 7 high.
    const grid = (await details.getByTestId('viewer-grid').boundingBox())!;
    const boxes = await cells.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // The grid spans the screen; its cells sit inside 16 of padding on either side.
    const left = grid.x + 16;
    const third = (grid.width - 32) / 3;
    expect(Math.abs(grid.width - 390)).toBeLessThanOrEqual(1);
    for (const [i, box] of boxes.entries()) {
      expect(Math.abs(box.width - third)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.height - (box.width * 7) / 15)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.x - (left + (i % 3) * third))).toBeLessThanOrEqual(1);
      expect(Math.abs(box.y - nth(boxes, i - (i % 3)).y)).toBeLessThanOrEqual(1);
    }
    const fades = () => page.evaluate(() => window.__fades);
    await expect.poll(fades).toContainEqual({ details: true, from: '0', to: '1', duration: 500 });
    await expectAccessible(page);

    await page.getByRole('button', { name: locale?.startsWith('zh') ? '返回' : 'Back' }).click();
    await expect(details).toHaveCount(0);
    await expect.poll(fades).toContainEqual({ details: true, from: '1', to: '0', duration: 500 });
    await expect(item).toBeVisible();
  });

  test('a viewer row opens the article', async ({ page, open, request, serviceUrl, locale }) => {
    const t = catalog(locale);
    await seedSession(page, await demoToken(request, serviceUrl));
    const first = page.waitForResponse(isApi(VISITORS));
    await openTabs(page, open);
    await bottomTab(page, t.text('main_tab_data')).click();
    const { list } = await envelopeData<VisitorAnswer>(await first);
    const detail = page.waitForRequest(
      (r) =>
        isApi('/qb/news/v1/detail')(r) &&
        new URL(r.url()).searchParams.get('newsID') === String(nth(list, 0).newsID),
    );
    // The row's ink comes with its first press: none before, drawn while the press lasts.
    const row = dataPage(page)
      .getByRole('button', { name: nth(list, 0).title })
      .first();
    await expect(row.locator('ion-ripple-effect')).toHaveCount(0);
    const box = await row.boundingBox();
    if (!box) throw new Error('the viewer row is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(row.locator('ion-ripple-effect .ripple-effect')).not.toHaveCount(0);
    await page.mouse.up();
    // The article screen covers the data tab and asks for that article.
    await detail;
    await expect(dataPage(page)).toBeHidden();
    await expect(page.getByText(nth(list, 0).title).last()).toBeVisible();
  });
});

test('each list keeps its own place when the other is shown; a swipe switches the lists', async ({
  page,
  open,
  request,
  serviceUrl,
  locale,
}) => {
  const t = catalog(locale);
  await seedSession(page, await demoToken(request, serviceUrl));
  const first = page.waitForResponse(isApi(VISITORS));
  await openTabs(page, open);
  await bottomTab(page, t.text('main_tab_data')).click();
  const { list } = await envelopeData<VisitorAnswer>(await first);
  await expect(
    dataPage(page)
      .getByRole('button', { name: nth(list, 0).title })
      .first(),
  ).toBeVisible();
  const scrollTop = () =>
    dataPage(page).evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );
  const cardHeight = await page
    .getByTestId('statistics-card')
    .evaluate((el) => el.parentElement!.offsetHeight);
  const tab = (key: string) => dataPage(page).getByRole('tab', { name: t.text(key) });

  await dataPage(page).hover();
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    expect(await scrollTop()).toBeGreaterThan(cardHeight + 300);
  }).toPass({ timeout: 10_000 });
  const visitorsAt = await scrollTop();

  const fans = page.waitForResponse(isApi(FANS));
  await tab('Fan_data').click();
  const fansAnswer = await envelopeData<FansAnswer>(await fans);
  const fansPanel = dataPage(page).getByRole('tabpanel', { name: t.text('Fan_data') });
  await expect(
    fansPanel.getByRole('button', { name: nth(fansAnswer.list, 0).title }).first(),
  ).toBeInViewport();
  // The bar stays pinned and the fans list starts at its top, right under it.
  expect(Math.abs((await scrollTop()) - cardHeight)).toBeLessThanOrEqual(1);
  await expect(async () => {
    await page.mouse.wheel(0, 100);
    expect(await scrollTop()).toBeGreaterThan(cardHeight + 100);
  }).toPass({ timeout: 10_000 });
  const fansAt = await scrollTop();

  await tab('Visitor_dynamics').click();
  await expect.poll(async () => Math.abs((await scrollTop()) - visitorsAt)).toBeLessThanOrEqual(1);
  await tab('Fan_data').click();
  await expect.poll(async () => Math.abs((await scrollTop()) - fansAt)).toBeLessThanOrEqual(1);

  // A swipe, from the fans list in view, ends with the pager resting on the other list.
  const pager = dataPage(page).locator('.qb-data-pager');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await pager.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
  await expect(tab('Visitor_dynamics')).toHaveAttribute('aria-selected', 'true');
});

test.describe('data tab, signed out', () => {
  test('offers the sign-in, as the mine tab does, and asks nothing that needs a session', async ({
    page,
    open,
    locale,
  }) => {
    const t = catalog(locale);
    const asked = [record(page, STATISTICS), record(page, VISITORS), record(page, FANS)];
    await openTabs(page, open);
    await bottomTab(page, t.text('main_tab_data')).click();
    await expect(page.getByTestId('mobile-input-page').last()).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByTestId('data-page')).toHaveCount(0);
    const ended = serviceMessage(locale?.startsWith('zh') ? 'zh' : 'en', 'session_ended');
    await expect(page.getByText(ended)).toHaveCount(0);
    expect(asked.map((a) => a.length)).toEqual([0, 0, 0]);
  });
});

test("the lists' tabs take the theme's tab style and keep their places when switched, by tap or by key", async ({
  page,
  open,
  request,
  serviceUrl,
  locale,
}) => {
  const t = catalog(locale);
  // Signed in: a signed-out user is offered the sign-in instead of the tab.
  await seedSession(page, await demoToken(request, serviceUrl));
  await openTabs(page, open);
  await bottomTab(page, t.text('main_tab_data')).click();
  const tabs = dataPage(page).getByRole('tablist');
  const tab = (key: string) => tabs.getByRole('tab', { name: t.text(key), exact: true });
  const keys = ['Visitor_dynamics', 'Fan_data'] as const;
  const look = {
    selected: { color: 'rgb(51, 51, 51)', fontWeight: '500', fontSize: '16px' },
    unselected: { color: 'rgb(153, 153, 153)', fontWeight: '400', fontSize: '16px' },
  };
  /** Each label's look and box, and the underline's box. */
  const measure = () =>
    tabs.evaluate((bar) => {
      const labels = Array.from(bar.querySelectorAll<HTMLElement>('[role=tab] .qb-tab-label')).map((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          look: { color: style.color, fontWeight: style.fontWeight, fontSize: style.fontSize },
          left: box.left,
          centre: box.left + box.width / 2,
        };
      });
      const line = bar.querySelector('.qb-tab-indicator')!.getBoundingClientRect();
      const barBox = bar.getBoundingClientRect();
      return {
        labels,
        line: { width: line.width, height: line.height, centre: line.left + line.width / 2 },
        lineToBottom: barBox.bottom - line.bottom,
      };
    });

  await expect(tab('Visitor_dynamics')).toHaveAttribute('aria-selected', 'true');
  const first = await measure();
  const switches: [string, () => Promise<void>][] = [
    ['a tap', () => tab('Fan_data').click()],
    ['the arrow key', () => page.keyboard.press('ArrowLeft')],
  ];
  for (const [i, [how, act]] of switches.entries()) {
    await act();
    const selected = i === 0 ? 1 : 0;
    await expect(tab(keys[selected])).toHaveAttribute('aria-selected', 'true');
    await expect(tab(keys[selected])).toBeFocused();
    const now = await measure();
    for (const [j, label] of now.labels.entries()) {
      expect(label.look, `${how}: label ${j}`).toEqual(j === selected ? look.selected : look.unselected);
      expect(label.left, `${how}: label ${j} stays in place`).toBeCloseTo(first.labels.at(j)!.left, 1);
    }
    expect(now.line.width).toBeCloseTo(16, 1);
    expect(now.line.height).toBeCloseTo(3, 1);
    expect(now.line.centre).toBeCloseTo(now.labels.at(selected)!.centre, 0);
    expect(now.lineToBottom).toBeCloseTo(0, 1);
  }
  // The keys go round the ends.
  await page.keyboard.press('End');
  await expect(tab('Fan_data')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tab('Visitor_dynamics')).toHaveAttribute('aria-selected', 'true');

  // A key pressed as the pager comes to rest: the browser may report the end of that scroll only
  // after the key has chosen the other list, with the pager not yet moved. The list chosen stays
  // chosen all the way, and the pager rests on it.
  const pager = dataPage(page).locator('.qb-data-pager');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0);
  const fansSelected = await tabs.evaluateHandle((bar) => {
    const fans = bar.querySelector('[role=tab][data-tab="1"]')!;
    const pagerEl = document.querySelector('.qb-data-pager')!;
    const seen: (string | null)[] = [];
    new MutationObserver(() => {
      const now = fans.getAttribute('aria-selected');
      if (seen.at(-1) === now) return;
      if (seen.length === 0) pagerEl.dispatchEvent(new Event('scrollend'));
      seen.push(now);
    }).observe(fans, { attributes: true, attributeFilter: ['aria-selected'] });
    return seen;
  });
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await expect(tab('Fan_data')).toHaveAttribute('aria-selected', 'true');
  expect(await fansSelected.jsonValue()).toEqual(['true']);
  await expectAccessible(page);
});
