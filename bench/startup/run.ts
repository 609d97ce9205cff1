// Start-up cost of the app beside two baselines built in the same run: a bare React 19 page that
// shows the same launch screen and then a tabs screen like the app's (page.tsx), and an
// empty Ionic page. Each is a production build served locally and loaded in a fresh Chromium
// context at 4x CPU throttle on a 390x844 phone viewport, in interleaved rounds; the figures are
// medians of 7 loads, and the app's are also given as ratios to the bare page's, beside the load
// average (the machine may be shared). Prints figures only; asserts nothing.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';
import { traceLaunch } from './trace';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_TRACE=dir: after the rounds, one traced launch of the app, summed up (trace.ts).
const TRACE_DIR = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : undefined;
const CPU_THROTTLE = 4;
const repo = resolve(import.meta.dirname, '../..');
mkdirSync(join(repo, 'tmp'), { recursive: true });
const work = mkdtempSync(join(repo, 'tmp', 'bench-startup-'));

interface Manifest {
  [file: string]: { file: string; isEntry?: boolean; imports?: string[]; css?: string[] };
}

interface Target {
  name: string;
  root: string;
  outDir: string;
  /** A selector that is on screen once the page's first screen is up. */
  ready: string;
  /** Opens on the launch screen, whose skip leads to the tabs. */
  tabs: boolean;
  /** Built with the vite.config.ts of its root (the app), not a bare React set-up. */
  ownConfig?: boolean;
}

const baselineHtml = `<!doctype html><html><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>b</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

function writeBaseline(name: string, main: string): Target {
  const root = join(work, name);
  mkdirSync(root, { recursive: true });
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  writeFileSync(join(root, 'index.html'), baselineHtml);
  writeFileSync(join(root, 'main.tsx'), main);
  return { name, root, outDir: join(root, 'dist'), ready: '#ready', tabs: false };
}

const launchReady = '[data-testid=launch-page] .quorb-skip';

const bareTabs: Target = {
  ...writeBaseline('bare-react-tabs', `import ${JSON.stringify(join(import.meta.dirname, 'page.tsx'))};`),
  name: 'bare React tabs',
  ready: launchReady,
  tabs: true,
};

const emptyIonic = writeBaseline(
  'empty-ionic',
  `import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp><IonPage><IonHeader><IonToolbar><IonTitle>Quorb</IonTitle></IonToolbar></IonHeader>
  <IonContent><h1 id="ready">Quorb</h1></IonContent></IonPage></IonApp>,
);`,
);

const app: Target = {
  name: 'app (launch screen)',
  root: join(repo, 'app'),
  outDir: join(work, 'app'),
  ready: launchReady,
  tabs: true,
  ownConfig: true,
};

// BENCH_APP_ROOT: another checkout's app folder (with node_modules reachable from it), built and
// loaded in the same interleaved rounds as the app, so a change is measured against what it
// changed under the same load.
const before: Target | undefined = process.env.BENCH_APP_ROOT
  ? {
      name: 'app before (BENCH_APP_ROOT)',
      root: resolve(process.env.BENCH_APP_ROOT),
      outDir: join(work, 'app-before'),
      ready: launchReady,
      tabs: true,
      ownConfig: true,
    }
  : undefined;

async function buildTarget(t: Target): Promise<void> {
  await build({
    root: t.root,
    configFile: t.ownConfig ? join(t.root, 'vite.config.ts') : false,
    plugins: t.ownConfig ? [] : [react()],
    logLevel: 'error',
    build: {
      outDir: t.outDir,
      emptyOutDir: true,
      manifest: true,
      target: 'es2022',
      // Maps beside the scripts, named by none of them: the code is the same as without.
      sourcemap: TRACE_DIR && t === app ? 'hidden' : false,
    },
  });
}

/** Gzipped bytes of the entry chunk with its static imports and CSS: what the first paint needs. */
function entrySize(t: Target): { js: number; css: number } {
  const manifest = JSON.parse(readFileSync(join(t.outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const seen = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    chunk.css?.forEach((c) => css.add(c));
    chunk.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, c]) => c.isEntry)
    .forEach(([key]) => visit(key));
  const gz = (files: Iterable<string>) =>
    [...files].reduce((n, f) => n + gzipSync(readFileSync(join(t.outDir, f))).length, 0);
  return { js: gz(seen), css: gz(css) };
}

interface Load {
  firstPaint: number;
  ready: number;
  tabsAfterSkip?: number;
  /** From the navigation to the tabs, with the skip tapped as soon as it showed. */
  tabsShownAt?: number;
  /** From the navigation to the tabs taking taps (the app's own, after any first frame). */
  tabsAnswerAt?: number;
  tabsAtTimer?: number;
  /** Long tasks from the navigation until the tabs were up: their number and summed time. */
  longTasks?: number;
  longTaskMs?: number;
  /** The app's own scripts (page and workers) asked for before the tabs were up. */
  scriptsBeforeTabs?: string[];
}

async function newPhonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Times taken inside the page, so the driver's own latency stays out of the figures: when the
  // launch screen first shows, when a tap lands, when the launch screen is gone, and when the
  // tabs answer (the app may first show a frame of them drawn from its entry chunk).
  // (A string, not a function: the TypeScript runner would wrap a function's inner helpers in
  // calls that do not exist inside the page.)
  await page.addInitScript(`
    window.__bench = {};
    const seen = () => {
      const up = document.querySelector('[data-testid=launch-page]') !== null;
      if (up && window.__bench.launchAt === undefined) window.__bench.launchAt = performance.now();
      if (!up && window.__bench.launchAt !== undefined && window.__bench.goneAt === undefined) {
        window.__bench.goneAt = performance.now();
      }
      const frame = document.querySelector('[data-testid=tabs-first-frame]') !== null;
      if (window.__bench.goneAt !== undefined && !frame && window.__bench.answerAt === undefined) {
        window.__bench.answerAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    // The event's own time stamp: when the finger came down, however long the event then queued
    // behind the page's work.
    document.addEventListener('pointerdown', (e) => { window.__bench.tapAt ??= e.timeStamp; }, true);
    window.__bench.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page };
}

