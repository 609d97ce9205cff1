// Pictures drawn pixel by pixel: a canvas that shapes are filled into with two by two samples
// a pixel (smooth edges), written out as PNG.
import { encodePng } from './png.js';

export type Rgb = readonly [number, number, number];

/** A shape: whether the point (x, y), in the picture's own pixels, lies inside it. */
export type Shape = (x: number, y: number) => boolean;

const SAMPLES = [0.25, 0.75] as const;

export class Raster {
  /** Straight (not premultiplied) colour and coverage, 0..1, four numbers a pixel. */
  private readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints `color(x, y)` over the picture wherever `shape` holds, at `opacity`. */
  fill(shape: Shape, color: Rgb | ((x: number, y: number) => Rgb), opacity = 1): this {
    const { px, width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let hits = 0;
        for (const sy of SAMPLES) for (const sx of SAMPLES) if (shape(x + sx, y + sy)) hits++;
        if (!hits) continue;
        const a = (hits / 4) * opacity;
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        const i = (y * width + x) * 4;
        const under = px[i + 3] ?? 0;
        const out = a + under * (1 - a);
        for (let k = 0; k < 3; k++) {
          px[i + k] = ((c[k] ?? 0) * a + (px[i + k] ?? 0) * under * (1 - a)) / out;
        }
        px[i + 3] = out;
      }
    }
    return this;
  }

  png(): Buffer {
    const bytes = new Uint8Array(this.px.length);
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = Math.round(Math.min(1, Math.max(0, this.px[i] ?? 0)) * 255);
    return encodePng(this.width, this.height, bytes);
  }
}

export const everywhere: Shape = () => true;

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export function roundRect(left: number, top: number, w: number, h: number, r: number): Shape {
  return (x, y) => {
    if (x < left || y < top || x > left + w || y > top + h) return false;
    const dx = Math.max(left + r - x, x - (left + w - r), 0);
    const dy = Math.max(top + r - y, y - (top + h - r), 0);
    return dx * dx + dy * dy <= r * r;
  };
}

/** The closed polygon through `points` (even-odd rule). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] ?? [0, 0];
      const [xj, yj] = points[j] ?? [0, 0];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** The part of `shape` between the horizontal lines `top` and `bottom`. */
export const band =
  (shape: Shape, top: number, bottom: number): Shape =>
  (x, y) =>
    y >= top && y <= bottom && shape(x, y);

/** An HSL colour (hue in degrees, saturation and lightness in percent) as RGB, 0..1. */
export function hsl(h: number, s: number, l: number): Rgb {
  const sat = s / 100;
  const light = l / 100;
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return light - sat * Math.min(light, 1 - light) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

export const hex = (value: string): Rgb => {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};

/** A colour between `a` and `b`, `t` of the way from a to b (clamped). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}
