/**
 * Pictures the service hands out, drawn here from their number: covers and avatars as PNG, as a
 * real service serves photos; article pictures as SVG.
 */

import { band, circle, everywhere, hex, hsl, mix, polygon, Raster, roundRect, type Shape } from './raster.js';

/** The address of seeded picture `n` of a kind, at the service's public address. */
export function assetUrl(publicUrl: string, kind: 'covers' | 'avatars' | 'pictures', n: number): string {
  return `${publicUrl}/assets/${kind}/${n}.${kind === 'pictures' ? 'svg' : 'png'}`;
}

const HUES = [4, 18, 32, 200, 214, 160, 276, 340, 48, 120, 188, 300];

const hue = (n: number) => HUES[n % HUES.length] ?? 0;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

const both =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.every((s) => s(x, y));

const white = hex('#ffffff');

/**
 * A news cover: a diagonal gradient of the number's hue with one of three motifs, 3:2. The app
 * shows covers in boxes of at most 106 x 72 (the news lists), so they are drawn at 216 x 144,
 * twice the box's height: sharp on a phone's screen without sending pixels nobody sees.
 */
const COVER_SIZE = { width: 216, height: 144 } as const;

/** The motifs are laid out on a 360 x 240 plan and scaled to the cover's size. */
const PLAN_WIDTH = 360;

function drawCover(n: number): Buffer {
  const h = hue(n);
  const h2 = (h + 40) % 360;
  const from = hsl(h, 75, 58);
  const to = hsl(h2, 70, 45);
  const { width: W, height: H } = COVER_SIZE;
  const k = W / PLAN_WIDTH;
  const onPlan =
    (shape: Shape): Shape =>
    (x, y) =>
      shape(x / k, y / k);
  const r = new Raster(W, H).fill(everywhere, (x, y) => mix(from, to, (x * W + y * H) / (W * W + H * H)));
  // The motif moves a little with the number, so that covers of one hue and motif still differ.
  const shift = (n % 5) * 12;
  switch (n % 3) {
    case 0:
      r.fill(onPlan(circle(226 + shift, 80, 46)), hsl(h2, 90, 85), 0.8);
      r.fill(onPlan(roundRect(40, 150 + shift / 2, 140, 16, 8)), white, 0.7);
      break;
    case 1:
      r.fill(
        onPlan(
          polygon([
            [0, 200],
            [90 - shift, 110],
            [150, 160],
            [230 + shift, 80],
            [360, 200],
          ]),
        ),
        hsl(h2, 60, 35),
        0.7,
      );
      break;
    default:
      r.fill(onPlan(roundRect(60, 60 - shift / 2, 90, 120, 10)), white, 0.3);
      r.fill(onPlan(roundRect(170, 90, 130, 90, 10)), white, 0.45);
  }
  return r.png();
}

/** A person's round picture, 96 x 96, transparent outside the circle. */
function drawAvatar(n: number): Buffer {
  const h = hue(n * 5 + 1);
  const skin = hex(['#f5d0b0', '#e8b48f', '#c98e68', '#fbe0c8'][n % 4] ?? '#f5d0b0');
  const hair = hex(['#2b2b2b', '#5a3a22', '#7a4b2a', '#1d1d3a'][Math.floor(n / 4) % 4] ?? '#2b2b2b');
  const dark = hex('#333333');
  const round = circle(48, 48, 48);
  const mouth: Shape = (x, y) => {
    const d = Math.hypot(x - 48, y - 44);
    return d >= 9 && d <= 11 && y >= 51.5 && Math.abs(x - 48) <= 6.5;
  };
  return new Raster(96, 96)
    .fill(round, hsl(h, 70, 80))
    .fill(both(round, band(ellipse(48, 92, 32, 26), 66, 96)), hsl(h, 55, 45))
    .fill(circle(48, 42, 20), skin)
    .fill(
      both(band(ellipse(48, 40, 20, 16), 0, 40), (x, y) => !ellipse(48, 40, 20, 9)(x, y)),
      hair,
    )
    .fill(circle(41, 44, 2), dark)
    .fill(circle(55, 44, 2), dark)
    .fill(mouth, dark)
    .png();
}

/** Draws a picture once per number and keeps it: the numbers are few and the files small. */
function kept(draw: (n: number) => Buffer): (n: number) => Buffer {
  const drawn = new Map<number, Buffer>();
  return (n) => {
    let file = drawn.get(n);
    if (!file) {
      file = draw(n);
      drawn.set(n, file);
    }
    return file;
  };
}

export const coverPng = kept(drawCover);
export const avatarPng = kept(drawAvatar);

export function pictureSvg(n: number): string {
  const h = hue(n * 7 + 3);
  const sunX = 120 + (n % 5) * 90;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},70%,80%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},80%,92%)"/></linearGradient></defs><rect width="640" height="360" fill="url(#sky)"/><circle cx="${sunX}" cy="90" r="38" fill="#fff3c4"/><path d="M0 280 L140 150 L240 240 L360 120 L520 260 L640 180 L640 360 L0 360 Z" fill="hsl(${(h + 180) % 360},30%,45%)"/><path d="M0 320 C160 280 320 340 640 300 L640 360 L0 360 Z" fill="hsl(${(h + 150) % 360},40%,35%)"/></svg>`;
}
