/*
 * Sends nicknames through the profile update and reads them back, to pin which characters are
 * dropped and which names are refused outright. One service and one signed-in account serve all
 * the cases, so the name that one case leaves is where the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startService, type Harness } from './helpers.js';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startService();
  token = await h.smsSignIn(freshPhone());
});
afterAll(() => h.close());

const rename = (name: string) =>
  h.call('POST', '/qb/user/v1/mod/info', { body: { name }, token, lang: 'en' });
/**
 * Reads the name with a separate request, so the tests see what the service kept rather than what
 * the update answered.
 */
const stored = async () => (await h.call<{ name: string }>('GET', '/qb/user/v1/info', { token })).data.name;

describe('nicknames', () => {
  // Length is judged after the removal: twenty visible characters between two zero-width ones are
  // 22 on arrival, yet pass as 20.
  it.each([
    ['a NUL and other controls', 'An\u0000n\u0007\u001b\u007f', 'Ann'],
    ['a right-to-left override', '\u202eAnn\u202c', 'Ann'],
    ['isolates and marks of direction', '\u2067Ann\u2069\u200f', 'Ann'],
    ['zero-width characters', 'A\u200bn\u200cn\u200d\u2060\ufeff', 'Ann'],
    ['a line separator', '小\u2028王', '小王'],
    ['invisible padding around twenty visible characters', `\u200b${'x'.repeat(20)}\u200b`, 'x'.repeat(20)],
    ['an accent on a letter', 'Zoe\u0301', 'Zoe\u0301'],
  ])('loses %s', async (_what, name, kept) => {
    expect((await rename(name)).code).toBe(200);
    expect(await stored()).toBe(kept);
  });

  it.each([
    ['only zero-width characters', '\u200b\u200d\ufeff'],
    ['only spaces of several kinds', ' \u3000\u00a0 '],
    ['only Hangul fillers', '\u3164\uffa0'],
    ['a braille blank', '\u2800'],
    ['a mark with nothing under it', '\u0301'],
    ['a lone surrogate', '\ud800'],
    ['twenty-one visible characters', 'x'.repeat(21)],
  ])('refuses %s and keeps the old name', async (_what, name) => {
    // Read before the attempt because the cases share an account: the name to keep is whatever the
    // last accepted rename left.
    const before = await stored();
    expect(await rename(name)).toMatchObject({
      code: 1000400,
      msg: 'The nickname must be 1 to 20 characters, at least one of them visible',
    });
    expect(await stored()).toBe(before);
  });
});
