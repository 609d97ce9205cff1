import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import { clientOf } from './clients.js';
import type { LimitName, ServiceSettings } from './config.js';
import { WindowCounts } from './counters.js';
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

/** The counts of one limit have no room for another key: the seconds until they have. */
class CountsFull extends Error {
  constructor(readonly seconds: number) {
    super('request limit counts are full');
  }
}

/**
 * The limiter's store: fixed windows that stay until they end (the plugin's own store keeps a
 * fixed number of keys and forgets the oldest, so a flood of other numbers would wipe a
 * victim's count). Each limit gets its own counts, all on the service's clock.
 */
function countStore(maxKeys: number, now: () => number, all: WindowCounts[]) {
  const make = (): FastifyRateLimitStore => {
    const counts = new WindowCounts(maxKeys, now);
    all.push(counts);
    const answer = (
      window: { count: number; end: number } | undefined,
      cb: (error: Error | null, result?: { current: number; ttl: number }) => void,
    ) => cb(null, window ? { current: window.count, ttl: window.end - now() } : { current: 0, ttl: 0 });
    return {
      incr(key, cb, timeWindow) {
        const window = counts.hit(key, (start) => start + timeWindow);
        if (!window) return cb(new CountsFull(Math.max(1, Math.ceil(counts.untilRoom() / 1000))));
        answer(window, cb);
      },
      read: (key, cb) => answer(counts.peek(key), cb),
      decr: (key, cb) => answer(counts.giveBack(key), cb),
      child: make,
    };
  };
  return class {
    constructor() {
      return make();
    }
  } as unknown as new () => FastifyRateLimitStore;
}

/**
 * The limits of the settings, each counting by client (an IPv4 address or an IPv6 /64) unless
 * `keys` names another key (a number read from the body, so that limit works after validation,
 * in the handler or a preHandler hook). The counts live in memory, as the rest of the state does.
 */
export async function registerLimits(
  app: FastifyInstance,
  settings: ServiceSettings,
  now: () => number,
  keys: Partial<Record<LimitName, (req: FastifyRequest) => string>>,
): Promise<Limiters> {
  const counts: WindowCounts[] = [];
  await app.register(rateLimit, { global: false, store: countStore(settings.limitKeys, now, counts) });
  const limiters = {
    forget: () => counts.forEach((c) => c.clear()),
  } as Limiters;
  for (const name of Object.keys(settings.limits) as LimitName[]) {
    const { max, windowMs } = settings.limits[name];
    const check = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: keys[name] ?? clientOf });
    const wait = async (req: FastifyRequest) => {
      try {
        const verdict = await check(req);
        return !verdict.isAllowed && verdict.isExceeded ? Math.max(1, verdict.ttlInSeconds) : undefined;
      } catch (e) {
        // Full counts refuse a new key rather than forget a live one.
        if (e instanceof CountsFull) return e.seconds;
        throw e;
      }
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
