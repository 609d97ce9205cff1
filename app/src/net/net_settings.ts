import type { HostTable } from './host_table';
import { TEST_TIMEOUT_KEY } from './test_hooks';

/**
 * The build-time settings of the server access (Vite's environment; app/.env holds the local
 * run's defaults). Nothing here is a secret: every value ends up in the shipped bundle.
 */

const env = import.meta.env;

/** A setting of the build's environment, trimmed; empty when unset. */
export function envValue(name: string): string {
  const v: unknown = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

function positiveInt(text: string, fallback: number): number {
  const n = Number(text);
  return text && Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The end-to-end build (VITE_TEST_HOOKS=1) lets a test shorten the request time-out of its own
 * page through local storage, so a stalled answer can be tried without a build of its own. Any
 * other build has no such hook: Vite replaces the flag with its value and drops the branch.
 */
function testTimeoutOverride(): string {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return '';
  try {
    return globalThis.localStorage?.getItem(TEST_TIMEOUT_KEY) ?? '';
  } catch {
    return '';
  }
}

export const netSettings = {
  /** Which host table entry the build uses: "app" (release), "appDev" or "appTest". */
  envKey: envValue('VITE_ENV_KEY'),
  apiHosts: {
    app: envValue('VITE_API_HOST_APP'),
    appDev: envValue('VITE_API_HOST_APP_DEV'),
    appTest: envValue('VITE_API_HOST_APP_TEST'),
  } satisfies HostTable,
  fileHosts: {
    app: envValue('VITE_FILE_HOST_APP'),
    appDev: envValue('VITE_FILE_HOST_APP_DEV'),
    appTest: envValue('VITE_FILE_HOST_APP_TEST'),
  } satisfies HostTable,
  /**
   * The longest an API request may take, in milliseconds, before it ends in the receive
   * time-out error: a stalled connection must not leave a loading dialog up for good.
   */
  requestTimeoutMs: positiveInt(testTimeoutOverride() || envValue('VITE_REQUEST_TIMEOUT_MS'), 60_000),
};
