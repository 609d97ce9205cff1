/*
 * Renders the small drawing elements in a real browser and measures what comes out: boxes,
 * computed styles, attributes and clicks. Each test gets a fresh React root in a host 200 px wide,
 * so fractions of the width turn into round pixel numbers. Rendering goes through `act`, which
 * puts the result on the page before the next line reads it; picture loads come later, so tests
 * that depend on them poll. Rendering a second time within a test updates the same root, which is
 * how a change of address is tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LinearProgressBar } from './linear_progress_bar';
import { UserAvatar } from './user_avatar';
import { RoundImage } from './round_image';
import { MenuTile } from './menu_tile';
import { AppBackButton } from './app_back_button';
import { dimen } from '../utils/dimen';

// React's own switch for `act`: without it, React warns that the environment does not support
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A 1 x 1 picture that always loads, and an address that never does.
const GOOD = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const BAD = '/no-such-picture.png';

let root: Root;
let host: HTMLDivElement;
// The host has to be in the document, since a detached element measures as zero and loads no
// styles. Its width is the 200 that the progress bar cases count with.
beforeEach(() => {
  host = document.createElement('div');
  host.style.width = '200px';
  document.body.append(host);
  root = createRoot(host);
});
// Unmounting comes before the host is taken away, and inside `act`, so that effects are cleaned up
// before the next test builds its own root.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});
const render = (node: React.ReactNode) => act(() => root.render(node));
/**
 * Throws when nothing matches, so a missing element fails the test; where absence is allowed, the
 * tests query the host themselves.
 */
const rect = (sel: string) => host.querySelector(sel)!.getBoundingClientRect();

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

  // The fill is held between 0 and the full width while the text is not: 1.3 fills 200 of 200 but
  // reads 130%, and -0.2 fills nothing but reads -20%. At 0.5 the edge is null, so the bubble's
  // horizontal place is not checked.
  it.each([
    [0, 0, 'left', '0%'],
    [0.5, 100, null, '50%'],
    [1, 200, 'right', '100%'],
    [1.3, 200, 'right', '130%'],
    [-0.2, 0, 'left', '-20%'],
  ])('value %s fills %s of 200, bubble at %s, reads %s', (value, filled, edge, text) => {
    render(bar(value));
    const track = rect('[role="progressbar"]');
    const fill = host.querySelector('[data-testid="progress-fill"]');
    // At zero the fill may be missing altogether, which counts as a width of 0. With 0 digits,
    // `toBeCloseTo` accepts a difference below half a pixel.
    expect(fill ? fill.getBoundingClientRect().width : 0).toBeCloseTo(filled, 0);
    const bubble = rect('[data-testid="progress-bubble"]');
    if (edge === 'left') expect(bubble.left).toBeCloseTo(track.left, 0);
    if (edge === 'right') expect(bubble.right).toBeCloseTo(track.right, 0);
    expect(host.querySelector('[data-testid="progress-bubble"]')!.textContent).toBe(text);
    expect(host.querySelector('[role="progressbar"]')!.getAttribute('aria-valuetext')).toBe(text);
    expect(bubble.top - track.bottom).toBeCloseTo(4, 0);
  });

  it('fills from the right in a right-to-left layout', () => {
    host.dir = 'rtl';
    render(bar(0.5));
    const track = rect('[role="progressbar"]');
    const fill = rect('[data-testid="progress-fill"]');
    expect(fill.right).toBeCloseTo(track.right, 0);
    // Half of 200 is 100, so the fill covers the right half and its left edge lies 100 in from the
    // track's left.
    expect(fill.left).toBeCloseTo(track.left + 100, 0);
  });

  // Two colours make a gradient, one a plain background without an image: #123456 is read back as
  // rgb(18, 52, 86). An empty list is allowed too and falls back to a default colour.
  it.each([
    [['#FF4D58', '#FF6A4D'], /linear-gradient\(to right, rgb\(255, 77, 88\), rgb\(255, 106, 77\)\)/],
    [['#123456'], /^none$/],
    [[], /^none$/],
  ])('colours %j paint %s', (colors, image) => {
    render(bar(0.4, { valueColors: colors }));
    const style = getComputedStyle(host.querySelector('[data-testid="progress-fill"]')!);
    expect(style.backgroundImage).toMatch(image);
    if (colors.length === 1) expect(style.backgroundColor).toBe('rgb(18, 52, 86)');
    if (colors.length === 0) expect(style.backgroundColor).toBe('rgb(250, 87, 75)');
  });

  it('has rounded ends and no bubble unless asked', () => {
    render(<LinearProgressBar value={0.3} backgroundColor="#eee" />);
    const track = host.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(getComputedStyle(track).borderRadius).toBe('2px');
    expect(track.getBoundingClientRect().height).toBe(4);
    expect(host.querySelector('[data-testid="progress-bubble"]')).toBeNull();
  });
});

