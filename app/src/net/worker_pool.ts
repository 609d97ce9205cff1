import type { CodecMap, RequestDescription } from './request_description';

export interface WorkerInbound {
  id: number;
  description: RequestDescription;
}

export type WorkerOutbound = { id: number; map: CodecMap } | { id: number; failure: string };

/** Sends one description and yields its codec map; rejects when the worker itself failed. */
export type RequestTransport = (description: RequestDescription) => Promise<CodecMap>;

interface Pending {
  resolve(map: CodecMap): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** How many workers a phone gets: a few, each with many requests in flight. */
export function defaultPoolSize(): number {
  const cores = typeof navigator !== 'undefined' ? (navigator.hardwareConcurrency ?? 4) : 4;
  return Math.max(1, Math.min(3, cores - 1));
}

/**
 * A small pool of request workers. A worker is started only when every running one is busy,
 * so a quiet app keeps one; each request goes to the least busy worker. A worker that fails
 * takes its requests down with it (they reject) and is replaced on the next request.
 */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;

  constructor(
    private readonly createWorker: () => Worker,
    readonly size: number = defaultPoolSize(),
  ) {}

  get workerCount(): number {
    return this.slots.length;
  }

  readonly send: RequestTransport = (description) => {
    const slot = this.pick();
    const id = this.nextId++;
    return new Promise<CodecMap>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      try {
        slot.worker.postMessage({ id, description } satisfies WorkerInbound);
      } catch (e) {
        // A description that cannot be copied never reaches the worker.
        slot.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  };

  /** Stops every worker; requests still in flight reject. */
  terminate(): void {
    for (const slot of [...this.slots]) this.fail(slot, new Error('request worker stopped'));
  }

  private pick(): Slot {
    let best: Slot | undefined;
    for (const slot of this.slots) if (!best || slot.pending.size < best.pending.size) best = slot;
    if (best && (best.pending.size === 0 || this.slots.length >= this.size)) return best;
    return this.start();
  }

  private start(): Slot {
    const slot: Slot = { worker: this.createWorker(), pending: new Map() };
    slot.worker.onmessage = (event: MessageEvent<WorkerOutbound>) => {
      const msg = event.data;
      const pending = slot.pending.get(msg.id);
      if (!pending) return;
      slot.pending.delete(msg.id);
      if ('map' in msg) pending.resolve(msg.map);
      else pending.reject(new Error(msg.failure));
    };
    slot.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(slot, new Error(`request worker failed: ${event.message || 'script error'}`));
    };
    slot.worker.onmessageerror = () => this.fail(slot, new Error('request worker sent an unreadable answer'));
    this.slots.push(slot);
    return slot;
  }

  private fail(slot: Slot, error: Error): void {
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
    slot.worker.terminate();
    for (const pending of slot.pending.values()) pending.reject(error);
    slot.pending.clear();
  }
}
