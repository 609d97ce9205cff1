import { DEFAULT_ARTICLE_COUNT } from './seed_sizes.js';

/** Settings read from the environment; every one has a development default. */
export interface ServiceSettings {
  /**
   * Key of the HMAC-SHA256 signatures of upload policies, storage callbacks and share links;
   * empty when not set, which only development mode accepts (it then uses DEV_UPLOAD_SECRET).
   */
  uploadSecret: string;
  /** The access key id named in upload forms. */
  uploadAccessId: string;
  /** Password of the demo promoter 13800138000. */
  demoPassword: string;
  /** Password of the designated-number account 13900000000. */
  reviewPassword: string;
  /** Directory that holds uploaded objects; empty: a fresh temporary one, made on first use. */
  storageDir: string;
  /** Largest accepted upload, in bytes. */
  maxUploadBytes: number;
  /** Minutes an upload policy stays valid. */
  uploadPolicyMinutes: number;
  /** How many articles the seed holds (benchmarks ask for thousands). */
  seedArticles: number;
  /** Days a login token stays valid without being used. */
  sessionIdleDays: number;
  /** Days a login token stays valid at most, however often it is used. */
  sessionMaxDays: number;
  /** Wrong SMS codes a number may meet in one day (UTC+8); then its codes wait for the next day. */
  smsFailedChecksPerDay: number;
  /** Keys each request limit counts at once; when they are all live, a new key is refused. */
  limitKeys: number;
  /** Password hashes computed at the same time; the rest wait, so the thread pool stays free. */
  hashConcurrency: number;
  /** Request limits: at most `max` requests per `windowMs`, per client address or per number. */
  limits: Record<LimitName, Limit>;
}

export interface Limit {
  max: number;
  windowMs: number;
}

/** Each limit, its setting and its default: limits nobody meets by hand. */
export const LIMITS = {
  signinPerNumber: { env: 'LIMIT_SIGNIN_PER_NUMBER', fallback: '10/15m' },
  signinPerClient: { env: 'LIMIT_SIGNIN_PER_CLIENT', fallback: '60/15m' },
  smsPerNumber: { env: 'LIMIT_SMS_PER_NUMBER', fallback: '10/1h' },
  smsPerClient: { env: 'LIMIT_SMS_PER_CLIENT', fallback: '30/1h' },
  passwordPerClient: { env: 'LIMIT_PASSWORD_PER_CLIENT', fallback: '20/15m' },
  sharePerClient: { env: 'LIMIT_SHARE_PER_CLIENT', fallback: '120/1m' },
  uploadPerClient: { env: 'LIMIT_UPLOAD_PER_CLIENT', fallback: '60/10m' },
} as const;
export type LimitName = keyof typeof LIMITS;

const UNIT_MS = { s: 1000, m: 60_000, h: 3_600_000 } as const;

/** "10/15m": ten requests per fifteen minutes (units s, m, h). */
export function parseLimit(name: string, text: string): Limit {
  const match = /^\s*(\d{1,9})\s*\/\s*(\d{1,6})\s*([smh])\s*$/.exec(text);
  if (!match || Number(match[2]) === 0) {
    throw new SettingError(`${name} must read like "10/15m" (requests per s, m or h; got "${text}")`);
  }
  return { max: Number(match[1]), windowMs: Number(match[2]) * UNIT_MS[match[3] as keyof typeof UNIT_MS] };
}

/** Known to everyone who reads this file, so it signs nothing outside development mode. */
export const DEV_UPLOAD_SECRET = 'quorb-dev-upload-secret';

/** A setting that is wrong in form stops the start with a message naming it. */
export class SettingError extends Error {}

function integerSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    uploadSecret: env.UPLOAD_SECRET ?? '',
    uploadAccessId: env.UPLOAD_ACCESS_ID || 'quorb-dev-access-id',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    reviewPassword: env.REVIEW_PASSWORD || 'review1234',
    storageDir: env.STORAGE_DIR || '',
    maxUploadBytes: Number(env.MAX_UPLOAD_BYTES) > 0 ? Number(env.MAX_UPLOAD_BYTES) : 2 * 1024 * 1024,
    uploadPolicyMinutes: 30,
    seedArticles: integerSetting(env, 'SEED_ARTICLES', DEFAULT_ARTICLE_COUNT, 1, 100_000),
    sessionIdleDays: integerSetting(env, 'SESSION_IDLE_DAYS', 30, 1, 3650),
    sessionMaxDays: integerSetting(env, 'SESSION_MAX_DAYS', 90, 1, 3650),
    smsFailedChecksPerDay: integerSetting(env, 'SMS_FAILED_CHECKS_PER_DAY', 10, 1, 1_000_000),
    limitKeys: integerSetting(env, 'LIMIT_KEYS', 100_000, 100, 10_000_000),
    hashConcurrency: integerSetting(env, 'HASH_CONCURRENCY', 2, 1, 64),
    limits: Object.fromEntries(
      Object.entries(LIMITS).map(([name, { env: key, fallback }]) => [
        name,
        parseLimit(key, env[key] || fallback),
      ]),
    ) as Record<LimitName, Limit>,
  };
}

/** Signing keys shorter than this are refused: they can be found by trying. */
export const MIN_SECRET_BYTES = 32;

const MAKE_A_KEY =
  "make one with `openssl rand -base64 48` or `node -p \"require('crypto').randomBytes(48).toString('base64')\"`";

/** Fills in what development mode may default, and refuses what only it may run without. */
export function settingsFor(dev: boolean, settings: ServiceSettings): ServiceSettings {
  const secret = settings.uploadSecret;
  // The development key is what --dev signs with; anywhere else it signs for everyone.
  if (secret === DEV_UPLOAD_SECRET) {
    if (dev) return settings;
    throw new SettingError(`UPLOAD_SECRET is the public development key: ${MAKE_A_KEY}`);
  }
  if (secret && Buffer.byteLength(secret) < MIN_SECRET_BYTES) {
    throw new SettingError(
      `UPLOAD_SECRET is too short (${Buffer.byteLength(secret)} bytes, at least ${MIN_SECRET_BYTES}): ${MAKE_A_KEY}`,
    );
  }
  if (secret) return settings;
  if (!dev) {
    throw new SettingError(
      `UPLOAD_SECRET is not set: give the key that signs upload forms and share links (${MAKE_A_KEY}), or run with --dev`,
    );
  }
  return { ...settings, uploadSecret: DEV_UPLOAD_SECRET };
}
