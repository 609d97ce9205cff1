// npm run bench lists: scrolling the long lists with 2,000 loaded entries, in Chromium at 4x
// CPU throttle on a 390x844 phone, against the stand-in service seeded with 2,000 articles, 2,000
// favorites and 2,000 visits of the demo promoter. For each list (home, favorites, the visitor
// list of the data tab): every page loaded by scrolling to the end, then passes from the top
// down BENCH_SCROLL_PX (40,000 px, about 350 entries) and back, at a fling (BENCH_SCROLL_STEP px
// a frame, 200 unless set) and at finger speed (100 px a frame), each with its longest task.
// BENCH_PASSES sets the passes (5); BENCH_LISTS=home,favorites,visitors picks the lists;
// BENCH_TRACE=dir writes a Chromium trace of one more fling through each list there and sums up
// its long tasks. BENCH_BEFORE=<git revision>: the app's sources as they were at that revision
// run beside today's, each list loaded in both and their passes taken in turns, so a change is
// measured before and after under the same load. BENCH_LISTS_MEMORY=1 adds the home list's load, heap and DOM figures beside the
// same app built with every row in the DOM (virtua's Virtualizer swapped for a plain map, in that
// build only). Taps are touches, so no mouse pointer hovers over a list. Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { execFileSync } from 'node:child_process';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { buildServiceWithContext } from '../../service/src/app';
import { DEMO_UID } from '../../service/src/seed';
import { findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';
import { longTaskSummary, type TraceEvent } from './trace';
import { endTraceToFile, startTrace } from '../trace_file';
import { freePort } from '../../scripts/free_port.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, '../../app');
const ARTICLES = 2000;
const FAVORITES = 2000;
const VISITS = 2000;
const PAGE_SIZE = 20;
const CPU_THROTTLE = 4;
/** Pixels per frame of a fling through the list: about 12,000 px/s at 60 fps. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 200);
/** Pixels per frame of a finger dragging the list: about 6,000 px/s at 60 fps. */
const FINGER_STEP = 100;
const PASSES = Math.max(1, Number(process.env.BENCH_PASSES ?? 5));
/** How far down each pass goes before it comes back: about 350 entries of the 2,000. */
const SCROLL_EXTENT = Number(process.env.BENCH_SCROLL_PX ?? 40_000);
const TRACE_DIR = process.env.BENCH_TRACE;
const MEMORY = process.env.BENCH_LISTS_MEMORY === '1';
const BEFORE = process.env.BENCH_BEFORE;
const HOST = '127.0.0.1';

interface Target {
  name: string;
  outDir: string;
  plugins: Plugin[];
}

interface Figures {
  firstEntryMs: number;
  load100Ms: number;
  heap1: number;
  heap100: number;
  heap200: number;
  scrollMs: number;
  longestTaskMs: number;
  longestFrameGapMs: number;
  slowFrames: number;
  frames: number;
  rowsInDom: number;
  elements: number;
  domNodes: number;
}

interface Pass {
  ms: number;
  longest: number;
  gap: number;
  slow: number;
  frames: number;
  /** Long tasks (50 ms and over) during the pass. */
  tasks: number;
}

/** The baseline build: the app's list module gets every_row.tsx where it imports virtua. */
function everyRow(): Plugin {
  return {
    name: 'bench-every-row',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'virtua' && importer?.replace(/\\/g, '/').endsWith('/src/elements/virtual_list.tsx')) {
        return join(here, 'every_row.tsx');
      }
      return null;
    },
  };
}

/** The app's source files as they were at `revision` (files that did not exist then as they are). */
function sourcesAt(revision: string): Plugin {
  const repo = join(here, '../..');
  const src = join(appRoot, 'src');
  const kept = new Map<string, string | null>();
  return {
    name: 'bench-sources-at',
    enforce: 'pre',
    load(id) {
      if (!id.startsWith(`${src}/`) || id.includes('?') || !/\.(tsx?|css|json)$/.test(id)) return null;
      if (!kept.has(id)) {
        try {
          kept.set(
            id,
            execFileSync('git', ['show', `${revision}:${id.slice(repo.length + 1)}`], {
              cwd: repo,
              encoding: 'utf8',
              stdio: ['ignore', 'pipe', 'ignore'],
            }),
          );
        } catch {
          kept.set(id, null);
        }
      }
      return kept.get(id) ?? null;
    },
  };
}

