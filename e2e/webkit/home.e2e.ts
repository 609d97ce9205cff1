import { describe } from 'vitest';
import { expect, test, type Browser } from './fixtures';
import { until } from './screens';

// The home list in WebKit: its first page, the second page that scrolling to the end brings,
// and pull to refresh, which asks for page 1 again and replaces the list with it.

const LIST = '.qb-home-news-list';

/** What the list's ion-content offers here. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** The scroll area's height: it follows the rows the list holds, drawn or not. */
async function listLength(browser: Browser): Promise<number> {
  return browser.execute(async (selector) => {
    const content = document.querySelector(selector) as unknown as ScrollHost;
    return (await content.getScrollElement()).scrollHeight;
  }, LIST);
}

/**
 * One step towards page 2: the list scrolled to its end, unless page 2 has come (true) or the
 * footer has something to say (it is loading, or in its pause after a page). Scrolling to the end
 * again once page 2 is in would ask for page 3 too, still on its way when the pull comes.
 */
async function towardsPage2(browser: Browser, firstPage: number): Promise<boolean> {
  return browser.execute(
    async (selector, onePage) => {
      const content = document.querySelector(selector) as unknown as ScrollHost;
      const scroller = await content.getScrollElement();
      const arrived = () => scroller.scrollHeight > onePage * 1.5;
      const busy = () => !!document.querySelector(`${selector} .qb-load-footer`);
      if (arrived()) return true;
      if (busy()) return false;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // A little way up first, and let that land: the footer asks once per arrival at the end.
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300);
      await frame();
      await frame();
      if (arrived() || busy()) return arrived();
      scroller.scrollTop = scroller.scrollHeight;
      return false;
    },
    LIST,
    firstPage,
  );
}

async function scrollListToTop(browser: Browser): Promise<void> {
  await browser.execute(async (selector) => {
    const content = document.querySelector(selector) as unknown as ScrollHost;
    (await content.getScrollElement()).scrollTop = 0;
  }, LIST);
}

async function lastRowDrawn(browser: Browser): Promise<number> {
  return browser.execute((selector) => {
    const rows = Array.from(document.querySelectorAll(`${selector} [data-index]`));
    return Math.max(-1, ...rows.map((r) => Number(r.getAttribute('data-index'))));
  }, LIST);
}

async function refresherClass(browser: Browser): Promise<string> {
  return browser.execute(
    (selector) => document.querySelector(`${selector} ion-refresher`)?.className ?? '',
    LIST,
  );
}

/**
 * Notes in the page whether the refresher goes to refreshing from now on. It stays there only
 * until the pause after page 1 has come, which can be over before the driver's pull returns.
 */
async function watchRefresher(browser: Browser): Promise<void> {
  await browser.execute((selector) => {
    const refresher = document.querySelector(`${selector} ion-refresher`);
    if (!refresher) throw new Error('no refresher in the list');
    refresher.removeAttribute('data-was-refreshing');
    new MutationObserver((_, observer) => {
      if (!refresher.classList.contains('refresher-refreshing')) return;
      refresher.setAttribute('data-was-refreshing', '');
      observer.disconnect();
    }).observe(refresher, { attributes: true, attributeFilter: ['class'] });
  }, LIST);
}

async function wasRefreshing(browser: Browser): Promise<boolean> {
  return browser.execute(
    (selector) => !!document.querySelector(`${selector} ion-refresher[data-was-refreshing]`),
    LIST,
  );
}

describe('home list', () => {
  test('pages to page 2 at the end, and a pull from the top brings page 1 back alone', async ({ app }) => {
    const { browser } = app;
    await app.open();
    await app.skipLaunch();
    await browser.$(`${LIST} [data-index="0"]`).waitForDisplayed();
    await app.expectAccessible();
    const firstPage = await listLength(browser);

    // At the end of page 1 the footer asks for page 2, whose rows are drawn there.
    await until(browser, 'page 2 arrived', () => towardsPage2(browser, firstPage));
    await until(browser, 'page 2 drawn at the end', async () => (await lastRowDrawn(browser)) >= 20);
    const twoPages = await listLength(browser);
    expect(twoPages).toBeGreaterThan(firstPage);

    // A finger (WebDriver's mouse here: this engine has no touch screen) pulls the list down
    // from just below its top.
    await scrollListToTop(browser);
    await browser.$(`${LIST} [data-index="0"]`).waitForDisplayed();
    const from = await browser.execute((selector) => {
      const box = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
      return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + 20) };
    }, LIST);
    await watchRefresher(browser);
    await browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .move(from)
      .down()
      .move({ x: from.x, y: from.y + 80, duration: 200 })
      .move({ x: from.x, y: from.y + 180, duration: 200 })
      .up()
      .perform();
    await until(browser, 'the pull started a refresh', () => wasRefreshing(browser));
    // Page 1 replaces the two pages: the list is about half as long again.
    await until(
      browser,
      'page 1 replaced the list',
      async () => (await listLength(browser)) < twoPages * 0.75,
    );
    await until(
      browser,
      'the refresher closed',
      async () => !(await refresherClass(browser)).includes('refresher-active'),
    );
    await browser.$(`${LIST} [data-index="0"]`).waitForDisplayed();
  });
});
