// npm run bench lighthouse: Lighthouse (mobile, its default simulated throttling) on the built
// app against the stand-in service, from a cold start each time: the launch as a new visitor
// meets it; a signed-in start (the stored token the end-to-end tests seed); and the same start
// waiting past the launch countdown, so the home tab with its first page of entries is in the
// run (its speed index then counts the 5 s countdown the launch screen is made to show).
// Every start shows the launch screen first and the home only after it, so the home itself is
// measured by a user flow: the signed-in start as a navigation, then a timespan over the way to
// the home, a tap on skip or the countdown running out, until the home's entries and covers are
// in and the page is quiet. A timespan runs at Lighthouse's applied throttling (4x CPU, a slow
// 4G network: it cannot simulate) and scores what it can see: blocking time, layout shifts and
// the tap's response. Prints the performance score, total blocking time, the main metrics, the
// long tasks by the script they run, and every audit that fails (performance, best practices,
// SEO). The build is served the way a host serves it: the hashed files under /assets/ with a
// year's cache lifetime, everything else revalidated. Chromium is the machine's (CHROMIUM_PATH or
// PATH), started by chrome-launcher; nothing is downloaded. Prints figures only; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow, type Config, type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright';
import puppeteer, { type Page } from 'puppeteer-core';
import { build, preview, type Plugin } from 'vite';
import { findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/free_port.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '../..');
const HOST = '127.0.0.1';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// The launch screen counts down 5 s before the tabs; the signed-in run waits past it.
const HOME_WAIT_MS = 6500;

/** Hashed build files never change under their name: a host lets browsers keep them a year. */
function hostCaching(): Plugin {
  return {
    name: 'bench-host-caching',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        res.setHeader(
          'cache-control',
          req.url?.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        next();
      });
    },
  };
}

interface LongTask {
  /** The script the task ran, or "Unattributable". */
  url: string;
  duration: number;
}

interface Figures {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
  si: number;
  cls: number;
  /** The response to the run's one interaction (the skip), in a timespan that has one. */
  inp: number;
  longTasks: LongTask[];
  /** Failing audits: id, title and what they measured. */
  failing: Map<string, string>;
}

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

function figures(lhr: Result): Figures {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const failing = new Map<string, string>();
  for (const category of Object.values(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const a = lhr.audits[ref.id];
      if (!a || a.score === null || a.score >= 0.9) continue;
      if (a.scoreDisplayMode === 'manual' || a.scoreDisplayMode === 'notApplicable') continue;
      // What the audit names: the files it means, with the bytes it would save on each.
      const items =
        (a.details as { items?: { url?: unknown; wastedBytes?: unknown }[] } | undefined)?.items ?? [];
      const named = items
        .filter((item) => typeof item.url === 'string')
        .slice(0, 5)
        .map((item) => {
          const path = pathOf(String(item.url));
          return typeof item.wastedBytes === 'number'
            ? `${path} ${(item.wastedBytes / 1024).toFixed(1)} KiB`
            : path;
        });
      failing.set(
        a.id,
        `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${named.length ? `: ${named.join(', ')}` : ''}`,
      );
    }
  }
  const longTasks = (
    (lhr.audits['long-tasks']?.details as { items?: { url?: unknown; duration?: unknown }[] } | undefined)
      ?.items ?? []
  ).map((t) => ({ url: pathOf(String(t.url)), duration: Number(t.duration) }));
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    si: audit('speed-index'),
    cls: audit('cumulative-layout-shift'),
    inp: audit('interaction-to-next-paint'),
    longTasks,
    failing,
  };
}

/**
 * Waits until the home shows its entries with their covers drawn, and then until the main
 * thread has gone a second without a long task (at most `quietWithinMs`).
 */
