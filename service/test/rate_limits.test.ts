/*
 * Drives the service past its request limits and checks what a refused client is told, how long
 * counts last and who shares a count; the last group tests the queue for password hashing on its
 * own. Each limit test starts a service with one tight limit, and a shared list has them closed
 * afterwards. An attempt is a function of the service, a running index and a client address, so
 * one loop can drive requests of different kinds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, type LimitName } from '../src/config.js';
import { HashQueue } from '../src/passwords.js';
import { DEMO, REVIEW, freshPhone, startService, type Harness } from './helpers.js';
import { nth } from './list_entry.js';

const services: Harness[] = [];
afterEach(async () => {
  // Emptying the list with splice hands each service over once, so a later test does not close it
  // again. Services are listed as soon as they start, which gets them closed even when an
  // assertion fails.
  await Promise.all(services.splice(0).map((s) => s.close()));
});

/** A service whose limit `name` lets `max` requests through per hour; the others stay generous. */
async function limited(name: LimitName, max: number): Promise<Harness> {
  // The hour has to outlast the clock steps of the attempts: five sends at 61 seconds each move
  // the clock by 305 seconds, so no count expires midway.
  const limits = { ...readSettings().limits, [name]: { max, windowMs: 3_600_000 } };
  const h = await startService({ settings: { limits } });
  services.push(h);
  return h;
}

const A = '10.1.0.1';
const B = '10.1.0.2';
type Attempt = (h: Harness, i: number, from: string) => Promise<{ code: number; msg: string }>;

const login =
  (phone: string, password: string): Attempt =>
  (h, _i, from) =>
    h.call('POST', '/qb/login/v1/mp', {
      body: { phone, area_code: 86, password },
      remoteAddress: from,
      lang: 'en',
    });
const sendCode =
  (phone: (i: number) => string): Attempt =>
  (h, i, from) => {
    h.advance(61_000); // past the resend gap of a number
    return h.call('POST', '/qb/sms/v1/send', {
      body: { phone: phone(i), area_code: 86, type: 1 },
      remoteAddress: from,
      lang: 'en',
    });
  };
/**
 * Drawn once, so that all attempts of the per-number case hit the same number. The per-client case
 * draws a new number for each send, which keeps the per-number count out of play.
 */
const samePhone = freshPhone();

/**
 * Each row holds the limit, the request that uses it up and the words expected after 'Too many'.
 * The sign-in row alternates between two accounts, so that the failures do not pile up on a single
 * number.
 */
const cases: [LimitName, Attempt, string][] = [
  [
    'signinPerClient',
    (h, i, from) => login(i % 2 ? DEMO.phone : REVIEW.phone, 'wrong12')(h, i, from),
    'sign-in',
  ],
  ['smsPerNumber', sendCode(() => samePhone), 'verification codes'],
  ['smsPerClient', sendCode(() => freshPhone()), 'verification codes'],
  [
    'passwordPerClient',
    (h, _i, from) =>
      h.call('POST', '/qb/login/v1/forget/pass', {
        body: { phone: DEMO.phone, area_code: 86, password: 'abc123' },
        remoteAddress: from,
        lang: 'en',
      }),
    'password changes',
  ],
  [
    'uploadPerClient',
    async (h, _i, from) => {
      // The sign-in is made without the client address; it is the form request that carries the
      // address being counted.
      const token = await h.passwordSignIn(REVIEW.phone, REVIEW.password);
      return h.call('GET', '/oss/object/upload/url/form?region=com&dir=&name=a.png&visible=1', {
        token,
        remoteAddress: from,
        lang: 'en',
      });
    },
    'uploads',
  ],
];

