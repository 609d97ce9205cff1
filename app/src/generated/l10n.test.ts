/*
 * Checks the text accessor, the message lookup behind it and the two catalogs as one chain. The
 * catalog tests compare the key sets with each other and with the members of `S`; the load tests
 * follow a locale from its spelling to the text that `S.current` answers. The loaded language is
 * module state, so a test loads what it needs after the reset. The failed fetch is tried on a
 * fresh copy of the modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, localeName, type AppLocale } from './l10n';
import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  resetMessageLookupForTests,
} from './message_lookup';
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

// Without this, the language of one test would still answer in the next. An `S` instance may
// survive from an earlier test, but it holds no language of its own.
beforeEach(() => resetMessageLookupForTests());

// Keys that are read by key or by no screen at all have no getter of their own.
const withoutGetter = [
  'areacode_china',
  'areacode_hk',
  'areacode_japan',
  'areacode_korea',
  'areacode_macao',
  'areacode_singapore',
  'areacode_tw',
  'areacode_usa',
  'Forward_reward',
  'aboutus_score',
  'aboutus_testpush',
  'collect_success',
  'end',
  'expectedToBeWithdrawn',
  'mine_item_contact',
  'popularSearches',
];

// Texts of the app's own features, kept beside the product's 143.
const featureKeys = [
  'share_poster',
  'poster_title',
  'poster_save',
  'poster_share',
  'poster_saved',
  'poster_failed',
  'poster_close',
  'poster_caption',
  'poster_recommends',
  'qr_share_title',
  'qr_copy_link',
  'offline_banner',
  'failure_no_network',
  'failure_timeout',
  'failure_service',
  'list_load_failed',
  'start_retry',
  'list_load_failed_tap',
];

describe('the two catalogs', () => {
  it('hold the same keys, of the same kinds: the product catalog of 143 and the features own', () => {
    // Counting the two groups apart means an unlisted new key fails here as number 144, while a
    // listed key that the catalog lacks fails in the next check.
    expect(Object.keys(en).filter((key) => !featureKeys.includes(key))).toHaveLength(143);
    expect(Object.keys(en).filter((key) => featureKeys.includes(key))).toHaveLength(featureKeys.length);
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    // A message with arguments in one catalog must be one in the other too. The second argument of
    // `expect` names the key when the check fails.
    for (const key of Object.keys(en)) expect(typeof zh[key], key).toBe(typeof en[key]);
  });

  it('offer every other key through S, by the key name', () => {
    // Getters and methods both sit on the prototype and are not enumerable, so `Object.keys` would
    // find neither.
    const proto = Object.getOwnPropertyNames(S.prototype);
    for (const key of Object.keys(en)) {
      // The exception list is checked as well: a key on it that gains a getter fails until it is
      // taken off.
      if (withoutGetter.includes(key)) expect(proto, key).not.toContain(key);
      else expect(proto, key).toContain(key);
    }
  });
});

describe('S.load', () => {
  // An empty country leaves the language alone ('zh'), and 'zh-cn' is tidied to 'zh_CN'. 'fr_FR'
  // keeps its name although the texts are English, so the locale name does not tell which catalog
  // answers.
  it.each<[AppLocale | string, string, string]>([
    ['zh_CN', 'zh_CN', '暂无数据'],
    ['zh-cn', 'zh_CN', '暂无数据'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN', '暂无数据'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '暂无数据'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh', '暂无数据'],
    ['zh', 'zh', '暂无数据'],
    ['en_US', 'en_US', 'No data'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'No data'],
    ['fr_FR', 'fr_FR', 'No data'],
  ])('%j sets the locale name %s and answers %s', async (locale, name, text) => {
    const s = await S.load(locale);
    expect(S.localeName).toBe(name);
    expect(S.current).toBe(s);
    expect(s.no_data).toBe(text);
  });

  it('answers in English before any load', () => {
    expect(S.current.usersys_login_title).toBe('Log in');
    // Messages with arguments need no load either: the 9 reaches the English function passed as
    // the fallback.
    expect(S.current.usersys_smsinput_resend(9)).toBe('Resend after 9s');
  });

  it('switches language on each load, and a locale without catalog falls back to English', async () => {
    await S.load('zh_CN');
    expect(S.current.main_tab_home).toBe('首页');
    await S.load('en');
    expect(S.current.main_tab_home).toBe('Home');
    // Chinese comes first so that the English answer after 'fr' cannot be a leftover of the 'en'
    // load.
    await S.load('zh');
    await S.load('fr');
    expect(S.current.main_tab_home).toBe('Home');
    expect(S.current.bonus_forward(3)).toBe('3 forward');
  });

  it('keeps the latest language when an earlier catalog comes after it', async () => {
    // Not awaited on purpose: this load has the lower number when 'en' starts, so its completion
    // must change nothing, whichever catalog arrives first.
    const chinese = S.load('zh');
    await S.load('en');
    await chinese;
    expect(S.current.main_tab_home).toBe('Home');
    expect(S.localeName).toBe('en');
  });

  it('tells subscribers about every load', async () => {
    const seen: string[] = [];
    // The listener reads `S.current` while it is being called, so the new instance must be in
    // place before subscribers are told.
    const off = S.subscribe(() => seen.push(S.current.main_tab_my));
    await S.load('zh');
    await S.load('en');
    off();
    await S.load('zh');
    expect(seen).toEqual(['我的', 'My']);
  });
});

describe('the Chinese catalog, a chunk of its own', () => {
  // Drops the mock and the cached modules, so later imports get the real catalog.
  afterEach(() => {
    vi.doUnmock('./messages_zh');
    vi.resetModules();
  });

  it('a fetch that fails leaves the texts English, and the next load brings them', async () => {
    let gone = true;
    // Makes the import below build a new `l10n`; a cached copy might already hold the Chinese
    // catalog.
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not hoisted, so the factory can read `gone` at the moment of
    // the import.
    vi.doMock('./messages_zh', async (original) => {
      if (gone) throw new Error('the chunk could not be fetched');
      return original();
    });
    const fresh = await import('./l10n');
    await expect(fresh.S.load('zh')).resolves.toBeDefined();
    expect(fresh.S.current.no_data).toBe('No data');
    gone = false;
    // A remembered failure would keep the texts English here; the second load has to fetch again.
    await fresh.S.load('zh');
    expect(fresh.S.current.no_data).toBe('暂无数据');
  });
});

describe('message functions', () => {
  // The key (used as the test's title), the call, then the Chinese and the English result.
  type Row = [string, (s: S) => string, string, string];
  it.each<Row>([
    ['bonus_forward', (s) => s.bonus_forward(12), '12人已转发', '12 forward'],
    ['forwarding_times', (s) => s.forwarding_times(3, 10), '3/10次', '3/10 times'],
    ['news_forward', (s) => s.news_forward(1234567), '1234567转发', '1234567 forward'],
    [
      'update_time_format',
      (s) => s.update_time_format('2024-05-01'),
      '更新时间: 2024-05-01',
      'Update time: 2024-05-01',
    ],
    ['usersys_smsinput_resend', (s) => s.usersys_smsinput_resend(59), '59s 重发验证码', 'Resend after 59s'],
    [
      'visitor_dynamics_item_subtitle',
      (s) => s.visitor_dynamics_item_subtitle('10:02', 4, 2),
      '10:02查看了您的转发·共查看4次·转发2',
      'The last update 10:02.Total: 4 view, 2 share',
    ],
    [
      'visitor_dynamics_new_data_count',
      (s) => s.visitor_dynamics_new_data_count(5),
      '共5条新动态',
      '5 messages',
    ],
  ])('%s in both languages', async (_key, call, chinese, english) => {
    // The call is made straight after its load, because an `S` answers in the language current at
    // the time of the call.
    expect(call(await S.load('zh_CN'))).toBe(chinese);
    expect(call(await S.load('en_US'))).toBe(english);
  });
});

/** The catalog's plain texts (the messages with arguments are methods). */
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

