/**
 * The account rules: SMS codes, registration, the password windows, password changes, the
 * number change and the profile. Routes read the request and call these; the seed builds its
 * accounts with the same constructor.
 */
import { randomInt } from 'node:crypto';
import { assetUrl } from './assets.js';
import { endOtherSessions } from './auth.js';
import type { ServiceContext } from './context.js';
import { ApiError, Codes, badParam } from './envelope.js';
import { formatTime, startOfDay } from './format.js';
import { sniffImage } from './images.js';
import { passwordAcceptable } from './passwords.js';
import { storedObjectKey } from './storage.js';
import { accountByPhone, phoneKey, type Account, type PasswordWindow } from './store.js';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** How long the current number's check lets a signed-in user finish a number change. */
export const VERIFIED_WINDOW_MS = 10 * 60_000;
/** How long an SMS check outside a session lets that client set the number's password, once. */
export const PASSWORD_WINDOW_MS = 5 * 60_000;
/** Wrong guesses before a code is dropped: four digits must not be guessable by trying. */
export const SMS_MAX_ATTEMPTS = 5;
const DAY_MS = 86_400_000;

/** A mobile number in its stored form. */
export interface MobileNumber {
  area: number;
  phone: string;
}

/** A number as a request names it. */
export interface NumberInput {
  phone: string;
  area_code?: number | null;
}

/** Checks a number and gives it in its stored form: digits only, 11 of them for +86. */
export function normalizeNumber(body: NumberInput): MobileNumber {
  const area = body.area_code ?? 86;
  if (!Number.isInteger(area) || area < 1 || area > 9999) throw badParam('area_invalid');
  const digits = body.phone.trim();
  const valid = area === 86 ? /^1\d{10}$/.test(digits) : /^\d{5,15}$/.test(digits);
  if (!valid) throw badParam('phone_invalid');
  return { area, phone: digits };
}

/** The key of a number in the store's maps and in the per-number limits. */
export const keyOf = (n: MobileNumber) => phoneKey(n.area, n.phone);

/** A new account with nothing in it yet. */
export function newAccount(fields: {
  uid: number;
  number: MobileNumber;
  name: string;
  avatar: string;
  regTime: number;
}): Account {
  return {
    uid: fields.uid,
    areaCode: fields.number.area,
    phone: fields.number.phone,
    name: fields.name,
    avatar: fields.avatar,
    gender: 0,
    regTime: fields.regTime,
    score: 0,
    favorites: [],
    searchHistory: [],
    scoreHistory: [],
    readNotices: new Set(),
    shares: [],
  };
}

/** The user record, with the seven keys the app reads. */
export function userData(account: Account) {
  return {
    avatar: account.avatar,
    name: account.name,
    area_code: account.areaCode,
    phone: account.phone,
    score: account.score,
    reg_time: formatTime(account.regTime),
    gender: account.gender,
  };
}

function checkType(type: number): asserts type is 1 | 2 {
  if (type !== 1 && type !== 2) throw badParam('sms_type_invalid');
}

/** The day's cap on wrong codes: once met, the number's codes wait for the next day (UTC+8). */
function refuseUsedUpNumber(ctx: ServiceContext, key: string): void {
  const failures = ctx.smsFailures.peek(key);
  if (failures && failures.count >= ctx.settings.smsFailedChecksPerDay) {
    throw new ApiError(Codes.smsChecksUsedUp, 'sms_checks_used_up');
  }
}

function sendCode(ctx: ServiceContext, number: MobileNumber, type: 1 | 2): void {
  const store = ctx.state.store;
  const key = keyOf(number);
  refuseUsedUpNumber(ctx, key);
  const now = ctx.now();
  const last = store.smsSentAt.get(key);
  if (last !== undefined && now - last < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000);
    throw new ApiError(Codes.smsTooOften, 'sms_too_often', [wait]);
  }
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  store.sms.set(key, { code, type, sentAt: now, attempts: 0 });
  store.smsSentAt.set(key, now);
  ctx.smsLog(`SMS code for +${number.area} ${number.phone}: ${code}`);
}

/**
 * Consumes the code on success. A wrong guess counts twice: against the code (too many drop it)
 * and against the number's day, which no new code resets.
 */
function checkCode(ctx: ServiceContext, number: MobileNumber, code: string, type: 1 | 2): void {
  const store = ctx.state.store;
  const key = keyOf(number);
  refuseUsedUpNumber(ctx, key);
  const sent = store.sms.get(key);
  if (!sent || ctx.now() - sent.sentAt > SMS_VALID_MS || sent.attempts >= SMS_MAX_ATTEMPTS) {
    store.sms.delete(key);
    throw new ApiError(Codes.smsCodeExpired, 'sms_code_expired');
  }
  // Counted before the comparison and given back on success: a check that cannot be counted
  // (the counts are full) is not made at all.
  const counted = ctx.smsFailures.hit(key, (now) => startOfDay(now) + DAY_MS);
  if (!counted) {
    const seconds = Math.max(1, Math.ceil(ctx.smsFailures.untilRoom() / 1000));
    throw new ApiError(Codes.rateLimited, 'limit_sms', [seconds], 200, { 'retry-after': String(seconds) });
  }
  if (sent.code !== code.trim() || sent.type !== type) {
    sent.attempts += 1;
    if (sent.attempts >= SMS_MAX_ATTEMPTS) store.sms.delete(key);
    throw new ApiError(Codes.smsCodeWrong, 'sms_code_wrong');
  }
  ctx.smsFailures.giveBack(key);
  store.sms.delete(key);
}

