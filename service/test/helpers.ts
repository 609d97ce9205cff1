/*
 * Starts the service in process for tests and wraps it in a harness with a movable clock, captured
 * SMS lines and shortcuts for signing in and uploading. Requests are injected into the app, so no
 * port is opened unless a test listens itself. `raw` builds a request and `call` adds the status
 * check and parsing; the sign-in helpers build on `call`, and the SMS one also reads its code
 * through `lastCode`. The clock object is shared with the service, so `advance` shows the next
 * time the service reads it.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServiceWithContext, type ServiceOptions } from '../src/app.js';
import type { ServiceContext } from '../src/context.js';

import type { Envelope } from '../src/envelope.js';
import type { UploadForm } from '../src/routes/files.js';

export type { Envelope };

export interface Harness {
  app: FastifyInstance;
  /** The service's state, for what no endpoint shows (push tokens, what is still kept). */
  ctx: ServiceContext;
  /** The service's clock; tests move it with `advance`. */
  clock: { now: number };
  advance(ms: number): void;
  sms: string[];
  /**
   * Throws when the HTTP status is not 200, but leaves the envelope's own `code` to the caller,
   * since refusals also arrive with status 200.
   */
  call<T = unknown>(method: 'GET' | 'POST', url: string, options?: CallOptions): Promise<Envelope<T>>;
  /**
   * Hands back the response whatever its status, for tests that expect something other than 200.
   */
  raw(method: 'GET' | 'POST', url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  /** Signs in by SMS code; registers the number (and sets `password`) when it is new. */
  smsSignIn(phone: string, password?: string): Promise<string>;
  passwordSignIn(phone: string, password: string): Promise<string>;
  lastCode(phone: string, area?: number): Promise<string>;
  /** Asks for an upload form and posts a small PNG with it; answers the storage's envelope. */
  uploadPicture(token: string, bytes?: Buffer): Promise<Envelope<{ remote_request_url: string }>>;
  close(): Promise<void>;
}

/** The smallest file the storage takes for a PNG: its signature and some bytes. */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);

export type { UploadForm };

/** The multipart body of an upload with `form`, in the app's field order. */
export async function uploadBody(form: UploadForm, bytes: Buffer, key = form.dir + form.object_name) {
  const data = new FormData();
  const fields = {
    name: 'a.png',
    key,
    policy: form.policy,
    OSSAccessKeyId: form.accessid,
    success_action_status: '200',
    callback: form.callback,
    signature: form.signature,
  };
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  data.append('file', new Blob([bytes]), 'a.png');
  // `Response` encodes the form and picks the multipart boundary. Payload and content type must
  // come from this same object, or the boundary in the header would not match the body.
  const encoded = new Response(data);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  lang?: string;
  headers?: Record<string, string>;
  /** The client's address (127.0.0.1 unless given). */
  remoteAddress?: string;
}

/**
 * Tests sign in with this account without registering it, so the service has to hold it from the
 * start.
 */
export const DEMO = { phone: '13800138000', password: 'demo1234' };
export const REVIEW = { phone: '13900000000', password: 'review1234' };

export { freshPhone } from './fresh_phone.js';

export async function startService(options: ServiceOptions = {}): Promise<Harness> {
  // A fixed start that stands still until `advance` is called, so results do not depend on when
  // the tests run. `Date.UTC` counts months from 0, so 11 is December.
  const clock = { now: Date.UTC(2026, 11, 19, 4, 0, 0) };
  const sms: string[] = [];
  // The caller's options are spread last and replace the defaults, so a test that passes its own
  // `now` or `smsLog` disconnects `clock` or `sms` from the service.
  const { app, ctx } = await buildServiceWithContext({
    dev: true,
    publicUrl: 'http://svc.test',
    now: () => clock.now,
    smsLog: (line) => sms.push(line),
    ...options,
  });
  // Without a body neither payload nor content type is sent. The token goes into `authorization`
  // bare, with no scheme before it, and `o.headers` comes last so a test can override what was set
  // above.
  const raw: Harness['raw'] = (method, url, o = {}) =>
    app.inject({
      method,
      url,
      payload: o.body === undefined ? undefined : JSON.stringify(o.body),
      remoteAddress: o.remoteAddress,
      headers: {
        ...(o.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(o.token ? { authorization: o.token } : {}),
        ...(o.lang ? { 'accept-language': o.lang } : {}),
        ...o.headers,
      },
    });
  const call = async <T>(method: 'GET' | 'POST', url: string, o: CallOptions = {}) => {
    const res = await raw(method, url, o);
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${res.statusCode} ${res.body}`);
    return res.json<Envelope<T>>();
  };
  // Reads the code from a development endpoint; `dev: true` is set above for the started service.
  const lastCode = async (phone: string, area = 86) => {
    const res = await app.inject({ method: 'GET', url: `/__dev/sms?area_code=${area}&phone=${phone}` });
    return res.json<{ code: string }>().code;
  };
  const h: Harness = {
    app,
    ctx,
    clock,
    sms,
    advance: (ms) => {
      clock.now += ms;
    },
    call,
    raw,
    lastCode,
    // Requests a code, reads it back and verifies it. A `reg` of 1 leads on to registration, whose
    // token is returned; otherwise the token from the verification is used and `password` is
    // ignored.
    async smsSignIn(phone, password = 'abc123') {
      const sent = await call('POST', '/qb/sms/v1/send', { body: { phone, area_code: 86, type: 1 } });
      if (sent.code !== 200) throw new Error(sent.msg);
      const code = await lastCode(phone);
      const v = await call<{ token: string; reg: number }>('POST', '/qb/sms/v1/verify', {
        body: { phone, area_code: 86, code, type: 1 },
      });
      if (v.code !== 200) throw new Error(v.msg);
      if (v.data.reg !== 1) return v.data.token;
      const r = await call<{ token: string }>('POST', '/qb/reg/v1/phone', {
        body: { phone, area_code: 86, password },
      });
      if (r.code !== 200) throw new Error(r.msg);
      return r.data.token;
    },
    async passwordSignIn(phone, password) {
      const r = await call<{ token: string }>('POST', '/qb/login/v1/mp', {
        body: { phone, area_code: 86, password },
      });
      if (r.code !== 200) throw new Error(r.msg);
      return r.data.token;
    },
    // Only the form request is checked for success. The storage's envelope is returned as it is,
    // so callers can also pass bytes that should be refused.
    async uploadPicture(token, bytes = PNG) {
      const form = await call<UploadForm>(
        'GET',
        '/oss/object/upload/url/form?region=com&dir=&name=a.png&visible=1',
        {
          token,
        },
      );
      if (form.code !== 200) throw new Error(form.msg);
      const res = await app.inject({
        method: 'POST',
        url: '/oss/storage',
        ...(await uploadBody(form.data, bytes)),
      });
      return res.json<Envelope<{ remote_request_url: string }>>();
    },
    close: () => app.close(),
  };
  return h;
}