// Inside the page, as text: the TypeScript runner would wrap a function's inner helpers in calls
// that do not exist there.
const PAGE_SCRIPT = `
  if (window === window.top) {
  const b = (window.__bench = { scrolling: false, longest: 0, tasks: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!b.scrolling) continue;
      b.longest = Math.max(b.longest, e.duration);
      b.tasks++;
    }
  }).observe({ type: 'longtask' });
  // The home tab counts as shown once its page is in the document and the launch screen gone;
  // the first entry as painted after the first frame that has it.
  const watch = new MutationObserver(() => {
    if (b.shownAt === undefined) {
      if (document.querySelector('[data-testid=home-page]') && !document.querySelector('[data-testid=launch-page]')) {
        b.shownAt = performance.now();
      } else return;
    }
    if (document.querySelector('.qb-home-news-list [data-index="0"]')) {
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (b.paintedAt = performance.now()), 0));
    }
  });
  watch.observe(document, { childList: true, subtree: true });

  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // The scroll element of the list's ion-content: the last one of that class, the one on top.
  const scroller = (list) => {
    const all = document.querySelectorAll(list);
    return all[all.length - 1].getScrollElement();
  };
  b.loaded = () => {
    let max = -1;
    for (const r of document.querySelectorAll('.qb-home-news-list [data-index]')) max = Math.max(max, Number(r.dataset.index));
    return max + 1;
  };
  // One arrival at the end of the list, which asks for the next page (a little way up first:
  // the footer fires once per arrival).
  b.toEnd = async (list) => {
    const el = await scroller(list);
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
    await frame();
    await frame();
    el.scrollTop = el.scrollHeight;
    await frame();
  };
  // Scrolls to the end until the list holds target entries.
  b.loadUntil = async (target) => {
    const started = performance.now();
    let seen = b.loaded();
    while (seen < target) {
      await b.toEnd('.qb-home-news-list');
      const asked = performance.now();
      while (b.loaded() <= seen && performance.now() - asked < 5000) await frame();
      seen = b.loaded();
      if (performance.now() - started > 600000) throw new Error('stuck at ' + seen + ' entries');
    }
    return performance.now() - started;
  };
  b.toTop = async (list) => {
    const el = await scroller(list);
    el.scrollTop = 0;
    await frame();
    await frame();
  };
  b.height = async (list) => (await scroller(list)).scrollHeight;
  // From the top down extent px (or to the bottom) and back, step px a frame.
  b.scrollThrough = async (list, step, extent = Infinity) => {
    const el = await scroller(list);
    el.scrollTop = 0;
    await frame();
    await frame();
    b.longest = 0;
    b.tasks = 0;
    b.scrolling = true;
    let last = performance.now();
    let gap = 0;
    let slow = 0;
    let frames = 0;
    const started = last;
    const tick = async () => {
      await frame();
      const now = performance.now();
      gap = Math.max(gap, now - last);
      if (now - last > 50) slow++;
      frames++;
      last = now;
    };
    const end = Math.min(extent, el.scrollHeight - el.clientHeight - 1);
    while (el.scrollTop < end) {
      el.scrollTop += step;
      await tick();
    }
    while (el.scrollTop > 0) {
      el.scrollTop -= step;
      await tick();
    }
    // A long task that ends in the last frame is reported a moment later.
    await new Promise((r) => setTimeout(r, 200));
    b.scrolling = false;
    return { ms: performance.now() - started, longest: b.longest, gap, slow, frames, tasks: b.tasks };
  };
  }
`;

/** A phone signed in as the demo promoter, at 4x CPU throttle, on the tabs (skip tapped). */
async function signedInPhone(
  browser: Browser,
  appUrl: string,
  token: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.addInitScript((t: string) => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.token', t);
  }, token);
  await context.addInitScript(PAGE_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(`${appUrl}?ionic:mode=md`);
  // A touch, as on a phone: a mouse click would leave the pointer hovering over the list.
  await page.locator('.quorb-skip').tap();
  return { context, page, cdp };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A finger pulling the list down from near its top. */
async function pullToRefresh(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.locator('.qb-home-news-list').boundingBox();
  if (!box) throw new Error('no home list');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let d = 10; d <= 200; d += 10) await touch('touchMove', y + d);
  await touch('touchEnd', y + 200);
}