function registered(ctx: ServiceContext, number: MobileNumber): Account {
  const account = accountByPhone(ctx.state.store, number.area, number.phone);
  if (!account) throw new ApiError(Codes.phoneNotRegistered, 'phone_not_registered');
  return account;
}

function register(ctx: ServiceContext, number: MobileNumber): Account {
  const store = ctx.state.store;
  const uid = store.nextUid++;
  const account = newAccount({
    uid,
    number,
    name: `用户${number.phone.slice(-4)}`,
    avatar: assetUrl(ctx.publicUrl, 'avatars', uid % 32),
    regTime: ctx.now(),
  });
  store.accounts.set(uid, account);
  store.byPhone.set(keyOf(number), uid);
  return account;
}

/** Registration (type 1) and password reset (type 2); a reset needs a known number. */
export function sendSignInCode(ctx: ServiceContext, input: NumberInput, type: number): void {
  checkType(type);
  const number = normalizeNumber(input);
  if (type === 2) registered(ctx, number);
  sendCode(ctx, number, type);
}

/**
 * Type 1 signs in, registering an unknown number on the spot, and opens the window of the
 * first password while the account has none; type 2 checks a known number and opens the
 * window of a reset. `client` is the address the check came from.
 */
export function verifySignInCode(
  ctx: ServiceContext,
  input: NumberInput,
  code: string,
  type: number,
  client: string,
): Account {
  checkType(type);
  const number = normalizeNumber(input);
  let account = accountByPhone(ctx.state.store, number.area, number.phone);
  if (type === 2 && !account) throw new ApiError(Codes.phoneNotRegistered, 'phone_not_registered');
  checkCode(ctx, number, code, type);
  account ??= register(ctx, number);
  const open = (purpose: PasswordWindow['purpose']) => ({ purpose, openedAt: ctx.now(), client });
  if (type === 2) account.passwordWindow = open('reset');
  else if (!account.passwordHash) account.passwordWindow = open('first');
  return account;
}

/**
 * The password step carries only the number and the password, no proof of the SMS check: the
 * check's window stands in for it (its purpose, its client, five minutes, one use). A reset
 * ends every earlier session of the account.
 */
export async function setPasswordThroughWindow(
  ctx: ServiceContext,
  purpose: PasswordWindow['purpose'],
  input: NumberInput,
  password: string,
  client: string,
): Promise<Account> {
  const number = normalizeNumber(input);
  if (!passwordAcceptable(password)) throw new ApiError(Codes.passwordRule, 'password_rule');
  const account = registered(ctx, number);
  const window = account.passwordWindow;
  const open =
    window !== undefined &&
    window.purpose === purpose &&
    window.client === client &&
    ctx.now() - window.openedAt <= PASSWORD_WINDOW_MS &&
    (purpose === 'reset' || !account.passwordHash);
  if (!open) throw new ApiError(Codes.smsVerifyFirst, 'sms_verify_first');
  // Taken before the hashing waits, so two requests cannot both pass through one window.
  account.passwordWindow = undefined;
  account.passwordHash = await ctx.passwords.hash(keyOf(number), password);
  if (purpose === 'reset') endOtherSessions(ctx.state.store, account);
  return account;
}

/** One answer for an unknown number and a wrong password: undefined. */
export async function accountOfPassword(
  ctx: ServiceContext,
  input: NumberInput,
  password: string,
): Promise<Account | undefined> {
  const number = normalizeNumber(input);
  const account = accountByPhone(ctx.state.store, number.area, number.phone);
  if (!account) return undefined;
  return (await ctx.passwords.verify(keyOf(number), password, account.passwordHash)) ? account : undefined;
}

/** Needs the current password; every other session of the account ends, `token`'s stays. */
export async function changePassword(
  ctx: ServiceContext,
  account: Account,
  token: string,
  current: string,
  next: string,
): Promise<void> {
  if (!passwordAcceptable(next)) throw new ApiError(Codes.passwordRule, 'password_rule');
  const key = phoneKey(account.areaCode, account.phone);
  if (!(await ctx.passwords.verify(key, current, account.passwordHash))) {
    throw new ApiError(Codes.passwordOldWrong, 'password_old_wrong');
  }
  account.passwordHash = await ctx.passwords.hash(key, next);
  endOtherSessions(ctx.state.store, account, token);
}

