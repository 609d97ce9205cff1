import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { images } from '../elements/assets';
import { paintSharePoster, posterSize, type PosterContent } from './share_poster_painter';

const link = 'http://127.0.0.1:8787/qb/share/v1/news?id=42&u=7&sign=0f3c9a';

/** A busy cover of the app's own origin: red and black stripes, to show the code stays apart. */
function stripedCover(): string {
  const c = document.createElement('canvas');
  c.width = 300;
  c.height = 160;
  const ctx = c.getContext('2d')!;
  for (let x = 0; x < c.width; x += 10) {
    ctx.fillStyle = (x / 10) % 2 === 0 ? '#d0021b' : '#000000';
    ctx.fillRect(x, 0, 10, c.height);
  }
  return c.toDataURL('image/png');
}

/** A 3:2 cover, like the service's, white with a blue band along its bottom edge (its caption's place). */
function coverWithBottomBand(): string {
  const c = document.createElement('canvas');
  c.width = 300;
  c.height = 200;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 300, 200);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(0, 190, 300, 10);
  return c.toDataURL('image/png');
}

const longTitle = '一篇很长的文章标题，长到要折成好几行，才能看出标题在海报上如何换行与省略';

const content = (coverUrl: string | undefined, title = longTitle): PosterContent => ({
  title,
  coverUrl,
  avatarUrl: undefined,
  name: '推广员',
  recommends: '向你推荐了这篇文章',
  caption: '长按识别二维码',
  link,
  coverPlaceholder: images.emptyImage,
  avatarPlaceholder: images.defaultAvatar,
});

async function painted(coverUrl: string | undefined, ratio: number, title?: string) {
  const canvas = document.createElement('canvas');
  const size = await paintSharePoster(canvas, content(coverUrl, title), ratio);
  const ctx = canvas.getContext('2d')!;
  // Reading the pixels throws on a tainted canvas, which could then be neither saved nor shared.
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const pixel = (x: number, y: number) => {
    const i = (Math.round(y * ratio) * canvas.width + Math.round(x * ratio)) * 4;
    return Array.from(data.data.slice(i, i + 3));
  };
  return { canvas, data, pixel, size };
}

describe('share poster', () => {
  it.each([
    ['a cover', stripedCover(), 2],
    ['a cover that fails to load', '/no-such-cover.png', 3],
    ['no cover', undefined, 1],
  ])(
    'with %s, holds a QR code that reads back as the share link, at the pixel ratio',
    async (_, cover, ratio) => {
      const { canvas, data } = await painted(cover, ratio);
      // The long title takes all three of its lines: the poster's full height.
      expect([canvas.width, canvas.height]).toEqual([posterSize.width * ratio, posterSize.height * ratio]);
      expect(jsQR(data.data, data.width, data.height)?.data).toBe(link);
    },
  );

  it('draws the cover where it loads and the grey placeholder box where it does not', async () => {
    // Inside the cover box, near its corner: clear of the placeholder picture in its middle.
    const [x, y] = [24, 24];
    const withCover = await painted(stripedCover(), 2);
    expect(withCover.pixel(x, y)).not.toEqual([0xf4, 0xf5, 0xf6]);
    const without = await painted('/no-such-cover.png', 2);
    expect(without.pixel(x, y)).toEqual([0xf4, 0xf5, 0xf6]);
  });

  it('shows a 3:2 cover whole, down to its bottom edge', async () => {
    // Just above the cover box's bottom edge (the box starts 16 from the top and is 192 high).
    const { pixel } = await painted(coverWithBottomBand(), 2);
    expect(pixel(160, 16 + 192 - 3)).toEqual([0, 0, 255]);
  });

  it('closes up under a short title by the lines it does not take', async () => {
    const short = await painted(undefined, 2, '短标题');
    expect(short.size).toEqual({ width: posterSize.width, height: posterSize.height - 2 * 26 });
    expect(short.canvas.height).toBe(short.size.height * 2);
    expect(jsQR(short.data.data, short.data.width, short.data.height)?.data).toBe(link);
  });
});
