// npm run bench service: the visitor list, statistics and fans of a promoter with 50,000
// recorded visits, against the same requests with the seed's 64 (the baseline, same run).
// Requests go through Fastify's inject, so the figures are the service's own work. Prints
// figures only; nothing here passes or fails on time.
import { performance } from 'node:perf_hooks';
import { buildServiceWithContext } from '../../service/src/app';
import { recordReading } from '../../service/src/news_data';
import { DEMO_PHONE, DEMO_UID } from '../../service/src/seed';

const VISITS = 50_000;
const RUNS = 300;

/**
 * Nearest-rank quantile of numbers already in ascending order. With 300 times, q 0.5 takes index
 * 149 and q 0.99 index 296 (ceil of 297, less one). An empty array gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

async function main(): Promise<void> {
  // The service reads this variable through the closure below, so its clock stands still while
  // requests are timed and moves only when the fill loop adds to it.
  let now = Date.UTC(2026, 11, 19, 4, 0, 0);
  const { app, ctx } = await buildServiceWithContext({
    settings: { uploadSecret: 'bench-only-secret-of-thirty-two-bytes' },
    now: () => now,
    smsLog: () => {},
  });
  const login = await app.inject({
    method: 'POST',
    url: '/qb/login/v1/mp',
    payload: { phone: DEMO_PHONE, area_code: 86, password: ctx.settings.demoPassword },
  });
  const token = (login.json() as { data: { token: string } }).data.token;

  // Addresses are functions so that the timestamp is worked out at each call: ten minutes before
  // the clock as it then stands, also after the fill has moved it on.
  const requests = [
    [
      'visitor page 1, with timestamp',
      () => `/qb/news/v1/vistortrends?page=1&num=20&timestamp=${now - 600_000}`,
    ],
    ['visitor page 100', () => '/qb/news/v1/vistortrends?page=100&num=20'],
    ['statistics', () => '/qb/news/v1/statistics'],
    ['fans page 1', () => '/qb/news/v1/fanstrends?page=1&num=20'],
    ['health', () => '/health'],
  ] as const;

  async function measure(): Promise<Map<string, { median: number; p99: number; reads: number }>> {
    const figures = new Map<string, { median: number; p99: number; reads: number }>();
    for (const [name, url] of requests) {
      // Twenty untimed requests warm the route up. They come before the counter is reset, so their
      // reads stay out of the figures.
      for (let i = 0; i < 20; i++) await app.inject({ url: url(), headers: { authorization: token } });
      const times: number[] = [];
      ctx.state.store.visits.reads = 0;
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now();
        const res = await app.inject({ url: url(), headers: { authorization: token } });
        times.push(performance.now() - started);
        // Checked after the time is taken, so it adds nothing to it; an error answer ends the run
        // rather than passing as a fast request.
        if (res.statusCode !== 200) throw new Error(`${name}: HTTP ${res.statusCode}`);
      }
      times.sort((a, b) => a - b);
      figures.set(name, {
        median: quantile(times, 0.5),
        p99: quantile(times, 0.99),
        reads: ctx.state.store.visits.reads / RUNS,
      });
    }
    return figures;
  }

  // Has to come before the fill: both measurements use the same service and store.
  const baseline = await measure();
  const store = ctx.state.store;
  const sharer = store.accounts.get(DEMO_UID);
  const articles = [...store.articles.values()].slice(0, 20);
  if (!sharer) throw new Error('no demo promoter');
  const filled = performance.now();
  // Counts on from the visits already there, so the total ends at VISITS. Each visit comes one
  // second after the previous one, and the articles take turns: with 20 of them, visit 64 reads
  // article 4.
  for (let i = store.visits.count(DEMO_UID); i < VISITS; i++) {
    now += 1000;
    const article = articles[i % articles.length];
    if (!article) throw new Error('no articles to read');
    recordReading(store, sharer, article, now);
  }
  const fillMs = performance.now() - filled;
  const loaded = await measure();
  await app.close();

  const pad = (text: string | number, width: number) => String(text).padStart(width);
  console.log(`recorded ${VISITS - 64} visits in ${fillMs.toFixed(0)} ms; ${RUNS} requests of each kind\n`);
  console.log(
    `${'request'.padEnd(32)}${pad('64 visits: median', 18)}${pad('p99', 8)}${pad('reads', 7)}` +
      `${pad('50,000: median', 16)}${pad('p99', 8)}${pad('reads', 7)}`,
  );
  for (const [name] of requests) {
    const a = baseline.get(name);
    const b = loaded.get(name);
    if (!a || !b) continue;
    // Column widths match the heading: 15 plus " ms" makes its 18, 13 plus " ms" its 16.
    console.log(
      `${name.padEnd(32)}${pad(a.median.toFixed(3), 15)} ms${pad(a.p99.toFixed(3), 8)}${pad(a.reads.toFixed(0), 7)}` +
        `${pad(b.median.toFixed(3), 13)} ms${pad(b.p99.toFixed(3), 8)}${pad(b.reads.toFixed(0), 7)}`,
    );
  }
}

await main();
