// Test support: the stand-in service on a random port, with every request it received.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../../service/src/app';
import { setHostsForTesting } from '../net/hosts';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface Harness {
  url: string;
  app: FastifyInstance;
  /** Requests in arrival order (the dev surface left out). */
  seen: SeenRequest[];
  /** The last request whose path is `path`. */
  last(path: string): SeenRequest | undefined;
  fault(fault: Record<string, unknown>): Promise<void>;
  smsCode(phone: string, areaCode?: number): Promise<string>;
  /** Lifts the 60-second resend limit of one number. */
  unthrottle(phone: string): Promise<void>;
  close(): Promise<void>;
}

/** A port nobody listens on right now, so the service can name its own address in links. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export async function listenWithOwnAddress(
  prepare: (app: FastifyInstance) => void,
): Promise<{ app: FastifyInstance; url: string }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const app = await buildService({ dev: true, publicUrl: url });
    prepare(app);
    try {
      await app.listen({ host: '127.0.0.1', port });
      return { app, url };
    } catch (e) {
      await app.close();
      if (attempt >= 3) throw e;
    }
  }
}

export async function startService(): Promise<Harness> {
  const seen: SeenRequest[] = [];
  const byRaw = new WeakMap<object, SeenRequest>();
  const { app, url } = await listenWithOwnAddress((app) => {
    // Every request as it arrives, also those an injected fault answers before any route runs.
    app.server.on('request', (req) => {
      if (req.method === 'OPTIONS' || req.url?.startsWith('/__dev')) return;
      const entry: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: { ...req.headers },
        body: undefined,
      };
      byRaw.set(req, entry);
      seen.push(entry);
    });
    app.addHook('preValidation', async (req) => {
      const entry = byRaw.get(req.raw);
      if (entry) entry.body = req.body;
    });
  });
  setHostsForTesting({ api: url });
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<unknown>;
  };
  return {
    url,
    app,
    seen,
    last: (path) => [...seen].reverse().find((r) => r.url.split('?')[0] === path),
    fault: async (fault) => {
      await post('/__dev/faults', { times: 1, ...fault });
    },
    smsCode: async (phone, areaCode = 86) => {
      const res = await fetch(`${url}/__dev/sms?area_code=${areaCode}&phone=${phone}`);
      const body = (await res.json()) as { code?: string };
      if (!body.code) throw new Error(`no SMS code for ${phone}`);
      return body.code;
    },
    unthrottle: async (phone) => {
      await post('/__dev/sms/unthrottle', { area_code: 86, phone });
    },
    close: () => app.close(),
  };
}

export interface Recorded {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A bare server that records what it gets and answers with `answer` (by default an upload
 * envelope). On its own port it is another origin: a storage host as a server answer names one.
 */
export async function recordingServer(
  answer: { status?: number; body?: unknown } = {
    body: { code: 200, msg: 'ok', data: { remote_request_url: 'https://cdn.example/a.png' } },
  },
): Promise<{ url: string; requests: Recorded[]; close(): Promise<void> }> {
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    const entry: Recorded = { method: req.method, url: req.url, headers: req.headers, body: '' };
    requests.push(entry);
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (entry.body += chunk));
    req.on('end', () => {
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
