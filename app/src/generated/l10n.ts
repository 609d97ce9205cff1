// The accessor of the localized texts: one getter per fixed-text key and one method per message
// with arguments, each named exactly as its key. Every getter falls back to the English text
// when the current locale has no catalog or the catalog lacks the key.
import {
  getCurrentLocaleName,
  initializeMessages,
  lookupMessage,
  setCurrentLocaleName,
  canonicalizedLocale,
} from './message_lookup';
import type { MessageArg } from './message_types';
import { messages as english } from './messages_en';

/** A locale as the app root resolves it; only the language code is required. */
export interface AppLocale {
  /**
   * Compared exactly by `isSupported`, so 'zh' matches and 'ZH' does not.
   */
  languageCode: string;
  scriptCode?: string | null;
  /**
   * Empty and absent differ here: an empty country makes `localeName` drop the script as well.
   */
  countryCode?: string | null;
}

/**
 * The locale name a catalog is loaded for: the language alone when the country is the empty
 * text, otherwise language, script and country where present, joined by "_" ("zh_CN", "en").
 */
export function localeName(locale: AppLocale | string): string {
  // A text passes unchanged; `S.load` tidies the spelling afterwards, turning 'zh-cn' into
  // 'zh_CN'.
  if (typeof locale === 'string') return locale;
  // Has to come before the join, whose filter would drop only the empty country: zh, Hans and ''
  // give 'zh' here, not 'zh_Hans'.
  if (locale.countryCode === '') return locale.languageCode;
  // Null and undefined parts fall out, so no doubled '_' appears: zh, Hans, CN gives 'zh_Hans_CN',
  // and zh without a script gives 'zh_CN'.
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

/**
 * Gets no arguments; a listener reads `S.current` to reach the new instance.
 */
type Listener = () => void;
/**
 * Being a set, it keeps a function subscribed twice as one entry, called once per load. An entry
 * stays until its unsubscribe call runs.
 */
const listeners = new Set<Listener>();

/**
 * Gives named access to the localized texts. An instance stores neither texts nor a locale: its
 * members ask `lookupMessage` at the moment they are read, so an `S` kept from before a language
 * switch answers in the new language. What a load changes is the identity of `S.current`, and a
 * screen that has already drawn its texts must read them again, for which `subscribe` gives the
 * signal.
 */
export class S {
  /**
   * Absent until `current` is first read or a load completes.
   */
  private static _current: S | undefined;
  private static _delegate: AppLocalizationDelegate | undefined;
  /**
   * Counts loads started, not finished; the highest number marks the load that may take effect.
   */
  private static _loads = 0;

  /** The instance of the most recent load; before any load, one that answers in English. */
  static get current(): S {
    // Reads between two loads return the same object, so it can be compared by identity.
    return (S._current ??= new S());
  }

  /** The instance a screen's locale scope provides: the same object as `S.current`. */
  static of(): S {
    return S.current;
  }

  static get delegate(): AppLocalizationDelegate {
    // Created on first use because `AppLocalizationDelegate` is declared further down and cannot
    // be constructed while this class is being set up.
    return (S._delegate ??= new AppLocalizationDelegate());
  }

  /**
   * Loads the catalog for `locale` and makes a new `S` current. The load completes (and the
   * locale name is set) even when no catalog matches; every text is then English. A catalog can
   * take a while to come: a load that a later one overtakes changes nothing when it completes,
   * and yields the instance of the later one.
   */
  static async load(locale: AppLocale | string): Promise<S> {
    // Both forms of a locale end in one spelling: the object with zh and CN and the text 'zh-cn'
    // both ask for 'zh_CN'.
    const name = canonicalizedLocale(localeName(locale));
    // Taken before the wait, so the numbers follow the order of the calls and not the arrival of
    // the catalogs. With load('zh') as 1 and load('en') as 2, the Chinese load finds 1 against 2
    // on completion and stops.
    const load = ++S._loads;
    // The result is not needed: false, as for 'fr', still leads to a new instance, which then
    // answers in English.
    await initializeMessages(name);
    // Must stand before the lines below, or a slow older load would put its own name over the
    // newer one and tell the subscribers.
    if (load !== S._loads) return S.current;
    // There is no further await from here to the end, so no other load can slip in between the new
    // name, the new instance and the calls to the listeners.
    setCurrentLocaleName(name);
    const s = new S();
    S._current = s;
    // Runs over a copy, so subscribing or unsubscribing during the round takes effect from the
    // next load on. A listener must not throw: that would keep the later ones from being called
    // and reject this load.
    for (const listener of [...listeners]) listener();
    return s;
  }

  /** Subscribes to loads (each load makes a new `S.current`); returns the unsubscribe call. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    // A second call changes nothing, unless the same function has been subscribed again in the
    // meantime.
    return () => listeners.delete(listener);
  }

  /** The current locale name ("zh_CN", "en", ...), absent before the first load. */
  static get localeName(): string | undefined {
    // Reports the name asked for, even without a catalog: after loading 'fr_FR' it is 'fr_FR'
    // while the texts are English.
    return getCurrentLocaleName();
  }

  /** Looks any key up by name, with `defaultText` (the English text) as the fallback. */
  static lookupByKey(key: string, defaultText: string): string {
    // Serves keys without a getter, such as 'areacode_hk', which gives '香港' in Chinese. An unknown
    // key gives `defaultText` back.
    return lookupMessage(key, defaultText);
  }

  /** Instance form of `S.lookupByKey`. */
  lookupByKey(key: string, defaultText: string): string {
    return lookupMessage(key, defaultText);
  }

  /**
   * Serves the fixed texts. The English entry goes along as the fallback, and as that catalog is
   * imported directly it is there before any load. A key missing from English too comes back as
   * its own name, so a screen shows the key instead of failing.
   */
  private _text(key: string): string {
    return lookupMessage(key, english[key] ?? key);
  }

  /**
   * Serves messages with arguments. `args` is matched by position, and the English fallback gets
   * the same list: `usersys_smsinput_resend` with [9] gives 'Resend after 9s'.
   */
  private _call(key: string, args: MessageArg[]): string {
    return lookupMessage(key, english[key] ?? key, args);
  }

  /**
   * The text passed by a getter must equal the catalog key to the letter. `_text` accepts any
   * string, so a slip compiles and shows up only as the wrong text or the bare key on screen.
   */
  get Are_you_sure_to_uncollect(): string {
    return this._text('Are_you_sure_to_uncollect');
  }
  get Article_access_details(): string {
    return this._text('Article_access_details');
  }
  get Collect(): string {
    return this._text('Collect');
  }
  get Collected(): string {
    return this._text('Collected');
  }
  get Contact_information(): string {
    return this._text('Contact_information');
  }
  get Cumulative_View(): string {
    return this._text('Cumulative_View');
  }
  get Cumulative_forwarding(): string {
    return this._text('Cumulative_forwarding');
  }
  get Current_points(): string {
    return this._text('Current_points');
  }
  get Fan_data(): string {
    return this._text('Fan_data');
  }
  get Forward_today(): string {
    return this._text('Forward_today');
  }
  get Forwarding_Details(): string {
    return this._text('Forwarding_Details');
  }
  get Forwarding_clicks_times(): string {
    return this._text('Forwarding_clicks_times');
  }
  /**
   * Reads the same in Chinese as `Get_bonus_points` and `home_tab_news` ('转立得'), yet each is
   * looked up under its own key.
   */
  get Get_bonus(): string {
    return this._text('Get_bonus');
  }
  get Get_bonus_points(): string {
    return this._text('Get_bonus_points');
  }
  get Loading(): string {
    return this._text('Loading');
  }
  get Name(): string {
    return this._text('Name');
  }
  get OperationFailed(): string {
    return this._text('OperationFailed');
  }
  /**
   * Chinese shares '请填写' with `userinfo_nickph`, but English has 'Please enter' here and 'Please
   * fill in' there.
   */
  get Please_enter(): string {
    return this._text('Please_enter');
  }
  get Points_details(): string {
    return this._text('Points_details');
  }
  get Rank(): string {
    return this._text('Rank');
  }
  get SuccessfulOperation(): string {
    return this._text('SuccessfulOperation');
  }
  get SystemNotification(): string {
    return this._text('SystemNotification');
  }
  get Traffic_ranking(): string {
    return this._text('Traffic_ranking');
  }
  get View_forwarding_Details(): string {
    return this._text('View_forwarding_Details');
  }
  get View_today(): string {
    return this._text('View_today');
  }
  get Visitor_details(): string {
    return this._text('Visitor_details');
  }
  get Visitor_dynamics(): string {
    return this._text('Visitor_dynamics');
  }
  get Visitor_statistics(): string {
    return this._text('Visitor_statistics');
  }
  get Withdraw(): string {
    return this._text('Withdraw');
  }
  get WithdrawalLimitMustBeGreaterThanZero(): string {
    return this._text('WithdrawalLimitMustBeGreaterThanZero');
  }
  get Withdrawal_limit(): string {
    return this._text('Withdrawal_limit');
  }
  get aboutus_title(): string {
    return this._text('aboutus_title');
  }
  get areacode_cancel(): string {
    return this._text('areacode_cancel');
  }
  get areacode_confirm(): string {
    return this._text('areacode_confirm');
  }
  get areacode_title(): string {
    return this._text('areacode_title');
  }
  get bonus(): string {
    return this._text('bonus');
  }
  get cancelCollectButtonLabel(): string {
    return this._text('cancelCollectButtonLabel');
  }
  get confirm(): string {
    return this._text('confirm');
  }
  /**
   * The Chinese text contains a line break and the English one ('Delete') does not, so its label
   * needs room for two lines.
   */
  get deleteCollectLabel(): string {
    return this._text('deleteCollectLabel');
  }
  get emptyCollectedNews(): string {
    return this._text('emptyCollectedNews');
  }
  get forward(): string {
    return this._text('forward');
  }
  get header_detail_bonus(): string {
    return this._text('header_detail_bonus');
  }
  get hintSearchArticles(): string {
    return this._text('hintSearchArticles');
  }
  get home_tab_news(): string {
    return this._text('home_tab_news');
  }
  get home_tab_ranking(): string {
    return this._text('home_tab_ranking');
  }
  get image_from_album(): string {
    return this._text('image_from_album');
  }
  get image_from_camrea(): string {
    return this._text('image_from_camrea');
  }
  get main_tab_data(): string {
    return this._text('main_tab_data');
  }
  get main_tab_home(): string {
    return this._text('main_tab_home');
  }
  get main_tab_my(): string {
    return this._text('main_tab_my');
  }
  get mine_item_collection(): string {
    return this._text('mine_item_collection');
  }
  get mine_item_score(): string {
    return this._text('mine_item_score');
  }
  get mine_item_setup(): string {
    return this._text('mine_item_setup');
  }
  get modphone_item_change(): string {
    return this._text('modphone_item_change');
  }
  get modphone_item_current(): string {
    return this._text('modphone_item_current');
  }
  get modphone_item_title(): string {
    return this._text('modphone_item_title');
  }
  get modpwd_item_action(): string {
    return this._text('modpwd_item_action');
  }
  get modpwd_item_confirm(): string {
    return this._text('modpwd_item_confirm');
  }
  get modpwd_item_msg(): string {
    return this._text('modpwd_item_msg');
  }
  /**
   * The English text ends in a space, and the tests compare it exactly.
   */
  get modpwd_item_new(): string {
    return this._text('modpwd_item_new');
  }
  get modpwd_item_newph(): string {
    return this._text('modpwd_item_newph');
  }
  get modpwd_item_old(): string {
    return this._text('modpwd_item_old');
  }
  get modpwd_item_oldph(): string {
    return this._text('modpwd_item_oldph');
  }
  get modpwd_item_title(): string {
    return this._text('modpwd_item_title');
  }
  get month_ranking(): string {
    return this._text('month_ranking');
  }
  get nameInputLabel(): string {
    return this._text('nameInputLabel');
  }
  get noCover(): string {
    return this._text('noCover');
  }
  get noSearchResults(): string {
    return this._text('noSearchResults');
  }
  get no_data(): string {
    return this._text('no_data');
  }
  /**
   * The key is spelled this way in both catalogs; a rename has to change the getter, its key and
   * the two catalogs together.
   */
  get notification_acion(): string {
    return this._text('notification_acion');
  }
  get notification_item(): string {
    return this._text('notification_item');
  }
  get notification_title(): string {
    return this._text('notification_title');
  }
  get passwordChangeFailed(): string {
    return this._text('passwordChangeFailed');
  }
  get searchHistory(): string {
    return this._text('searchHistory');
  }
  get security_item_mobile(): string {
    return this._text('security_item_mobile');
  }
  get security_item_modify(): string {
    return this._text('security_item_modify');
  }
  get security_item_password(): string {
    return this._text('security_item_password');
  }
  get setup_item_about(): string {
    return this._text('setup_item_about');
  }
  get setup_item_logout(): string {
    return this._text('setup_item_logout');
  }
  get setup_item_notice(): string {
    return this._text('setup_item_notice');
  }
  get setup_item_privacy(): string {
    return this._text('setup_item_privacy');
  }
  get setup_item_security(): string {
    return this._text('setup_item_security');
  }
  get setup_item_service(): string {
    return this._text('setup_item_service');
  }
  get share(): string {
    return this._text('share');
  }
  get titleMessageCenter(): string {
    return this._text('titleMessageCenter');
  }
  get total_ranking(): string {
    return this._text('total_ranking');
  }
  get uncollected(): string {
    return this._text('uncollected');
  }
  get userinfo_avatar(): string {
    return this._text('userinfo_avatar');
  }
  get userinfo_contacts(): string {
    return this._text('userinfo_contacts');
  }
  get userinfo_nick_title(): string {
    return this._text('userinfo_nick_title');
  }
  get userinfo_nickname(): string {
    return this._text('userinfo_nickname');
  }
  get userinfo_nickph(): string {
    return this._text('userinfo_nickph');
  }
  get userinfo_nofilledin(): string {
    return this._text('userinfo_nofilledin');
  }
  get userinfo_title(): string {
    return this._text('userinfo_title');
  }
  get usersys_acclogin_title(): string {
    return this._text('usersys_acclogin_title');
  }
  get usersys_btn_login(): string {
    return this._text('usersys_btn_login');
  }
  get usersys_btn_next(): string {
    return this._text('usersys_btn_next');
  }
  get usersys_btn_quicklogin(): string {
    return this._text('usersys_btn_quicklogin');
  }
  get usersys_change_action(): string {
    return this._text('usersys_change_action');
  }
  get usersys_change_btnsendsms(): string {
    return this._text('usersys_change_btnsendsms');
  }
  get usersys_change_title(): string {
    return this._text('usersys_change_title');
  }
  get usersys_forgotpwd(): string {
    return this._text('usersys_forgotpwd');
  }
  get usersys_inputmobie(): string {
    return this._text('usersys_inputmobie');
  }
  get usersys_inputpwd(): string {
    return this._text('usersys_inputpwd');
  }
  get usersys_login_title(): string {
    return this._text('usersys_login_title');
  }
  /**
   * The English ' and ' brings its own spaces and the Chinese '和' has none, so code joining the
   * parts should add no spacing.
   */
  get usersys_protocol_mid(): string {
    return this._text('usersys_protocol_mid');
  }
  get usersys_protocol_profix(): string {
    return this._text('usersys_protocol_profix');
  }
  get usersys_protocol_secret(): string {
    return this._text('usersys_protocol_secret');
  }
  get usersys_protocol_server(): string {
    return this._text('usersys_protocol_server');
  }
  get usersys_quilogin_subtitle(): string {
    return this._text('usersys_quilogin_subtitle');
  }
  get usersys_setpwd_btnconfirm(): string {
    return this._text('usersys_setpwd_btnconfirm');
  }
  get usersys_setpwd_pwdlimit(): string {
    return this._text('usersys_setpwd_pwdlimit');
  }
  get usersys_setpwd_subtitle(): string {
    return this._text('usersys_setpwd_subtitle');
  }
  get usersys_setpwd_title(): string {
    return this._text('usersys_setpwd_title');
  }
  get usersys_smsinput_resendcover(): string {
    return this._text('usersys_smsinput_resendcover');
  }
  /**
   * Both languages end in a full-width colon, so the caller adds none.
   */
  get usersys_smsinput_subtitle(): string {
    return this._text('usersys_smsinput_subtitle');
  }
  get usersys_smsinput_title(): string {
    return this._text('usersys_smsinput_title');
  }
  get usersys_veracc_title(): string {
    return this._text('usersys_veracc_title');
  }
  get viewDetailsButtonLabel(): string {
    return this._text('viewDetailsButtonLabel');
  }
  get week_ranking(): string {
    return this._text('week_ranking');
  }
  /**
   * From here on members take arguments and go through `_call`. There are no plural forms in the
   * English result: 12 gives '12 forward'.
   */
  bonus_forward(count: MessageArg): string {
    return this._call('bonus_forward', [count]);
  }
  /**
   * The order counts: 3 and 10 give '3/10 times'. Both parameters have the same type, so swapping
   * them would compile.
   */
  forwarding_times(readCount: MessageArg, targetCount: MessageArg): string {
    return this._call('forwarding_times', [readCount, targetCount]);
  }
  /**
   * Digits are not grouped: 1234567 gives '1234567 forward'.
   */
  news_forward(count: MessageArg): string {
    return this._call('news_forward', [count]);
  }
  /**
   * `time` is inserted as given, so the caller formats the date first.
   */
  update_time_format(time: string): string {
    return this._call('update_time_format', [time]);
  }
  /**
   * Pass the bare number, as the catalogs add the unit. Its place differs by language: 59 gives
   * 'Resend after 59s' and '59s 重发验证码'.
   */
  usersys_smsinput_resend(seconds: MessageArg): string {
    return this._call('usersys_smsinput_resend', [seconds]);
  }
  /**
   * Views come before shares: '10:02', 4 and 2 give '4 view, 2 share' after the time.
   */
  visitor_dynamics_item_subtitle(time: string, viewCount: MessageArg, shareCount: MessageArg): string {
    return this._call('visitor_dynamics_item_subtitle', [time, viewCount, shareCount]);
  }
  visitor_dynamics_new_data_count(count: MessageArg): string {
    return this._call('visitor_dynamics_new_data_count', [count]);
  }
  /**
   * Fixed texts again, from here on for the keys that the tests count apart from the 143 of the
   * product. A further one belongs in both catalogs and in the tests' `featureKeys`.
   */
  get share_poster(): string {
    return this._text('share_poster');
  }
  get poster_title(): string {
    return this._text('poster_title');
  }
  get poster_save(): string {
    return this._text('poster_save');
  }
  get poster_share(): string {
    return this._text('poster_share');
  }
  get poster_saved(): string {
    return this._text('poster_saved');
  }
  get poster_failed(): string {
    return this._text('poster_failed');
  }
  get poster_close(): string {
    return this._text('poster_close');
  }
  get poster_caption(): string {
    return this._text('poster_caption');
  }
  get poster_recommends(): string {
    return this._text('poster_recommends');
  }
  get qr_share_title(): string {
    return this._text('qr_share_title');
  }
  get qr_copy_link(): string {
    return this._text('qr_copy_link');
  }
  get offline_banner(): string {
    return this._text('offline_banner');
  }
  get failure_no_network(): string {
    return this._text('failure_no_network');
  }
  get failure_timeout(): string {
    return this._text('failure_timeout');
  }
  get failure_service(): string {
    return this._text('failure_service');
  }
  get list_load_failed_tap(): string {
    return this._text('list_load_failed_tap');
  }
  get start_retry(): string {
    return this._text('start_retry');
  }
  get list_load_failed(): string {
    return this._text('list_load_failed');
  }
}

/** The catalog's localization delegate, first among the root's delegates. */
export class AppLocalizationDelegate {
  /**
   * Only states what is supported and brings no catalog with it: a language added here alone would
   * pass `isSupported` and still show English.
   */
  readonly supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

  /** Every locale of a supported language is supported, whatever its script or country. */
  isSupported(locale: AppLocale | null | undefined): boolean {
    // An unresolved locale counts as unsupported instead of raising an error.
    if (!locale) return false;
    return this.supportedLocales.some((s) => s.languageCode === locale.languageCode);
  }

  load(locale: AppLocale | string): Promise<S> {
    // Loads begun here and through `S.load` share one numbering, so the latest of either kind
    // wins. Support is not checked first: 'fr' completes in English.
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    // The list of languages is fixed, so swapping one delegate for another is no reason to load
    // again; a language change goes through `load`.
    return false;
  }
}
