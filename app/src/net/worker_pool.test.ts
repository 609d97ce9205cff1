/*
 * Drives WorkerPool with fake workers that answer or crash only on command, so each test decides
 * which requests are in flight when the next one is sent. The pool installs its handlers on the
 * fake, and the tests call them through answer and crash. The cases cover reuse of an idle worker,
 * growth and sharing under load, and replacement after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { CodecMap, RequestDescription } from './request_description';
import { WorkerPool, type WorkerInbound, type WorkerOutbound } from './worker_pool';
import { nth } from '../test_support/list_entry';

/** A stand-in Worker that keeps what it was sent and answers when the test says so. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerOutbound>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  inbox: WorkerInbound[] = [];
  terminated = false;

  postMessage(message: WorkerInbound): void {
    // Copies at the moment of sending, as a real worker's postMessage does, so later changes to
    // the description do not show in the inbox.
    this.inbox.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, map: CodecMap): void {
    this.onmessage?.({ data: { id, map } } as MessageEvent<WorkerOutbound>);
  }

  crash(): void {
    // Holds just the two members the pool's error handler uses: preventDefault, which it calls
    // first, and message, which ends up in the rejection text.
    this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
  }
}

const description = (path: string): RequestDescription => ({
  baseUrl: 'http://h',
  path,
  method: 'GET',
  headers: {},
});
const ok = (path: string): CodecMap => ({ result: 'value', response: { data: path, statusCode: 200 } });

/**
 * The factory records workers in the order they were started and never removes one, so the array's
 * length counts starts, not the workers still running.
 */
function pool(size: number) {
  const workers: FakeWorker[] = [];
  const p = new WorkerPool(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  }, size);
  return { p, workers };
}

describe('WorkerPool', () => {
  it('keeps one worker while requests come one at a time', async () => {
    const { p, workers } = pool(3);
    for (const path of ['/a', '/b']) {
      const pending = p.send(description(path));
      const w = nth(workers, 0);
      const msg = nth(w.inbox, w.inbox.length - 1);
      w.answer(msg.id, ok(msg.description.path));
      expect((await pending).result).toBe('value');
    }
    expect(workers).toHaveLength(1);
  });

  it('grows to its size under load, then shares the least busy worker, and pairs answers by id', async () => {
    const { p, workers } = pool(3);
    const pending = ['/1', '/2', '/3', '/4', '/5', '/6'].map((path) => p.send(description(path)));
    expect(workers).toHaveLength(3);
    // The first three sends find no idle worker and start one each. From /4 on the pool is full,
    // and a tie goes to the earliest slot, so the first worker holds /1 and /4, the second /2 and
    // /5, the third /3 and /6.
    expect(workers.map((w) => w.inbox.length)).toEqual([2, 2, 2]);
    // Answer in reverse order: each caller still gets its own answer.
    for (const w of [...workers].reverse())
      for (const m of [...w.inbox].reverse()) w.answer(m.id, ok(m.description.path));
    const maps = await Promise.all(pending);
    expect(maps.map((m) => (m.result === 'value' ? m.response.data : undefined))).toEqual([
      '/1',
      '/2',
      '/3',
      '/4',
      '/5',
      '/6',
    ]);
  });

  it('rejects the requests of a worker that fails, and replaces it on the next request', async () => {
    const { p, workers } = pool(1);
    const a = p.send(description('/a'));
    const b = p.send(description('/b'));
    nth(workers, 0).crash();
    await expect(a).rejects.toThrow(/request worker failed: boom/);
    await expect(b).rejects.toThrow(/request worker failed/);
    expect(nth(workers, 0).terminated).toBe(true);
    const c = p.send(description('/c'));
    // The crash removed the only slot, so this send finds the pool empty and starts a second
    // worker.
    expect(workers).toHaveLength(2);
    nth(workers, 1).answer(nth(nth(workers, 1).inbox, 0).id, ok('/c'));
    expect((await c).result).toBe('value');
  });
});
