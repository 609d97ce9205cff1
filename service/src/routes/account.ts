import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  accountOfToken,
  currentAccount,
  endOtherSessions,
  endSession,
  issueToken,
  requireAccount,
  tokenOf,
} from '../auth.js';
import { ok, type ServiceContext } from '../context.js';
import { ApiError, Codes, badParam } from '../envelope.js';
import { formatTime } from '../format.js';
import { sniffImage } from '../images.js';
import { passwordAcceptable } from '../passwords.js';
import { storedObjectKey } from '../storage.js';
import { areaCode, nullableAreaCode, objectSchema, phone, smsType } from '../schemas.js';
import { accountByPhone, phoneKey, type Account } from '../store.js';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** How long the current number's check lets a signed-in user finish a number change. */
export const VERIFIED_WINDOW_MS = 10 * 60_000;
/** How long an SMS check outside a session lets that client set the number's password, once. */
export const PASSWORD_WINDOW_MS = 5 * 60_000;
/** Wrong guesses before a code is dropped: four digits must not be guessable by trying. */
export const SMS_MAX_ATTEMPTS = 5;

interface NumberBody {
  phone: string;
  area_code?: number | null;
}

/** Checks a number and gives it in its stored form: digits only, 11 of them for +86. */
export function normalizeNumber(body: NumberBody): { area: number; phone: string } {
  const area = body.area_code ?? 86;
  if (!Number.isInteger(area) || area < 1 || area > 9999) throw badParam('area_invalid');
  const digits = body.phone.trim();
  const valid = area === 86 ? /^1\d{10}$/.test(digits) : /^\d{5,15}$/.test(digits);
  if (!valid) throw badParam('phone_invalid');
  return { area, phone: digits };
}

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

/** The key of per-number limits: the number of a validated body, in its stored form. */
export function numberKey(req: FastifyRequest): string {
  const { area, phone } = normalizeNumber(req.body as NumberBody);
  return phoneKey(area, phone);
}

function sendCode(ctx: ServiceContext, area: number, phone: string, type: number): void {
  const store = ctx.state.store;
  const key = phoneKey(area, phone);
  const now = ctx.now();
  const last = store.smsSentAt.get(key);
  if (last !== undefined && now - last < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000);
    throw new ApiError(Codes.smsTooOften, 'sms_too_often', [wait]);
  }
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  store.sms.set(key, { code, type, sentAt: now, attempts: 0 });
  store.smsSentAt.set(key, now);
  ctx.smsLog(`SMS code for +${area} ${phone}: ${code}`);
}

/** Consumes the code on success; a wrong guess counts, and too many drop the code. */
function checkCode(ctx: ServiceContext, area: number, phone: string, code: string, type: number): void {
  const store = ctx.state.store;
  const key = phoneKey(area, phone);
  const sent = store.sms.get(key);
  if (!sent || ctx.now() - sent.sentAt > SMS_VALID_MS || sent.attempts >= SMS_MAX_ATTEMPTS) {
    store.sms.delete(key);
    throw new ApiError(Codes.smsCodeExpired, 'sms_code_expired');
  }
  if (sent.code !== code.trim() || sent.type !== type) {
    sent.attempts += 1;
    if (sent.attempts >= SMS_MAX_ATTEMPTS) store.sms.delete(key);
    throw new ApiError(Codes.smsCodeWrong, 'sms_code_wrong');
  }
  store.sms.delete(key);
}

function checkType(type: number): void {
  if (type !== 1 && type !== 2) throw badParam('sms_type_invalid');
}

const smsSendSchema = {
  body: objectSchema({ phone, area_code: nullableAreaCode, type: smsType }, ['phone', 'type']),
};
const smsVerifySchema = {
  body: objectSchema({ phone, area_code: areaCode, code: { type: 'string', maxLength: 16 }, type: smsType }, [
    'phone',
    'code',
    'type',
  ]),
};
const passwordBodySchema = {
  body: objectSchema({ phone, area_code: areaCode, password: { type: 'string', maxLength: 256 } }, [
    'phone',
    'password',
  ]),
};

