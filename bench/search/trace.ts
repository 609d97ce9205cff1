// BENCH_TRACE=dir: one more typing of the query on each page, traced, and the main thread's time
// over it summed by kind: each event's own time (less its children's), per keystroke.
import type { CDPSession } from 'playwright';
import { endTraceToFile, startTrace } from '../trace_file';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export function startTypingTrace(cdp: CDPSession): Promise<void> {
  return startTrace(cdp, [
    'toplevel',
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8',
    'blink',
  ]);
}

/** Ends the trace, writes it to `dir`/`name`.json and sums up its renderer main thread by event. */
export async function endTrace(cdp: CDPSession, dir: string, name: string, keys: number): Promise<string> {
  const { file, events } = await endTraceToFile<TraceEvent>(cdp, dir, `search-${name}.json`);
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
