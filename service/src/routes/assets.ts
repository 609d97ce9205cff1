import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { avatarSvg, coverSvg, pictureSvg } from '../assets.js';
import { objectSchema } from '../schemas.js';

const drawers = { covers: coverSvg, avatars: avatarSvg, pictures: pictureSvg } as const;

export function assetRoutes(app: FastifyInstance, _ctx: ServiceContext): void {
  for (const [kind, draw] of Object.entries(drawers)) {
    app.get<{ Params: { n: number } }>(
      `/assets/${kind}/:n.svg`,
      { schema: { params: objectSchema({ n: { type: 'integer', minimum: 0, maximum: 9999 } }, ['n']) } },
      async (req, reply) =>
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', 'public, max-age=86400')
          .header('x-content-type-options', 'nosniff')
          .send(draw(req.params.n)),
    );
  }
}
