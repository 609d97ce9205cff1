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

async function scrollListTo(browser: Browser, to: 'end' | 'top'): Promise<void> {
  await browser.execute(
    async (selector, where) => {
      const content = document.querySelector(selector) as unknown as ScrollHost;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      if (where === 'end') {
        // A little way up first, and let that land: the footer asks once per arrival at the end.
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300);
        await frame();
        await frame();
      }
      scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
    },
    LIST,
    to,
  );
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

describe('home list', () => {
  test('pages to page 2 at the end, and a pull from the top brings page 1 back alone', async ({ app }) => {
    const { browser } = app;
    await app.open();
    await app.skipLaunch();
    await browser.$(`${LIST} [data-index="0"]`).waitForDisplayed();
    await app.expectAccessible();
    const firstPage = await listLength(browser);

    // At the end of page 1 the footer asks for page 2, whose rows are drawn there.
    await until(browser, 'page 2 arrived', async () => {
      await scrollListTo(browser, 'end');
      return (await lastRowDrawn(browser)) >= 20;
    });
    const twoPages = await listLength(browser);
    expect(twoPages).toBeGreaterThan(firstPage);

    // A finger (WebDriver's mouse here: this engine has no touch screen) pulls the list down
    // from just below its top.
    await scrollListTo(browser, 'top');
    await browser.$(`${LIST} [data-index="0"]`).waitForDisplayed();
    const from = await browser.execute((selector) => {
      const box = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
      return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + 20) };
    }, LIST);
    await browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .move(from)
      .down()
      .move({ x: from.x, y: from.y + 80, duration: 200 })
      .move({ x: from.x, y: from.y + 180, duration: 200 })
      .up()
      .perform();
    await until(browser, 'the pull started a refresh', async () =>
      (await refresherClass(browser)).includes('refresher-refreshing'),
    );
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