interface SmsBody extends NumberBody {
  type: number;
}
interface VerifyBody extends SmsBody {
  code: string;
}
interface PasswordBody extends NumberBody {
  password: string;
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = () => ctx.state.store;
  const { limits, passwords } = ctx;
  const smsLimits = { preHandler: [limits.smsPerClient.take, limits.smsPerNumber.take] };
  const passwordLimit = { preHandler: limits.passwordPerClient.take };

  // Registration (type 1) and password reset (type 2); a reset needs a known number.
  app.post<{ Body: SmsBody }>('/qb/sms/v1/send', { schema: smsSendSchema, ...smsLimits }, async (req) => {
    checkType(req.body.type);
    const { area, phone } = normalizeNumber(req.body);
    if (req.body.type === 2 && !accountByPhone(store(), area, phone)) {
      throw new ApiError(Codes.phoneNotRegistered, 'phone_not_registered');
    }
    sendCode(ctx, area, phone, req.body.type);
    return ok(req, null);
  });

  // Number change of a signed-in user: type 1 goes to the account's own number, type 2 to the
  // new number, which must be free, and only after the own number passed its check.
  app.post<{ Body: SmsBody }>(
    '/qb/sms/v1/login/send',
    { schema: smsSendSchema, ...smsLimits },
    async (req) => {
      const account = requireAccount(ctx, req);
      checkType(req.body.type);
      const { area, phone } = normalizeNumber(req.body);
      if (req.body.type === 1) {
        if (area !== account.areaCode || phone !== account.phone) {
          throw new ApiError(Codes.badRequest, 'phone_not_current');
        }
      } else {
        checkNewNumber(ctx, req, account, area, phone);
      }
      sendCode(ctx, area, phone, req.body.type);
      return ok(req, null);
    },
  );

  // Type 1 signs in, registering an unknown number on the spot ("reg" 1 while no password is
  // set) and opening the window for its first password; type 2 checks a known number and opens
  // the window for a reset.
  app.post<{ Body: VerifyBody }>(
    '/qb/sms/v1/verify',
    { schema: smsVerifySchema, preHandler: limits.signinPerClient.take },
    async (req) => {
      checkType(req.body.type);
      const { area, phone } = normalizeNumber(req.body);
      let account = accountByPhone(store(), area, phone);
      if (req.body.type === 2 && !account)
        throw new ApiError(Codes.phoneNotRegistered, 'phone_not_registered');
      checkCode(ctx, area, phone, req.body.code, req.body.type);
      if (!account) account = register(ctx, area, phone);
      if (req.body.type === 2)
        account.passwordWindow = { purpose: 'reset', openedAt: ctx.now(), client: req.ip };
      else if (!account.passwordHash) {
        account.passwordWindow = { purpose: 'first', openedAt: ctx.now(), client: req.ip };
      }
      return ok(req, { token: issueToken(ctx, account), reg: account.passwordHash ? 0 : 1 });
    },
  );

  app.post<{ Body: VerifyBody }>('/qb/sms/v1/login/verify', { schema: smsVerifySchema }, async (req) => {
    const account = requireAccount(ctx, req);
    const token = tokenOf(req) as string;
    checkType(req.body.type);
    const { area, phone } = normalizeNumber(req.body);
    if (req.body.type === 1) {
      if (area !== account.areaCode || phone !== account.phone) {
        throw new ApiError(Codes.badRequest, 'phone_not_current');
      }
      checkCode(ctx, area, phone, req.body.code, 1);
      store().changeMobileStep1.set(token, ctx.now());
    } else {
      checkNewNumber(ctx, req, account, area, phone);
      checkCode(ctx, area, phone, req.body.code, 2);
      store().changeMobileStep1.delete(token);
      store().byPhone.delete(phoneKey(account.areaCode, account.phone));
      account.areaCode = area;
      account.phone = phone;
      store().byPhone.set(phoneKey(area, phone), account.uid);
    }
    return ok(req, { token, reg: 0 });
  });

