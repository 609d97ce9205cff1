// The bench page: the same GET of the home list through RestClient (request workers), through a
// bare worker that only fetches and posts the body back, and through a plain fetch from the
// page, each timed from call to decoded body on the main thread.
import { setHostsForTesting } from '../../app/src/net/hosts';
import { QuorbApi } from '../../app/src/apis/quorb_api';
import { NewsChannel } from '../../app/src/entry/news_channel';
import { RestClient } from '../../app/src/net/rest_client';
import { G } from '../../app/src/utils/global';
import { MemoryStore } from '../../app/src/utils/secure_store';
import { User } from '../../app/src/utils/user';

const service = new URL(location.href).searchParams.get('service') ?? '';
setHostsForTesting({ api: service });
G.user = new User(new MemoryStore());
G.appLocale = 'en';

const PATH = '/qb/news/v1/homelist';
const QUERY = { channel: 3, page: 1, num: 20 };

type Call = () => Promise<unknown>;

const bareWorker = new Worker(new URL('./bare_worker.ts', import.meta.url), { type: 'module' });
const bareWaiting = new Map<number, (answer: { body?: unknown; failure?: string }) => void>();
let bareNext = 0;
bareWorker.onmessage = (event: MessageEvent<{ id: number; body?: unknown; failure?: string }>) => {
  bareWaiting.get(event.data.id)?.(event.data);
  bareWaiting.delete(event.data.id);
};

const calls: Record<string, Call> = {
  restClient: async () => {
    const r = await RestClient.shared.request(PATH, { method: 'GET', queryParameters: QUERY });
    if (r.isError) throw new Error(r.asError!.error);
  },
  quorbApi: async () => {
    const r = await QuorbApi.instance.getHomeNewsList(NewsChannel.all_news, 1, 40);
    if (r.isError) throw new Error(r.asError!.error);
  },
  bareWorker: async () => {
    const id = bareNext++;
    const answer = await new Promise<{ body?: unknown; failure?: string }>((resolve) => {
      bareWaiting.set(id, resolve);
      bareWorker.postMessage({
        id,
        url: `${service}${PATH}?channel=3&page=1&num=20`,
        headers: { 'accept-language': 'en' },
      });
    });
    if (answer.failure !== undefined) throw new Error(answer.failure);
  },
  fetch: async () => {
    const res = await fetch(`${service}${PATH}?channel=3&page=1&num=20`, {
      headers: { 'accept-language': 'en' },
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    await res.json();
  },
};

/** Runs `count` calls with at most `inFlight` at once; returns each call's latency in ms and the wall time. */
async function run(
  name: string,
  count: number,
  inFlight: number,
): Promise<{ latencies: number[]; wallMs: number }> {
  const call = calls[name];
  if (!call) throw new Error(`no client named ${name}`);
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const lane = async () => {
    while (next < count) {
      next++;
      const t0 = performance.now();
      await call();
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
  return { latencies, wallMs: performance.now() - started };
}

window.bench = { run };
document.title = 'ready';
