import { describe, expect, it } from 'vitest';
import { readSettings, SettingError } from '../src/config.js';

describe('settings', () => {
  it('reads each limit as requests per window, with defaults for the rest', () => {
    const { limits, sessionIdleDays, seedArticles } = readSettings({
      LIMIT_SIGNIN_PER_NUMBER: '3/90s',
      LIMIT_SHARE_PER_CLIENT: ' 500 / 2h ',
    });
    expect(limits.signinPerNumber).toEqual({ max: 3, windowMs: 90_000 });
    expect(limits.sharePerClient).toEqual({ max: 500, windowMs: 7_200_000 });
    expect(limits.smsPerNumber).toEqual({ max: 10, windowMs: 3_600_000 });
    expect([sessionIdleDays, seedArticles]).toEqual([30, 166]);
  });

  it.each([
    ['LIMIT_UPLOAD_PER_CLIENT', '10'],
    ['LIMIT_UPLOAD_PER_CLIENT', '10/0m'],
    ['LIMIT_UPLOAD_PER_CLIENT', '10/15d'],
    ['LIMIT_UPLOAD_PER_CLIENT', '-1/1m'],
    ['SESSION_IDLE_DAYS', '0'],
    ['SEED_ARTICLES', '2.5'],
    ['HASH_CONCURRENCY', 'many'],
  ])('stops at %s=%j with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
