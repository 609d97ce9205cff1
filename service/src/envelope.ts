import type { MessageArg, MessageKey } from './i18n.js';

/** Envelope codes of the service. 200 and 1012101 are fixed by the client; the rest are ours. */
export const Codes = {
  ok: 200,
  sessionEnded: 1012101,
  badRequest: 1000400,
  notFound: 1000404,
  tooLarge: 1000413,
  internal: 1000500,
  smsTooOften: 1012201,
  smsCodeWrong: 1012202,
  smsCodeExpired: 1012203,
  smsVerifyFirst: 1012204,
  phoneNotRegistered: 1012205,
  phoneInUse: 1012206,
  smsChecksUsedUp: 1012207,
  loginFailed: 1012301,
  passwordRule: 1012302,
  passwordOldWrong: 1012303,
  newsNotFound: 1013404,
  withdrawRejected: 1014001,
  noticeNotFound: 1015404,
  uploadRejected: 1016001,
  rateLimited: 1000429,
} as const;

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** A failure a handler reports to the client as an envelope in the request's language. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly key: MessageKey,
    readonly args: readonly MessageArg[] = [],
    /** HTTP status of the answer; the API speaks 200 with an envelope code almost always. */
    readonly status = 200,
    /** Headers the answer carries, such as how long to wait before trying again. */
    readonly headers: Record<string, string> = {},
  ) {
    super(key);
  }
}

export const badParam = (key: MessageKey, ...args: MessageArg[]) => new ApiError(Codes.badRequest, key, args);
