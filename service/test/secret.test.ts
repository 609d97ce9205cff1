/*
 * Checks which signing keys the service accepts at its start, through the start script in a child
 * process and through the builder called directly. The child process shows the exit status and the
 * message printed, while the builder covers further key rules without the cost of a process. The
 * last test looks at the key in use: a share link signed with the development key must not open on
 * a service that has another key.
 */
import { spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildService } from '../src/app.js';
import { DEV_UPLOAD_SECRET } from '../src/config.js';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** Runs the service's start script; a service that starts is stopped by the time-out. */
function start(args: string[], env: Record<string, string>) {
  // Takes out a key that the surrounding shell may have set, so that a run without a key really
  // has none. A key passed in env is added afterwards.
  const { UPLOAD_SECRET: _ignored, ...rest } = process.env;
  // Port 0 lets the system pick a free port. The time-out of 20 seconds is below the 30 that the
  // tests allow, so a service that does start is stopped before the test itself runs out.
  return spawnSync(process.execPath, ['--import', 'tsx', main, '--port', '0', ...args], {
    env: { ...rest, ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

describe('the signing key', () => {
  // Starting a process that compiles TypeScript takes seconds on a busy machine.
  it(
    'is required outside development mode: the start stops with one line naming it',
    { timeout: 30_000 },
    () => {
      const run = start([], {});
      expect(run.status).toBe(1);
      // Comparing the lines as an array of one element also rules out anything printed after the
      // message, such as a stack trace.
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^stand-in service not started: UPLOAD_SECRET is not set/),
      ]);
    },
  );

  it(
    'is refused when weak: the start stops with a line that says how to make one',
    { timeout: 30_000 },
    () => {
      const run = start([], { UPLOAD_SECRET: 'x' });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toMatch(
        /^stand-in service not started: UPLOAD_SECRET is too short \(1 bytes, at least 32\): make one with `openssl rand -base64 48`/,
      );
    },
  );

  // Rows without a fourth value run outside development mode. A key of 31 bytes is one short, and
  // development mode does not excuse it.
  it.each([
    ['a short key', 'k'.repeat(31), /too short \(31 bytes/],
    ['a short key in development mode', 'k'.repeat(31), /too short/, true],
    ['the development key', DEV_UPLOAD_SECRET, /public development key: make one with/],
  ])('refuses %s', async (_name, uploadSecret, message, dev = false) => {
    await expect(buildService({ dev, settings: { uploadSecret } })).rejects.toThrow(message);
  });

  it('takes a key of 32 bytes', async () => {
    const app = await buildService({ settings: { uploadSecret: 'k'.repeat(32) }, smsLog: () => {} });
    await app.close();
  });

  it('is refused by the service builder too, unless in development mode', async () => {
    await expect(buildService({ settings: { uploadSecret: '' } })).rejects.toThrow(/UPLOAD_SECRET/);
    const dev = await buildService({ dev: true, settings: { uploadSecret: '' } });
    await dev.close();
  });

  it('signs nothing with the development key once a real one is set', async () => {
    const app = await buildService({
      settings: { uploadSecret: 'a-real-secret-of-at-least-32-bytes' },
      smsLog: () => {},
    });
    try {
      // Repeats the signing of a share link by hand: an HMAC over '10002.1', cut to 16 characters.
      // It has to stay in step with the service, because with a different scheme the 404 would
      // come from the wrong format and say nothing about the key.
      const forged = createHmac('sha256', `share:${DEV_UPLOAD_SECRET}`)
        .update('10002.1')
        .digest('base64url')
        .slice(0, 16);
      expect((await app.inject({ url: `/share/10002.1.${forged}` })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
