// BENCH_TRACE=dir: one more launch of the app, traced (Chromium's timeline and its sampling
// profiler, 4x CPU throttle, skip tapped as soon as it shows), written to dir, and summed up from
// the tabs' first frame to the tab navigator taking over: the requests, the main thread's own
// work by kind, and the script time by the source it came from (through the build's source maps).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Browser, BrowserContext, Page } from 'playwright';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      url?: string;
      requestId?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      documentLoaderURL?: string;
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The main thread's own work, by the names of the timeline's events. */
const kinds: [string, RegExp][] = [
  ['script compile', /^v8\.(compile|compileModule|parseOnBackground)|^V8\.(Compile|Parse)/],
  [
    'script run',
    /^(v8\.(evaluateModule|callFunction|run|callAsConstructor)|EvaluateScript|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|v8\.execute)$/,
  ],
  ['garbage collection', /GC|V8\.GC/],
  [
    'style',
    /^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|ParseAuthorStyleSheet|StyleEngine::)/,
  ],
  ['layout', /^(Layout|LocalFrameView::performLayout|LocalFrameView::layout)$/],
  [
    'paint and compositing',
    /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|Commit|CompositeLayers|Blink\.Paint)/,
  ],
  ['SVG picture documents', /^(SVGImage::DataChanged|IsolatedSVGDocumentHost)/],
  ['HTML parsing', /^(ParseHTML|HTMLDocumentParser)/],
];

function groupOfSource(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
  if (pkg === '@ionic/core') return '@ionic/core (components and Stencil runtime)';
  if (pkg) return pkg;
  const ours = /\/src\/(.*)$/.exec(source)?.[1];
  return ours ? `app: ${ours.replace(/\/[^/]+$/, '/') || ours}` : source;
}

