import type { HostTable } from './host_table';

/**
 * Build-time settings (Vite's environment; app/.env holds the local run's defaults). Nothing
 * here is a secret: every value ends up in the shipped bundle.
 */

const env = import.meta.env;

function value(name: string): string {
  const v: unknown = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

function positiveInt(text: string, fallback: number): number {
  const n = Number(text);
  return text && Number.isInteger(n) && n > 0 ? n : fallback;
}

export const settings = {
  /** Which host table entry the build uses: "app" (release), "appDev" or "appTest". */
  envKey: value('VITE_ENV_KEY'),
  apiHosts: {
    app: value('VITE_API_HOST_APP'),
    appDev: value('VITE_API_HOST_APP_DEV'),
    appTest: value('VITE_API_HOST_APP_TEST'),
  } satisfies HostTable,
  fileHosts: {
    app: value('VITE_FILE_HOST_APP'),
    appDev: value('VITE_FILE_HOST_APP_DEV'),
    appTest: value('VITE_FILE_HOST_APP_TEST'),
  } satisfies HostTable,
  /**
   * The longest an API request may take, in milliseconds, before it ends in the receive
   * time-out error: a stalled connection must not leave a loading dialog up for good.
   */
  requestTimeoutMs: positiveInt(value('VITE_REQUEST_TIMEOUT_MS'), 60_000),
  /** Web host of the legal pages ("/services.html", "/privacy.html"). */
  webHost: value('VITE_WEB_HOST'),
  /** While the signed-in account has this number, money-related elements stay hidden. */
  designatedMobile: value('VITE_DESIGNATED_MOBILE'),
};
