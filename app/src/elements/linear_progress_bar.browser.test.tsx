/*
 * Renders the bar into a host element and checks the pixels the browser lays out, not the markup
 * alone. A small builder supplies the props shared by the first three test blocks, and a case
 * overrides what it varies. The drawn geometry follows the clamped fraction, while the bubble and
 * the accessible value text keep the unclamped percentage.
 */
import { describe, expect, it } from 'vitest';
import { elementHost } from '../test_support/element_host';
import { LinearProgressBar } from './linear_progress_bar';

const shown = elementHost();
const { render, rect } = shown;
const host = () => shown.host;

describe('linear progress bar', () => {
  const bar = (value: number, extra: Partial<Parameters<typeof LinearProgressBar>[0]> = {}) => (
    <LinearProgressBar
      value={value}
      backgroundColor="#E6E6E6"
      valueColors={['#FF4D58', '#FF6A4D']}
      minHeight={8}
      showValueIndicator
      {...extra}
    />
  );

  it.each([
    [0, 0, 'left', '0%'],
    [0.5, 100, null, '50%'],
    [1, 200, 'right', '100%'],
    [1.3, 200, 'right', '130%'],
    [-0.2, 0, 'left', '-20%'],
  ])('value %s fills %s of 200, bubble at %s, reads %s', (value, filled, edge, text) => {
    render(bar(value));
    const track = rect('[role="progressbar"]');
    const fill = host().querySelector('[data-testid="progress-fill"]');
    // At 0 and -0.2 the fraction clamps to 0 and no fill element is rendered, so a missing fill
    // counts as width 0; 1.3 clamps to 1 and fills the 200.
    expect(fill ? fill.getBoundingClientRect().width : 0).toBeCloseTo(filled, 0);
    const bubble = rect('[data-testid="progress-bubble"]');
    if (edge === 'left') expect(bubble.left).toBeCloseTo(track.left, 0);
    if (edge === 'right') expect(bubble.right).toBeCloseTo(track.right, 0);
    expect(host().querySelector('[data-testid="progress-bubble"]')!.textContent).toBe(text);
    expect(host().querySelector('[role="progressbar"]')!.getAttribute('aria-valuetext')).toBe(text);
    expect(bubble.top - track.bottom).toBeCloseTo(4, 0);
  });

  it('fills from the right in a right-to-left layout', () => {
    host().dir = 'rtl';
    render(bar(0.5));
    const track = rect('[role="progressbar"]');
    const fill = rect('[data-testid="progress-fill"]');
    expect(fill.right).toBeCloseTo(track.right, 0);
    // Half of the 200 px track is filled, so the 100 px left over lie on the left.
    expect(fill.left).toBeCloseTo(track.left + 100, 0);
  });

  it.each([
    [['#FF4D58', '#FF6A4D'], /linear-gradient\(to right, rgb\(255, 77, 88\), rgb\(255, 106, 77\)\)/],
    [['#123456'], /^none$/],
    [[], /^none$/],
  ])('colours %j paint %s', (colors, image) => {
    render(bar(0.4, { valueColors: colors }));
    const style = getComputedStyle(host().querySelector('[data-testid="progress-fill"]')!);
    expect(style.backgroundImage).toMatch(image);
    // A single colour goes into the `background` shorthand as a plain colour, hence no image; an
    // empty list falls back to the accent #FA574B, which is 250, 87, 75.
    if (colors.length === 1) expect(style.backgroundColor).toBe('rgb(18, 52, 86)');
    if (colors.length === 0) expect(style.backgroundColor).toBe('rgb(250, 87, 75)');
  });

  it('has rounded ends and no bubble unless asked', () => {
    render(<LinearProgressBar value={0.3} backgroundColor="#eee" />);
    const track = host().querySelector<HTMLElement>('[role="progressbar"]')!;
    // The default height of 4 gives a radius of 4 / 2 = 2.
    expect(getComputedStyle(track).borderRadius).toBe('2px');
    expect(track.getBoundingClientRect().height).toBe(4);
    expect(host().querySelector('[data-testid="progress-bubble"]')).toBeNull();
  });
});
