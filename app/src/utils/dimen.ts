// Lengths given in physical pixels (a hairline is one device pixel) turned into layout units.

function ratio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

export const dimen = {
  /**
   * `x` physical pixels in layout units: x divided by the device's pixel ratio, so
   * `getPx(1)` is the thinnest visible line. The two-argument form takes a leading context
   * (any value) for callers written against the toolkit's signature.
   */
  getPx(...args: [x: number] | [context: unknown, x: number]): number {
    const x = args.length === 1 ? args[0] : args[1];
    return x / ratio();
  },
};

/**
 * A text length of the design (in layout units at the default text size) relative to the root
 * text size, so text grows with the user's text setting: 16 is 1rem.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
