import type { ServiceContext } from '../context.js';
import { avatarPng, coverPng, pictureSvg } from '../assets.js';
import { Type } from 'typebox';
import type { Api } from '../schemas.js';

/**
 * Pictures whose address names one unchanging picture: a seeded one is drawn from its number
 * alone, and an uploaded one has a fresh random name and is written once. A browser may keep them.
 */
export const UNCHANGING_PICTURE_CACHE = 'public, max-age=31536000, immutable';

const Numbered = { params: Type.Object({ n: Type.Integer({ minimum: 0, maximum: 9999 }) }) };

/** Covers and avatars are photos at a real service, so they come as PNG here: a browser decodes
 * those off its main thread, where each SVG would be drawn as a document of its own. */
const rasters = { covers: coverPng, avatars: avatarPng } as const;

export function assetRoutes(app: Api, _ctx: ServiceContext): void {
  for (const [kind, draw] of Object.entries(rasters)) {
    app.get(`/assets/${kind}/:n.png`, { schema: Numbered }, async (req, reply) =>
      reply
        .type('image/png')
        .header('cache-control', UNCHANGING_PICTURE_CACHE)
        .header('x-content-type-options', 'nosniff')
        .send(draw(req.params.n)),
    );
  }
  app.get('/assets/pictures/:n.svg', { schema: Numbered }, async (req, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', UNCHANGING_PICTURE_CACHE)
      .header('x-content-type-options', 'nosniff')
      .send(pictureSvg(req.params.n)),
  );
}
