import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from './config.js';
import { Codes, type Envelope } from './envelope.js';
import { message, pickLang, type Lang } from './i18n.js';
import type { Limiters } from './limits.js';
import type { Passwords } from './passwords.js';
import type { ObjectStore } from './storage.js';
import type { Store } from './store.js';

/** What every route module works with. `state.store` is replaced by a reset. */
export interface ServiceContext {
  state: { store: Store };
  settings: ServiceSettings;
  publicUrl: string;
  /** Address of the web app, when known: share pages link their article into it. */
  appUrl?: string;
  dev: boolean;
  now: () => number;
  /** Where simulated SMS messages are delivered: the service's log. */
  smsLog: (line: string) => void;
  log: FastifyBaseLogger;
  reset: () => void;
  limits: Limiters;
  passwords: Passwords;
  /** Uploaded pictures. */
  objects: ObjectStore;
}

export function langOf(req: FastifyRequest): Lang {
  const query = req.query as Record<string, unknown> | undefined;
  return pickLang(req.headers['accept-language'], query?.lang);
}

export function ok<T>(req: FastifyRequest, data: T): Envelope<T> {
  return { code: Codes.ok, msg: message(langOf(req), 'ok'), data };
}

/** Pages of the service run no script; pictures may come from wherever PUBLIC_URL points. */
export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; img-src * data:; style-src 'unsafe-inline'")
    .send(html);
}
