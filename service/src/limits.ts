import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { LimitName, ServiceSettings } from './config.js';
import { ApiError, Codes } from './envelope.js';
import type { MessageKey } from './i18n.js';

/** One request limit: counts requests by the key it draws from each request. */
export interface Limiter {
  /** Counts the request; when it is one too many, the seconds until the window ends. */
  wait: (req: FastifyRequest) => Promise<number | undefined>;
  /** Counts the request and refuses it with the limit envelope when it is one too many. */
  take: (req: FastifyRequest) => Promise<void>;
  /** Gives back what `wait` or `take` counted (a login that succeeded). */
  refund: (req: FastifyRequest) => Promise<void>;
}

export interface Limiters extends Record<LimitName, Limiter> {
  /** Forgets every count (the development reset). */
  forget: () => void;
}

/** What each limit tells the user it refused. */
const MESSAGES: Record<LimitName, MessageKey> = {
  signinPerNumber: 'limit_signin',
  signinPerClient: 'limit_signin',
  smsPerNumber: 'limit_sms',
  smsPerClient: 'limit_sms',
  passwordPerClient: 'limit_password',
  sharePerClient: 'limit_share',
  uploadPerClient: 'limit_upload',
};

/**
 * The limits of the settings, each counting by client address unless `keys` names another key
 * (a number read from the body, so that limit works after validation, in the handler or a
 * preHandler hook). The counts live in memory, as the rest of the state does; `forget` starts a
 * new round of keys, so the old counts no longer match anything and age out of the store.
 */
export async function registerLimits(
  app: FastifyInstance,
  settings: ServiceSettings,
  keys: Partial<Record<LimitName, (req: FastifyRequest) => string>>,
): Promise<Limiters> {
  await app.register(rateLimit, { global: false });
  let round = 0;
  const limiters = {
    forget: () => {
      round += 1;
    },
  } as Limiters;
  for (const name of Object.keys(settings.limits) as LimitName[]) {
    const { max, windowMs } = settings.limits[name];
    // Without a key of its own a limit counts by client address.
    const key = keys[name] ?? ((req: FastifyRequest) => req.ip);
    const check = app.createRateLimit({
      max,
      timeWindow: windowMs,
      keyGenerator: (req) => `${round}|${key(req)}`,
    });
    const wait = async (req: FastifyRequest) => {
      const verdict = await check(req);
      return !verdict.isAllowed && verdict.isExceeded ? Math.max(1, verdict.ttlInSeconds) : undefined;
    };
    limiters[name] = {
      wait,
      take: async (req) => {
        const seconds = await wait(req);
        if (seconds !== undefined) {
          throw new ApiError(Codes.rateLimited, MESSAGES[name], [seconds], 200, {
            'retry-after': String(seconds),
          });
        }
      },
      refund: async (req) => {
        await check(req, { refund: true });
      },
    };
  }
  return limiters;
}
