/** The service's whole state, in memory. A reset replaces it with a fresh seed. */
import type { VisitLog } from './visits.js';

export interface Localized {
  zh: string;
  en: string;
}

export interface ScoreEntry {
  id: number;
  at: number;
  /** Points added (positive) or removed (negative). */
  points: number;
  reason: Localized;
}

export interface ShareEvent {
  newsID: number;
  at: number;
}

export interface Account {
  uid: number;
  areaCode: number;
  phone: string;
  name: string;
  avatar: string;
  gender: number;
  regTime: number;
  passwordHash?: string;
  score: number;
  /** News ids, most recently collected first. */
  favorites: number[];
  /** Search keywords, most recent first, without repeats. */
  searchHistory: string[];
  /** Newest first. */
  scoreHistory: ScoreEntry[];
  readNotices: Set<number>;
  /** Oldest first. */
  shares: ShareEvent[];
  /**
   * Opened by an SMS check outside a session; lets the client that passed it set a password once.
   * "first": the first password of an account registered by SMS; "reset": a forgotten one.
   */
  passwordWindow?: PasswordWindow;
}

export interface PasswordWindow {
  purpose: 'first' | 'reset';
  openedAt: number;
  /** The address the check came from: only that client may use the window. */
  client: string;
}

export interface PromoterShare {
  uid: number;
  readCnt: number;
}

export interface Article {
  newsID: number;
  /** 1 hot, 2 bonus, 3 only in the all-news list. */
  channel: 1 | 2 | 3;
  title: string;
  source: string;
  publishedAt: number;
  cover: string;
  rewardPoints: number;
  targetCnt: number;
  readCnt: number;
  /** A progress text fixed by the editors (e.g. after a correction), else computed. */
  percentOverride?: string;
  content: string;
  promoters: PromoterShare[];
}

/** Someone who is not an account of this service: ranking promoters and share readers. */
export interface Person {
  uid: number;
  name: string;
  avatar: string;
  phone: string;
}

export interface RankEntry {
  uid: number;
  week: number;
  month: number;
  leader: number;
}

export interface Notice {
  id: number;
  title: string;
  summary: string;
  html: string;
  createdAt: number;
}

export interface Session {
  uid: number;
  /** The sign-in: a session ends a fixed time after it, however often it is used. */
  createdAt: number;
  /** The push token of the device this session is signed in on, once it reported one. */
  deviceToken?: string;
  /** The last request that carried the token; a session ends after a while without one. */
  lastUsedAt: number;
}

export interface SmsCode {
  code: string;
  type: number;
  sentAt: number;
  attempts: number;
}

export interface Store {
  accounts: Map<number, Account>;
  /** "area:phone" -> uid */
  byPhone: Map<string, number>;
  /** Login token -> its session. */
  tokens: Map<string, Session>;
  nextUid: number;
  nextScoreId: number;
  articles: Map<number, Article>;
  /** Newest first. */
  articleOrder: number[];
  people: Map<number, Person>;
  ranking: RankEntry[];
  rankingUpdatedAt: number;
  visits: VisitLog;
  notices: Notice[];
  /** "area:phone" -> the last code sent */
  sms: Map<string, SmsCode>;
  /** "area:phone" -> time of the last send, for the resend limit */
  smsSentAt: Map<string, number>;
  /** token -> time the current number passed the first step of a number change */
  changeMobileStep1: Map<string, number>;
  readerCursor: number;
  /** The uid of the next reader the development surface makes up. */
  nextReaderUid: number;
  /** "newsID.uid|client" -> when that client's opening of that link last counted; oldest first. */
  countedOpenings: Map<string, number>;
  /** Client -> the seeded reader that client stands for and its last opening; oldest first. */
  readerOfClient: Map<string, { uid: number; lastAt: number }>;
  /** Signature of an upload form that stored its picture -> when the form expires. */
  usedUploadForms: Map<string, number>;
}

export const phoneKey = (areaCode: number, phone: string) => `${areaCode}:${phone}`;

export function accountByPhone(store: Store, areaCode: number, phone: string): Account | undefined {
  const uid = store.byPhone.get(phoneKey(areaCode, phone));
  return uid === undefined ? undefined : store.accounts.get(uid);
}

export function personOf(store: Store, uid: number): Person | undefined {
  const account = store.accounts.get(uid);
  if (account) return { uid, name: account.name, avatar: account.avatar, phone: account.phone };
  return store.people.get(uid);
}

export function addScore(
  store: Store,
  account: Account,
  points: number,
  reason: Localized,
  at: number,
): void {
  account.score += points;
  account.scoreHistory.unshift({ id: store.nextScoreId++, at, points, reason });
}
