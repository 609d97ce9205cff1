// A Chromium trace of a page over CDP: started with the given categories, ended into a file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright';

/** Starts recording the page's trace in those categories, to be read back as a stream. */
export async function startTrace(cdp: CDPSession, categories: string[]): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { recordMode: 'recordContinuously', includedCategories: categories },
    transferMode: 'ReturnAsStream',
  });
}

/** Ends the trace, reads its stream and writes it to `dir`/`name`; returns the file and events. */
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
