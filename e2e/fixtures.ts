import { appendFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import { messages as messagesEn } from '../app/src/generated/messages_en';
import { messages as messagesZh } from '../app/src/generated/messages_zh';
import { tokenLeaks, type SeenRequest } from './guards';
import { keyboardWalk } from './keyboard_walk';

export interface QuorbOptions {
  /** Ionic's look for the run: 'md' or 'ios', picked with the ionic:mode URL parameter. */
  ionicMode: 'md' | 'ios';
  /** Base address of the stand-in service the app under test talks to. */
  serviceUrl: string;
}

interface Fixtures {
  open: (path?: string) => Promise<void>;
  /** Automatic: fails the test when the signed-in token shows up where it must not. */
  tokenLeakGuard: void;
  /** Automatic: fails the test on an uncaught error or an unhandled rejection in the page. */
  pageErrorGuard: void;
  /**
   * What the content security policy refused so far, in any frame. A test that provokes a
   * refusal on purpose takes it off this list; the guard fails on whatever is left.
   */
  policyRefusals: string[];
  /** Automatic: fails the test when the built app's content security policy refuses anything. */
  policyGuard: void;
  /**
   * Automatic: a test that checked no screen itself with `expectAccessible` gets the check on
   * the screen it ends on.
   */
  accessibilityGuard: void;
}

/** Where the web build keeps the login token (Capacitor's preferences on the web). */
const STORED_TOKEN_KEY = 'CapacitorStorage.token';

export const test = base.extend<QuorbOptions & Fixtures>({
  ionicMode: ['md', { option: true }],
  serviceUrl: ['http://127.0.0.1:8797', { option: true }],
  open: async ({ page, ionicMode }, use) => {
    await use(async (path = '/') => {
      const sep = path.includes('?') ? '&' : '?';
      await page.goto(`${path}${sep}ionic:mode=${ionicMode}`);
    });
  },

  tokenLeakGuard: [
    async ({ context, page, serviceUrl }, use) => {
      const tokens = new Set<string>();
      const requests: SeenRequest[] = [];
      const consoleLines: string[] = [];
      const pending: Promise<unknown>[] = [];

      // Every value the app (or a test seeding a session) stores as the token is reported here,
      // before the app can send it anywhere.
      await context.exposeBinding('__quorbGuardSawToken', (_source, value: unknown) => {
        if (typeof value === 'string' && value) tokens.add(value);
      });
      await context.addInitScript((key: string) => {
        const report = (value: string | null) => {
          const sink = window.__quorbGuardSawToken;
          if (value && sink) void sink(value);
        };
        try {
          report(window.localStorage.getItem(key));
        } catch {
          // A sandboxed frame has no storage, and no token either.
        }
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          if (k === key) report(String(v));
          setItem.call(this, k, v);
        };
      }, STORED_TOKEN_KEY);

      context.on('request', (r) => {
        requests.push({ url: r.url(), headers: r.headers(), body: r.postData() });
      });
      // The sign-in answers carry the token too; take it from there as well, in case a leak
      // happens before the app has stored it.
      context.on('response', (r) => {
        if (!r.url().startsWith(serviceUrl) || !/json/.test(r.headers()['content-type'] ?? '')) return;
        pending.push(
          r
            .json()
            .then((body: { data?: { token?: unknown } } | null) => {
              const token = body?.data?.token;
              if (typeof token === 'string' && token) tokens.add(token);
            })
            .catch(() => undefined),
        );
      });
      const listen = (p: Page) => {
        p.on('console', (m) => consoleLines.push(m.text()));
        p.on('worker', (w) => w.on('console', (m) => consoleLines.push(m.text())));
      };
      listen(page);
      context.on('page', listen);

      await use();

      await Promise.all(pending);
      const leaks = tokenLeaks({ tokens: [...tokens], requests, consoleLines, tokenHosts: [serviceUrl] });
      expect(leaks, 'the signed-in token went where it must not').toEqual([]);
    },
    { auto: true },
  ],

  pageErrorGuard: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (e) => {
        const error = e.error();
        errors.push(error.stack ?? `${error.name}: ${error.message}`);
      });
      await use();
      expect(errors, 'uncaught errors or unhandled rejections in the page').toEqual([]);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- a fixture of its own, built on no other
  policyRefusals: async ({}, use) => {
    await use([]);
  },

  policyGuard: [
    async ({ context, policyRefusals: refused }, use) => {
      await context.exposeBinding('__quorbGuardRefused', (_source, what: unknown) => {
        refused.push(String(what));
      });
      // In every frame: the embedded documents inherit the policy and report their own refusals.
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const sink = window.__quorbGuardRefused;
            void sink?.(
              `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} in ${e.documentURI.slice(0, 80)}`,
            );
          },
          true,
        );
      });
      await use();
      expect(refused, 'the content security policy refused something').toEqual([]);
    },
    { auto: true },
  ],

  accessibilityGuard: [
    async ({ page }, use, testInfo) => {
      screensChecked = 0;
      await use();
      // Also under `test.fail()`: a guard test proves the check runs after a body that passed.
      const ended = testInfo.status === 'passed';
      if (ended && screensChecked === 0 && !page.isClosed() && page.url().startsWith('http')) {
        await expectAccessible(page);
      }
    },
    { auto: true },
  ],
});

