// npm run bench load: autocannon with 200 connections for 15 s each against the stand-in
// service, started here in its own process on 127.0.0.1: the public home list, then a signed-in
// list (the demo promoter's visitors). Prints requests per second, p99 latency and errors.
// Only ever aimed at this machine's own loopback address.
import { spawn, spawnSync } from 'node:child_process';
import { freePort } from '../../scripts/free_port.mjs';

const HOST = '127.0.0.1';
/**
 * LOAD_CONNECTIONS and LOAD_SECONDS override the defaults. The length counts for each run, so at
 * 15 s the two runs take about half a minute together.
 */
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 15);

interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}

function cannon(url: string, headers: Record<string, string> = {}): Result {
  const args = ['autocannon', '-c', String(CONNECTIONS), '-d', String(SECONDS), '-j'];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  // spawnSync blocks this process until the run ends, so the two runs can't overlap; the service
  // still answers because it is a separate process. The status is null when npx could not start or
  // was killed, for instance for output beyond maxBuffer, and that throws too.
  const run = spawnSync('npx', [...args, url], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`autocannon failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Result;
}

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://${HOST}:${port}`;
  // detached makes the child the leader of its own process group, which the finally block needs to
  // signal npx and whatever it started together.
  const service = spawn(
    'npx',
    ['tsx', 'service/src/main.ts', '--dev', '--host', HOST, '--port', String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  try {
    for (let i = 0; ; i++) {
      // A refused connection counts as not up yet instead of ending the bench. After 101 waits of
      // 200 ms, some 20 s, the next failed try throws.
      const up = await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (i > 100) throw new Error('the service did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const login = await fetch(`${base}/qb/login/v1/mp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', area_code: 86, password: 'demo1234' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    const runs = [
      ['home list (signed out)', cannon(`${base}/qb/news/v1/homelist?channel=3&page=1&num=20`)],
      [
        'visitor list (signed in)',
        cannon(`${base}/qb/news/v1/vistortrends?page=1&num=20&timestamp=0`, { authorization: token }),
      ],
    ] as const;
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, against ${base}\n`);
    console.log(
      `${'request'.padEnd(28)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'errors'.padStart(8)}${'non-2xx'.padStart(9)}`,
    );
    for (const [name, r] of runs) {
      console.log(
        `${name.padEnd(28)}${r.requests.average.toFixed(0).padStart(10)}${String(r.latency.p99).padStart(9)}` +
          `${String(r.errors + r.timeouts).padStart(8)}${String(r.non2xx).padStart(9)}`,
      );
    }
  } finally {
    // The negative pid addresses the whole group; SIGTERM to npx alone could leave the service
    // running on its port. There is no pid when the spawn failed.
    if (service.pid) process.kill(-service.pid, 'SIGTERM');
  }
}

await main();