describe('pictures', () => {
  const overSrc = () => host.querySelector<HTMLImageElement>('.qb-picture-over');

  it.each([undefined, null, '', '   '])(
    'UserAvatar with address %j shows the default avatar alone',
    (url) => {
      render(<UserAvatar url={url} radius={30} />);
      const imgs = [...host.querySelectorAll('img')];
      // Comparing the whole list also proves that no second image was put in for a blank address;
      // one made of spaces counts as blank.
      expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
        expect.stringMatching(/ic_default_avatar\.png$/),
      ]);
      const box = rect('[data-testid="user-avatar"]');
      // The box is twice the radius, 2 x 30 = 60, and a corner of 30 px makes it a circle.
      expect([box.width, box.height]).toEqual([60, 60]);
      expect(getComputedStyle(host.querySelector('[data-testid="user-avatar"]')!).borderRadius).toBe('30px');
    },
  );

  it('UserAvatar fades its picture in over the placeholder, and keeps the placeholder when it fails', async () => {
    render(<UserAvatar url={GOOD} radius={20} />);
    await expect.poll(() => overSrc()?.dataset.loaded).toBe('true');
    render(<UserAvatar url={BAD} radius={20} />);
    // `complete` turns true for a failed load as well, so this waits for the attempt to end;
    // checking `loaded` earlier would pass without proving anything.
    await expect.poll(() => overSrc()?.complete).toBe(true);
    expect(overSrc()?.dataset.loaded).toBe('false');
    expect(host.querySelector('.qb-picture-under')!.getAttribute('src')).toMatch(/ic_default_avatar\.png$/);
  });

  it.each([undefined, '', '  '])(
    'RoundImage with address %j shows the fallback box at the requested size',
    (url) => {
      render(<RoundImage url={url} width={110} height={74} />);
      const box = rect('[data-testid="round-image-fallback"]');
      expect([box.width, box.height]).toEqual([110, 74]);
      const fallback = host.querySelector<HTMLElement>('[data-testid="round-image-fallback"]')!;
      expect(getComputedStyle(fallback).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(fallback.querySelector('img')!.getAttribute('src')).toMatch(/svg\/ic_empty_image\.svg$/);
      expect(getComputedStyle(host.querySelector('[data-testid="round-image"]')!).borderRadius).toBe('8px');
    },
  );

  it.each([
    [
      'RoundImage',
      () => <RoundImage url={GOOD} width={106} height={72} />,
      '[data-testid="round-image-fallback"]',
    ],
    ['UserAvatar', () => <UserAvatar url={GOOD} radius={16} />, '.qb-picture-under'],
  ])(
    '%s loads its picture lazily and decodes it off the main thread, its placeholder drawn first',
    (_, draw, under) => {
      // Nothing is awaited from here to the last check, so the load event has had no turn and
      // `loaded` is still false even for a picture that will succeed.
      render(draw());
      expect(host.querySelector(under)).not.toBeNull();
      const over = overSrc()!;
      expect([over.getAttribute('loading'), over.getAttribute('decoding')]).toEqual(['lazy', 'async']);
      expect(over.dataset.loaded).toBe('false');
    },
  );

  it('RoundImage replaces the fallback once loaded, and shows it again for an address that fails', async () => {
    render(<RoundImage url={GOOD} width={100} height={60} />);
    expect(host.querySelector('[data-testid="round-image-fallback"]')).not.toBeNull();
    await expect.poll(() => overSrc()?.dataset.loaded).toBe('true');
    expect(host.querySelector('[data-testid="round-image-fallback"]')).toBeNull();
    render(<RoundImage url={BAD} width={100} height={60} />);
    // Unlike the avatar, which keeps its failed image in the page unshown, this element takes the
    // image out, so the poll waits for it to disappear.
    await expect.poll(() => overSrc()).toBeNull();
    expect(host.querySelector('[data-testid="round-image-fallback"]')).not.toBeNull();
  });
});

describe('menu tile, back button, pixel conversion', () => {
  it.each([
    [true, 48, 48],
    [false, 16, 16],
  ])('with leading %s starts the title at %s and the divider at %s', (leading, titleLeft, dividerLeft) => {
    const onTap = vi.fn();
    render(
      <MenuTile
        leading={leading ? <span>i</span> : undefined}
        title="Title"
        trailing={<span>›</span>}
        onTap={onTap}
      />,
    );
    // Places are taken relative to the host, because the page around it may have a margin.
    const left = host.getBoundingClientRect().left;
    expect(rect('.qb-menu-tile-title').left - left).toBe(titleLeft);
    expect(rect('.qb-menu-tile-divider').left - left).toBe(dividerLeft);
    expect(rect('.qb-menu-tile-row').height).toBe(48);
    // The click lands on the divider and has to reach `onTap` exactly once, so the divider belongs
    // to the tappable area and must not add a second call through bubbling.
    act(() => host.querySelector<HTMLElement>('.qb-menu-tile-divider')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('AppBackButton with onPressed runs it, tinted when given a colour', () => {
    const onPressed = vi.fn();
    render(<AppBackButton onPressed={onPressed} color="#ffffff" />);
    const button = host.querySelector('button')!;
    // The tint is painted as the icon's background colour, so that is the property to read.
    expect(getComputedStyle(button.querySelector('.qb-back-icon')!).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
    act(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-label')).toBeTruthy();
  });

  // The result is the argument divided by the pixel ratio: 3 at ratio 2 gives 1.5.
  it.each([
    [3, 1, 1 / 3],
    [2, 3, 1.5],
    [1, 1, 1],
  ])('at pixel ratio %s, getPx(%s) is %s', (ratio, x, expected) => {
    const spy = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    try {
      expect(dimen.getPx(x)).toBeCloseTo(expected, 10);
      // The value may also come second, after an object; both forms must agree.
      expect(dimen.getPx({}, x)).toBeCloseTo(expected, 10);
    } finally {
      // Restored even when a check fails, or the faked ratio would leak into later tests.
      spy.mockRestore();
    }
  });
});
