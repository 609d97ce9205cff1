// npm run bench requests: GETs of the home list in Chromium against the stand-in service,
// through RestClient (request workers) and through a plain fetch from the page. Prints figures
// only; nothing here passes or fails on time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { buildService } from '../../service/src/app';
import { findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const COUNT = 500;
const IN_FLIGHT = 50;
const WARM_UP = 50;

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
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const pageUrl = server.resolvedUrls?.local[0];
  if (!pageUrl) throw new Error('the preview server has no address');

  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`${pageUrl}?service=${encodeURIComponent(serviceUrl)}`);
    await page.waitForFunction(() => document.title === 'ready');
    const run = (name: string, count: number, inFlight: number) =>
      page.evaluate(
        ([n, c, f]) => {
          if (!window.bench) throw new Error('the benchmark page has no runner');
          return window.bench.run(n, c, f);
        },
        [name, count, inFlight] as const,
      );

    const names = ['restClient', 'quorbApi', 'fetch'];
    for (const name of names) await run(name, WARM_UP, 10);

    const rows: { mode: string; name: string; p50: number; p95: number; wallMs: number }[] = [];
    for (const [mode, inFlight] of [
      ['sequential', 1],
      [`concurrent (${IN_FLIGHT} in flight)`, IN_FLIGHT],
    ] as const) {
      for (const name of names) {
        const { latencies, wallMs } = await run(name, COUNT, inFlight);
        const sorted = [...latencies].sort((a, b) => a - b);
        rows.push({ mode, name, p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), wallMs });
      }
    }

    const label: Record<string, string> = {
      restClient: 'RestClient.request',
      quorbApi: 'QuorbApi.getHomeNewsList',
      fetch: 'fetch from the page',
    };
    console.log(`${COUNT} GETs of the home list (20 entries, ${serviceUrl}), Chromium ${browser.version()}`);
    console.log('mode                        client                     p50 ms   p95 ms   wall ms   req/s');
    for (const r of rows) {
      console.log(
        `${r.mode.padEnd(27)} ${(label[r.name] ?? r.name).padEnd(25)} ${r.p50.toFixed(2).padStart(7)}  ${r.p95.toFixed(2).padStart(7)}  ${r.wallMs
          .toFixed(0)
          .padStart(8)}  ${((COUNT / r.wallMs) * 1000).toFixed(0).padStart(6)}`,
      );
    }
    for (const mode of new Set(rows.map((r) => r.mode))) {
      const rc = rows.find((r) => r.mode === mode && r.name === 'restClient')!;
      const f = rows.find((r) => r.mode === mode && r.name === 'fetch')!;
      console.log(
        `ratio RestClient/fetch, ${mode}: p50 ${(rc.p50 / f.p50).toFixed(2)}, p95 ${(rc.p95 / f.p95).toFixed(2)}, wall ${(rc.wallMs / f.wallMs).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
