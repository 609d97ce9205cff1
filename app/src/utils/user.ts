import { asJsonMap, readInt, readTextForm, type FieldsOf, type JsonMap } from '../entry/json_fields';
import { debugLog } from '../core/debug_log';
import { dropKept, offlineOwner } from '../offline/offline_store';
import { defaultPreferencesStore, defaultTokenStore, type KeyValueStore } from './secure_store';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

/** The signed-in account as the service describes it. */
export class UserData {
  readonly avatar?: string;
  readonly name?: string;
  readonly areaCode?: number;
  readonly phone?: string;
  readonly score?: number;
  readonly regTime?: string;
  readonly gender?: number;

  constructor(fields: FieldsOf<UserData> = {}) {
    Object.assign(this, fields);
  }

  /** Stands in wherever no user record is known. */
  static empty(): UserData {
    return new UserData({ name: '', phone: '', score: 0, regTime: '' });
  }

  static fromJson(json: unknown): UserData {
    const m = asJsonMap(json, 'UserData');
    return new UserData({
      avatar: readTextForm(m, 'avatar'),
      name: readTextForm(m, 'name'),
      areaCode: readInt(m, 'area_code'),
      phone: readTextForm(m, 'phone'),
      score: readInt(m, 'score'),
      regTime: readTextForm(m, 'reg_time'),
      gender: readInt(m, 'gender'),
    });
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      area_code: this.areaCode ?? null,
      phone: this.phone ?? null,
      score: this.score ?? null,
      reg_time: this.regTime ?? null,
      gender: this.gender ?? null,
    };
  }
}

/**
 * The session: login token, user record and push token, with the first two mirrored in the
 * stores so that a user stays signed in across restarts. Signed in means a non-empty token in
 * memory; a stored token counts only once something has loaded it.
 */
export class User {
  private _data: UserData | undefined;
  private _token: string | undefined;
  // Whether the record in memory is the current session's: the stored one at start-up (the two
  // are stored and removed together), one the service sent or a number a sign-in put in. A new
  // token makes it nobody's until then, so nothing is kept or read under the last account.
  private recordIsSessions = true;
  /** The push token the native side reported; memory only. */
  deviceToken: string | undefined;

  private readonly store: KeyValueStore;
  private readonly tokenStore: KeyValueStore;
  // Writes are started without being awaited, yet must land in the order they were asked for:
  // a sign-in followed at once by a sign-out must not leave the old token stored.
  private writes: Promise<unknown> = Promise.resolve();

  /** With only `store` given, the token lives in it too. */
  constructor(store?: KeyValueStore, tokenStore?: KeyValueStore) {
    this.store = store ?? defaultPreferencesStore();
    this.tokenStore = tokenStore ?? (store ? store : defaultTokenStore(this.store));
  }

  get data(): UserData {
    return (this._data ??= UserData.empty());
  }

  get token(): string | undefined {
    return this._token;
  }

  get loginStatus(): boolean {
    return this._token !== undefined && this._token !== '';
  }

  /**
   * Whose offline copies the screens read and write: the account the current session's record
   * names, once it is known; else nobody ('').
   */
  get offlineOwner(): string {
    return this.loginStatus && this.recordIsSessions ? offlineOwner(this.data.areaCode, this.data.phone) : '';
  }

  async getToken(): Promise<string | undefined> {
    if (this._token) return this._token;
    await this.writes;
    this._token = (await this.tokenStore.get(TOKEN_KEY)) ?? undefined;
    return this._token;
  }

  /** Takes effect in memory at once; the store is written behind. */
  async setToken(token: string): Promise<void> {
    if (token !== this._token) this.recordIsSessions = false;
    this._token = token;
    void this.queue(() => this.tokenStore.set(TOKEN_KEY, token));
  }

  /**
   * Signs out locally: the token and the user record go, in memory and in the stores (on a shared
   * device the next account must not be taken for this one); true when the store let go of the
   * token.
   */
  async clearToken(): Promise<boolean> {
    // Memory first and synchronously: concurrent callers that look right after must see no token.
    this._token = undefined;
    this._data = undefined;
    this.recordIsSessions = false;
    // What the account saw stays on the device only while it is signed in.
    void dropKept();
    return this.queue(async () => {
      const removed = await this.tokenStore.remove(TOKEN_KEY);
      await this.store.remove(USER_KEY);
      return removed;
    }).then((removed) => removed === true);
  }

  async getUserData(): Promise<UserData> {
    await this.writes;
    const stored = await this.store.get(USER_KEY);
    this._data = stored ? UserData.fromJson(JSON.parse(stored)) : UserData.empty();
    // Loaded before any sign-in of this run: the stored record goes with the stored token.
    if (this._token === undefined) this.recordIsSessions = true;
    return this._data;
  }

  /** Adopts a user map from the service; a map that does not convert keeps the previous record. */
  async init(map: JsonMap): Promise<UserData> {
    try {
      this._data = UserData.fromJson(map);
      this.recordIsSessions = true;
    } catch (e) {
      debugLog(`user init error, msg: ${e instanceof Error ? e.message : String(e)}`);
    }
    await this.setString(map);
    return this.data;
  }

  /**
   * Puts the session's number into its record, in memory only (a sign-in that knows the number
   * before the service's record arrives): copies then belong to that number.
   */
  adoptNumber(areaCode: number | undefined, phone: string): void {
    // The record is a plain value object; its fields are read-only to keep screens from editing
    // it by accident, and this is the one place that updates it without a service answer.
    Object.assign(this.data, { areaCode, phone });
    this.recordIsSessions = true;
  }

  /** Stores a user map exactly as the service sent it; written behind. */
  async setString(map: JsonMap): Promise<void> {
    const text = JSON.stringify(map);
    void this.queue(() => this.store.set(USER_KEY, text));
  }

  /** Resolves once every write asked for so far has landed (or failed). */
  async settled(): Promise<void> {
    await this.writes;
  }

  private queue<R>(write: () => Promise<R>): Promise<R | false> {
    const next = this.writes.then(write).catch((e: unknown) => {
      debugLog(`session store write failed: ${e instanceof Error ? e.message : String(e)}`);
      return false as const;
    });
    this.writes = next;
    return next;
  }
}
