// npm run bench lighthouse: Lighthouse (mobile, its default simulated throttling) on the built
// app against the stand-in service, from a cold start each time: the launch as a new visitor
// meets it; a signed-in start (the stored token the end-to-end tests seed); and the same start
// waiting past the launch countdown, so the home tab with its first page of entries is in the
// run (its speed index then counts the 5 s countdown the launch screen is made to show). Prints the performance score,
// total blocking time, the main metrics and every audit that fails (performance, best practices,
// SEO). The build is served the way a host serves it: the hashed files under /assets/ with a year's
// cache lifetime, everything else revalidated. Chromium is the machine's (CHROMIUM_PATH or PATH),
// started by chrome-launcher; nothing is downloaded. Prints figures only; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config, type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright';
import { build, preview, type Plugin } from 'vite';
import { buildService } from '../../service/src/app';
import { findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/free_port.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, '../../app');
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

interface Figures {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
  si: number;
  cls: number;
  /** Failing audits: id, title and what they measured. */
  failing: Map<string, string>;
}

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
          const path = String(item.url).replace(/^https?:\/\/[^/]+/, '');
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
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    si: audit('speed-index'),
    cls: audit('cumulative-layout-shift'),
    failing,
  };
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(INSTALL_HINT);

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

  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const login = await fetch(`${serviceUrl}/qb/login/v1/mp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', area_code: 86, password: 'demo1234' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    /** Sets or clears the stored token in the browser's own profile, which Lighthouse then uses. */
    const storeToken = async (value: string | null) => {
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
    const runs = [
      { name: 'launch (new visitor)', token: null, config: undefined },
      { name: 'signed-in start', token, config: undefined },
      { name: 'signed-in home', token, config: signedIn },
    ].map((r) => ({ ...r, results: [] as Figures[] }));
    let version = '';
    for (let i = 0; i < RUNS; i++) {
      for (const r of runs) {
        await storeToken(r.token);
        const result = await lighthouse(appUrl, flags, r.config);
        if (!result) throw new Error('Lighthouse gave no result');
        version = result.lhr.lighthouseVersion;
        r.results.push(figures(result.lhr));
      }
    }

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
    console.log(
      `Lighthouse ${version}, ` +
        `mobile, default throttling; ${appUrl}; ${RUNS} runs each, interleaved; load average ${loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}`,
    );
    console.log(
      'page                      performance (median, min)  TBT ms (median, max)  FCP ms   LCP ms   SI ms   CLS',
    );
    for (const r of runs) {
      const of = (pick: (f: Figures) => number) => r.results.map(pick);
      console.log(
        `${r.name.padEnd(26)}${`${median(of((f) => f.score)).toFixed(2)}, ${Math.min(...of((f) => f.score)).toFixed(2)}`.padStart(26)}` +
          `${`${median(of((f) => f.tbt)).toFixed(0)}, ${Math.max(...of((f) => f.tbt)).toFixed(0)}`.padStart(22)}` +
          `${median(of((f) => f.fcp))
            .toFixed(0)
            .padStart(8)} ${median(of((f) => f.lcp))
            .toFixed(0)
            .padStart(8)}` +
          `${median(of((f) => f.si))
            .toFixed(0)
            .padStart(8)}  ${median(of((f) => f.cls)).toFixed(3)}`,
      );
    }
    for (const r of runs) {
      const counts = new Map<string, { text: string; runs: number }>();
      for (const f of r.results) {
        for (const [id, text] of f.failing) counts.set(id, { text, runs: (counts.get(id)?.runs ?? 0) + 1 });
      }
      console.log(`\nfailing audits, ${r.name}${counts.size ? '' : ': none'}`);
      for (const [id, { text, runs: n }] of counts) console.log(`  ${id}: ${text} [${n} of ${RUNS} runs]`);
    }
  } finally {
    chrome.kill();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
