// npm run bench requests: GETs of the home list in Chromium against the stand-in service,
// through RestClient (request workers), through a bare worker that only fetches and posts back,
// and through a plain fetch from the page. The requests go in batches, and each batch starts
// with the next client in turn, so no client always runs first (on a cold page) or last (on a
// warm, or a loaded, machine). Prints figures only; nothing here passes or fails on time.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { buildService } from '../../service/src/app';
import { findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Calls per client in each mode. Keep it a multiple of BATCHES: 500 / 10 gives 50 calls a batch,
 * whereas 505 / 10 would make the page run 51, and the req/s column, worked out from COUNT, would
 * be off.
 */
const COUNT = 500;
const BATCHES = 10;
const IN_FLIGHT = 50;
const WARM_UP = 50;

/**
 * Nearest-rank quantile of an ascending list: with 500 values and q = 0.95 the index is ceil(475)
 * - 1 = 474, the 475th smallest. An empty list gives index -1 and so NaN.
 */
function quantile(sorted: number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? NaN;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);

  const service = await buildService({
    dev: false,
    settings: { uploadSecret: 'bench-only-secret-of-thirty-two-bytes' },
  });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns. The service shares this process's event loop, so blocking work here during a run
  // would slow its answers.
  const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });

  const outDir = mkdtempSync(join(tmpdir(), 'quorb-bench-requests-'));
  await build({
    root: here,
    envDir: join(here, '../../app'),
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    root: here,
    logLevel: 'warn',
    build: { outDir },
    // Cross-origin isolated, so that the page's and the workers' clocks read to 5 us instead
    // of 100 us: the clients differ by tenths of a millisecond.
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  const pageUrl = server.resolvedUrls?.local[0];
  if (!pageUrl) throw new Error('the preview server has no address');

  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`${pageUrl}?service=${encodeURIComponent(serviceUrl)}`);
    // The page sets this title as its last step, after window.bench is assigned, so the runner
    // exists once the wait ends.
    await page.waitForFunction(() => document.title === 'ready');
    if (!(await page.evaluate(() => crossOriginIsolated)))
      console.log('(the page is not cross-origin isolated: its clock reads to 0.1 ms only)');
    // Playwright sends the callback to the page as source, where this scope's variables don't
    // exist; the three values therefore travel as an argument.
    const run = (name: string, count: number, inFlight: number) =>
      page.evaluate(
        ([n, c, f]) => {
          if (!window.bench) throw new Error('the benchmark page has no runner');
          return window.bench.run(n, c, f);
        },
        [name, count, inFlight] as const,
      );

    // These must be keys of the page's table of calls, which throws on an unknown name. Their
    // order also sets the rotation and the order of the printed rows.
    const names = ['restClient', 'quorbApi', 'bareWorker', 'fetch'];
    // The warm-up's figures are dropped, which keeps the cost of each client's first calls out of
    // the table.
    for (const name of names) await run(name, WARM_UP, 10);

    const rows: { mode: string; name: string; p50: number; p95: number; wallMs: number }[] = [];
    for (const [mode, inFlight] of [
      ['sequential', 1],
      [`concurrent (${IN_FLIGHT} in flight)`, IN_FLIGHT],
    ] as const) {
      const latencies = new Map(names.map((n) => [n, [] as number[]]));
      const wall = new Map(names.map((n) => [n, 0]));
      for (let batch = 0; batch < BATCHES; batch++) {
        // Batch 1 runs quorbApi, bareWorker, fetch, restClient. Over 10 batches the first two
        // names lead three times each, the other two twice.
        const order = names.map((_, i) => names[(batch + i) % names.length]!);
        for (const name of order) {
          const r = await run(name, COUNT / BATCHES, inFlight);
          latencies.get(name)!.push(...r.latencies);
          // The page times each batch itself, so this sum leaves out the other clients' turns and
          // the round trips between this script and the browser.
          wall.set(name, wall.get(name)! + r.wallMs);
        }
      }
      for (const name of names) {
        // Quantiles come from all batches pooled, not from averages per batch. The comparator is
        // needed because a plain sort would order the numbers as text.
        const sorted = [...latencies.get(name)!].sort((a, b) => a - b);
        rows.push({
          mode,
          name,
          p50: quantile(sorted, 0.5),
          p95: quantile(sorted, 0.95),
          wallMs: wall.get(name)!,
        });
      }
    }

    const label: Record<string, string> = {
      restClient: 'RestClient.request',
      quorbApi: 'QuorbApi.getHomeNewsList',
      bareWorker: 'bare request worker',
      fetch: 'fetch from the page',
    };
    console.log(
      `${COUNT} GETs of the home list (20 entries, ${serviceUrl}) per client, in ${BATCHES} batches that rotate ` +
        `the clients' order; Chromium ${browser.version()}; load average ${loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}`,
    );
    console.log('mode                        client                     p50 ms   p95 ms   wall ms   req/s');
    for (const r of rows) {
      console.log(
        `${r.mode.padEnd(27)} ${(label[r.name] ?? r.name).padEnd(25)} ${r.p50.toFixed(2).padStart(7)}  ${r.p95.toFixed(2).padStart(7)}  ${r.wallMs
          .toFixed(0)
          .padStart(8)}  ${((COUNT / r.wallMs) * 1000).toFixed(0).padStart(6)}`,
      );
    }
    for (const mode of new Set(rows.map((r) => r.mode))) {
      // The rows hold each name once per mode, so the lookup finds one for the names used below.
      const of = (name: string) => rows.find((r) => r.mode === mode && r.name === name)!;
      const f = of('fetch');
      for (const [name, text] of [
        ['restClient', 'RestClient/fetch'],
        ['bareWorker', 'bare worker/fetch'],
      ] as const) {
        const c = of(name);
        console.log(
          `ratio ${text.padEnd(17)}, ${mode}: p50 ${(c.p50 / f.p50).toFixed(2)}, p95 ${(c.p95 / f.p95).toFixed(2)}, wall ${(c.wallMs / f.wallMs).toFixed(2)}`,
        );
      }
      // The gap is given as a share of fetch's p50 and in ms: medians of 3.0, 2.5 and 2.0 ms for
      // RestClient, bare worker and fetch print 0.250 and 0.50 ms. It goes negative when
      // RestClient is the faster.
      const rc = of('restClient');
      const bare = of('bareWorker');
      console.log(
        `RestClient beyond the bare worker, ${mode}: p50 ${(rc.p50 / f.p50 - bare.p50 / f.p50).toFixed(3)}, ` +
          `${(rc.p50 - bare.p50).toFixed(2)} ms a request`,
      );
    }
  } finally {
    // The browser goes first because the preview server's close waits for open connections to end.
    // The build folder is removed last, once nothing serves from it.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Exits explicitly, since a server still listening after a failure would keep the process alive.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
