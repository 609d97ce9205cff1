// npm run bench lists: the home article list with 2,000 articles, in Chromium at 4x CPU
// throttle on a 390x844 phone, against the stand-in service seeded with 2,000 articles. Signed
// in, on the home tab: the time from the tab shown to the first entry painted; every page loaded
// by scrolling to the end, the JS heap after 100 pages and after a further 100 (a pull to
// refresh, then the 100 pages again); a scroll from top to bottom and back with its longest
// task; the DOM at the end. The same app built with every row in the DOM (virtua's Virtualizer
// swapped for a plain map, in this build only) runs beside it. Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { buildService } from '../../service/src/app';
import { findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, '../../app');
const ARTICLES = 2000;
const PAGE_SIZE = 20;
const CPU_THROTTLE = 4;
/** Pixels per frame of the scroll through the list: a brisk fling, about 12,000 px/s at 60 fps. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 200);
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

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, HOST, resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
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

// Inside the page, as text: the TypeScript runner would wrap a function's inner helpers in calls
// that do not exist there.
const PAGE_SCRIPT = `
  if (window === window.top) {
  const b = (window.__bench = { scrolling: false, longest: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (b.scrolling) b.longest = Math.max(b.longest, e.duration);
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
  const scroller = () => document.querySelector('.qb-home-news-list').getScrollElement();
  b.loaded = () => {
    let max = -1;
    for (const r of document.querySelectorAll('.qb-home-news-list [data-index]')) max = Math.max(max, Number(r.dataset.index));
    return max + 1;
  };
  // Scrolls to the end until the list holds target entries: each arrival at the end asks for
  // the next page (a little way up first, the footer fires once per arrival).
  b.loadUntil = async (target) => {
    const el = await scroller();
    const started = performance.now();
    let seen = b.loaded();
    while (seen < target) {
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
      await frame();
      await frame();
      el.scrollTop = el.scrollHeight;
      const asked = performance.now();
      while (b.loaded() <= seen && performance.now() - asked < 5000) await frame();
      seen = b.loaded();
      if (performance.now() - started > 600000) throw new Error('stuck at ' + seen + ' entries');
    }
    return performance.now() - started;
  };
  b.toTop = async () => {
    const el = await scroller();
    el.scrollTop = 0;
    await frame();
    await frame();
  };
  // From the top to the bottom and back, SCROLL_STEP px a frame.
  b.scrollThrough = async (step) => {
    const el = await scroller();
    el.scrollTop = 0;
    await frame();
    b.longest = 0;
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
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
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
    return { ms: performance.now() - started, longest: b.longest, gap, slow, frames };
  };
  }
`;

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
  await page.locator('.quorb-skip').click();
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
  await page.evaluate('window.__bench.toTop()');
  const before = firstPages.count;
  for (let tries = 0; firstPages.count === before; tries++) {
    if (tries === 5) throw new Error('the pull did not refresh');
    await pullToRefresh(page, cdp);
    await page.waitForTimeout(1500);
  }
  await page.waitForFunction(() => (window.__bench?.loaded?.() ?? Infinity) < 100);
  await loadUntil(ARTICLES);
  const heap200 = await heapAfterGc(cdp);

  const scroll = (await page.evaluate(`window.__bench.scrollThrough(${SCROLL_STEP})`)) as {
    ms: number;
    longest: number;
    gap: number;
    slow: number;
    frames: number;
  };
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);

  const port = await freePort();
  const serviceUrl = `http://${HOST}:${port}`;
  const service = await buildService({
    dev: true,
    publicUrl: serviceUrl,
    settings: { seedArticles: ARTICLES, uploadSecret: 'bench-only-secret-of-thirty-two-bytes' },
  });
  await service.listen({ host: HOST, port });
  const firstPages = { count: 0 };
  service.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', serviceUrl);
    if (url.pathname === '/qb/news/v1/homelist' && url.searchParams.get('page') === '1') {
      res.on('finish', () => firstPages.count++);
    }
  });

  // The build points every host at this service.
  for (const key of ['API_HOST', 'FILE_HOST']) {
    for (const env of ['APP', 'APP_DEV', 'APP_TEST']) process.env[`VITE_${key}_${env}`] = serviceUrl;
  }
  process.env.VITE_WEB_HOST = serviceUrl;

  const work = mkdtempSync(join(tmpdir(), 'quorb-bench-lists-'));
  const targets: Target[] = [
    { name: 'app (virtualized list)', outDir: join(work, 'virtual'), plugins: [] },
    { name: 'baseline (every row in the DOM)', outDir: join(work, 'every-row'), plugins: [everyRow()] },
  ];
  const servers: PreviewServer[] = [];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const login = await fetch(`${serviceUrl}/qb/login/v1/mp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', area_code: 86, password: 'demo1234' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    const rows: { name: string; f: Figures }[] = [];
    for (const t of targets) {
      await build({
        root: appRoot,
        configFile: join(appRoot, 'vite.config.ts'),
        plugins: t.plugins,
        logLevel: 'error',
        build: { outDir: t.outDir, emptyOutDir: true },
      });
      const server = await preview({
        root: appRoot,
        configFile: false,
        logLevel: 'error',
        build: { outDir: t.outDir },
        preview: { host: HOST, port: 0, strictPort: false },
      });
      servers.push(server);
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('the preview server has no address');
      rows.push({ name: t.name, f: await runOnce(browser, url, token, firstPages) });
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
  } finally {
    await browser.close();
    for (const s of servers) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