function benchMarks(page: Page): Promise<BenchMarks> {
  return page.evaluate(() => window.__bench ?? {});
}

/** Without a tap: when, after navigation start, the tab navigator is up (the timer runs 5 s). */
async function timerOnce(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector('[data-testid=tab-navigator] [role=tab]', { state: 'visible', timeout: 30_000 });
  await page.waitForSelector('[data-testid=launch-page]', { state: 'detached' });
  const marks = await benchMarks(page);
  await context.close();
  return (marks.goneAt ?? Number.NaN) - (marks.launchAt ?? Number.NaN);
}

async function loadOnce(browser: Browser, url: string, t: Target): Promise<Load> {
  const { context, page } = await newPhonePage(browser);
  // Every script the page and its workers ask for, in order, with the wall-clock time the
  // driver heard of it; the ones asked for before the tabs came are what the tabs waited on.
  // (Not until the driver saw them: by then the service worker may be precaching the rest.)
  const scripts: { path: string; at: number }[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) scripts.push({ path, at: Date.now() });
  });
  await page.goto(url, { waitUntil: 'commit' });
  // One look per frame for the first screen, which also tells where its skip is: the tap then
  // goes straight to the touch screen, with no further round trip through the page (a busy page
  // would hold those back, and the tap with them, until the rest of the app had loaded).
  const seen = await page.waitForFunction(
    (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box && box.width > 0
        ? { x: box.x + box.width / 2, y: box.y + box.height / 2, at: performance.now() }
        : null;
    },
    t.ready,
    { polling: 'raf' },
  );
  const skip = (await seen.jsonValue()) as { x: number; y: number; at: number };
  let tabsAfterSkip: number | undefined;
  let tabsShownAt: number | undefined;
  let tabsAnswerAt: number | undefined;
  let longTasks: number | undefined;
  let longTaskMs: number | undefined;
  let scriptsBeforeTabs: string[] | undefined;
  if (t.tabs) {
    // Skip as soon as it shows: how long until the tab navigator is up (the rest of the app may
    // still be loading).
    await page.touchscreen.tap(skip.x, skip.y);
    // Watched from the page's own world, where the driver's script already runs: a selector
    // wait would first load the driver's script into a world of its own, some 20 ms of the
    // page's main thread at 4x, inside the very time being measured.
    await page.waitForFunction(
      () => {
        const tab = document.querySelector('[data-testid=tab-navigator] [role=tab]');
        return (
          tab !== null &&
          tab.getBoundingClientRect().width > 0 &&
          getComputedStyle(tab).visibility === 'visible' &&
          !document.querySelector('[data-testid=launch-page], [data-testid=tabs-first-frame]')
        );
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const marks = await benchMarks(page);
    const tabsAtWallClock =
      (await page.evaluate(() => performance.timeOrigin)) + (marks.answerAt ?? Infinity);
    scriptsBeforeTabs = [...new Set(scripts.filter((s) => s.at <= tabsAtWallClock).map((s) => s.path))];
    if (process.env.BENCH_DEBUG) console.log(t.name, marks, scriptsBeforeTabs);
    tabsAfterSkip = (marks.goneAt ?? Number.NaN) - (marks.tapAt ?? Number.NaN);
    tabsShownAt = marks.goneAt ?? Number.NaN;
    tabsAnswerAt = marks.answerAt ?? Number.NaN;
    const before = (marks.longTasks ?? []).filter(([at]) => at < (marks.answerAt ?? Infinity));
    longTasks = before.length;
    longTaskMs = before.reduce((n, [, d]) => n + d, 0);
  }
  // The paint entry comes a frame or so after the paint itself.
  const painted = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  const firstPaint = (await painted.jsonValue()) as number;
  await context.close();
  return {
    firstPaint,
    ready: skip.at,
    tabsAfterSkip,
    tabsShownAt,
    tabsAnswerAt,
    longTasks,
    longTaskMs,
    scriptsBeforeTabs,
  };
}

/** Gzipped bytes of the given built files (paths as the page asked for them). */
function gzipBytes(t: Target, paths: string[]): number {
  return paths.reduce((n, p) => {
    try {
      return n + gzipSync(readFileSync(join(t.outDir, p))).length;
    } catch {
      return n; // not one of the build's files
    }
  }, 0);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '-' : `${v.toFixed(0)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const apps = before ? [app, before] : [app];
  const targets = [bareTabs, emptyIonic, ...apps];
  const loadBefore = loadavg();
  for (const t of targets) await buildTarget(t);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const rows: string[][] = [];
  const medians = new Map<Target, Record<string, number>>();
  const servers: PreviewServer[] = [];
  let traced: string[] = [];
  try {
    const urls = new Map<Target, string>();
    for (const t of targets) {
      const server: PreviewServer = await preview({
        root: t.root,
        configFile: false,
        logLevel: 'error',
        build: { outDir: t.outDir },
        preview: { host: '127.0.0.1', port: 0 },
      });
      servers.push(server);
      urls.set(t, server.resolvedUrls?.local[0] ?? '');
    }
    const loads = new Map<Target, Load[]>(targets.map((t) => [t, []]));
    // One warm-up load each so the servers' first-request work is not in the figures; then
    // rounds that take every page in turn, so a change in the machine's load meets them all.
    for (const t of targets) await loadOnce(browser, urls.get(t) ?? '', t);
    for (let i = 0; i < RUNS; i++)
      for (const t of targets) loads.get(t)?.push(await loadOnce(browser, urls.get(t) ?? '', t));
    for (const a of apps)
      for (const l of loads.get(a) ?? []) l.tabsAtTimer = await timerOnce(browser, urls.get(a) ?? '');
    if (TRACE_DIR)
      traced = await traceLaunch(browser, newPhonePage, urls.get(app) ?? '', app.outDir, TRACE_DIR);
    for (const t of targets) {
      const ls = loads.get(t) ?? [];
      const size = entrySize(t);
      const pick = (f: (l: Load) => number | undefined) => {
        const xs = ls.map(f).filter((v): v is number => v !== undefined);
        return xs.length ? median(xs) : undefined;
      };
      const m = {
        firstPaint: pick((l) => l.firstPaint) ?? Number.NaN,
        tabsAfterSkip: pick((l) => l.tabsAfterSkip) ?? Number.NaN,
        tabsShownAt: pick((l) => l.tabsShownAt) ?? Number.NaN,
        tabsAnswerAt: pick((l) => l.tabsAnswerAt) ?? Number.NaN,
        longTaskMs: pick((l) => l.longTaskMs) ?? Number.NaN,
        jsBeforeTabs:
          pick((l) => (l.scriptsBeforeTabs ? gzipBytes(t, l.scriptsBeforeTabs) : undefined)) ?? Number.NaN,
      };
      medians.set(t, m);
      const longTasks = pick((l) => l.longTasks);
      rows.push([
        t.name,
        ms(m.firstPaint),
        ms(pick((l) => l.ready)),
        kb(size.js),
        kb(size.css),
        t.tabs ? kb(m.jsBeforeTabs) : '-',
        ms(m.tabsAfterSkip),
        ms(m.tabsShownAt),
        ms(m.tabsAnswerAt),
        t.tabs ? `${longTasks ?? '-'} / ${ms(m.longTaskMs)}` : '-',
        ms(pick((l) => l.tabsAtTimer)),
      ]);
    }
    if (process.env.BENCH_DEBUG) {
      const last = loads.get(app)?.at(-1)?.scriptsBeforeTabs ?? [];
      for (const p of last) console.log(kb(gzipBytes(app, [p])).padStart(9), p);
    }
  } finally {
    for (const server of servers) await server.close();
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  const head = [
    'page',
    'first paint',
    'first screen seen',
    'entry JS (gzip)',
    'entry CSS (gzip)',
    'JS before tabs (gzip)',
    'tabs after skip',
    'tabs shown at',
    'tabs answer at',
    'long tasks before tabs',
    'tabs, no tap',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  const load = (l: number[]) => l.map((v) => v.toFixed(1)).join(' ');
  console.log(
    `Chromium, ${CPU_THROTTLE}x CPU throttle, 390x844, median of ${RUNS} loads in interleaved rounds`,
  );
  console.log(`load average: ${load(loadBefore)} before, ${load(loadavg())} after`);
  console.log(line(head));
  rows.forEach((r) => console.log(line(r)));
  const b = medians.get(bareTabs);
  for (const t of apps) {
    const a = medians.get(t);
    if (!a || !b) continue;
    const ratio = (k: string) => `${((a[k] ?? Number.NaN) / (b[k] ?? Number.NaN)).toFixed(2)}x`;
    console.log(
      `${t.name} / bare React tabs: first paint ${ratio('firstPaint')}, tabs after skip ${ratio('tabsAfterSkip')}, ` +
        `tabs shown at ${ratio('tabsShownAt')}, tabs answer at ${ratio('tabsAnswerAt')}, ` +
        `long task time before tabs ${ratio('longTaskMs')}, JS before tabs ${ratio('jsBeforeTabs')}`,
    );
  }
  traced.forEach((l) => console.log(l));
  console.log(
    'first paint: first-contentful-paint; first screen seen: when the driver saw the first screen ' +
      '(launch screen: its skip button) and the page could answer; JS before tabs: the gzipped ' +
      'scripts the page and its workers asked for before the tabs answered (skip tapped at once); ' +
      'tabs after skip: from a tap on skip as soon as it shows (the finger coming down) to the ' +
      'launch screen giving way to the tabs; tabs shown at: the same moment, from the navigation; ' +
      "tabs answer at: from the navigation to the tabs taking taps (the app's tab navigator, " +
      'after the first frame of it that the entry chunk may show); long tasks before tabs: how ' +
      'many, and their summed time, from the navigation until the tabs answered; tabs, no tap: ' +
      'how long the launch screen stays up without a tap (the countdown is 5000 ms).',
  );
}

await main();
