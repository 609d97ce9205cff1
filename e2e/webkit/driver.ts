// WebKitWebDriver, started for one session (a driver drives one at a time), in a process group
// of its own so that stopping it takes its MiniBrowser along.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { freePort } from '../../scripts/free_port.mjs';

export interface Driver {
  port: number;
  stop(): Promise<void>;
}

/** Starts a driver on a free port with `env` added to this process's environment. */
export async function startDriver(env: Record<string, string> = {}): Promise<Driver> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  const stop = async () => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return { port, stop };
    } catch {
      // not listening yet
    }
    if (driver.exitCode !== null || Date.now() > until) {
      await stop();
      throw new Error(`WebKitWebDriver did not start on port ${port}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A driver behind a small proxy on `port` that takes the browser's name out of every new-session
 * request. Vitest's WebdriverIO provider always asks for chrome, firefox, edge or safari, and
 * WebKitWebDriver refuses every name but its own browser's ("MiniBrowser") with "Failed to match
 * capabilities"; without a name it starts its browser.
 */
export async function startDriverWithoutBrowserName(port: number): Promise<Driver> {
  const driver = await startDriver();
  const driverUrl = `http://127.0.0.1:${driver.port}`;
  // Sessions the provider opened and has not closed; once the driver is stopped, their closing
  // is answered here (Vitest closes its provider after the global teardown has run).
  const open = new Set<string>();
  let stopped = false;
  const proxy = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        let body: string | undefined = Buffer.concat(chunks).toString('utf8');
        const closing = req.method === 'DELETE' && /^\/session\/[^/]+$/.test(req.url ?? '');
        if (stopped) {
          res.writeHead(closing ? 200 : 502, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ value: null }));
          return;
        }
        if (req.method === 'POST' && req.url === '/session') {
          const asked = JSON.parse(body) as {
            capabilities?: { alwaysMatch?: Record<string, unknown>; firstMatch?: Record<string, unknown>[] };
          };
          delete asked.capabilities?.alwaysMatch?.browserName;
          for (const match of asked.capabilities?.firstMatch ?? []) delete match.browserName;
          body = JSON.stringify(asked);
        }
        if (req.method === 'GET' || req.method === 'DELETE') body = undefined;
        const answer = await fetch(`${driverUrl}${req.url ?? '/'}`, {
          method: req.method,
          headers: { 'content-type': 'application/json' },
          body,
        }).catch(() => undefined);
        if (!answer) {
          res.writeHead(502);
          res.end();
          return;
        }
        const text = await answer.text();
        if (req.method === 'POST' && req.url === '/session' && answer.ok) {
          const id = (JSON.parse(text) as { value?: { sessionId?: string } }).value?.sessionId;
          if (id) open.add(id);
        }
        if (closing) open.delete(req.url?.split('/')[2] ?? '');
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(text);
      })();
    });
  });
  await new Promise<void>((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(port, '127.0.0.1', resolve);
  }).catch(async (e: unknown) => {
    await driver.stop();
    throw e;
  });
  proxy.unref();
  return {
    port,
    async stop() {
      stopped = true;
      for (const id of open)
        await fetch(`${driverUrl}/session/${id}`, { method: 'DELETE' }).catch(() => undefined);
      await driver.stop();
    },
  };
}
