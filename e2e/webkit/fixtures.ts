// The WebKit suite's test fixture: for each test a WebKitWebDriver of its own, speaking the
// project's language, and a fresh browser session on the app in the iOS look. When the test
// ends the page's record (page_guard.ts) is checked: no uncaught error, no unhandled rejection,
// no token where it must not be.
import axeCore from 'axe-core';
import { expect, inject, test as base } from 'vitest';
import { remote } from 'webdriverio';
import { catalog, CONTRAST_ALLOWED, REGION_NOT_CONTENT, screenAtRest } from '../fixtures';
import { startDriver } from './driver';
import { tokenLeaks } from '../guards';
import { BLANK_PAGE_PATH, GUARD_RECORD_KEY, STORED_TOKEN_KEY, type GuardRecord } from './page_guard';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The project's language: the browser's, and so the app's. */
    locale: 'en-US' | 'zh-CN';
  }
}

/** The phone the tests hold: MiniBrowser's window keeps its toolbar above the page. */
const WINDOW = { width: 390, height: 882 };
const WAIT_MS = 10_000;

export type Browser = WebdriverIO.Browser;

export interface App {
  browser: Browser;
  locale: 'en-US' | 'zh-CN';
  texts: ReturnType<typeof catalog>;
  serviceUrl: string;
  appUrl: string;
  /** Loads the app at `path` in the iOS look. */
  open(path?: string): Promise<void>;
  /** Loads the app with `token` stored as the signed-in user's, as a restart after a sign-in would. */
  openSignedIn(token: string, path?: string): Promise<void>;
  /** Skips the launch screen and waits for the tabs. */
  skipLaunch(): Promise<void>;
  /** axe-core on the screen as it stands: no finding of moderate impact or more. */
  expectAccessible(): Promise<void>;
}

/** A driver of the test's own that speaks the project's language (the C library's locale). */
function startDriverFor(locale: string) {
  const lang = `${locale.replace('-', '_')}.UTF-8`;
  return startDriver({ LOCPATH: inject('localeDir'), LANG: lang, LC_ALL: lang });
}

const axeSource = axeCore.source;

interface Finding {
  id: string;
  impact: string | null;
  target: string[];
  summary: string;
  /** For a contrast finding: whether the element is on the allow-list with its listed colour. */
  allowed: boolean;
}

async function accessibilityFindings(browser: Browser): Promise<Finding[]> {
  await browser.waitUntil(() => browser.execute(screenAtRest), {
    timeout: WAIT_MS,
    timeoutMsg: 'the screen never came to rest',
  });
  // axe goes in through the driver: the page's policy keeps out any script not of its origin.
  const alreadyIn = await browser.execute(() => 'axe' in window);
  if (!alreadyIn) await browser.execute(`${axeSource}\nwindow.axe = axe;`);
  return browser.execute(
    async (allowed, notContent) => {
      const axe = window.axe;
      if (!axe) throw new Error('axe did not go in');
      const results = await axe.run(document, { iframes: false });
      // As in the Chromium guard: a named tab panel's name is not content outside a landmark, so
      // `region` runs again with those panels unnamed, and what it finds then counts instead.
      const region = results.violations.find((v) => v.id === 'region');
      if (
        region?.nodes.some((n) =>
          n.target.some((t) => document.querySelector(String(t))?.matches(notContent)),
        )
      ) {
        const unnamed = Array.from(document.querySelectorAll(notContent)).map((el) => {
          const names = ['aria-labelledby', 'aria-label'].map((a) => [a, el.getAttribute(a)] as const);
          for (const [a] of names) el.removeAttribute(a);
          return { el, names };
        });
        try {
          const again = await axe.run(document, { iframes: false, runOnly: ['region'] });
          region.nodes = again.violations.flatMap((v) => v.nodes);
        } finally {
          for (const { el, names } of unnamed)
            for (const [a, v] of names) if (v !== null) el.setAttribute(a, v);
        }
      }
      const probe = document.createElement('span');
      document.body.append(probe);
      const rgb = (colour: string) => {
        probe.style.color = colour;
        return getComputedStyle(probe).color;
      };
      const findings = results.violations.flatMap((v) =>
        v.nodes.map((node) => {
          const selector =
            node.target.length === 1 && typeof node.target[0] === 'string' ? node.target[0] : '';
          const el = selector ? document.querySelector(selector) : null;
          const colour = el ? getComputedStyle(el).color : '';
          return {
            id: v.id,
            impact: node.impact ?? v.impact ?? null,
            target: node.target.map(String),
            summary: node.failureSummary ?? v.help,
            allowed:
              v.id === 'color-contrast' &&
              !!el &&
              allowed.some((a) => el.matches(a.selector) && rgb(a.colour) === colour),
          };
        }),
      );
      probe.remove();
      return findings;
    },
    CONTRAST_ALLOWED,
    REGION_NOT_CONTENT.map((r) => r.selector).join(', '),
  );
}