/** How many screens the running test has checked with `expectAccessible`; one test at a time. */
let screensChecked = 0;

export { expect };

/**
 * Elements whose colour the app's design fixes although it reads lighter on white than the
 * contrast rule asks (#999999 is 2.8:1, the accent #fa574b 3.2:1, where small text needs 4.5:1).
 * The contrast check lets exactly these pass, and only while they still have their design's
 * colour; every other check covers them as usual. Add an entry only for a colour the design
 * names, with where it names it.
 */
export const CONTRAST_ALLOWED: readonly { selector: string; colour: string; why: string }[] = [
  {
    selector: 'pwa-toast',
    colour: '#ffffff',
    why: 'the system toast is white on 0x88000000, as the platform toast draws it: over a white screen 4.47:1 (system toast)',
  },
  {
    selector: ".quorb-tab-item[aria-selected='true'] > span",
    colour: '#fa574b',
    why: 'the selected tab label is drawn in the accent (tab navigator)',
  },
  {
    selector: '.usersys-subtitle:not(.usersys-subtitle--dark)',
    colour: '#999999',
    why: 'the quick sign-in subtitle is grey (mobile number entry)',
  },
  {
    selector: '.usersys-note',
    colour: '#999999',
    why: 'the password rule note and the number change note are grey (number and password entry)',
  },
  {
    selector: '.usersys-link',
    colour: '#999999',
    why: 'the account login and quick sign-in links are grey (number entry, account login)',
  },
  {
    selector: '.usersys-line-link:not(.usersys-line-link--accent)',
    colour: '#999999',
    why: 'the forgot-password link and the resend countdown are grey (account login, SMS code entry)',
  },
  {
    selector: '.usersys-line-link--accent',
    colour: '#fa574b',
    why: 'the resend offer is drawn in the accent (SMS code entry)',
  },
  {
    selector: '.usersys-agreement',
    colour: '#999999',
    why: 'the agreement line is grey around its links (number entry, account login)',
  },
  {
    selector: '.usersys-destination',
    colour: '#999999',
    why: 'the SMS destination line is grey (SMS code entry)',
  },
  {
    selector: '.points-record-score',
    colour: '#fa574b',
    why: 'point values are drawn in the accent (points history)',
  },
  {
    selector: '.points-withdraw',
    colour: '#fa574b',
    why: 'the withdraw label is in the accent on its white pill (points screen)',
  },
  {
    selector: '.usersys-destination > span',
    colour: '#fa574b',
    why: 'the area code and number on the destination line are in the accent (SMS code entry)',
  },
  {
    selector: '.qb-empty-data-text',
    colour: '#999999',
    why: 'the text under the empty-list picture is grey (list states)',
  },
  {
    selector: '.qb-data-visitor-subtitle',
    colour: '#999999',
    why: 'the visit line under the reader is in the caption style (visitor dynamics)',
  },
  {
    selector: '.qb-data-fans-count-text, .qb-data-fans-time',
    colour: '#999999',
    why: 'the reader count and the forward time are grey (fans data)',
  },
  {
    selector: ".qb-tab[aria-selected='false'] > .qb-tab-label",
    colour: '#999999',
    why: 'labels of the tabs not selected are grey (home header, ranking tabs, data lists)',
  },
  {
    selector: '.qb-news-bonus',
    colour: '#fa574b',
    why: 'the reward line is in the accent, its unit at size 12 (bonus news entries)',
  },
  {
    selector: '.qb-hit, .qb-news-hit',
    colour: '#fa574b',
    why: 'the query is drawn in the accent wherever a title holds it (search suggestions and results)',
  },
  {
    selector: '.qb-search-empty-text, .qb-favorites-empty-text',
    colour: '#999999',
    why: 'the text under the empty search and empty favorites pictures is in the caption style',
  },
  {
    selector: '.qb-alert-ok',
    colour: '#fa574b',
    why: 'the confirm label of the confirmation dialog is in the accent (confirmation dialog)',
  },
  {
    selector: '.qb-rank-columns > span',
    colour: '#999999',
    why: 'the column names are grey (ranking)',
  },
  {
    selector:
      '.points-record-time, .mine-score, .info-value, .about-version, .notify-hint, .pwd-account, .pwd-rule',
    colour: '#999999',
    why: 'texts in the caption style or colour: point record times, the mine points figure, personal information values, the version line, the notification hint, the password screen lines',
  },
  {
    selector: '.qb-swipe-row-key-action',
    colour: '#ffffff',
    why: 'the delete of a favorite is white on the accent, as the swiped row shows it (favorites)',
  },
  {
    selector: '.qb-load-footer-text',
    colour: '#9e9e9e',
    why: 'the list footer says "no more data" and "load failed" in grey (list footer)',
  },
  {
    selector: '.qb-rank-number',
    colour: '#cccccc',
    why: 'positions from 4 on are light grey (ranking)',
  },
];