async function runOnce(
  browser: Browser,
  appUrl: string,
  token: string,
  firstPages: { count: number },
): Promise<Figures> {
  const { context, page, cdp } = await signedInPhone(browser, appUrl, token);
  await page.waitForFunction(() => window.__bench?.paintedAt !== undefined, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => window.__bench ?? {});
  const firstEntryMs = (marks.paintedAt ?? Number.NaN) - (marks.shownAt ?? Number.NaN);
  const heap1 = await heapAfterGc(cdp);

  const loadUntil = (n: number) => page.evaluate(`window.__bench.loadUntil(${n})`) as Promise<number>;
  const load100Ms = await loadUntil(ARTICLES);
  const heap100 = await heapAfterGc(cdp);

  // A further 100 pages: page 1 replaces the list, then the rest arrive again.
  await page.evaluate(`window.__bench.toTop('.qb-home-news-list')`);
  const before = firstPages.count;
  for (let tries = 0; firstPages.count === before; tries++) {
    if (tries === 5) throw new Error('the pull did not refresh');
    await pullToRefresh(page, cdp);
    await page.waitForTimeout(1500);
  }
  await page.waitForFunction(() => (window.__bench?.loaded?.() ?? Infinity) < 100);
  await loadUntil(ARTICLES);
  const heap200 = await heapAfterGc(cdp);

  const scroll = (await page.evaluate(
    `window.__bench.scrollThrough('.qb-home-news-list', ${SCROLL_STEP})`,
  )) as Pass;
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const dom = await page.evaluate(() => ({
    rows: document.querySelectorAll('.qb-home-news-list [data-index]').length,
    elements: document.getElementsByTagName('*').length,
  }));
  await context.close();
  return {
    firstEntryMs,
    load100Ms,
    heap1,
    heap100,
    heap200,
    scrollMs: scroll.ms,
    longestTaskMs: scroll.longest,
    longestFrameGapMs: scroll.gap,
    slowFrames: scroll.slow,
    frames: scroll.frames,
    rowsInDom: dom.rows,
    elements: dom.elements,
    domNodes: counters.nodes,
  };
}

interface ListUnderTest {
  name: string;
  /** The list's ion-content. */
  scroller: string;
  /** The request of one of its pages. */
  pagePath: string;
  entries: number;
  /** From the tabs, shown on home, to the list on screen: taps, as a finger would. */
  open: (page: Page) => Promise<void>;
}

const tabBar = (page: Page, name: string) =>
  page.locator('.quorb-tab-bar').getByRole('tab', { name, exact: true });

