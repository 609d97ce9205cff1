import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from './config.js';
import { Codes, type Envelope } from './envelope.js';
import { message, pickLang, type Lang } from './i18n.js';
import type { WindowCounts } from './counters.js';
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
  /** Wrong SMS codes per number and day: a cap that guessing cannot get past by asking again. */
  smsFailures: WindowCounts;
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

/**
 * Where the app itself runs: local development and preview servers on any port, the native
 * shells' origins. They may call the API (CORS) and frame the legal pages.
 */
export const APP_ORIGINS = {
  cors: [
    /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/,
    'capacitor://localhost',
    'ionic://localhost',
  ],
  // The same origins as sources of a content security policy (which has no way to name [::1]).
  frames: [
    'http://localhost:*',
    'https://localhost:*',
    'http://127.0.0.1:*',
    'https://127.0.0.1:*',
    'capacitor://localhost',
    'ionic://localhost',
  ],
};

/** The origins that may frame the legal pages: the app's, and the web app's address when known. */
export function appFrameAncestors(ctx: ServiceContext): string {
  const own = ctx.appUrl ? [new URL(ctx.appUrl).origin] : [];
  return [...own, ...APP_ORIGINS.frames].join(' ');
}

/**
 * Pages of the service run no script; pictures may come from wherever PUBLIC_URL points. No
 * other site may frame them (a share page inside someone else's page could be made to look like
 * theirs, or be clicked through unseen), unless `frameAncestors` names who may.
 */
export function sendHtml(
  reply: FastifyReply,
  html: string,
  status = 200,
  frameAncestors = "'none'",
): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; img-src * data:; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors}`,
    )
    .send(html);
}
