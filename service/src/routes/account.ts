/*
 * Registers the HTTP routes for SMS codes, sign-in, passwords, the profile and logout. A request
 * passes its schema, then any limits in preHandler hooks, and only then the handler, which hands
 * the work to the account and auth functions and wraps the result with ok. Routes for signed-in
 * users resolve the session inside the handler, so a limited request counts even when its session
 * turns out to have ended. Sign-in routes answer with a newly issued token, while the number
 * change keeps the one in use.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  accountOfPassword,
  changePassword,
  changeProfile,
  keyOf,
  normalizeNumber,
  sendChangeCode,
  sendSignInCode,
  setPasswordThroughWindow,
  userData,
  verifyChangeCode,
  verifySignInCode,
  type NumberInput,
} from '../accounts.js';
import {
  accountOfToken,
  currentAccount,
  endSession,
  issueToken,
  requireAccount,
  requireSession,
  setPushToken,
  tokenOf,
} from '../auth.js';
import { ok, type ServiceContext } from '../context.js';
import { ApiError, Codes } from '../envelope.js';
import { AreaCode, NullableAreaCode, Phone, SmsType, type Api } from '../schemas.js';

/**
 * Both send routes share this body, the only one here that uses the nullable area code.
 */
const SmsSend = Type.Object({ phone: Phone, area_code: Type.Optional(NullableAreaCode), type: SmsType });
const SmsVerify = Type.Object({
  phone: Phone,
  area_code: Type.Optional(AreaCode),
  code: Type.String({ maxLength: 16 }),
  type: SmsType,
});
/**
 * The 256 only caps the input; this schema does not apply the rule of 6 to 20 letters or digits.
 */
const PasswordBody = Type.Object({
  phone: Phone,
  area_code: Type.Optional(AreaCode),
  password: Type.String({ maxLength: 256 }),
});

/** The key of per-number limits: the number of a body its route's schema has checked. */
export function numberKey(req: FastifyRequest): string {
  // The cast relies on the body having been validated, so a limit using this key must run as a
  // preHandler or later. Normalizing first bases the count on the normalized number rather than
  // the raw body.
  return keyOf(normalizeNumber(req.body as NumberInput));
}

export function accountRoutes(app: Api, ctx: ServiceContext): void {
  const { limits } = ctx;
  // Hooks run in order and a refusal throws, so a client over its own limit adds nothing to the
  // count of the number it asks for.
  const smsLimits = { preHandler: [limits.smsPerClient.take, limits.smsPerNumber.take] };
  const passwordLimit = { preHandler: limits.passwordPerClient.take };

  app.post('/qb/sms/v1/send', { schema: { body: SmsSend }, ...smsLimits }, async (req) => {
    sendSignInCode(ctx, req.body, req.body.type);
    return ok(req, null);
  });

  // The number change of a signed-in user.
  app.post('/qb/sms/v1/login/send', { schema: { body: SmsSend }, ...smsLimits }, async (req) => {
    const { account, token } = requireSession(ctx, req);
    sendChangeCode(ctx, account, token, req.body, req.body.type);
    return ok(req, null);
  });

  app.post(
    '/qb/sms/v1/verify',
    { schema: { body: SmsVerify }, preHandler: limits.signinPerClient.take },
    async (req) => {
      const account = verifySignInCode(ctx, req.body, req.body.code, req.body.type, req.ip);
      // Here reg is 1 while the account has no password yet, and 0 once one is set.
      return ok(req, { token: issueToken(ctx, account), reg: account.passwordHash ? 0 : 1 });
    },
  );

  app.post('/qb/sms/v1/login/verify', { schema: { body: SmsVerify } }, async (req) => {
    const { account, token } = requireSession(ctx, req);
    verifyChangeCode(ctx, account, token, req.body, req.body.code, req.body.type);
    // The session goes on under the same token, so none is issued.
    return ok(req, { token, reg: 0 });
  });

  // Every attempt counts against the client; only failed ones against the number, so guessing
  // one account's password stops while its owner signing in does not use up the number's share.
  app.post(
    '/qb/login/v1/mp',
    {
      schema: { body: PasswordBody },
      preHandler: [limits.signinPerClient.take, limits.signinPerNumber.take],
    },
    async (req) => {
      const account = await accountOfPassword(ctx, req.body, req.body.password);
      // One error covers every case in which no account comes back, so the answer does not tell an
      // unknown number from a wrong password.
      if (!account) throw new ApiError(Codes.loginFailed, 'login_failed');
      // The hook counted this attempt before the password was checked, so parallel guesses are
      // counted while their hashes still wait. Only a success gets here to take its count back;
      // the throw above leaves a failure counted.
      await limits.signinPerNumber.refund(req);
      return ok(req, { token: issueToken(ctx, account) });
    },
  );

  // Two paths share one handler and differ only in the purpose passed on; "as const" keeps it the
  // literal 'first' or 'reset' instead of a plain string.
  for (const [path, purpose] of [
    ['/qb/reg/v1/phone', 'first'],
    ['/qb/login/v1/forget/pass', 'reset'],
  ] as const) {
    app.post(path, { schema: { body: PasswordBody }, ...passwordLimit }, async (req) => {
      const account = await setPasswordThroughWindow(ctx, purpose, req.body, req.body.password, req.ip);
      return ok(req, { token: issueToken(ctx, account) });
    });
  }

  // The app sends the token twice, in the header and as this query parameter.
  app.get(
    '/qb/user/v1/info',
    {
      schema: { querystring: Type.Object({ Authorization: Type.Optional(Type.String({ maxLength: 256 })) }) },
    },
    async (req) => {
      let account = currentAccount(ctx, req);
      // The query parameter is consulted only when the header carries no token. A header token
      // that no longer leads to an account is not rescued by the query.
      if (!account && !tokenOf(req)) account = accountOfToken(ctx, req.query.Authorization?.trim());
      if (!account) throw new ApiError(Codes.sessionEnded, 'session_ended');
      return ok(req, userData(account));
    },
  );

  app.post(
    '/qb/user/v1/mod/pass',
    {
      schema: {
        body: Type.Object({
          passold: Type.String({ maxLength: 256 }),
          passnew: Type.String({ maxLength: 256 }),
        }),
      },
      ...passwordLimit,
    },
    async (req) => {
      const { account, token } = requireSession(ctx, req);
      // Awaited, so a refusal reaches the app as an error instead of following a success answer.
      await changePassword(ctx, account, token, req.body.passold, req.body.passnew);
      return ok(req, null);
    },
  );

  app.post(
    '/qb/user/v1/mod/info',
    {
      schema: {
        body: Type.Object({
          name: Type.Optional(Type.String({ maxLength: 256 })),
          avatar: Type.Optional(Type.String({ maxLength: 2048 })),
        }),
      },
    },
    async (req) => {
      // The account is resolved before changeProfile is called, so a request without one changes
      // nothing.
      await changeProfile(ctx, requireAccount(ctx, req), req.body);
      return ok(req, null);
    },
  );

  app.post(
    '/qb/msg/v1/account',
    { schema: { body: Type.Object({ device_token: Type.String({ minLength: 1, maxLength: 512 }) }) } },
    async (req) => {
      // The device token is filed with the session's token, not with the account.
      setPushToken(ctx.state.store, requireSession(ctx, req).token, req.body.device_token);
      return ok(req, null);
    },
  );

  app.post('/qb/login/v1/logout', async (req) => {
    // Takes the token from the session just checked, so a client can end only the session it
    // presents.
    endSession(ctx.state.store, requireSession(ctx, req).token);
    return ok(req, null);
  });
}
