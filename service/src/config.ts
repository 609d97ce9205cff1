import { DEFAULT_ARTICLE_COUNT } from './seed.js';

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
  };
}

/** Fills in what development mode may default, and refuses what only it may run without. */
export function settingsFor(dev: boolean, settings: ServiceSettings): ServiceSettings {
  if (settings.uploadSecret) return settings;
  if (!dev) {
    throw new SettingError(
      'UPLOAD_SECRET is not set: give the key that signs upload forms and share links (or run with --dev)',
    );
  }
  return { ...settings, uploadSecret: DEV_UPLOAD_SECRET };
}