async function homeSettled(page: Page, quietWithinMs: number): Promise<void> {
  await page.waitForSelector('.qb-home-news-list [data-layout]', { visible: true, timeout: 20_000 });
  // Passed as text: the page runs them as written, without the helpers tsx adds to functions.
  await page.waitForFunction(
    `(() => {
      const covers = [...document.querySelectorAll('.qb-home-news-list img')];
      return covers.length > 0 && covers.every((img) => img.complete);
    })()`,
    { timeout: 20_000 },
  );
  await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) last = Math.max(last, task.startTime + task.duration);
    }).observe({ type: 'longtask' });
    const check = () => {
      const now = performance.now();
      if (now - last >= 1000 || now - started >= ${quietWithinMs}) resolve();
      else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  })`);
}

/** A build of one checkout served beside its own stand-in service, with a signed-in token. */
interface Subject {
  label: string;
  appUrl: string;
  token: string;
  close: () => Promise<void>;
}

/** Builds the app of the checkout at `root`, and serves it beside that checkout's service. */
async function serve(root: string, label: string): Promise<Subject> {
  const appRoot = join(root, 'app');
  const { buildService } = (await import(
    join(root, 'service/src/app.ts')
  )) as typeof import('../../service/src/app');
  const port = await freePort();
  const serviceUrl = `http://${HOST}:${port}`;
  const service = await buildService({
    dev: true,
    publicUrl: serviceUrl,
    settings: { uploadSecret: 'bench-only-secret-of-thirty-two-bytes' },
  });
  await service.listen({ host: HOST, port });
  // The build points every host at this service.
  for (const key of ['API_HOST', 'FILE_HOST']) {
    for (const env of ['APP', 'APP_DEV', 'APP_TEST']) process.env[`VITE_${key}_${env}`] = serviceUrl;
  }
  process.env.VITE_WEB_HOST = serviceUrl;

  const outDir = mkdtempSync(join(tmpdir(), 'quorb-bench-lighthouse-'));
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: appRoot,
    configFile: false,
    plugins: [hostCaching()],
    logLevel: 'error',
    build: { outDir },
    preview: { host: HOST, port: 0, strictPort: false },
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('the preview server has no address');
  const login = await fetch(`${serviceUrl}/qb/login/v1/mp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', area_code: 86, password: 'demo1234' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return {
    label,
    appUrl,
    token,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** One page's figures over the runs. */
interface Row {
  name: string;
  results: Figures[];
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(INSTALL_HINT);
  // BENCH_BEFORE: the root of another checkout (an earlier revision), built and served with its
  // own stand-in service and measured in the same rounds, each page beside today's.
  const subjects = [await serve(repoRoot, '')];
  if (process.env.BENCH_BEFORE) subjects.push(await serve(resolve(process.env.BENCH_BEFORE), ' (before)'));

  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    /** Empties the app's origin and sets or clears its stored token, in the browser's profile. */
    const storeToken = async (appUrl: string, value: string | null) => {
      const browser = await chromium.connectOverCDP(`http://${HOST}:${chrome.port}`);
      const context = browser.contexts()[0];
      if (!context) throw new Error('the browser has no default context');
      const page = await context.newPage();
      await page.goto(`${appUrl}robots.txt`);
      // A cold start: no service worker, no cached files, no storage from the run before.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(appUrl).origin, storageTypes: 'all' });
      await cdp.send('Network.clearBrowserCache');
      await page.evaluate((t) => {
        if (t !== null) localStorage.setItem('CapacitorStorage.token', t);
      }, value);
      await page.close();
      await browser.close();
    };

    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices', 'seo'],
      // The token stays where it was put; storeToken has emptied everything else.
      disableStorageReset: true,
    };
    const signedIn: Config = { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: HOME_WAIT_MS } };
    // The flow's start ends once the page has been quiet for a moment rather than Lighthouse's
    // full second of each kind: the countdown must still run when the timespan begins, and
    // Lighthouse's own gathering takes a good part of its 5 s. (The start as Lighthouse takes
    // it by default is the signed-in start's navigation.)
    const flowConfig: Config = {
      extends: 'lighthouse:default',
      settings: {
        pauseAfterFcpMs: 0,
        pauseAfterLoadMs: 0,
        networkQuietThresholdMs: 300,
        cpuQuietThresholdMs: 300,
      },
    };
    const launchUp = async (page: Page) => (await page.$('.quorb-skip')) !== null;

    /** One user flow; undefined when the launch screen had gone before the timespan could begin. */
    const homeFlow = async (
      subject: Subject,
      how: 'skip' | 'countdown',
    ): Promise<[Result, Result] | undefined> => {
      await storeToken(subject.appUrl, subject.token);
      const browser = await puppeteer.connect({
        browserURL: `http://${HOST}:${chrome.port}`,
        defaultViewport: null,
      });
      const page = await browser.newPage();
      try {
        const flow = await startFlow(page, {
          flags: { ...flags, onlyCategories: ['performance'] },
          config: flowConfig,
        });
        await flow.navigate(subject.appUrl);
        if (!(await launchUp(page))) return undefined;
        await flow.startTimespan();
        if (how === 'skip') {
          // The countdown may run out in the very moment of the tap.
          const tapped = await page.tap('.quorb-skip').then(
            () => true,
            () => false,
          );
          if (!tapped) return undefined;
        } else if (!(await launchUp(page))) return undefined;
        await page.waitForSelector('.quorb-launch', { hidden: true, timeout: HOME_WAIT_MS + 10_000 });
        await homeSettled(page, 10_000);
        await flow.endTimespan();
        const [start, home] = (await flow.createFlowResult()).steps.map((step) => step.lhr);
        if (!start || !home) throw new Error('the flow gave fewer than two steps');
        return [start, home];
      } finally {
        await page.close();
        await browser.disconnect();
      }
    };

    const row = (name: string): Row => ({ name, results: [] });
    const plans = subjects.map((subject) => ({
      subject,
      navigations: [
        { row: row(`launch (new visitor)${subject.label}`), token: null, config: undefined },
        { row: row(`signed-in start${subject.label}`), token: subject.token, config: undefined },
        { row: row(`signed-in home, navigation${subject.label}`), token: subject.token, config: signedIn },
      ],
      // The flows: the start, then the way to the home by a skip or by the countdown.
      flows: (['skip', 'countdown'] as const).map((how) => ({
        how,
        start: row(`  flow: signed-in start${subject.label}`),
        home: row(`  flow: ${how} to home, timespan${subject.label}`),
        /** Tries whose start outlasted the countdown, so the way to the home was not in the timespan. */
        missed: 0,
      })),
    }));

    let version = '';
    for (let i = 0; i < RUNS; i++) {
      for (const plan of plans) {
        for (const n of plan.navigations) {
          await storeToken(plan.subject.appUrl, n.token);
          const result = await lighthouse(plan.subject.appUrl, flags, n.config);
          if (!result) throw new Error('Lighthouse gave no result');
          version = result.lhr.lighthouseVersion;
          n.row.results.push(figures(result.lhr));
        }
      }
      for (const plan of plans) {
        for (const f of plan.flows) {
          // A run whose start outlasted the countdown is taken again, twice at most.
          let steps: [Result, Result] | undefined;
          for (let attempt = 0; !steps && attempt < 3; attempt++) {
            steps = await homeFlow(plan.subject, f.how);
            if (!steps) f.missed++;
          }
          if (!steps) continue;
          f.start.results.push(figures(steps[0]));
          f.home.results.push(figures(steps[1]));
        }
      }
    }

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
    const ms = (x: number) => (Number.isNaN(x) ? '-' : x.toFixed(0));
    console.log(
      `Lighthouse ${version}, mobile, default throttling; ${RUNS} runs each, interleaved; load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    console.log(
      'page                                         performance (median, min)  TBT ms (median, max)  FCP ms   LCP ms   SI ms   CLS    INP ms',
    );
    // Each page beside its earlier revision.
    const rows: Row[] = [];
    const [today, ...others] = plans;
    const lines = (plan: NonNullable<typeof today>) => [
      ...plan.navigations.map((n) => [n.row]),
      ...plan.flows.map((f) => [f.start, f.home]),
    ];
    for (const [k, group] of (today ? lines(today) : []).entries()) {
      for (const [j, r] of group.entries()) rows.push(r, ...others.map((o) => lines(o)[k]?.[j] ?? row('?')));
    }
    for (const r of rows) {
      if (!r.results.length) {
        console.log(`${r.name.padEnd(45)}no run`);
        continue;
      }
      const of = (pick: (f: Figures) => number) => r.results.map(pick);
      console.log(
        `${r.name.padEnd(45)}${`${median(of((f) => f.score)).toFixed(2)}, ${Math.min(...of((f) => f.score)).toFixed(2)}`.padStart(26)}` +
          `${`${median(of((f) => f.tbt)).toFixed(0)}, ${Math.max(...of((f) => f.tbt)).toFixed(0)}`.padStart(22)}` +
          `${ms(median(of((f) => f.fcp))).padStart(8)} ${ms(median(of((f) => f.lcp))).padStart(8)}` +
          `${ms(median(of((f) => f.si))).padStart(8)}  ${median(of((f) => f.cls)).toFixed(3)}` +
          `${ms(median(of((f) => f.inp))).padStart(8)}`,
      );
    }
    for (const plan of plans) {
      for (const f of plan.flows) {
        if (f.missed)
          console.log(
            `flow by ${f.how}${plan.subject.label}: ${f.missed} tries taken again, their start having outlasted the countdown`,
          );
      }
    }
    for (const r of rows) {
      // Long tasks (over 50 ms; simulated at 4x in a navigation, observed at 4x in a timespan) by
      // the script they ran, over all runs.
      const byScript = new Map<string, number[]>();
      for (const t of r.results.flatMap((f) => f.longTasks))
        byScript.set(t.url, [...(byScript.get(t.url) ?? []), t.duration]);
      const listed = [...byScript]
        .sort((a, b) => Math.max(...b[1]) - Math.max(...a[1]))
        .map(
          ([url, ds]) =>
            `${url}: ${ds.length} (${ds
              .sort((a, b) => b - a)
              .slice(0, 4)
              .map((d) => d.toFixed(0))
              .join(', ')} ms)`,
        );
      console.log(
        `\nlong tasks, ${r.name.trim()}, over ${r.results.length} runs${listed.length ? '' : ': none'}`,
      );
      for (const line of listed) console.log(`  ${line}`);
      const counts = new Map<string, { text: string; runs: number }>();
      for (const f of r.results) {
        for (const [id, text] of f.failing) counts.set(id, { text, runs: (counts.get(id)?.runs ?? 0) + 1 });
      }
      console.log(`failing audits, ${r.name.trim()}${counts.size ? '' : ': none'}`);
      for (const [id, { text, runs: n }] of counts)
        console.log(`  ${id}: ${text} [${n} of ${r.results.length} runs]`);
    }
  } finally {
    chrome.kill();
    for (const subject of subjects) await subject.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
