// Sums up where the long tasks of a Chromium trace spent their time: each task of 50 ms and over
// on a renderer's main thread, its nested events' own time (less what their children took) added
// up by event name.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The time the thread ran, where wall time (dur) also counts the time it waited for a CPU. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const LONG_US = 50_000;

export function longTaskSummary(events: readonly TraceEvent[]): string {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mainThreads.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  const self = new Map<string, number>();
  let allWall = 0;
  let allThread = 0;
  const tasks: number[] = [];
  const cpu: number[] = [];
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    for (const task of list) {
      if (task.name === 'RunTask' && task.tdur !== undefined) {
        allWall += task.dur ?? 0;
        allThread += task.tdur;
      }
      if (task.name !== 'RunTask' || (task.dur ?? 0) < LONG_US) continue;
      tasks.push((task.dur ?? 0) / 1000);
      if (task.tdur !== undefined) cpu.push(task.tdur / 1000);
      const end = task.ts + (task.dur ?? 0);
      // The task's events in order; each one's own time is its length less its children's.
      const inside = list.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
      const stack: { e: TraceEvent; children: number }[] = [{ e: task, children: 0 }];
      const close = (upTo: number) => {
        for (;;) {
          const top = stack[stack.length - 1];
          if (!top || stack.length === 1 || top.e.ts + (top.e.dur ?? 0) > upTo) return;
          stack.pop();
          self.set(top.e.name, (self.get(top.e.name) ?? 0) + (top.e.dur ?? 0) - top.children);
          const parent = stack[stack.length - 1];
          if (parent) parent.children += top.e.dur ?? 0;
        }
      };
      for (const e of inside) {
        close(e.ts);
        stack.push({ e, children: 0 });
      }
      close(Infinity);
      const root = stack[0];
      if (root) self.set('(task itself)', (self.get('(task itself)') ?? 0) + (task.dur ?? 0) - root.children);
    }
  }
  if (!tasks.length) return 'no task of 50 ms or more on the main thread';
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  const lines = top.map(
    ([name, us]) =>
      `  ${name.padEnd(32)} ${(us / 1000).toFixed(1).padStart(8)} ms  ${((100 * us) / total).toFixed(0).padStart(3)} %`,
  );
  tasks.sort((a, b) => b - a);
  cpu.sort((a, b) => b - a);
  // Chromium's CPU throttle holds the thread back by keeping it busy (a throttled trace's thread
  // time comes to well over a quarter of its wall time, which a throttle that let the thread
  // sleep could not give), so a task's thread time is its length at the throttle rate with a
  // CPU free for the thread; wall time beyond that is the wait for a CPU on a loaded machine.
  const cpuLine = cpu.length
    ? `the same tasks' thread time (their length with a CPU free for them): ${cpu
        .slice(0, 8)
        .map((t) => t.toFixed(0))
        .join(', ')}${cpu.length > 8 ? ', ...' : ''} ms; ${cpu.filter((t) => t >= 50).length} of ${
        cpu.length
      } at 50 ms and over`
    : 'no thread times in the trace';
  return [
    `${tasks.length} tasks of 50 ms and over (${tasks
      .slice(0, 8)
      .map((t) => t.toFixed(0))
      .join(', ')}${tasks.length > 8 ? ', ...' : ''} ms of wall time)`,
    cpuLine,
    `all main-thread tasks of the trace: thread time ${(allThread / 1000).toFixed(0)} ms of ${(allWall / 1000).toFixed(0)} ms wall`,
    'their wall time by event, own time:',
    ...lines,
  ].join('\n');
}
