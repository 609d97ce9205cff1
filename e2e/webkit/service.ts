// The stand-in service as the WebKit suite's tests call it: its API and its development
// surface over plain HTTP. Tests run in parallel against one service, so each takes numbers of
// its own and never resets it.
import { freshPhone } from '../../service/test/fresh_phone';

export { freshPhone };

interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** One call of the service's API; yields the payload, throws unless the envelope says 200. */
export async function callApi<T = unknown>(
  serviceUrl: string,
  path: string,
  args: Record<string, string | number>,
  opts: { method?: 'GET' | 'POST'; token?: string } = {},
): Promise<T> {
  const method = opts.method ?? 'POST';
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.token) headers.Authorization = opts.token;
  const url = new URL(path, serviceUrl);
  if (method === 'GET') for (const [k, v] of Object.entries(args)) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(args) : undefined,
  });
  const envelope = (await res.json()) as Envelope<T>;
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/** The last SMS code the service sent to the number. */
export async function readSmsCode(serviceUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${serviceUrl}/__dev/sms?area_code=86&phone=${phone}`);
  if (!res.ok) throw new Error(`no SMS code for +86 ${phone} (HTTP ${res.status})`);
  return ((await res.json()) as { code: string }).code;
}

/** A new promoter signed in by SMS at the service (registered on the way); yields the token. */
export async function signedInPromoter(serviceUrl: string): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  const number = { phone, area_code: 86 };
  await callApi(serviceUrl, '/qb/sms/v1/send', { ...number, type: 1 });
  const code = await readSmsCode(serviceUrl, phone);
  const { token } = await callApi<{ token: string }>(serviceUrl, '/qb/sms/v1/verify', {
    ...number,
    code,
    type: 1,
  });
  return { phone, token };
}

/** Registers `phone` with a password straight through the service, and lifts its code limit again. */
export async function registerAccount(serviceUrl: string, phone: string, password: string): Promise<void> {
  const number = { phone, area_code: 86 };
  await callApi(serviceUrl, '/qb/sms/v1/send', { ...number, type: 1 });
  const code = await readSmsCode(serviceUrl, phone);
  await callApi(serviceUrl, '/qb/sms/v1/verify', { ...number, code, type: 1 });
  await callApi(serviceUrl, '/qb/reg/v1/phone', { ...number, password });
  const res = await fetch(`${serviceUrl}/__dev/sms/unthrottle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(number),
  });
  if (!res.ok) throw new Error(`unthrottle failed (HTTP ${res.status})`);
}
