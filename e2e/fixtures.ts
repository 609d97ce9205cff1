import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { messages as messagesEn } from '../app/src/generated/messages_en';
import { messages as messagesZh } from '../app/src/generated/messages_zh';

export interface QuorbOptions {
  /** Ionic's look for the run: 'md' or 'ios', picked with the ionic:mode URL parameter. */
  ionicMode: 'md' | 'ios';
  /** Base address of the stand-in service the app under test talks to. */
  serviceUrl: string;
}

export const test = base.extend<QuorbOptions & { open: (path?: string) => Promise<void> }>({
  ionicMode: ['md', { option: true }],
  serviceUrl: ['http://127.0.0.1:8797', { option: true }],
  open: async ({ page, ionicMode }, use) => {
    await use(async (path = '/') => {
      const sep = path.includes('?') ? '&' : '?';
      await page.goto(`${path}${sep}ionic:mode=${ionicMode}`);
    });
  },
});

export { expect };

// ---- Helpers of the sign-in tests: the stand-in service's development surface, and accounts
// of their own. Tests run in parallel against one service, so each test takes a fresh number
// and never resets the service.

/** A mainland number nobody else uses in this run: 170 and eight random digits. */
export function freshPhone(): string {
  return `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** The catalog of the app for the run's locale, read the way the screens read it. */
export function catalog(locale: string | undefined) {
  const table = locale?.startsWith('zh') ? messagesZh : messagesEn;
  return {
    text(key: string): string {
      const entry = table[key];
      if (typeof entry !== 'string') throw new Error(`${key} is not a fixed text`);
      return entry;
    },
    format(key: string, ...args: (string | number)[]): string {
      const entry = table[key] as unknown;
      if (typeof entry !== 'function') throw new Error(`${key} is not a message with arguments`);
      return (entry as (...a: (string | number)[]) => string)(...args);
    },
  };
}

/** The last SMS code the service sent to the number. */
export async function readSmsCode(
  request: APIRequestContext,
  serviceUrl: string,
  phone: string,
  areaCode = 86,
): Promise<string> {
  const res = await request.get(`${serviceUrl}/__dev/sms`, { params: { area_code: areaCode, phone } });
  if (!res.ok()) throw new Error(`no SMS code for +${areaCode} ${phone} (HTTP ${res.status()})`);
  return ((await res.json()) as { code: string }).code;
}

/** Lifts the service's one-code-a-minute limit for one number. */
export async function unthrottleSms(
  request: APIRequestContext,
  serviceUrl: string,
  phone: string,
  areaCode = 86,
): Promise<void> {
  const res = await request.post(`${serviceUrl}/__dev/sms/unthrottle`, {
    data: { area_code: areaCode, phone },
  });
  if (!res.ok()) throw new Error(`unthrottle failed (HTTP ${res.status()})`);
}

export interface ServiceFault {
  path: string;
  times?: number;
  /** Only requests whose Authorization equals this token meet the fault. */
  token?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  envelopeCode?: number;
  msg?: string;
}

export async function injectFault(
  request: APIRequestContext,
  serviceUrl: string,
  fault: ServiceFault,
): Promise<void> {
  const res = await request.post(`${serviceUrl}/__dev/faults`, { data: { times: 1, ...fault } });
  if (!res.ok()) throw new Error(`fault not accepted (HTTP ${res.status()})`);
}

/** One call of the service's API; throws unless the envelope says 200. */
export async function callApi<T = unknown>(
  request: APIRequestContext,
  serviceUrl: string,
  path: string,
  body: Record<string, unknown>,
): Promise<T> {
  const res = await request.post(`${serviceUrl}${path}`, { data: body });
  const envelope = (await res.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/**
 * Registers `phone` with `password` straight through the service, as the app would by SMS, and
 * lifts the code limit again so the test's own screens can ask for a code at once.
 */
export async function registerAccount(
  request: APIRequestContext,
  serviceUrl: string,
  phone: string,
  password: string,
): Promise<void> {
  const number = { phone, area_code: 86 };
  await callApi(request, serviceUrl, '/qb/sms/v1/send', { ...number, type: 1 });
  const code = await readSmsCode(request, serviceUrl, phone);
  await callApi(request, serviceUrl, '/qb/sms/v1/verify', { ...number, code, type: 1 });
  await callApi(request, serviceUrl, '/qb/reg/v1/phone', { ...number, password });
  await unthrottleSms(request, serviceUrl, phone);
}