  // Every attempt counts against the client; only failed ones against the number, so guessing
  // one account's password stops while its owner signing in does not use up the number's share.
  app.post<{ Body: PasswordBody }>(
    '/qb/login/v1/mp',
    { schema: passwordBodySchema, preHandler: [limits.signinPerClient.take, limits.signinPerNumber.take] },
    async (req) => {
      const { area, phone } = normalizeNumber(req.body);
      const account = accountByPhone(store(), area, phone);
      const key = phoneKey(area, phone);
      // One answer for an unknown number and a wrong password.
      if (!account || !(await passwords.verify(key, req.body.password, account.passwordHash))) {
        throw new ApiError(Codes.loginFailed, 'login_failed');
      }
      await limits.signinPerNumber.refund(req);
      return ok(req, { token: issueToken(ctx, account) });
    },
  );

  // The password step carries only the number and the password, no proof of the SMS check: the
  // check's window stands in for it (its purpose, its client, five minutes, one use).
  const setPasswordAfterSms =
    (purpose: 'first' | 'reset') => async (req: FastifyRequest<{ Body: PasswordBody }>) => {
      const { area, phone } = normalizeNumber(req.body);
      if (!passwordAcceptable(req.body.password)) throw new ApiError(Codes.passwordRule, 'password_rule');
      const account = accountByPhone(store(), area, phone);
      if (!account) throw new ApiError(Codes.phoneNotRegistered, 'phone_not_registered');
      const window = account.passwordWindow;
      const open =
        window !== undefined &&
        window.purpose === purpose &&
        window.client === req.ip &&
        ctx.now() - window.openedAt <= PASSWORD_WINDOW_MS &&
        (purpose === 'reset' || !account.passwordHash);
      if (!open) throw new ApiError(Codes.smsVerifyFirst, 'sms_verify_first');
      // Taken before the hashing waits, so two requests cannot both pass through one window.
      account.passwordWindow = undefined;
      account.passwordHash = await passwords.hash(phoneKey(area, phone), req.body.password);
      // Whoever knew the old password is signed out of the account.
      if (purpose === 'reset') endOtherSessions(store(), account);
      return ok(req, { token: issueToken(ctx, account) });
    };
  app.post<{ Body: PasswordBody }>(
    '/qb/reg/v1/phone',
    { schema: passwordBodySchema, ...passwordLimit },
    setPasswordAfterSms('first'),
  );
  app.post<{ Body: PasswordBody }>(
    '/qb/login/v1/forget/pass',
    { schema: passwordBodySchema, ...passwordLimit },
    setPasswordAfterSms('reset'),
  );

  // The app sends the token twice, in the header and as this query parameter.
  app.get<{ Querystring: { Authorization?: string } }>(
    '/qb/user/v1/info',
    { schema: { querystring: objectSchema({ Authorization: { type: 'string', maxLength: 256 } }) } },
    async (req) => {
      let account = currentAccount(ctx, req);
      if (!account && !tokenOf(req)) account = accountOfToken(ctx, req.query.Authorization?.trim());
      if (!account) throw new ApiError(Codes.sessionEnded, 'session_ended');
      return ok(req, userData(account));
    },
  );

  app.post<{ Body: { passold: string; passnew: string } }>(
    '/qb/user/v1/mod/pass',
    {
      schema: {
        body: objectSchema(
          { passold: { type: 'string', maxLength: 256 }, passnew: { type: 'string', maxLength: 256 } },
          ['passold', 'passnew'],
        ),
      },
      ...passwordLimit,
    },
    async (req) => {
      const account = requireAccount(ctx, req);
      if (!passwordAcceptable(req.body.passnew)) throw new ApiError(Codes.passwordRule, 'password_rule');
      const key = phoneKey(account.areaCode, account.phone);
      if (!(await passwords.verify(key, req.body.passold, account.passwordHash))) {
        throw new ApiError(Codes.passwordOldWrong, 'password_old_wrong');
      }
      account.passwordHash = await passwords.hash(key, req.body.passnew);
      endOtherSessions(store(), account, tokenOf(req));
      return ok(req, null);
    },
  );