function summarize(events: TraceEvent[], distDir: string): string[] {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  const from = mark('quorb-bench-frame');
  const to = mark('quorb-bench-answer');
  if (!nav || !to) return ['trace: the tabs did not show'];
  // A start whose app came before the skip shows no frame: the window then starts at the tap.
  const start = from ?? mark('quorb-bench-tap') ?? to;
  const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;
  const at = (ts: number) => `${((ts - nav.ts) / 1000).toFixed(0)}`;
  const [t0, t1] = [start.ts, to.ts];
  const lines = [
    `trace: ${from ? 'first frame' : 'tap'} at ${at(t0)} ms, tab navigator answering at ${at(t1)} ms ` +
      `(${ms(t1 - t0)}), from the navigation`,
  ];
  // Requests for scripts and style sheets, whenever they were made.
  const finished = new Map(
    events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e]),
  );
  for (const e of events.filter((e) => e.name === 'ResourceSendRequest')) {
    const url = e.args?.data?.url ?? '';
    if (!/\.(js|css)$/.test(url) || e.ts > t1) continue;
    const done = finished.get(e.args?.data?.requestId);
    lines.push(
      `  request ${url.replace(/.*\//, '').padEnd(32)} ${at(e.ts)} -> ${done ? at(done.ts) : '?'} ms`,
    );
  }
  // The main thread's own time per kind of work inside the window (an event's time less its
  // children's), and how much of the window it was busy at all.
  const main = events.filter((e) => e.pid === to.pid && e.tid === to.tid && e.ph === 'X' && e.dur);
  const inside = main
    .filter((e) => e.ts < t1 && e.ts + (e.dur ?? 0) > t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const clipped = (e: TraceEvent) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), t1) - Math.max(e.ts, t0));
  const childTime = new Map<TraceEvent, number>();
  const open: TraceEvent[] = [];
  for (const e of inside) {
    while (open.length && (open.at(-1)?.ts ?? 0) + (open.at(-1)?.dur ?? 0) <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + clipped(e));
    open.push(e);
  }
  const byKind = new Map<string, number>();
  for (const e of inside) {
    const own = clipped(e) - (childTime.get(e) ?? 0);
    const kind = kinds.find(([, re]) => re.test(e.name))?.[0] ?? 'other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + own);
  }
  const busy = inside.filter((e) => e.name === 'RunTask').reduce((n, e) => n + clipped(e), 0);
  lines.push(`  main thread busy ${ms(busy)} of ${ms(t1 - t0)}; its own time by kind:`);
  for (const [kind, us] of [...byKind].sort((a, b) => b[1] - a[1]))
    if (us >= 500) lines.push(`    ${ms(us).padStart(9)}  ${kind}`);

  // Script time by source: each sample of the profiler goes to the source of its innermost frame.
  const nodes = new Map<string, ProfileNode>();
  const samples: { node: string; ts: number }[] = [];
  let clock = 0;
  for (const e of events) {
    if (e.name === 'Profile') clock = e.args?.data?.startTime ?? 0;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const ids = data?.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      clock += data?.timeDeltas?.[i] ?? 0;
      samples.push({ node: `${e.id}:${id}`, ts: clock });
    });
  }
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string) => {
    const file = url.replace(/.*\/assets\//, '');
    if (!maps.has(file)) {
      const path = join(distDir, 'assets', `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(file) ?? null;
  };
  const bySource = new Map<string, number>();
  samples.forEach((s, i) => {
    if (s.ts < t0 || s.ts > t1) return;
    const frame = nodes.get(s.node)?.callFrame;
    const next = samples[i + 1];
    const dt = next ? next.ts - s.ts : 0;
    let group = frame?.functionName || '(native)';
    if (frame?.url) {
      const map = mapOf(frame.url);
      const pos = map && originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
      group = pos?.source ? groupOfSource(pos.source) : frame.url.replace(/.*\//, '');
    } else if (group === '(program)') group = '(the browser: style, layout, paint, parsing, compiling)';
    bySource.set(group, (bySource.get(group) ?? 0) + dt);
  });
  lines.push('  sampled time by source (innermost frame):');
  for (const [group, us] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 18))
    if (us >= 500) lines.push(`    ${ms(us).padStart(9)}  ${group}`);
  return lines;
}

/** Traces one launch of `url` (a preview of `distDir`, built with source maps) into `dir`. */
export async function traceLaunch(
  browser: Browser,
  newPhonePage: (browser: Browser) => Promise<{ context: BrowserContext; page: Page }>,
  url: string,
  distDir: string,
  dir: string,
): Promise<string[]> {
  const { context, page } = await newPhonePage(browser);
  // Marks for the trace, from the page's own watch of the screen.
  await page.addInitScript(`
    let frameSeen = false;
    new MutationObserver(() => {
      const frame = document.querySelector('[data-testid=tabs-first-frame]') !== null;
      const launch = document.querySelector('[data-testid=launch-page]') !== null;
      if (frame && !frameSeen) { frameSeen = true; performance.mark('quorb-bench-frame'); }
      if (!frame && !launch && document.querySelector('[data-testid=tab-navigator]') &&
          !performance.getEntriesByName('quorb-bench-answer').length) performance.mark('quorb-bench-answer');
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('pointerdown', () => performance.mark('quorb-bench-tap'), { capture: true, once: true });
  `);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'v8',
      'v8.execute',
      'blink',
      'blink.user_timing',
      'loading',
    ],
  });
  await page.goto(url, { waitUntil: 'commit' });
  const skip = await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid=launch-page] .quorb-skip')?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
    undefined,
    { polling: 'raf' },
  );
  const { x, y } = (await skip.jsonValue()) as { x: number; y: number };
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => performance.getEntriesByName('quorb-bench-answer').length > 0, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  const trace = await browser.stopTracing();
  await context.close();
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'startup-trace.json');
  writeFileSync(file, trace);
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return [`trace written to ${file}`, ...summarize(traceEvents, distDir)];
}
