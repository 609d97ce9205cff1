/*
 * Checks the PNG encoder by reading its output back with pngjs, and the numbered covers and
 * avatars by requesting them from a running service. The encoder is called directly, while the
 * pictures come through injected requests. Both end in the same decoder, so size and transparency
 * are judged from the decoded image.
 */
import fc from 'fast-check';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/png.js';
import { startService, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

const decode = (bytes: Buffer) => PNG.sync.read(bytes);
/**
 * Pixels lie row by row, four bytes each with alpha last. In an avatar 96 wide, the point (48, 48)
 * is pixel 48 * 96 + 48 = 4656, and its alpha is byte 4656 * 4 + 3 = 18627.
 */
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

describe('the PNG writer', () => {
  it('writes what a PNG reader reads back, pixel for pixel', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 9 }),
        fc.integer({ min: 1, max: 9 }),
        fc.infiniteStream(fc.integer({ min: 0, max: 255 })),
        (width, height, bytes) => {
          // The stream has no end, so the length can follow the size drawn beside it: 3 by 2 takes
          // 24 bytes.
          const pixels = Uint8Array.from(bytes.take(width * height * 4));
          const png = decode(encodePng(width, height, pixels));
          expect([png.width, png.height]).toEqual([width, height]);
          expect(Uint8Array.from(png.data)).toEqual(pixels);
        },
      ),
    );
  });

  it('refuses pixels that do not fit the size', () => {
    // Four pixels need 16 bytes, so 15 is one short. In the next line the empty array does fit a
    // width of zero, so there the size itself must be refused.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError);
    expect(() => encodePng(0, 2, new Uint8Array(0))).toThrow(RangeError);
  });
});

describe('seeded pictures', () => {
  it.each([
    ['covers', 216, 144],
    ['avatars', 96, 96],
  ])('%s are PNG files a browser may keep, each number its own picture', async (kind, width, height) => {
    const files = [];
    // Number 1 comes twice: a number must give the same bytes again, because the cache header lets
    // a browser keep the file for 365 days without asking.
    for (const n of [0, 1, 2, 1]) {
      const res = await h.app.inject({ url: `/assets/${kind}/${n}.png` });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': 'image/png',
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
      });
      const png = decode(res.rawPayload);
      expect([png.width, png.height]).toEqual([width, height]);
      files.push(res.rawPayload);
    }
    const [zero, one, two, oneAgain] = files;
    expect(oneAgain?.equals(one ?? Buffer.alloc(0))).toBe(true);
    expect(new Set([zero, one, two].map((f) => f?.toString('base64'))).size).toBe(3);
  });

  it('draws a cover edge to edge and an avatar round, clear in its corners', async () => {
    const cover = decode((await h.app.inject({ url: '/assets/covers/3.png' })).rawPayload);
    const avatar = decode((await h.app.inject({ url: '/assets/avatars/3.png' })).rawPayload);
    // The far corner of a 216 by 144 cover is (215, 143), as coordinates start at zero.
    expect([alphaAt(cover, 0, 0), alphaAt(cover, 215, 143)]).toEqual([255, 255]);
    expect([alphaAt(avatar, 0, 0), alphaAt(avatar, 95, 95), alphaAt(avatar, 48, 48)]).toEqual([0, 0, 255]);
  });

  it.each([
    ['/assets/covers/10000.png', 1000400],
    ['/assets/avatars/-1.png', 1000400],
    ['/assets/covers/x.png', 1000400],
    ['/assets/covers/1.svg', 1000404],
  ])('answers %s with an envelope that says why, not a picture', async (url, code) => {
    const res = await h.app.inject({ url });
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toMatchObject({ code });
  });
});
