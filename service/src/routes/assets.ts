import type { ServiceContext } from '../context.js';
import { avatarSvg, coverSvg, pictureSvg } from '../assets.js';
import { Type } from 'typebox';
import type { Api } from '../schemas.js';

const drawers = { covers: coverSvg, avatars: avatarSvg, pictures: pictureSvg } as const;

export function assetRoutes(app: Api, _ctx: ServiceContext): void {
  for (const [kind, draw] of Object.entries(drawers)) {
    app.get(
      `/assets/${kind}/:n.svg`,
      { schema: { params: Type.Object({ n: Type.Integer({ minimum: 0, maximum: 9999 }) }) } },
      async (req, reply) =>
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', 'public, max-age=86400')
          .header('x-content-type-options', 'nosniff')
          .send(draw(req.params.n)),
    );
  }
}