describe('fixed texts keep their exact characters', () => {
  // `TextKey` admits only members of type string, so a method such as `bonus_forward` would not
  // compile as a row. The trailing space of 'New password ' and the full-width marks are part of
  // the expected texts.
  it.each<[TextKey, string, string]>([
    ['deleteCollectLabel', '取消\n收藏', 'Delete'],
    ['modpwd_item_new', '新密码', 'New password '],
    ['usersys_protocol_mid', '和', ' and '],
    ['usersys_forgotpwd', '忘记密码', 'Forget password？'],
    [
      'notification_acion',
      '您可能错过重要消息通知，点击去“设置”开启通知',
      'You may miss the important message notification, click to" Settings "to turn on the notification',
    ],
    [
      'usersys_smsinput_subtitle',
      '验证码已发送至手机：',
      'The verification code has been sent to the phone：',
    ],
  ])('%s', async (key, chinese, english) => {
    expect((await S.load('zh'))[key]).toBe(chinese);
    expect((await S.load('en'))[key]).toBe(english);
  });

  it('keeps keys that share a text apart', async () => {
    const s = await S.load('zh');
    expect([s.Get_bonus, s.Get_bonus_points, s.home_tab_news]).toEqual(['转立得', '转立得', '转立得']);
    expect([s.Please_enter, s.userinfo_nickph]).toEqual(['请填写', '请填写']);
    const e = await S.load('en');
    // Equal Chinese texts are no reason to merge keys: these two differ in English.
    expect([e.Please_enter, e.userinfo_nickph]).toEqual(['Please enter', 'Please fill in']);
    expect([e.notification_title, e.setup_item_notice]).toEqual(['New message notification', 'Notification']);
  });
});