function isCurrentNumber(account: Account, number: MobileNumber): boolean {
  return number.area === account.areaCode && number.phone === account.phone;
}

/** The new number of a change: another one, free, and only after the current one's check. */
function checkNewNumber(ctx: ServiceContext, account: Account, token: string, number: MobileNumber): void {
  if (isCurrentNumber(account, number)) throw new ApiError(Codes.badRequest, 'phone_same');
  const owner = accountByPhone(ctx.state.store, number.area, number.phone);
  if (owner && owner.uid !== account.uid) throw new ApiError(Codes.phoneInUse, 'phone_in_use');
  const step1 = ctx.state.store.changeMobileStep1.get(token);
  if (step1 === undefined || ctx.now() - step1 > VERIFIED_WINDOW_MS) {
    throw new ApiError(Codes.smsVerifyFirst, 'change_step1_first');
  }
}

/** Number change, a code: type 1 to the account's own number, type 2 to the new one. */
export function sendChangeCode(
  ctx: ServiceContext,
  account: Account,
  token: string,
  input: NumberInput,
  type: number,
): void {
  checkType(type);
  const number = normalizeNumber(input);
  if (type === 1 && !isCurrentNumber(account, number)) {
    throw new ApiError(Codes.badRequest, 'phone_not_current');
  }
  if (type === 2) checkNewNumber(ctx, account, token, number);
  sendCode(ctx, number, type);
}

/**
 * Number change, a check: type 1 opens the window of this session for the new number; type 2
 * moves the account (password, data, sessions) to the new number and frees the old one.
 */
export function verifyChangeCode(
  ctx: ServiceContext,
  account: Account,
  token: string,
  input: NumberInput,
  code: string,
  type: number,
): void {
  checkType(type);
  const number = normalizeNumber(input);
  const store = ctx.state.store;
  if (type === 1) {
    if (!isCurrentNumber(account, number)) throw new ApiError(Codes.badRequest, 'phone_not_current');
    checkCode(ctx, number, code, 1);
    store.changeMobileStep1.set(token, ctx.now());
    return;
  }
  checkNewNumber(ctx, account, token, number);
  checkCode(ctx, number, code, 2);
  store.changeMobileStep1.delete(token);
  store.byPhone.delete(phoneKey(account.areaCode, account.phone));
  account.areaCode = number.area;
  account.phone = number.phone;
  store.byPhone.set(keyOf(number), account.uid);
}

/**
 * Characters a nickname loses: controls (NUL included), format characters (zero-width ones,
 * bidirectional embeddings, overrides and isolates, the byte-order mark), line and paragraph
 * separators, lone surrogates, and the fillers that render as nothing. The invisible combining
 * marks (U+034F, U+17B4, U+17B5) stand apart: in a class each would read as joined to the
 * character before it.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115f\u1160\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5/gu;
/** A character that shows something: not a space and not a mark that only decorates another. */
const VISIBLE = /[^\s\p{Z}\p{M}]/u;

/**
 * A text people read as typed (a nickname, a withdrawal's name and contact) as stored: without
 * invisible characters, trimmed, 1 to `maxLength` characters with at least one visible;
 * undefined when nothing acceptable is left.
 */
export function cleanText(text: string, maxLength: number): string | undefined {
  const clean = text.replace(INVISIBLE, '').trim();
  const length = [...clean].length;
  return length >= 1 && length <= maxLength && VISIBLE.test(clean) ? clean : undefined;
}

const cleanNickname = (text: string) => cleanText(text, 20);

/**
 * An avatar is a picture this service's storage holds in the account's own folder: an address
 * elsewhere would have every viewer's app fetch whatever another host serves.
 */
async function isOwnStoredPicture(ctx: ServiceContext, account: Account, address: string): Promise<boolean> {
  const key = storedObjectKey(ctx.publicUrl, address);
  if (!key?.startsWith(`avatar/${account.uid}/`) || !ctx.objects.accepts(key)) return false;
  const bytes = await ctx.objects.read(key);
  return bytes !== undefined && sniffImage(bytes) !== undefined;
}

/** Changes the nickname, the avatar or both; nothing changes unless all of it is acceptable. */
export async function changeProfile(
  ctx: ServiceContext,
  account: Account,
  change: { name?: string; avatar?: string },
): Promise<void> {
  if (change.name === undefined && change.avatar === undefined) throw badParam('info_empty');
  const name = change.name === undefined ? undefined : cleanNickname(change.name);
  if (change.name !== undefined && name === undefined) throw badParam('name_invalid');
  if (change.avatar !== undefined && !(await isOwnStoredPicture(ctx, account, change.avatar))) {
    throw badParam('avatar_invalid');
  }
  if (name !== undefined) account.name = name;
  if (change.avatar !== undefined) account.avatar = change.avatar;
}