const LISTS: ListUnderTest[] = [
  {
    name: 'home',
    scroller: '.qb-home-news-list',
    pagePath: '/qb/news/v1/homelist',
    entries: ARTICLES,
    open: async () => {},
  },
  {
    name: 'favorites',
    scroller: '.qb-favorites-list',
    pagePath: '/qb/news/v1/collectednews',
    entries: FAVORITES,
    open: async (page) => {
      await tabBar(page, '我的').tap();
      await page.getByTestId('mine-page').last().getByRole('button', { name: '我的收藏' }).tap();
    },
  },
  {
    name: 'visitors',
    scroller: '.qb-data-content',
    pagePath: '/qb/news/v1/vistortrends',
    entries: VISITS,
    open: (page) => tabBar(page, '数据').tap(),
  },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

interface ListFigures {
  fling: Pass[];
  finger: Pass[];
  trace?: string;
}

/** One list loaded in one phone, ready to be scrolled through. */
interface LoadedList {
  /** One pass from the top down SCROLL_EXTENT px and back, step px a frame. */
  through: (step: number) => Promise<Pass>;
  /** A trace of one more fling, written to TRACE_DIR; its file and long tasks' summary. */
  trace: (name: string) => Promise<string>;
  close: () => Promise<void>;
}

/** Opens one list and loads every page of it by scrolling to its end (at full speed). */
async function loadList(
  browser: Browser,
  appUrl: string,
  token: string,
  list: ListUnderTest,
  served: Map<string, number>,
): Promise<LoadedList> {
  const { context, page, cdp } = await signedInPhone(browser, appUrl, token);
  try {
    await page.locator('.qb-home-news-list').waitFor();
    await list.open(page);
    await page.locator(list.scroller).last().waitFor();
    // The pages load at full speed (the scroll is what is measured here), the scroll at 4x.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const pages = Math.ceil(list.entries / PAGE_SIZE);
    const servedNow = () => served.get(list.pagePath) ?? 0;
    const started = Date.now();
    // Page 1 comes with the list; each arrival at the end asks for one more.
    while (servedNow() < pages) {
      const before = servedNow();
      await page.evaluate(`window.__bench.toEnd(${JSON.stringify(list.scroller)})`);
      for (let waited = 0; servedNow() === before && waited < 5000; waited += 50)
        await page.waitForTimeout(50);
      if (Date.now() - started > 900_000) throw new Error(`${list.name}: stuck at page ${servedNow()}`);
      if (servedNow() % 20 === 0 && servedNow() !== before) {
        console.error(
          `${list.name}: ${servedNow()} pages in ${((Date.now() - started) / 1000).toFixed(0)} s`,
        );
      }
    }
    // The last page drawn: the list is as tall as its entries.
    await page.waitForFunction(async ([sel, min]) => ((await window.__bench?.height?.(sel)) ?? 0) > min, [
      list.scroller,
      list.entries * 60,
    ] as const);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.waitForTimeout(1000);
  } catch (e) {
    await context.close();
    throw e;
  }
  const through = (step: number) =>
    page.evaluate(
      `window.__bench.scrollThrough(${JSON.stringify(list.scroller)}, ${step}, ${SCROLL_EXTENT})`,
    ) as Promise<Pass>;
  const trace = async (name: string) => {
    await startTrace(cdp, [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'v8.execute',
      'blink',
      'blink.user_timing',
    ]);
    await through(SCROLL_STEP);
    const { file, events } = await endTraceToFile<TraceEvent>(cdp, TRACE_DIR ?? '.', `lists-${name}.json`);
    return `${file}\n${longTaskSummary(events)}`;
  };
  return { through, trace, close: () => context.close() };
}

/**
 * Loads one list in each build, then scrolls through them in turns: one pass of each speed
 * first (it fetches and decodes every cover and avatar once), then PASSES of each.
 */
async function scrollList(
  browser: Browser,
  builds: { name: string; url: string }[],
  token: string,
  list: ListUnderTest,
  served: Map<string, number>,
): Promise<ListFigures[]> {
  const loaded: LoadedList[] = [];
  try {
    for (const b of builds) {
      served.clear();
      loaded.push(await loadList(browser, b.url, token, list, served));
    }
    for (const l of loaded) {
      await l.through(SCROLL_STEP);
      await l.through(FINGER_STEP);
    }
    const figures: ListFigures[] = loaded.map(() => ({ fling: [], finger: [] }));
    for (let i = 0; i < PASSES; i++) {
      // Each pass in the other order, so a change of load over the run weighs on both alike.
      const order = loaded.map((_, k) => k);
      if (i % 2) order.reverse();
      for (const k of order) {
        const l = loaded[k];
        const f = figures[k];
        if (!l || !f) continue;
        f.fling.push(await l.through(SCROLL_STEP));
        f.finger.push(await l.through(FINGER_STEP));
      }
    }
    if (TRACE_DIR) {
      for (const [k, l] of loaded.entries()) {
        const f = figures[k];
        if (f) f.trace = await l.trace(k ? `${list.name}-before` : list.name);
      }
    }
    return figures;
  } finally {
    for (const l of loaded) await l.close();
  }
}

function printList(list: ListUnderTest, f: ListFigures, build: string): void {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const longest = (passes: Pass[]) => {
    const values = passes.map((p) => p.longest);
    const top = Math.max(...values);
    if (top === 0) return 'none';
    // A pass without a long task reads "none", and so does a median that is one.
    const shown = (v: number) => (v === 0 ? 'none' : v.toFixed(0));
    const mid = median(values);
    return `${mid === 0 ? 'none' : ms(mid)} (${values.map(shown).join(', ')})`;
  };
  const rows: [string, (f: ListFigures) => string][] = [
    [`fling ${SCROLL_STEP} px/frame: longest task, median (passes)`, (f) => longest(f.fling)],
    ['  long tasks per pass, median', (f) => String(median(f.fling.map((p) => p.tasks)))],
    ['  longest frame gap, median', (f) => ms(median(f.fling.map((p) => p.gap)))],
    [
      '  frames over 50 ms / frames, median',
      (f) => `${median(f.fling.map((p) => p.slow))} / ${median(f.fling.map((p) => p.frames))}`,
    ],
    [`finger ${FINGER_STEP} px/frame: longest task, median (passes)`, (f) => longest(f.finger)],
    ['  long tasks per pass, median', (f) => String(median(f.finger.map((p) => p.tasks)))],
    ['  longest frame gap, median', (f) => ms(median(f.finger.map((p) => p.gap)))],
    [
      '  frames over 50 ms / frames, median',
      (f) => `${median(f.finger.map((p) => p.slow))} / ${median(f.finger.map((p) => p.frames))}`,
    ],
  ];
  const w0 = Math.max(...rows.map(([label]) => label.length));
  console.log(`\n${list.name} (${list.entries} entries loaded), ${build}`);
  for (const [label, fig] of rows) console.log(`${label.padEnd(w0)}  ${fig(f)}`);
  if (f.trace) console.log(`trace of one fling: ${f.trace}`);
}

async function buildTarget(t: Target): Promise<PreviewServer> {
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    plugins: t.plugins,
    logLevel: 'error',
    build: { outDir: t.outDir, emptyOutDir: true },
  });
  return preview({
    root: appRoot,
    configFile: false,
    logLevel: 'error',
    build: { outDir: t.outDir },
    preview: { host: HOST, port: 0, strictPort: false },
  });
}

