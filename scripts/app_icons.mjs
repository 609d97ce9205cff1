// Draws the web app's install icons from the app's own logo: the square mark on the logo's left,
// cut out and scaled on a canvas in Chromium; and the two-times copies of the pictures drawn at
// three times their box (a phone of pixel ratio 2 or less takes those, not three times the
// pixels it shows). Run again after the logo or those pictures change:
//   node scripts/app_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const images = new URL('../app/public/assets/images/', import.meta.url);
const logo = readFileSync(new URL('quorb_logo.png', images)).toString('base64');
// The mark's square in the 540 x 180 logo, and the share of an icon it fills (the rest is the
// margin that launchers may mask away).
const mark = { x: 14, y: 14, size: 152 };
const icons = [
  { file: 'pwa_icon_192.png', size: 192, fill: 1 },
  { file: 'pwa_icon_512.png', size: 512, fill: 1 },
  { file: 'pwa_icon_maskable_512.png', size: 512, fill: 0.7 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const icon of icons) {
  const png = await page.evaluate(
    async ({ logo, mark, icon }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${logo}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = icon.size;
      const ctx = canvas.getContext('2d');
      if (icon.fill < 1) {
        ctx.fillStyle = '#ff5a50';
        ctx.fillRect(0, 0, icon.size, icon.size);
      }
      const side = icon.size * icon.fill;
      const at = (icon.size - side) / 2;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, mark.x, mark.y, mark.size, mark.size, at, at, side, side);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { logo, mark, icon },
  );
  writeFileSync(new URL(icon.file, images), Buffer.from(png, 'base64'));
  console.log(`wrote ${icon.file}`);
}

/** A PNG chunk: length, type, data and the CRC of type and data. */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The picture with at most 256 colours, as a palette PNG: the colours (alpha included) are
 * gathered in buckets of 5 bits a channel, the 256 fullest buckets' averages make the palette,
 * and each pixel takes the nearest of them. Canvas writes full-colour PNGs; these drawings have
 * a few hundred colours, mostly the shades of their anti-aliased edges.
 */
function paletted(pngBytes) {
  const { width, height, data } = PNG.sync.read(pngBytes);
  const buckets = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    const key =
      a === 0
        ? -1
        : ((data[i] >> 3) << 15) | ((data[i + 1] >> 3) << 10) | ((data[i + 2] >> 3) << 5) | (a >> 3);
    const b = buckets.get(key) ?? { n: 0, r: 0, g: 0, b: 0, a: 0 };
    b.n++;
    if (a !== 0) {
      b.r += data[i];
      b.g += data[i + 1];
      b.b += data[i + 2];
      b.a += a;
    }
    buckets.set(key, b);
  }
  const palette = [...buckets.entries()]
    .sort(([, x], [, y]) => y.n - x.n)
    .slice(0, 256)
    .map(([key, b]) => (key === -1 ? [0, 0, 0, 0] : [b.r, b.g, b.b, b.a].map((v) => Math.round(v / b.n))));
  const nearest = new Map();
  const indexOf = (r, g, b, a) => {
    const colour = a === 0 ? -1 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let at = nearest.get(colour);
    if (at === undefined) {
      let best = Infinity;
      palette.forEach(([pr, pg, pb, pa], i) => {
        const d = a === 0 ? pa * pa : (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2;
        if (d < best) [best, at] = [d, i];
      });
      nearest.set(colour, at);
    }
    return at;
  };
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = indexOf(data[i], data[i + 1], data[i + 2], data[i + 3]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(palette.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Each picture drawn at three times its box, and its copy at two times.
const halves = [
  { from: 'quorb_logo.png', file: 'quorb_logo_2x.png', width: 360, height: 120 },
  { from: 'ic_empty_data.png', file: 'ic_empty_data_2x.png', width: 240, height: 240 },
];
for (const copy of halves) {
  const source = readFileSync(new URL(copy.from, images)).toString('base64');
  const png = await page.evaluate(
    async ({ source, copy }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${source}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = copy.width;
      canvas.height = copy.height;
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, 0, 0, copy.width, copy.height);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { source, copy },
  );
  writeFileSync(new URL(copy.file, images), paletted(Buffer.from(png, 'base64')));
  console.log(`wrote ${copy.file}`);
}
await browser.close();
