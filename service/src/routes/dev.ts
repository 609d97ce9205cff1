import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { normalizeNumber } from '../accounts.js';
import type { ServiceContext } from '../context.js';
import { ApiError, Codes, badParam } from '../envelope.js';
import { nextSeededReader, recordReading } from '../news_data.js';
import { NullableAreaCode, Phone, type Api } from '../schemas.js';
import { assetUrl } from '../assets.js';
import { DEMO_PHONE } from '../seed.js';
import { accountByPhone, phoneKey } from '../store.js';

/**
 * A fault the next `times` requests to `path` meet: only those carrying `token`, and only those
 * for the number `phone` (in the body or the query), when set. Tests run side by side against one
 * service, so a fault on a path that signed-out screens call names the number it is meant for.
 */
const Fault = Type.Object({
  path: Type.String({ pattern: '^/', maxLength: 512 }),
  times: Type.Integer({ minimum: 1, maximum: 1000, default: 1 }),
  token: Type.Optional(Type.String({ maxLength: 256 })),
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  malformed: Type.Optional(Type.Boolean()),
  envelopeCode: Type.Optional(Type.Integer()),
  msg: Type.Optional(Type.String({ maxLength: 512 })),
});
export type Fault = Static<typeof Fault>;

/** The faults waiting on each service instance. */
const faultsOf = new WeakMap<object, Fault[]>();

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

/** The number a request is for: "phone" of its JSON body, else of its query. */
function phoneOf(body: unknown, query: unknown): string | undefined {
  for (const source of [body, query]) {
    if (typeof source !== 'object' || source === null) continue;
    const phone = (source as Record<string, unknown>).phone;
    if (typeof phone === 'string') return phone.trim();
  }
  return undefined;
}

/**
 * Development only: the hooks that play injected faults before any route runs. A fault for any
 * request plays as the request arrives, so it meets uploads, paths without a route and bodies the
 * service would refuse alike; one that names a number waits until the body is parsed.
 */
export function registerFaults(app: FastifyInstance): void {
  const faults: Fault[] = [];
  faultsOf.set(app, faults);
  const play = (forNumber: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?', 1)[0] ?? '';
    if (req.method === 'OPTIONS' || path.startsWith('/__dev')) return;
    const index = faults.findIndex(
      (f) =>
        f.times > 0 &&
        matches(f, path) &&
        (f.token === undefined || f.token === req.headers.authorization) &&
        (forNumber
          ? f.phone !== undefined && f.phone === phoneOf(req.body, req.query)
          : f.phone === undefined),
    );
    const fault = faults[index];
    if (!fault) return;
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .send({ code: fault.status, msg: `injected status ${fault.status}`, data: null });
    }
    if (fault.malformed) {
      return reply.code(200).type('application/json; charset=utf-8').send('{"code":200,"msg":"ok","data":{');
    }
    if (fault.envelopeCode !== undefined) {
      return reply.code(200).send({ code: fault.envelopeCode, msg: fault.msg ?? '', data: null });
    }
  };
  app.addHook('onRequest', play(false));
  app.addHook('preValidation', play(true));
}

export function devRoutes(app: Api, ctx: ServiceContext): void {
  app.get(
    '/__dev/sms',
    { schema: { querystring: Type.Object({ area_code: Type.Optional(Type.Integer()), phone: Phone }) } },
    async (req, reply) => {
      const sent = ctx.state.store.sms.get(phoneKey(req.query.area_code ?? 86, req.query.phone.trim()));
      if (!sent) return reply.code(404).send({ code: null });
      return { code: sent.code };
    },
  );

  app.post('/__dev/faults', { schema: { body: Fault } }, async (req) => {
    const faults = faultsOf.get(app);
    faults?.push({ ...req.body });
    return { ok: true, pending: faults?.length ?? 0 };
  });

  app.post('/__dev/reset', async () => {
    ctx.reset();
    faultsOf.get(app)?.splice(0);
    return { ok: true };
  });

  app.post(
    '/__dev/sms/unthrottle',
    { schema: { body: Type.Object({ area_code: Type.Optional(NullableAreaCode), phone: Phone }) } },
    async (req) => {
      const { area, phone: number } = normalizeNumber(req.body);
      ctx.state.store.smsSentAt.delete(phoneKey(area, number));
      return { ok: true };
    },
  );

  // One more visit of a promoter's shared article, now: the visitor list gains an entry without
  // anyone opening a share link. A new reader is made up on request, else a seeded one in turn.
  app.post(
    '/__dev/visit',
    {
      schema: {
        body: Type.Object({
          newsID: Type.Optional(Type.Integer({ minimum: 1 })),
          phone: Type.Optional(Phone),
          area_code: Type.Optional(NullableAreaCode),
          newReader: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (req) => {
      const store = ctx.state.store;
      const number = normalizeNumber({ phone: req.body.phone ?? DEMO_PHONE, area_code: req.body.area_code });
      const promoter = accountByPhone(store, number.area, number.phone);
      if (!promoter) throw new ApiError(Codes.phoneNotRegistered, 'phone_not_registered');
      const latestShare = [...promoter.shares].sort((a, b) => b.at - a.at)[0];
      const newsID = req.body.newsID ?? latestShare?.newsID;
      if (newsID === undefined) throw badParam('param_missing', 'newsID');
      const article = store.articles.get(newsID);
      if (!article) throw new ApiError(Codes.newsNotFound, 'news_not_found');
      let viewerUid: number;
      if (req.body.newReader) {
        viewerUid = store.nextReaderUid++;
        store.people.set(viewerUid, {
          uid: viewerUid,
          name: `读者${viewerUid}`,
          avatar: assetUrl(ctx.publicUrl, 'avatars', viewerUid % 32),
          phone: `136${String(viewerUid).padStart(8, '0')}`,
        });
      } else {
        viewerUid = nextSeededReader(store);
      }
      const visit = recordReading(store, promoter, article, ctx.now(), viewerUid);
      return { ok: true, visit: { newsID: visit.newsID, uid: visit.viewerUid, timestamp: visit.at } };
    },
  );
}