describe('lookup by key', () => {
  // The area code keys have no getter, so this lookup is how they are read. The key 'no_such_key'
  // shows the given default coming back.
  it.each([
    ['zh', 'areacode_hk', 'Hong Kong，China', '香港'],
    ['en', 'areacode_hk', 'Hong Kong，China', 'Hong Kong，China'],
    ['fr', 'areacode_japan', 'Japan', 'Japan'],
    ['zh', 'no_such_key', 'The default', 'The default'],
  ])('in %s, %s answers %s', async (locale, key, fallback, text) => {
    await S.load(locale);
    expect(S.lookupByKey(key, fallback)).toBe(text);
    expect(S.current.lookupByKey(key, fallback)).toBe(text);
  });

  it('fills the fallback pattern of a message function when no catalog serves', () => {
    expect(lookupMessage('x', (n: number) => `${n} left`, [3])).toBe('3 left');
  });
});

describe('catalog resolution', () => {
  // The language part decides: script and region may follow, and a name without a catalog yields
  // false instead of throwing.
  it.each([
    ['zh_Hant_TW', true],
    ['en-au', true],
    ['zh', true],
    ['fr', false],
    ['', false],
  ])('initializeMessages(%j) yields %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });

  // The region is raised to capitals and '-' becomes '_', but 'fil-PH', with its three-letter
  // language, comes back as it was.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh-Hans-cn', 'zh_Hans_CN'],
    ['es-419', 'es_419'],
    ['zh', 'zh'],
    ['fil-PH', 'fil-PH'],
  ])('canonicalizedLocale(%j) is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each<[AppLocale | null | undefined, boolean]>([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'fr' }, false],
    [null, false],
    [undefined, false],
  ])('the delegate supports %j: %s', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });

  it('names a locale with script and country by its parts', () => {
    // With no country given, the script stays; an empty country would drop it and give 'zh'.
    expect(localeName({ languageCode: 'zh', scriptCode: 'Hans' })).toBe('zh_Hans');
  });
});