/**
 * Where the `region` rule ("all content sits in a landmark") may not count an element as
 * content, with why. Nothing else goes on this list.
 */
export const REGION_NOT_CONTENT: readonly { selector: string; why: string }[] = [
  {
    selector: '[role="tabpanel"][aria-labelledby]',
    why:
      'a tab panel is named by its tab, as the tabs pattern asks (the bottom bar, the home header); ' +
      'axe counts that name as content of the panel itself, outside any landmark, though the panel ' +
      'only wraps the landmarks of its screen (banner, main), and a landmark around the panel would ' +
      'hold those. So the rule runs a second time with the panels unnamed: whatever in them sits ' +
      'outside a landmark is still found.',
  },
];

/**
 * In the page: whether the screen has come to rest, as a user waits for it before reading it.
 * No animation runs (axe reads colours mid-fade otherwise), and the navigator is done with its
 * last push or pop: its top page has come in and every page under it is hidden. Ionic hides the
 * covered page, from assistive technology too, once it hears the slide's finish event, which
 * comes with the next frame: until then the slide's animations already tell they have finished,
 * and a screen reader still meets both pages. Self-contained: it runs in the page.
 */
export function screenAtRest(): boolean {
  const moving = document.getAnimations().some(
    (a) =>
      (a.effect?.getTiming().iterations !== Infinity && a.playState === 'running') ||
      // WebKit keeps a finished transition's last frame in the computed style until its next
      // rendering update, which drops the transition: until then the element reads mid-fade.
      (a instanceof CSSTransition && a.playState === 'finished'),
  );
  if (moving) return false;
  return Array.from(document.querySelectorAll('ion-nav')).every((nav) => {
    const pages = Array.from(nav.children).filter((el) => el.classList.contains('ion-page'));
    return pages.every((el, i) =>
      i < pages.length - 1
        ? el.classList.contains('ion-page-hidden')
        : !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible'),
    );
  });
}

/** Where report mode writes (A11Y_REPORT=<file>): one JSON line per screen checked. */
const REPORT_FILE = process.env.A11Y_REPORT;

/**
 * Runs axe-core on the screen as it stands and fails on any finding of moderate impact or
 * more (the contrast allow-list apart); then walks the screen by keyboard (`keyboardWalk`) and
 * fails where the focus does not show or leaves an open overlay. Call it once for every screen
 * a test lands on, when the screen has settled. With A11Y_REPORT set it also notes, for the
 * screen, what axe finds with every rule (best practices and minor findings too) and how the
 * walk went, without changing the outcome.
 */
