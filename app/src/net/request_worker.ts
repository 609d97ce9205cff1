/// <reference lib="webworker" />
// A request worker: takes described requests, sends them, and answers each with its codec map.
// Many requests are in flight here at once; the id pairs each answer with its request.
import type { WorkerInbound, WorkerOutbound } from './worker_pool';
import { workerRequest } from './worker_request';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<WorkerInbound>) => {
  const { id, description } = event.data;
  workerRequest(description).then(
    (map) => self.postMessage({ id, map } satisfies WorkerOutbound),
    (e: unknown) =>
      self.postMessage({ id, failure: e instanceof Error ? e.message : String(e) } satisfies WorkerOutbound),
  );
};