export const test = base.extend<{ app: App }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture of its own, built on no other
  app: async ({}, use) => {
    const locale = inject('locale');
    const serviceUrl = inject('serviceUrl');
    const appUrl = inject('appUrl');
    const driver = await startDriverFor(locale);
    let browser: Browser | undefined;
    const seededTokens: string[] = [];
    try {
      browser = await remote({
        hostname: '127.0.0.1',
        port: driver.port,
        logLevel: 'error',
        waitforTimeout: WAIT_MS,
        connectionRetryCount: 0,
        // WebKitGTK speaks classic WebDriver only: asking for BiDi fails the session.
        capabilities: { 'wdio:enforceWebDriverClassic': true },
      });
      const b = browser;
      await b.setWindowRect(0, 0, WINDOW.width, WINDOW.height);
      const open = async (path = '/') => {
        const sep = path.includes('?') ? '&' : '?';
        await b.url(`${appUrl}${path}${sep}ionic:mode=ios`);
      };
      const app: App = {
        browser: b,
        locale,
        texts: catalog(locale),
        serviceUrl,
        appUrl,
        open,
        async openSignedIn(token, path) {
          seededTokens.push(token);
          await b.url(`${appUrl}${BLANK_PAGE_PATH}`);
          await b.execute((key, value) => localStorage.setItem(key, value), STORED_TOKEN_KEY, token);
          await open(path);
        },
        async skipLaunch() {
          // The launch screen leaves by itself once its countdown ends, and on a slow run it may
          // be gone before the driver first looks: the tabs showing are the launch over too.
          const skip = b.$('.quorb-skip');
          const bar = b.$('nav.quorb-tab-bar');
          await b.waitUntil(async () => (await skip.isDisplayed()) || (await bar.isDisplayed()), {
            timeoutMsg: 'neither the launch screen’s skip nor the tabs showed',
          });
          if (!(await bar.isDisplayed())) await skip.click();
          await bar.waitForDisplayed();
        },
        async expectAccessible() {
          const counts = (impact: string | null) =>
            impact === 'moderate' || impact === 'serious' || impact === 'critical';
          const findings = (await accessibilityFindings(b))
            .filter((f) => counts(f.impact) && !f.allowed)
            .map((f) => `${f.id}: ${f.target.join(' ')}: ${f.summary}`);
          expect(findings, 'accessibility findings on this screen').toEqual([]);
        },
      };
      await use(app);

      const record = await b.execute((key) => sessionStorage.getItem(key), GUARD_RECORD_KEY);
      const seen = record ? (JSON.parse(record) as GuardRecord) : undefined;
      expect(seen, 'the page guard ran in the app').toBeDefined();
      if (seen) {
        expect(seen.errors, 'uncaught errors or unhandled rejections in the page').toEqual([]);
        const leaks = tokenLeaks({
          tokens: [...seen.tokens, ...seededTokens],
          requests: seen.urls.map((url) => ({ url, headers: {}, body: null })),
          consoleLines: seen.consoleLines,
          tokenHosts: [serviceUrl],
        });
        expect(leaks, 'the signed-in token went where it must not').toEqual([]);
      }
    } finally {
      await browser?.deleteSession().catch(() => undefined);
      await driver.stop();
    }
  },
});

export { expect };
