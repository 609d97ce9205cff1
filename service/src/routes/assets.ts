import type { ServiceContext } from '../context.js';
import { avatarSvg, coverSvg, pictureSvg } from '../assets.js';
import { Type } from 'typebox';
import type { Api } from '../schemas.js';

/**
 * Pictures whose address names one unchanging picture: a seeded one is drawn from its number
 * alone, and an uploaded one has a fresh random name and is written once. A browser may keep them.
 */
export const UNCHANGING_PICTURE_CACHE = 'public, max-age=31536000, immutable';

const drawers = { covers: coverSvg, avatars: avatarSvg, pictures: pictureSvg } as const;

export function assetRoutes(app: Api, _ctx: ServiceContext): void {
  for (const [kind, draw] of Object.entries(drawers)) {
    app.get(
      `/assets/${kind}/:n.svg`,
      { schema: { params: Type.Object({ n: Type.Integer({ minimum: 0, maximum: 9999 }) }) } },
      async (req, reply) =>
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', UNCHANGING_PICTURE_CACHE)
          .header('x-content-type-options', 'nosniff')
          .send(draw(req.params.n)),
    );
  }
}
