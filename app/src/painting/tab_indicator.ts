// The underline every tab bar of the app draws under its selected label: a short rounded bar
// whose gradient is spread over the whole tab, so each tab shows the slice of the gradient that
// falls under its centre.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const zeroInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** What one paint of the indicator covers: the bar itself and the box its gradient spans. */
export interface IndicatorPaint {
  rect: Rect;
  radius: number;
  /** A solid colour, or a left-to-right gradient across `gradientRect`. */
  colors: readonly string[];
  gradientRect: Rect;
}

export class TabIndicator {
  constructor(
    readonly indicatorWidth = 16,
    readonly indicatorHeight = 3,
    readonly colors: readonly string[] = ['#FF4D58', '#FF6A4D'],
    readonly borderRadius = 2,
    readonly insets: Insets = zeroInsets,
  ) {}

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this);
  }

  /** The indicator is the only part of the tab that a clip keeps. */
  getClipPath(rect: Rect): Rect[] {
    return [this.indicatorRectFor(rect)];
  }

  /** No gradual blend between indicators: a TabIndicator comes back as the theme's one. */
  lerpFrom(a: unknown): TabIndicator | null {
    return a instanceof TabIndicator ? new TabIndicator(16, 3, a.colors, 2, zeroInsets) : null;
  }

  /**
   * The bar for a tab: the tab shrunk by the insets, then a box of at most indicatorWidth x
   * indicatorHeight centred on the bottom centre (so it straddles the bottom edge).
   */
  indicatorRectFor(rect: Rect): Rect {
    const shrunk: Rect = {
      left: rect.left + this.insets.left,
      top: rect.top + this.insets.top,
      width: Math.max(0, rect.width - this.insets.left - this.insets.right),
      height: Math.max(0, rect.height - this.insets.top - this.insets.bottom),
    };
    const centreX = shrunk.left + shrunk.width / 2;
    const centreY = shrunk.top + shrunk.height;
    const width = Math.min(shrunk.width, this.indicatorWidth);
    const height = Math.min(shrunk.height, this.indicatorHeight);
    return { left: centreX - width / 2, top: centreY - height / 2, width, height };
  }
}

export class UnderlinePainter {
  constructor(readonly decoration: TabIndicator) {}

  /**
   * The tab at `offset` with `size`, moved up by half the bar's height, so the bar ends exactly
   * at the tab's bottom edge.
   */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }): IndicatorPaint {
    const tab: Rect = {
      left: offset.x,
      top: offset.y - this.decoration.indicatorHeight / 2,
      width: size.width,
      height: size.height,
    };
    return {
      rect: this.decoration.indicatorRectFor(tab),
      radius: this.decoration.borderRadius,
      colors: this.decoration.colors.length < 2 ? this.decoration.colors.slice(0, 1) : this.decoration.colors,
      gradientRect: tab,
    };
  }
}

/** The theme's indicator of every tab bar. */
export const themeTabIndicator = new TabIndicator(16, 3, ['#FF4D58', '#FF6A4D'], 2, zeroInsets);
