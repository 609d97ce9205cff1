// BENCH_TRACE=dir: one more typing of the query on each page, traced, and the main thread's time
// over it summed by kind: each event's own time (less its children's), per keystroke.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      recordMode: 'recordContinuously',
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'blink',
      ],
    },
    transferMode: 'ReturnAsStream',
  });
}

/** Ends the trace, writes it to `dir`/`name`.json and sums up its renderer main thread by event. */
export async function endTrace(cdp: CDPSession, dir: string, name: string, keys: number): Promise<string> {
  const done = new Promise<string>((res) => cdp.once('Tracing.tracingComplete', (e) => res(e.stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `search-${name}.json`);
  writeFileSync(file, text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const list = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; children: number }[] = [];
  const close = (upTo: number) => {
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top || top.e.ts + (top.e.dur ?? 0) > upTo) return;
      stack.pop();
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + (top.e.dur ?? 0) - top.children);
      const parent = stack[stack.length - 1];
      if (parent) parent.children += top.e.dur ?? 0;
    }
  };
  for (const e of list) {
    close(e.ts);
    stack.push({ e, children: 0 });
  }
  close(Infinity);
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 16);
  return [
    `${file}: main thread ${(total / 1000 / keys).toFixed(2)} ms a key, by event (own time, ms a key)`,
    ...top.map(([n, us]) => `  ${n.padEnd(34)} ${(us / 1000 / keys).toFixed(2).padStart(7)}`),
  ].join('\n');
}