  app.post<{ Body: { name?: string; avatar?: string } }>(
    '/qb/user/v1/mod/info',
    {
      schema: {
        body: objectSchema({
          name: { type: 'string', maxLength: 256 },
          avatar: { type: 'string', maxLength: 2048 },
        }),
      },
    },
    async (req) => {
      const account = requireAccount(ctx, req);
      const { name, avatar } = req.body;
      if (name === undefined && avatar === undefined) throw badParam('info_empty');
      let newName: string | undefined;
      if (name !== undefined) {
        newName = cleanNickname(name);
        if (newName === undefined) throw badParam('name_invalid');
      }
      if (avatar !== undefined && !(await isOwnStoredPicture(ctx, account, avatar))) {
        throw badParam('avatar_invalid');
      }
      if (newName !== undefined) account.name = newName;
      if (avatar !== undefined) account.avatar = avatar;
      return ok(req, null);
    },
  );

  app.post<{ Body: { device_token: string } }>(
    '/qb/msg/v1/account',
    {
      schema: {
        body: objectSchema({ device_token: { type: 'string', minLength: 1, maxLength: 512 } }, [
          'device_token',
        ]),
      },
    },
    async (req) => {
      requireAccount(ctx, req).deviceToken = req.body.device_token;
      return ok(req, null);
    },
  );

  app.post('/qb/login/v1/logout', async (req) => {
    requireAccount(ctx, req);
    endSession(store(), tokenOf(req) as string);
    return ok(req, null);
  });
}

function checkNewNumber(
  ctx: ServiceContext,
  req: FastifyRequest,
  account: Account,
  area: number,
  phone: string,
) {
  if (area === account.areaCode && phone === account.phone)
    throw new ApiError(Codes.badRequest, 'phone_same');
  const owner = accountByPhone(ctx.state.store, area, phone);
  if (owner && owner.uid !== account.uid) throw new ApiError(Codes.phoneInUse, 'phone_in_use');
  const token = tokenOf(req) as string;
  const step1 = ctx.state.store.changeMobileStep1.get(token);
  if (step1 === undefined || ctx.now() - step1 > VERIFIED_WINDOW_MS) {
    throw new ApiError(Codes.smsVerifyFirst, 'change_step1_first');
  }
}

function register(ctx: ServiceContext, area: number, phone: string): Account {
  const store = ctx.state.store;
  const uid = store.nextUid++;
  const account: Account = {
    uid,
    areaCode: area,
    phone,
    name: `用户${phone.slice(-4)}`,
    avatar: `${ctx.publicUrl}/assets/avatars/${uid % 32}.svg`,
    gender: 0,
    regTime: ctx.now(),
    score: 0,
    favorites: [],
    searchHistory: [],
    scoreHistory: [],
    readNotices: new Set(),
    shares: [],
  };
  store.accounts.set(uid, account);
  store.byPhone.set(phoneKey(area, phone), uid);
  return account;
}

/**
 * Characters a nickname loses: controls (NUL included), format characters (zero-width ones,
 * bidirectional embeddings, overrides and isolates, the byte-order mark), line and paragraph
 * separators, lone surrogates, and the fillers that render as nothing.
 */
// The invisible combining marks (U+034F, U+17B4, U+17B5) stand apart: in a class each would read
// as joined to the character before it.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115f\u1160\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5/gu;
/** A character that shows something: not a space and not a mark that only decorates another. */
const VISIBLE = /[^\s\p{Z}\p{M}]/u;

/** The nickname as stored: 1 to 20 characters with at least one visible; undefined if none. */
export function cleanNickname(text: string): string | undefined {
  const name = text.replace(INVISIBLE, '').trim();
  const length = [...name].length;
  return length >= 1 && length <= 20 && VISIBLE.test(name) ? name : undefined;
}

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
