// Global set-up of the browser tests: the stand-in service on a random port, for the requests
// that the tests send from real Web Workers. The port reaches the tests through `inject`.
import type { TestProject } from 'vitest/node';
import { listenWithOwnAddress } from './test_harness';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // What the service received, by method and path, so a test can tell whether the browser sent
  // a preflight before a request. The service names its own address in upload forms and links.
  const seen: string[] = [];
  // And the line and headers of each request that names a probe in its query, by that probe,
  // for the tests of what a request carries (test files run at once against this service).
  const heard = new Map<string, { method?: string; url?: string; headers: Record<string, unknown> }>();
  const { app, url } = await listenWithOwnAddress((app) => {
    app.server.on('request', (req) => {
      seen.push(`${req.method} ${req.url?.split('?')[0]}`);
      const probe = new URL(req.url ?? '/', 'http://service').searchParams.get('probe');
      if (probe && req.method !== 'OPTIONS' && !req.url?.startsWith('/__test'))
        heard.set(probe, { method: req.method, url: req.url, headers: { ...req.headers } });
    });
    app.get('/__test/seen', async () => ({ code: 200, msg: 'ok', data: seen }));
    app.get<{ Querystring: { probe?: string } }>('/__test/heard', async (req) => ({
      code: 200,
      msg: 'ok',
      data: heard.get(req.query.probe ?? '') ?? null,
    }));
  });
  project.provide('serviceUrl', url);
  return async () => {
    await app.close();
  };
}
