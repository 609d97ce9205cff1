import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { readSettings, settingsFor, type ServiceSettings } from './config.js';
import type { ServiceContext } from './context.js';
import { APP_ORIGINS, langOf } from './context.js';
import { ApiError, Codes } from './envelope.js';
import { message, type MessageKey } from './i18n.js';
import { WindowCounts } from './counters.js';
import { registerLimits } from './limits.js';
import { PRUNE_EVERY_MS, pruneByAge } from './pruning.js';
import { Passwords } from './passwords.js';
import { ObjectStore } from './storage.js';
import { buildSeed } from './seed.js';
import { registerFaults } from './routes/dev.js';
import { devRoutes } from './routes/dev.js';
import { accountRoutes, numberKey } from './routes/account.js';
import { newsRoutes } from './routes/news.js';
import { pointsRoutes } from './routes/points.js';
import { noticeRoutes } from './routes/notices.js';
import { fileRoutes } from './routes/files.js';
import { legalRoutes } from './routes/legal.js';
import { assetRoutes } from './routes/assets.js';

export interface ServiceOptions {
  /** Turns on the development control surface under /__dev. */
  dev?: boolean;
  /** The address clients reach this service at; used in links the service hands out. */
  publicUrl?: string;
  /** Address of the web app; share pages then offer to open their article in it. */
  appUrl?: string;
  logger?: boolean;
  /** Overrides of the environment's settings (tests use their own storage directory). */
  settings?: Partial<ServiceSettings>;
  /** The clock of SMS expiry, resend limits and timestamps; tests move it by hand. */
  now?: () => number;
  /** Where SMS codes are written; the log by default. */
  smsLog?: (line: string) => void;
}

const JSON_BODY_LIMIT = 64 * 1024;

// Queries arrive as text, so their numbers are coerced; JSON bodies must carry the right types.
const bodyAjv = new Ajv({ coerceTypes: false, useDefaults: true, allErrors: false, strict: false });
const queryAjv = new Ajv({ coerceTypes: true, useDefaults: true, allErrors: false, strict: false });

function validationMessage(
  error: ErrorObject | undefined,
  context: string | undefined,
): [MessageKey, string] {
  if (!error) return ['param_invalid', context ?? ''];
  const field = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (error.keyword === 'required') {
    return ['param_missing', String((error.params as { missingProperty?: string }).missingProperty ?? '')];
  }
  if (!field && error.keyword === 'type' && context === 'body') return ['body_not_object', ''];
  if (error.keyword === 'type') return ['param_type', field];
  return ['param_invalid', field];
}

