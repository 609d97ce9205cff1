// Ends a Chromium trace that was started with `transferMode: 'ReturnAsStream'`, reads its stream
// and writes it to `dir`/`name`; returns the file's path and the trace's events.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright';

export async function endTraceToFile<Event>(
  cdp: CDPSession,
  dir: string,
  name: string,
): Promise<{ file: string; events: Event[] }> {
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
  const file = resolve(dir, name);
  writeFileSync(file, text);
  const parsed = JSON.parse(text) as { traceEvents?: Event[] } | Event[];
  return { file, events: Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []) };
}
