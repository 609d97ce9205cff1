/*
 * Checks how a device's locale tag is turned into one of the app's languages, and how deprecated
 * language codes are brought to their current form before they are compared. Both tables are rows
 * of input and expected code.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLanguageCode, resolveAppLocale } from './locale_rule';

describe('resolveAppLocale', () => {
  it.each([
    ['zh-Hans-CN', 'zh'],
    ['zh-TW', 'zh'],
    ['zh_CN', 'zh'],
    ['zh', 'zh'],
    ['ZH-hk', 'zh'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['fr-FR', 'en'],
    ['iw', 'en'],
    ['he-IL', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['not a tag!', 'en'],
  ])('%s -> %s', (device, chosen) => {
    expect(resolveAppLocale(device)).toBe(chosen);
  });

  // No German is supported here, so the first entry of the passed list wins: 'zh', although the
  // default order would give 'en'.
  it('takes the first supported locale when nothing matches', () => {
    expect(resolveAppLocale('de-DE', ['zh', 'en'])).toBe('zh');
  });
});

describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['zh-Hant-TW', 'zh'],
    ['EN_us', 'en'],
  ])('%s is compared as %s', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });
});
