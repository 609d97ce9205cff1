import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.js';
import { ApiError, Codes } from './envelope.js';
import type { Account, Session, Store } from './store.js';

/**
 * The push token of a device belongs to the session signed in on it: sign-out ends both, and a
 * device that signs in to another account stops getting the first one's messages.
 */
export function setPushToken(store: Store, token: string, deviceToken: string): void {
  for (const session of store.tokens.values()) {
    if (session.deviceToken === deviceToken) session.deviceToken = undefined;
  }
  const session = store.tokens.get(token);
  if (session) session.deviceToken = deviceToken;
}

/** The raw login token the app sends in "Authorization" (no scheme in front of it). */
export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const token = typeof header === 'string' ? header.trim() : '';
  return token || undefined;
}

export function issueToken(ctx: ServiceContext, account: Account): string {
  const token = randomBytes(24).toString('hex');
  const now = ctx.now();
  ctx.state.store.tokens.set(token, { uid: account.uid, createdAt: now, lastUsedAt: now });
  return token;
}

const DAY_MS = 86_400_000;

/** A session ends after the set days without use, and after the set days in all, however busy. */
export function sessionOver(ctx: ServiceContext, session: Session, now: number): boolean {
  const { sessionIdleDays, sessionMaxDays } = ctx.settings;
  return (
    now - session.lastUsedAt > sessionIdleDays * DAY_MS || now - session.createdAt > sessionMaxDays * DAY_MS
  );
}

/** The account a token signs in, if its session is alive; each use keeps it alive longer. */
export function accountOfToken(ctx: ServiceContext, token: string | undefined): Account | undefined {
  if (!token) return undefined;
  const store = ctx.state.store;
  const session = store.tokens.get(token);
  if (!session) return undefined;
  const now = ctx.now();
  if (sessionOver(ctx, session, now)) {
    endSession(store, token);
    return undefined;
  }
  session.lastUsedAt = now;
  return store.accounts.get(session.uid);
}

export function endSession(store: Store, token: string): void {
  store.tokens.delete(token);
  store.changeMobileStep1.delete(token);
}

/** After a password change or reset no earlier sign-in stays valid, except `keep`. */
export function endOtherSessions(store: Store, account: Account, keep?: string): void {
  for (const [token, session] of store.tokens) {
    if (session.uid === account.uid && token !== keep) endSession(store, token);
  }
}

export function currentAccount(ctx: ServiceContext, req: FastifyRequest): Account | undefined {
  return accountOfToken(ctx, tokenOf(req));
}

/** A missing, unknown, revoked or expired token ends the session: envelope code 1012101. */
export function requireSession(
  ctx: ServiceContext,
  req: FastifyRequest,
): { account: Account; token: string } {
  const token = tokenOf(req);
  const account = accountOfToken(ctx, token);
  if (!account || !token) throw new ApiError(Codes.sessionEnded, 'session_ended');
  return { account, token };
}

export function requireAccount(ctx: ServiceContext, req: FastifyRequest): Account {
  return requireSession(ctx, req).account;
}