describe('request limits', () => {
  it.each(cases)(
    '%s refuses the request after the limit with its own envelope',
    async (name, attempt, words) => {
      const h = await limited(name, 3);
      // The first three need not succeed, they just must not be refused by the limit: wrong
      // passwords and unverified resets use up a share as well.
      for (let i = 0; i < 3; i++) expect((await attempt(h, i, A)).code).not.toBe(1000429);
      const refused = await attempt(h, 3, A);
      expect(refused.code).toBe(1000429);
      expect(refused.msg).toMatch(new RegExp(`^Too many ${words}.*Try again in \\d+ s\\.$`));
      // A second address has a share of its own where the count is per client. The per-number case
      // is left out because its number stays refused from whichever address it comes.
      if (name !== 'smsPerNumber') expect((await attempt(h, 4, B)).code).not.toBe(1000429);
    },
  );

  it('stops guessing one number while another number signs in at once', async () => {
    const h = await limited('signinPerNumber', 3);
    for (let i = 0; i < 3; i++) expect((await login(DEMO.phone, 'wrong12')(h, i, A)).code).toBe(1012301);
    // Right password, new address: the refusal shows that the count follows the number and not the
    // client that guessed.
    const refused = await h.raw('POST', '/qb/login/v1/mp', {
      body: { phone: DEMO.phone, area_code: 86, password: DEMO.password },
      remoteAddress: B,
    });
    expect(refused.json()).toMatchObject({ code: 1000429 });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Successful sign-ins do not use up a number's share.
    for (let i = 0; i < 5; i++) expect((await login(REVIEW.phone, REVIEW.password)(h, i, A)).code).toBe(200);
    // The development reset forgets the counts.
    await h.call('POST', '/__dev/reset');
    expect((await login(DEMO.phone, DEMO.password)(h, 0, B)).code).toBe(200);
  });

  it('keeps the count of a number however many other numbers sign in, from however many clients', async () => {
    const h = await limited('signinPerNumber', 3);
    for (let i = 0; i < 3; i++) await login(DEMO.phone, 'wrong12')(h, i, '127.0.0.200');
    // 5,100 failed logins of other numbers, 51 from each of 100 loopback addresses.
    for (let i = 0; i < 5100; i++) {
      // Padding keeps the numbers at eleven digits and distinct: 42 becomes 17100000042.
      const phone = `171${String(i).padStart(8, '0')}`;
      expect((await login(phone, 'wrong12')(h, i, `127.0.1.${i % 100}`)).code).toBe(1012301);
    }
    // The right password is still refused, so the three early failures were not pushed out by the
    // 5,100 numbers that came later.
    expect((await login(DEMO.phone, DEMO.password)(h, 0, '127.0.0.201')).code).toBe(1000429);
    // Five thousand requests through the whole service take a few seconds on a busy machine.
  }, 60_000);

  it('refuses a new number while its counts are full, rather than forgetting a live one', async () => {
    const h = await startService({
      settings: {
        limitKeys: 100,
        limits: { ...readSettings().limits, signinPerNumber: { max: 3, windowMs: 60_000 } },
      },
    });
    services.push(h);
    const phone = (i: number) => `172${String(i).padStart(8, '0')}`;
    for (let i = 0; i < 100; i++) expect((await login(phone(i), 'wrong12')(h, i, A)).code).toBe(1012301);
    // A hundred numbers have filled the 100 keys, so this one is refused although it never failed
    // before. The wait is the window of 60 seconds, or 59 if time passes during the loop.
    const refused = await login(phone(100), 'wrong12')(h, 100, A);
    expect(refused.code).toBe(1000429);
    expect(refused.msg).toMatch(/Try again in (60|59) s\.$/);
    // The first numbers still count where they were.
    for (let i = 0; i < 2; i++) await login(phone(0), 'wrong12')(h, i, A);
    // Number 0 failed once while the keys were filling and twice just now, which makes its three.
    // Had its count been dropped, this attempt would get the answer for a wrong password.
    expect((await login(phone(0), 'wrong12')(h, 3, A)).code).toBe(1000429);
    // A full window later the old counts have run out, which makes room for the number refused
    // above.
    h.advance(60_000);
    expect((await login(phone(100), 'wrong12')(h, 101, A)).code).toBe(1012301);
  });

  it('answers share openings past the limit with a page that says so', async () => {
    const h = await limited('sharePerClient', 2);
    const token = await h.passwordSignIn(DEMO.phone, DEMO.password);
    const link = new URL((await h.call<string>('GET', '/qb/news/v1/sharelink?newsID=10002', { token })).data);
    const open = (from: string) =>
      h.app.inject({ url: link.pathname, remoteAddress: from, headers: { 'accept-language': 'en' } });
    expect((await open(A)).statusCode).toBe(200);
    expect((await open(A)).statusCode).toBe(200);
    const refused = await open(A);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect(refused.body).toContain('This link was opened too often');
    expect((await open(B)).statusCode).toBe(200);
  });
});

describe('the password hashing line', () => {
  /** A task that records its start and finishes when the test lets it. */
  function gated(started: string[], name: string) {
    // The promise runs its callback at once, so open is already the resolver when gated returns;
    // the empty function just gives the variable a value until then.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    return {
      task: async () => {
        started.push(name);
        await gate;
      },
      finish: () => open(),
    };
  }
  // setImmediate fires after the pending promise callbacks have run, so any task that the queue
  // can start by then has started.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('runs a bounded number at once and lets another number in before a flood of one', async () => {
    const queue = new HashQueue(2);
    const started: string[] = [];
    const flood = Array.from({ length: 20 }, (_, i) => gated(started, `flood${i}`));
    // Two places and twenty tasks of one number: flood0 and flood1 start and eighteen wait. The
    // other number joins last, yet gets the first free place ahead of flood2.
    const done = flood.map((f) => queue.run('13800138000', f.task));
    const other = gated(started, 'other');
    const otherDone = queue.run('13900000000', other.task);
    await settle();
    expect(started).toEqual(['flood0', 'flood1']);
    nth(flood, 0).finish();
    await settle();
    expect(started).toEqual(['flood0', 'flood1', 'other']);
    other.finish();
    // Opening the gates of tasks that have not started is fine: they pass straight through once
    // their turn comes. Opening flood0 a second time does nothing, as its promise is already
    // resolved.
    flood.forEach((f) => f.finish());
    await Promise.all([...done, otherDone]);
    expect(started).toHaveLength(21);
  });
});