const addressOf = (server: PreviewServer) => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  return url;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);

  const port = await freePort();
  const serviceUrl = `http://${HOST}:${port}`;
  const { app: service, ctx } = await buildServiceWithContext({
    dev: true,
    publicUrl: serviceUrl,
    settings: { seedArticles: ARTICLES, uploadSecret: 'bench-only-secret-of-thirty-two-bytes' },
  });
  // The demo promoter has collected every article and been visited as often as the lists need.
  const store = ctx.state.store;
  const demo = store.accounts.get(DEMO_UID);
  if (!demo) throw new Error('no demo promoter');
  demo.favorites = store.articleOrder.slice(0, FAVORITES);
  const shared = demo.shares.map((share) => share.newsID);
  const start = Date.now() - VISITS * 60_000;
  for (let i = 0; i < VISITS; i++) {
    store.visits.record(DEMO_UID, shared[i % shared.length] ?? 0, 1030 + (i % 30), start + i * 60_000);
  }
  await service.listen({ host: HOST, port });
  const firstPages = { count: 0 };
  const served = new Map<string, number>();
  service.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', serviceUrl);
    const pageNo = Number(url.searchParams.get('page'));
    if (url.pathname === '/qb/news/v1/homelist' && pageNo === 1) {
      res.on('finish', () => firstPages.count++);
    }
    if (pageNo > 0) {
      res.on('finish', () => served.set(url.pathname, Math.max(served.get(url.pathname) ?? 0, pageNo)));
    }
  });

  // The build points every host at this service.
  for (const key of ['API_HOST', 'FILE_HOST']) {
    for (const env of ['APP', 'APP_DEV', 'APP_TEST']) process.env[`VITE_${key}_${env}`] = serviceUrl;
  }
  process.env.VITE_WEB_HOST = serviceUrl;

  const work = mkdtempSync(join(tmpdir(), 'quorb-bench-lists-'));
  const servers: PreviewServer[] = [];
  const browser = await chromium.launch({ executablePath, headless: true });
  const load = () =>
    loadavg()
      .map((v) => v.toFixed(2))
      .join(' ');
  try {
    const login = await fetch(`${serviceUrl}/qb/login/v1/mp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', area_code: 86, password: 'demo1234' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const app = await buildTarget({ name: 'app', outDir: join(work, 'virtual'), plugins: [] });
    servers.push(app);
    const builds = [{ name: 'app', url: addressOf(app) }];
    if (BEFORE) {
      const before = await buildTarget({
        name: 'before',
        outDir: join(work, 'before'),
        plugins: [sourcesAt(BEFORE)],
      });
      servers.push(before);
      builds.push({ name: `app at ${BEFORE}`, url: addressOf(before) });
    }

    console.log(
      `Chromium ${browser.version()}, ${CPU_THROTTLE}x CPU throttle, 390x844 (DPR 3), md, zh; ` +
        `load average ${load()} at the start`,
    );
    // Each list's figures as soon as it is done: a whole run takes a while.
    const wanted = process.env.BENCH_LISTS?.split(',');
    for (const list of LISTS.filter((l) => !wanted || wanted.includes(l.name))) {
      const figures = await scrollList(browser, builds, token, list, served);
      for (const [k, b] of builds.entries()) {
        const f = figures[k];
        if (f) printList(list, f, b.name);
      }
      console.log(`load average ${load()}`);
    }
    console.log(
      `\nlongest task: Long Tasks API (50 ms and over) during one pass from the top down ${SCROLL_EXTENT} px ` +
        `and back; "none": no task of 50 ms or more in any pass. Each list: one context, every page loaded by ` +
        `scrolling to the end (at full speed), one pass at each speed to fetch the pictures, then ${PASSES} ` +
        `passes of each at ${CPU_THROTTLE}x.`,
    );

    if (MEMORY) await memoryTable(browser, work, servers, serviceUrl, token, firstPages);
  } finally {
    await browser.close();
    for (const s of servers) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The home list's load, heap and DOM figures, beside the same app with every row in the DOM. */
async function memoryTable(
  browser: Browser,
  work: string,
  servers: PreviewServer[],
  serviceUrl: string,
  token: string,
  firstPages: { count: number },
): Promise<void> {
  const targets: Target[] = [
    { name: 'app (virtualized list)', outDir: join(work, 'virtual-memory'), plugins: [] },
    { name: 'baseline (every row in the DOM)', outDir: join(work, 'every-row'), plugins: [everyRow()] },
  ];
  const rows: { name: string; f: Figures }[] = [];
  for (const t of targets) {
    const server = await buildTarget(t);
    servers.push(server);
    rows.push({ name: t.name, f: await runOnce(browser, addressOf(server), token, firstPages) });
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const table: [string, (f: Figures) => string][] = [
    ['tab shown to first entry painted', (f) => ms(f.firstEntryMs)],
    [`time to load all ${ARTICLES / PAGE_SIZE} pages`, (f) => ms(f.load100Ms)],
    ['JS heap, first page', (f) => mb(f.heap1)],
    [`JS heap after ${ARTICLES / PAGE_SIZE} pages`, (f) => mb(f.heap100)],
    [`JS heap after a further ${ARTICLES / PAGE_SIZE}`, (f) => mb(f.heap200)],
    [
      'heap per loaded entry (100 pages)',
      (f) => `${((f.heap100 - f.heap1) / (ARTICLES - PAGE_SIZE) / 1024).toFixed(2)} KB`,
    ],
    ['scroll top to bottom and back', (f) => ms(f.scrollMs)],
    ['longest task during the scroll', (f) => (f.longestTaskMs ? ms(f.longestTaskMs) : 'none (< 50 ms)')],
    ['longest frame gap during the scroll', (f) => ms(f.longestFrameGapMs)],
    ['frames over 50 ms / frames', (f) => `${f.slowFrames} / ${f.frames}`],
    ['rows in the DOM at the end', (f) => String(f.rowsInDom)],
    ['elements in the document at the end', (f) => String(f.elements)],
    ['DOM nodes at the end (after GC)', (f) => String(f.domNodes)],
  ];
  const records = await fetch(`${serviceUrl}/qb/news/v1/homelist?channel=3&page=1&num=${PAGE_SIZE}`).then(
    (r) => r.text(),
  );
  console.log(
    `Chromium ${browser.version()}, ${CPU_THROTTLE}x CPU throttle, 390x844 (DPR 3), md, zh; ` +
      `${ARTICLES} articles at ${PAGE_SIZE} a page; scroll ${SCROLL_STEP} px a frame`,
  );
  const w0 = Math.max(...table.map(([label]) => label.length));
  const widths = rows.map((r) => Math.max(r.name.length, ...table.map(([, fig]) => fig(r.f).length)));
  console.log(
    ['', ...rows.map((r, i) => r.name.padStart(widths[i] ?? 0))]
      .map((c, i) => (i ? c : c.padEnd(w0)))
      .join('  '),
  );
  for (const [label, fig] of table) {
    console.log([label.padEnd(w0), ...rows.map((r, i) => fig(r.f).padStart(widths[i] ?? 0))].join('  '));
  }
  console.log(
    `first entry painted: from the home page in the document (launch screen gone) to the frame after the ` +
      `first entry appeared (the first page's request included); heap: used JS heap after two forced ` +
      `collections; a further ${ARTICLES / PAGE_SIZE}: a pull to refresh (page 1 replaces the list) and every ` +
      `page again; longest task: Long Tasks API (50 ms and over) during the scroll; DOM nodes: Chromium's ` +
      `live node counter. For scale, one page of ${PAGE_SIZE} records is ${(records.length / 1024).toFixed(1)} KB of JSON.`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