export async function expectAccessible(page: Page): Promise<void> {
  screensChecked += 1;
  await page.waitForFunction(screenAtRest);
  const findings = await axeFindings(page);
  const report = REPORT_FILE ? await allRulesCounts(page) : undefined;
  const walk = await keyboardWalk(page);
  if (REPORT_FILE && report) {
    const info = test.info();
    const line = {
      project: info.project.name,
      test: info.titlePath.slice(1).join(' › '),
      path: new URL(page.url()).pathname,
      screen: await screenName(page),
      axe: report,
      walk,
      guardFindings: findings,
    };
    appendFileSync(REPORT_FILE, `${JSON.stringify(line)}\n`);
  }
  findings.push(...walk.findings);
  expect(findings, 'accessibility findings on this screen').toEqual([]);
}

/**
 * Report mode: which screen shows, by the test id of the newest page on the stack (and of the
 * tab, on the tab navigator), and of an open dialog or sheet.
 */
async function screenName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert], .ion-page-hidden');
    const pages = Array.from(document.querySelectorAll('.ion-page')).filter(shown);
    const top = pages[pages.length - 1];
    const overlay = Array.from(
      document.querySelectorAll(
        'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), [aria-modal="true"]',
      ),
    ).pop();
    const base = top
      ? (top.getAttribute('data-testid') ??
        top.querySelector('[data-testid]')?.getAttribute('data-testid') ??
        'page')
      : 'document';
    return overlay
      ? `${base} + ${overlay.getAttribute('data-testid') || overlay.className.toString().split(' ')[0] || overlay.tagName.toLowerCase()}`
      : base;
  });
}

/** What axe finds of moderate impact or more, the allowed colours and panel names apart. */
async function axeFindings(page: Page): Promise<string[]> {
  const counts = (impact: string | null | undefined) =>
    impact === 'moderate' || impact === 'serious' || impact === 'critical';
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  const notContent = REGION_NOT_CONTENT.map((r) => r.selector).join(', ');
  let regionAgain = false;
  for (const v of violations) {
    for (const node of v.nodes) {
      if (!counts(node.impact ?? v.impact)) continue;
      if (v.id === 'color-contrast' && (await contrastAllowed(page, node.target))) continue;
      if (v.id === 'region' && (await matchesTarget(page, node.target, notContent))) {
        regionAgain = true;
        continue;
      }
      findings.push(`${v.id}: ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`);
    }
  }
  if (regionAgain) findings.push(...(await regionWithoutNames(page, notContent)));
  return findings;
}

/** The `region` rule again, with the names of the elements that `selector` picks set aside. */
async function regionWithoutNames(page: Page, selector: string): Promise<string[]> {
  await page.evaluate((sel) => {
    for (const el of Array.from(document.querySelectorAll(sel))) {
      for (const attr of ['aria-labelledby', 'aria-label']) {
        const value = el.getAttribute(attr);
        if (value === null) continue;
        el.setAttribute(`data-guard-${attr}`, value);
        el.removeAttribute(attr);
      }
    }
  }, selector);
  try {
    const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
    return violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
    );
  } finally {
    await page.evaluate(() => {
      for (const attr of ['aria-labelledby', 'aria-label']) {
        for (const el of Array.from(document.querySelectorAll(`[data-guard-${attr}]`))) {
          el.setAttribute(attr, el.getAttribute(`data-guard-${attr}`) ?? '');
          el.removeAttribute(`data-guard-${attr}`);
        }
      }
    });
  }
}

/** Whether the element axe names (outside shadow roots and frames) matches `selector`. */
async function matchesTarget(page: Page, target: readonly unknown[], selector: string): Promise<boolean> {
  if (target.length !== 1 || typeof target[0] !== 'string') return false;
  return page.evaluate(([t, sel]) => document.querySelector(t)?.matches(sel) ?? false, [
    target[0],
    selector,
  ] as const);
}

/** Report mode: what axe finds with every rule, by rule and impact, with the count of elements. */
async function allRulesCounts(page: Page): Promise<Record<string, number>> {
  const { violations } = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: ALL_AXE_TAGS } })
    .analyze();
  const out: Record<string, number> = {};
  for (const v of violations) out[`${v.id} (${v.impact ?? 'none'})`] = v.nodes.length;
  return out;
}

/** Every tag of axe-core's rules: the WCAG levels, best practices and the experimental ones. */
const ALL_AXE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag2aaa',
  'wcag21a',
  'wcag21aa',
  'wcag22aa',
  'best-practice',
  'experimental',
  'ACT',
  'section508',
  'EN-301-549',
];

