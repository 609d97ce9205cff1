// Global set-up of the browser tests: the stand-in service on a random port, for the requests
// that the tests send from real Web Workers. The port reaches the tests through `inject`.
import type { TestProject } from 'vitest/node';
import { buildService } from '../../../service/src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await buildService({ dev: true });
  // What the service received, by method and path, so a test can tell whether the browser sent
  // a preflight before a request.
  const seen: string[] = [];
  app.server.on('request', (req) => seen.push(`${req.method} ${req.url?.split('?')[0]}`));
  app.get('/__test/seen', async () => ({ code: 200, msg: 'ok', data: seen }));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('serviceUrl', url);
  return async () => {
    await app.close();
  };
}
