import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.js';
import { ApiError, Codes } from './envelope.js';
import type { Account } from './store.js';

/** The raw login token the app sends in "Authorization" (no scheme in front of it). */
export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const token = typeof header === 'string' ? header.trim() : '';
  return token || undefined;
}

export function currentAccount(ctx: ServiceContext, req: FastifyRequest): Account | undefined {
  const token = tokenOf(req);
  if (!token) return undefined;
  const uid = ctx.state.store.tokens.get(token);
  return uid === undefined ? undefined : ctx.state.store.accounts.get(uid);
}

/** A missing, unknown or revoked token ends the session: envelope code 1012101. */
export function requireAccount(ctx: ServiceContext, req: FastifyRequest): Account {
  const account = currentAccount(ctx, req);
  if (!account) throw new ApiError(Codes.sessionEnded, 'session_ended');
  return account;
}
