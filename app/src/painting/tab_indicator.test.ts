import { describe, expect, it } from 'vitest';
import { TabIndicator, themeTabIndicator } from './tab_indicator';

describe('tab indicator geometry', () => {
  it.each([
    // tab rect, indicator rect
    [
      { left: 0, top: 0, width: 80, height: 40 },
      { left: 32, top: 38.5, width: 16, height: 3 },
    ],
    [
      { left: 100, top: 10, width: 60, height: 30 },
      { left: 122, top: 38.5, width: 16, height: 3 },
    ],
    // narrower than the bar and flatter than it: the tab's own size
    [
      { left: 0, top: 0, width: 10, height: 2 },
      { left: 0, top: 1, width: 10, height: 2 },
    ],
  ])('%j gives %j, centred on the bottom centre', (rect, expected) => {
    expect(themeTabIndicator.indicatorRectFor(rect)).toEqual(expected);
  });

  it('shrinks the tab by the insets first', () => {
    const indicator = new TabIndicator(16, 3, ['#000'], 2, { left: 10, top: 0, right: 30, bottom: 4 });
    expect(indicator.indicatorRectFor({ left: 0, top: 0, width: 100, height: 40 })).toEqual({
      left: 32,
      top: 34.5,
      width: 16,
      height: 3,
    });
  });

  it('paints the bar ending exactly at the tab bottom with the gradient over the whole tab', () => {
    const paint = themeTabIndicator.createBoxPainter().paint({ x: 20, y: 0 }, { width: 64, height: 27 });
    expect(paint.rect).toEqual({ left: 44, top: 24, width: 16, height: 3 });
    expect(paint.rect.top + paint.rect.height).toBe(27);
    expect(paint.gradientRect).toEqual({ left: 20, top: -1.5, width: 64, height: 27 });
    expect(paint.colors).toEqual(['#FF4D58', '#FF6A4D']);
    expect(paint.radius).toBe(2);
  });

  it('paints one colour solid when given fewer than two', () => {
    const paint = new TabIndicator(16, 3, ['#123456'])
      .createBoxPainter()
      .paint({ x: 0, y: 0 }, { width: 40, height: 20 });
    expect(paint.colors).toEqual(['#123456']);
  });

  it('clips to the indicator alone and interpolates to the theme shape without blending', () => {
    const rect = { left: 0, top: 0, width: 50, height: 20 };
    expect(themeTabIndicator.getClipPath(rect)).toEqual([themeTabIndicator.indicatorRectFor(rect)]);
    const odd = new TabIndicator(30, 8, ['#111', '#222'], 9, { left: 1, top: 1, right: 1, bottom: 1 });
    const lerped = themeTabIndicator.lerpFrom(odd);
    expect(lerped).toEqual(new TabIndicator(16, 3, ['#111', '#222'], 2));
    expect(themeTabIndicator.lerpFrom({})).toBeNull();
  });
});