/** Where `value` holds a number that is not finite (JSON's 1e400 reads as Infinity), if anywhere. */
function nonFinitePath(value: unknown, path = ''): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFinitePath(inner, `${path}/${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Ajv counts Infinity as an integer (and as a number within any minimum), and 1e400 in a body
 * or a query reads as Infinity: a value like that is refused as being of the wrong type.
 */
function finiteNumbersOnly(validate: ValidateFunction): ValidateFunction {
  const checked = ((data: unknown, context?: Parameters<ValidateFunction>[1]) => {
    if (!validate(data, context)) {
      checked.errors = validate.errors;
      return false;
    }
    const path = nonFinitePath(data);
    if (path === undefined) return true;
    checked.errors = [
      {
        keyword: 'type',
        instancePath: path,
        schemaPath: '',
        params: { type: 'number' },
        message: 'not finite',
      },
    ];
    return false;
  }) as ValidateFunction;
  // Fastify hands the request to validators that have a schema environment (defaults, coercion).
  Object.assign(checked, { schema: validate.schema, schemaEnv: validate.schemaEnv });
  return checked;
}

function errorEnvelope(
  req: FastifyRequest,
  code: number,
  key: MessageKey,
  args: readonly (string | number)[] = [],
) {
  return { code, msg: message(langOf(req), key, args), data: null };
}

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  return (await buildServiceWithContext(options)).app;
}

/** The service with its state at hand, for benchmarks and tests that fill it in bulk. */
export async function buildServiceWithContext(
  options: ServiceOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  const settings: ServiceSettings = settingsFor(options.dev ?? false, {
    ...readSettings(),
    ...options.settings,
  });
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    logger: options.logger
      ? {
          // Never log query strings: the user info request carries the login token in one.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              path: req.url.split('?')[0],
            }),
          },
        }
      : false,
  });

  const passwords = new Passwords(settings.hashConcurrency);
  const [demoPasswordHash, reviewPasswordHash] = await Promise.all([
    passwords.hash('seed', settings.demoPassword),
    passwords.hash('seed', settings.reviewPassword),
  ]);
  const seedInput = { publicUrl, demoPasswordHash, reviewPasswordHash, articleCount: settings.seedArticles };
  const now = options.now ?? Date.now;
  const ctx: ServiceContext = {
    state: { store: buildSeed(seedInput) },
    settings,
    publicUrl,
    appUrl: appAddress(options.appUrl),
    dev: options.dev ?? false,
    now,
    smsLog: options.smsLog ?? ((line) => (options.logger ? app.log.info(line) : console.log(line))),
    log: app.log,
    reset: () => {
      ctx.state.store = buildSeed(seedInput);
      ctx.limits.forget();
      ctx.smsFailures.clear();
    },
    passwords,
    objects: new ObjectStore(settings.storageDir),
    limits: await registerLimits(app, settings, now, { signinPerNumber: numberKey, smsPerNumber: numberKey }),
    smsFailures: new WindowCounts(settings.limitKeys, now),
  };

  app.setValidatorCompiler(({ schema, httpPart }) =>
    finiteNumbersOnly((httpPart === 'body' ? bodyAjv : queryAjv).compile(schema as object)),
  );

  // An empty JSON body (the logout request has one) counts as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('invalid json') as FastifyError;
      err.code = 'QUORB_INVALID_JSON';
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // Any other type is refused, except with an empty body: a body-less POST such as logout may
  // still name a type, and there is nothing to misread.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (String(body) === '') return done(null, {});
    const err = new Error('unsupported media type') as FastifyError;
    err.statusCode = 415;
    done(err, undefined);
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .send(errorEnvelope(req, error.code, error.key, error.args));
    }
    if (error.validation) {
      const [key, arg] = validationMessage(error.validation[0] as ErrorObject, error.validationContext);
      return reply.code(200).send(errorEnvelope(req, Codes.badRequest, key, [arg]));
    }
    if (error.code === 'QUORB_INVALID_JSON' || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(200).send(errorEnvelope(req, Codes.badRequest, 'body_not_json'));
    }
    if (error.statusCode === 413) {
      return reply.code(413).send(errorEnvelope(req, Codes.tooLarge, 'body_too_large'));
    }
    if (error.statusCode === 415) {
      return reply.code(200).send(errorEnvelope(req, Codes.badRequest, 'content_type'));
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(errorEnvelope(req, Codes.badRequest, 'param_invalid', ['']));
    }
    req.log.error({ err: error }, 'unexpected failure');
    return reply.code(200).send(errorEnvelope(req, Codes.internal, 'internal'));
  });

  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(errorEnvelope(req, Codes.notFound, 'not_found')),
  );

  // The app runs on another origin (its dev server, a preview, a native WebView) and calls from
  // Web Workers with its own headers; only local origins and the native shells' origins are let in.
  await app.register(cors, {
    origin: APP_ORIGINS.cors,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'accept-language', 'content-type'],
    maxAge: 600,
  });

  if (ctx.dev) registerFaults(app);

  let prunedAt = now();
  app.addHook('onRequest', async () => {
    const at = now();
    if (at - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = at;
    pruneByAge(ctx, at);
  });

  app.get('/health', async () => ({ code: 200, msg: 'ok', data: null }));
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  accountRoutes(api, ctx);
  newsRoutes(api, ctx);
  pointsRoutes(api, ctx);
  noticeRoutes(api, ctx);
  await api.register(async (scope) => fileRoutes(scope, ctx));
  legalRoutes(api, ctx);
  assetRoutes(api, ctx);
  if (ctx.dev) devRoutes(api, ctx);
  return { app, ctx };
}

/** The web app's address for links, when it is a plain http(s) address; anything else is none. */
function appAddress(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href.replace(/\/+$/, '') : undefined;
  } catch {
    return undefined;
  }
}
