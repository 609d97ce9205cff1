import { afterEach, describe, expect, it } from 'vitest';
import { G } from './global';
import { settings } from './settings';

afterEach(() => {
  G.appLocale = undefined;
});

describe('G', () => {
  it('starts checking and not Chinese before the root chose a locale', () => {
    expect(G.checking).toBe(true);
    expect(G.isChineseLanguage).toBe(false);
  });

  it.each([
    ['zh', true],
    ['zh-Hans-CN', true],
    ['ZH', true],
    ['en', false],
    ['iw', false],
  ])('isChineseLanguage for %s is %s', (locale, chinese) => {
    G.appLocale = locale;
    expect(G.isChineseLanguage).toBe(chinese);
  });

  it('speaks the chosen locale in requests, English before a choice in node', () => {
    expect(G.requestLanguage).toBe('en');
    G.appLocale = 'zh';
    expect(G.requestLanguage).toBe('zh');
  });

  it.each([
    [settings.designatedMobile, true],
    ['13800138000', false],
    [undefined, settings.designatedMobile === ''],
    [null, settings.designatedMobile === ''],
  ])('checking after the number %j is %s', (phone, checking) => {
    G.updateChecking(phone);
    expect(G.checking).toBe(checking);
  });

  it('tells its listeners of each change of checking, not of a value it already has', () => {
    G.checking = true;
    const seen: boolean[] = [];
    const stop = G.subscribeChecking(() => seen.push(G.checking));
    G.checking = true;
    G.checking = false;
    G.checking = false;
    G.updateChecking(settings.designatedMobile);
    stop();
    G.checking = false;
    expect(seen).toEqual([false, true]);
  });

  it('survives a toast where no toast component exists', () => {
    expect(() => G.toast('m')).not.toThrow();
  });
});
