// npm run bench search: a 12-character query typed into the article search at one keystroke
// every 80 ms, in Chromium at 4x CPU throttle on a 390x844 phone, against the stand-in service.
// Two parts, in interleaved runs:
// - keystroke to suggestions: how long from a key press until the frame that shows the title
//   rows answering the query as typed, for the app's search page beside a bare React search
//   field (bare_field.tsx: local state, a plain fetch, the same rows);
// - order: with a 150 ms delay on every other title request (so a later keystroke's answer can
//   overtake an earlier one's), the app's search model beside a baseline where the last answer
//   to arrive wins.
// Prints figures only; nothing here passes or fails.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { buildService } from '../../service/src/app';
import { findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';
import { endTrace, startTypingTrace } from './trace';

const here = dirname(fileURLToPath(import.meta.url));
const CPU_THROTTLE = 4;
const KEYSTROKE_MS = 80;
const DELAY_MS = 150;
const QUERY_LENGTH = 12;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TITLE_PATH = '/qb/news/v1/searchtitle';
// BENCH_BEFORE=<git revision>: the search page's folder and the server access (the request
// worker included) as they were at that revision run as a third page in the same runs, so a
// change is measured before and after under the same load.
const BEFORE = process.env.BENCH_BEFORE;
// BENCH_TRACE=dir: after the runs, one traced typing on each page, summed up by kind (trace.ts).
const TRACE_DIR = process.env.BENCH_TRACE;
const swappedFolders = [join(here, '../../app/src/pages/search'), join(here, '../../app/src/net')];

/** Serves the search page's and the server access's files as they were at `revision`. */
function searchFolderAt(revision: string): Plugin {
  const repo = join(here, '../..');
  return {
    name: 'bench-search-folder-at',
    load(id) {
      if (!swappedFolders.some((folder) => id.startsWith(`${folder}/`))) return null;
      const path = id.slice(repo.length + 1);
      return execFileSync('git', ['show', `${revision}:${path}`], { cwd: repo, encoding: 'utf8' });
    },
  };
}

interface TitleRequest {
  keyword: string;
  sentAt: number;
  doneAt?: number;
}

interface Outcome {
  requests: number;
  outOfOrder: number;
  finalShown: boolean;
  longestTaskMs: number;
  longestFrameGapMs: number;
}

async function envelope<T>(url: string): Promise<T> {
  const res = await fetch(url);
  return ((await res.json()) as { data: T }).data;
}

/** A query of 12 characters from a title, without blanks (the field drops them). */
async function pickQuery(serviceUrl: string): Promise<string> {
  const data = await envelope<{ list: { title: string }[] }>(
    `${serviceUrl}/qb/news/v1/homelist?channel=3&page=1&num=20`,
  );
  const title = data.list.map((n) => n.title).find((t) => !t.includes(' ') && t.length >= QUERY_LENGTH);
  if (!title) throw new Error('no title without blanks of 12 characters or more');
  return title.slice(0, QUERY_LENGTH);
}

/** How the page shows suggestions: one text per prefix of the query, null where none show. */
function rowsSignature(query: string, titles: string[]): string | null {
  return query !== '' && titles.some((t) => t.includes(query))
    ? `${query}\u0000${titles.join('\u0001')}`
    : null;
}

/** The rows each prefix of `query` should bring, asked of the service before any typing. */
async function expectedRows(serviceUrl: string, query: string): Promise<(string | null)[]> {
  const out: (string | null)[] = [];
  for (let i = 1; i <= query.length; i++) {
    const prefix = query.slice(0, i);
    const res = await fetch(`${serviceUrl}${TITLE_PATH}?keyword=${encodeURIComponent(prefix)}`);
    const titles = ((await res.json()) as { data: unknown[] }).data.filter(
      (t): t is string => typeof t === 'string',
    );
    out.push(rowsSignature(prefix, titles));
  }
  return out;
}

/**
 * Notes each key press (its input event's time) and, for each prefix, the first frame painted after the
 * rows answering it are in the page: the frame's callback, then a message task once it has run.
 * The same script watches both pages; the fading-out layer of a cross-fade does not count.
 */
const watchSuggestions = (expected: (string | null)[]) => `
  window.__bench = { keys: [], shown: [], echo: [] };
  // The key's own paint (the field showing the character): Event Timing's duration of the input
  // event, from the key to the next frame after its handlers (entries of 16 ms and more only).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'input') window.__bench.echo.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16 });
  const expected = ${JSON.stringify(expected)};
  const seen = new Set();
  // The driver types characters off the keyboard's layout as text: no keydown, but beforeinput.
  document.addEventListener('beforeinput', (e) => window.__bench.keys.push(e.timeStamp), true);
  new MutationObserver(() => {
    const rows = [...document.querySelectorAll('[data-testid=search-title-suggestions] .qb-title-row-text')]
      .filter((el) => !el.closest('.qb-cross-fade-out'));
    if (!rows.length) return;
    const hit = rows.map((r) => r.querySelector('.qb-hit')?.textContent ?? '').find(Boolean) ?? '';
    const i = expected.indexOf(hit + '\u0000' + rows.map((r) => r.textContent).join('\u0001'));
    if (i < 0 || seen.has(i)) return;
    seen.add(i);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__bench.shown[i] = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** One typing of the query without faults; yields each prefix's key-to-rows time (null: none seen). */
async function keystrokeLatency(
  browser: Browser,
  url: string,
  query: string,
  expected: (string | null)[],
  traceName?: string,
): Promise<{ times: (number | null)[]; taskMs: number; echo: number[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(watchSuggestions(expected));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  await page.waitForFunction(() => document.activeElement?.matches('input[type=search]'));
  // The main thread's task time over the typing: what the page does, however loaded the machine.
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  const taskBefore = await taskTime();
  if (traceName) await startTypingTrace(cdp);
  const started = Date.now();
  for (let i = 0; i < query.length; i++) {
    await page.keyboard.type(query.charAt(i));
    const next = started + (i + 1) * KEYSTROKE_MS;
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
  }
  await page.waitForTimeout(1000);
  const taskMs = ((await taskTime()) - taskBefore) * 1000;
  if (traceName) console.log(await endTrace(cdp, TRACE_DIR ?? '.', traceName, query.length));
  const { keys, shown, echo } = await page.evaluate(() => {
    const b = window.__bench ?? {};
    return { keys: b.keys ?? [], shown: b.shown ?? [], echo: b.echo ?? [] };
  });
  await context.close();
  const times = expected.map((sig, i) => {
    const at = shown[i];
    const key = keys[i];
    return sig === null || at === undefined || at === null || key === undefined ? null : at - key;
  });
  // Keys whose paint came within 16 ms have no entry.
  return {
    times,
    taskMs,
    echo: [...echo, ...Array<number>(Math.max(0, query.length - echo.length)).fill(16)],
  };
}

async function typeOnce(
  browser: Browser,
  pageUrl: string,
  serviceUrl: string,
  model: 'app' | 'last',
  query: string,
  seen: TitleRequest[],
): Promise<Outcome> {
  seen.length = 0;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(`
    window.__bench = { longest: 0, gap: 0, typing: false };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (window.__bench.typing) window.__bench.longest = Math.max(window.__bench.longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = 0;
    const frame = (t) => {
      if (window.__bench.typing && last) window.__bench.gap = Math.max(window.__bench.gap, t - last);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(`${pageUrl}?service=${encodeURIComponent(serviceUrl)}&model=${model}`);
  await page.waitForFunction(() => document.title === 'ready');
  const field = page.locator('input[type=search]');
  await field.waitFor();
  await page.waitForFunction(() => document.activeElement?.matches('input[type=search]'));
  await page.evaluate(() => {
    if (window.__bench) window.__bench.typing = true;
  });

  const started = Date.now();
  for (let i = 0; i < query.length; i++) {
    // Every other request meets the delay: the service plays one fault per request it names.
    if (i % 2 === 0) {
      await fetch(`${serviceUrl}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: TITLE_PATH, times: 1, delayMs: DELAY_MS }),
      });
    }
    await page.keyboard.type(query.charAt(i));
    const next = started + (i + 1) * KEYSTROKE_MS;
    await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
  }
  // Every answer in, then a moment for the last redraw.
  const deadline = Date.now() + 10_000;
  while ((seen.length < query.length || seen.some((r) => r.doneAt === undefined)) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 20));
  }
  await page.waitForTimeout(600);
  const marks = await page.evaluate(() => {
    const b = window.__bench ?? {};
    b.typing = false;
    return { longest: b.longest ?? 0, gap: b.gap ?? 0 };
  });
  const shownQuery = await page.evaluate(() => window.searchModel?.searchTitlesQuery);
  const rowsShown = await page.locator('.qb-title-row-text').count();
  await context.close();

  const requests = seen.filter((r) => r.keyword !== '');
  // An answer arrived out of order when an answer to a later request had arrived before it.
  const outOfOrder = requests.filter((r, i) =>
    requests.slice(i + 1).some((later) => (later.doneAt ?? Infinity) < (r.doneAt ?? Infinity)),
  ).length;
  return {
    requests: requests.length,
    outOfOrder,
    finalShown: rowsShown > 0 && shownQuery === query,
    longestTaskMs: marks.longest,
    longestFrameGapMs: marks.gap,
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);

  const service = await buildService({
    dev: true,
    settings: { uploadSecret: 'bench-only-secret-of-thirty-two-bytes' },
  });
  const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
  const seen: TitleRequest[] = [];
  // Watched at the socket, ahead of the service's own hooks (the delay fault runs in one).
  service.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', serviceUrl);
    if (req.method !== 'GET' || url.pathname !== TITLE_PATH) return;
    const entry: TitleRequest = { keyword: url.searchParams.get('keyword') ?? '', sentAt: performance.now() };
    if (req.headers['accept-language']) seen.push(entry);
    res.on('finish', () => (entry.doneAt = performance.now()));
  });

  const outDirs: string[] = [];
  const servers: PreviewServer[] = [];
  /** Builds the pages (with `plugins`) and serves them; yields the address. */
  const serve = async (plugins: Plugin[]): Promise<string> => {
    const outDir = mkdtempSync(join(tmpdir(), 'quorb-bench-search-'));
    outDirs.push(outDir);
    await build({
      root: here,
      envDir: join(here, '../../app'),
      publicDir: join(here, '../../app/public'),
      plugins: [...plugins, react()],
      logLevel: 'warn',
      worker: { format: 'es', plugins: () => plugins },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: { app: join(here, 'index.html'), bare: join(here, 'bare.html') } },
      },
    });
    const server = await preview({
      root: here,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    servers.push(server);
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no address');
    return url;
  };
  const pageUrl = await serve([]);
  const beforeUrl = BEFORE ? await serve([searchFolderAt(BEFORE)]) : undefined;

  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const query = await pickQuery(serviceUrl);
    const expected = await expectedRows(serviceUrl, query);
    seen.length = 0;
    const service = encodeURIComponent(serviceUrl);
    // A keystroke whose rows differ from the previous prefix's waits for its answer; the others
    // can show at once, the held titles marked anew.
    const titlesOf = (sig: string | null | undefined) => sig?.slice(sig.indexOf('\u0000')) ?? null;
    const waits = expected.map((sig, i) => sig !== null && titlesOf(sig) !== titlesOf(expected[i - 1]));
    const pages = [
      { name: "app's search page", url: `${pageUrl}?service=${service}&model=app` },
      { name: 'bare React search field', url: `${pageUrl}bare.html?service=${service}` },
      ...(beforeUrl
        ? [{ name: `search page at ${BEFORE}`, url: `${beforeUrl}?service=${service}&model=app` }]
        : []),
    ].map((p) => ({
      ...p,
      perKey: expected.map(() => [] as number[]),
      missed: 0,
      taskMs: [] as number[],
      echo: [] as number[],
    }));
    for (let run = 0; run < RUNS; run++) {
      for (const p of pages.map((_, i) => pages[(run + i) % pages.length]!)) {
        const { times, taskMs, echo } = await keystrokeLatency(browser, p.url, query, expected);
        p.taskMs.push(taskMs / query.length);
        p.echo.push(...echo);
        times.forEach((t, i) => {
          if (t === null) {
            if (expected[i] !== null) p.missed++;
          } else p.perKey[i]?.push(t);
        });
      }
    }
    if (TRACE_DIR) {
      for (const [i, p] of pages.entries())
        await keystrokeLatency(browser, p.url, query, expected, ['app', 'bare', 'before'][i]);
    }
    const pick = (xs: number[], q: number) =>
      [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? NaN;
    const all = (p: (typeof pages)[0], which: (i: number) => boolean) =>
      p.perKey.flatMap((xs, i) => (which(i) ? xs : []));
    const kinds = [
      { name: 'every keystroke', which: () => true },
      { name: 'waiting for an answer', which: (i: number) => waits[i] === true },
      { name: 'rows at once', which: (i: number) => waits[i] === false },
    ];
    console.log(
      `Chromium ${browser.version()}, ${CPU_THROTTLE}x CPU throttle, 390x844; "${query}" typed at ${KEYSTROKE_MS} ms a key, ` +
        `no faults; ${RUNS} runs each, interleaved; ${waits.filter(Boolean).length} of ${query.length} keystrokes ` +
        'change the rows and so wait for their answer',
    );
    console.log(
      `keystroke to suggestions shown (ms)  ${kinds.map((k) => `${k.name} median, p90`.padStart(34)).join('')}   missed  main-thread task ms a key  key to its paint median, p90`,
    );
    for (const p of pages) {
      console.log(
        `${p.name.padEnd(36)} ${kinds
          .map((k) => {
            const xs = all(p, k.which);
            return `${pick(xs, 0.5).toFixed(1)}, ${pick(xs, 0.9).toFixed(1)}`.padStart(34);
          })
          .join(
            '',
          )}${String(p.missed).padStart(9)}${pick(p.taskMs, 0.5).toFixed(1).padStart(26)}${`${pick(p.echo, 0.5).toFixed(0)}, ${pick(p.echo, 0.9).toFixed(0)}`.padStart(31)}`,
      );
    }
    const [appPage, bare, before] = pages as [(typeof pages)[0], (typeof pages)[0], (typeof pages)[0]?];
    for (const [label, p] of [
      ['app', appPage],
      ...(before ? ([[`at ${BEFORE}`, before]] as const) : []),
    ] as const) {
      console.log(
        `ratio ${label}/bare, median ${kinds
          .map((k) => `${k.name} ${(pick(all(p, k.which), 0.5) / pick(all(bare, k.which), 0.5)).toFixed(2)}`)
          .join(
            ', ',
          )}; main-thread task time a key ${(pick(p.taskMs, 0.5) / pick(bare.taskMs, 0.5)).toFixed(2)}`,
      );
    }
    console.log(
      `per keystroke, median app / bare: ${expected
        .map(
          (_, i) =>
            `${waits[i] ? '*' : ''}${pick(appPage.perKey[i] ?? [], 0.5).toFixed(0)}/${pick(bare.perKey[i] ?? [], 0.5).toFixed(0)}`,
        )
        .join(' ')} (* waits for its answer)`,
    );
    console.log(
      '(from the input event of the key to the first frame painted with the rows answering the query typed; ' +
        'missed: keystrokes whose rows never showed, as when a newer answer came first; main-thread task time: ' +
        "Chromium's TaskDuration over the typing and the second after it, by keystroke, median of the runs)\n",
    );

    const app: { name: string; outcomes: Outcome[] } = {
      name: "app's model (older answers dropped)",
      outcomes: [],
    };
    const last: { name: string; outcomes: Outcome[] } = {
      name: 'baseline (last answer to arrive wins)',
      outcomes: [],
    };
    const rows = [app, last];
    for (let run = 0; run < RUNS; run++) {
      app.outcomes.push(await typeOnce(browser, pageUrl, serviceUrl, 'app', query, seen));
      last.outcomes.push(await typeOnce(browser, pageUrl, serviceUrl, 'last', query, seen));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    console.log(
      `Chromium ${browser.version()}, ${CPU_THROTTLE}x CPU throttle, 390x844; "${query}" typed at ${KEYSTROKE_MS} ms a key; ` +
        `${DELAY_MS} ms delay on every other ${TITLE_PATH}; ${RUNS} runs each`,
    );
    console.log(
      'model                                   title requests  answers out of order  final suggestions right  longest task (median, max)  longest frame gap (median)',
    );
    for (const { name, outcomes } of rows) {
      const right = outcomes.filter((o) => o.finalShown).length;
      console.log(
        `${name.padEnd(40)}${String(median(outcomes.map((o) => o.requests))).padStart(14)}  ${String(
          median(outcomes.map((o) => o.outOfOrder)),
        ).padStart(20)}  ${`${right} of ${outcomes.length}`.padStart(23)}  ${`${median(
          outcomes.map((o) => o.longestTaskMs),
        ).toFixed(0)} ms, ${Math.max(...outcomes.map((o) => o.longestTaskMs)).toFixed(0)} ms`.padStart(
          26,
        )}  ${`${median(outcomes.map((o) => o.longestFrameGapMs)).toFixed(0)} ms`.padStart(26)}`,
      );
    }
    console.log(
      'title requests: one per keystroke that left a non-blank query; out of order: answers that arrived after the ' +
        'answer to a later keystroke; final suggestions right: the rows shown at the end answer the whole query ' +
        '(not one of its prefixes); longest task: the longest main-thread task (Long Tasks API, 50 ms and over; 0 when none) ' +
        'while typing; frame gap: the longest time between two frames while typing.',
    );
  } finally {
    await browser.close();
    for (const server of servers)
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.close();
    for (const outDir of outDirs) rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