/** Whether the element axe names is on the allow-list and still has the colour listed for it. */
async function contrastAllowed(page: Page, target: readonly unknown[]): Promise<boolean> {
  // Elements inside shadow roots or frames come as nested selectors; none of them is listed.
  if (target.length !== 1 || typeof target[0] !== 'string') return false;
  return page.evaluate(
    ([selector, allowed]) => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const probe = document.createElement('span');
      document.body.append(probe);
      const rgb = (colour: string) => {
        probe.style.color = colour;
        return getComputedStyle(probe).color;
      };
      try {
        const actual = getComputedStyle(el).color;
        return allowed.some((a) => el.matches(a.selector) && rgb(a.colour) === actual);
      } finally {
        probe.remove();
      }
    },
    [target[0], CONTRAST_ALLOWED] as const,
  );
}

// ---- Helpers of the sign-in tests: the stand-in service's development surface, and accounts
// of their own. Tests run in parallel against one service, so each test takes a fresh number
// and never resets the service.

export { freshPhone } from '../service/test/fresh_phone';
export { nth } from '../service/test/list_entry';

/** The catalog of the app for the run's locale, read the way the screens read it. */
export function catalog(locale: string | undefined) {
  const table = locale?.startsWith('zh') ? messagesZh : messagesEn;
  return {
    text(key: string): string {
      const entry = table[key];
      if (typeof entry !== 'string') throw new Error(`${key} is not a fixed text`);
      return entry;
    },
    format(key: string, ...args: (string | number)[]): string {
      const entry = table[key] as unknown;
      if (typeof entry !== 'function') throw new Error(`${key} is not a message with arguments`);
      return (entry as (...a: (string | number)[]) => string)(...args);
    },
  };
}

/** The last SMS code the service sent to the number. */
export async function readSmsCode(
  request: APIRequestContext,
  serviceUrl: string,
  phone: string,
  areaCode = 86,
): Promise<string> {
  const res = await request.get(`${serviceUrl}/__dev/sms`, { params: { area_code: areaCode, phone } });
  if (!res.ok()) throw new Error(`no SMS code for +${areaCode} ${phone} (HTTP ${res.status()})`);
  return ((await res.json()) as { code: string }).code;
}

/** Lifts the service's one-code-a-minute limit for one number. */
export async function unthrottleSms(
  request: APIRequestContext,
  serviceUrl: string,
  phone: string,
  areaCode = 86,
): Promise<void> {
  const res = await request.post(`${serviceUrl}/__dev/sms/unthrottle`, {
    data: { area_code: areaCode, phone },
  });
  if (!res.ok()) throw new Error(`unthrottle failed (HTTP ${res.status()})`);
}

export interface ServiceFault {
  path: string;
  times?: number;
  /** Only requests whose Authorization equals this token meet the fault. */
  token?: string;
  /**
   * Only requests for this number (the "phone" of the body or query) meet the fault. The tests
   * share one service: a fault on a path that signed-out screens call names its test's number.
   */
  phone?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  envelopeCode?: number;
  msg?: string;
}

export async function injectFault(
  request: APIRequestContext,
  serviceUrl: string,
  fault: ServiceFault,
): Promise<void> {
  const res = await request.post(`${serviceUrl}/__dev/faults`, { data: { times: 1, ...fault } });
  if (!res.ok()) throw new Error(`fault not accepted (HTTP ${res.status()})`);
}

/** One call of the service's API; throws unless the envelope says 200. */
export async function callApi<T = unknown>(
  request: APIRequestContext,
  serviceUrl: string,
  path: string,
  body: Record<string, unknown>,
): Promise<T> {
  const res = await request.post(`${serviceUrl}${path}`, { data: body });
  const envelope = (await res.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/**
 * Registers `phone` with `password` straight through the service, as the app would by SMS, and
 * lifts the code limit again so the test's own screens can ask for a code at once.
 */
export async function registerAccount(
  request: APIRequestContext,
  serviceUrl: string,
  phone: string,
  password: string,
): Promise<void> {
  const number = { phone, area_code: 86 };
  await callApi(request, serviceUrl, '/qb/sms/v1/send', { ...number, type: 1 });
  const code = await readSmsCode(request, serviceUrl, phone);
  await callApi(request, serviceUrl, '/qb/sms/v1/verify', { ...number, code, type: 1 });
  await callApi(request, serviceUrl, '/qb/reg/v1/phone', { ...number, password });
  await unthrottleSms(request, serviceUrl, phone);
}
