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
  const { app, url } = await listenWithOwnAddress((app) => {
    app.server.on('request', (req) => seen.push(`${req.method} ${req.url?.split('?')[0]}`));
    app.get('/__test/seen', async () => ({ code: 200, msg: 'ok', data: seen }));
  });
  project.provide('serviceUrl', url);
  return async () => {
    await app.close();
  };
}
