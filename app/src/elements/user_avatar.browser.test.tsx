/*
 * Renders `UserAvatar` in a real browser and checks its two stacked images: the default avatar
 * underneath and, when there is a usable address, the user's picture over it. The `data-loaded`
 * attribute on the upper image tells whether the picture counts as shown. Tests that depend on the
 * network result poll for it, while those about the first frame read the DOM straight after
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { elementHost, LOADING_PICTURE, MISSING_PICTURE } from '../test_support/element_host';
import { UserAvatar } from './user_avatar';

const shown = elementHost();
const { render, rect } = shown;
/**
 * Read through a function so that each call gets the current host, not the value from when the
 * module loaded.
 */
const host = () => shown.host;
/** A picture the browser has not fetched yet. */
const NOT_HELD = `${MISSING_PICTURE}?not-held`;
const overSrc = () => host().querySelector<HTMLImageElement>('.qb-picture-over');

describe('UserAvatar', () => {
  // The blank string is trimmed before the test for emptiness, so all four values end up as no
  // address and no upper image is rendered.
  it.each([undefined, null, '', '   '])(
    'UserAvatar with address %j shows the default avatar alone',
    (url) => {
      render(<UserAvatar url={url} radius={30} />);
      const imgs = [...host().querySelectorAll('img')];
      expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
        expect.stringMatching(/ic_default_avatar\.png$/),
      ]);
      const box = rect('[data-testid="user-avatar"]');
      expect([box.width, box.height]).toEqual([60, 60]);
      expect(getComputedStyle(host().querySelector('[data-testid="user-avatar"]')!).borderRadius).toBe(
        '30px',
      );
    },
  );

  it('UserAvatar fades its picture in over the placeholder, and keeps the placeholder when it fails', async () => {
    render(<UserAvatar url={LOADING_PICTURE} radius={20} />);
    await expect.poll(() => overSrc()?.dataset.loaded).toBe('true');
    render(<UserAvatar url={MISSING_PICTURE} radius={20} />);
    // `complete` also turns true when an image fails, so it marks the end of the attempt;
    // `data-loaded` then tells failure from success.
    await expect.poll(() => overSrc()?.complete).toBe(true);
    expect(overSrc()?.dataset.loaded).toBe('false');
    expect(host().querySelector('.qb-picture-under')!.getAttribute('src')).toMatch(/ic_default_avatar\.png$/);
  });

  it('loads a picture the browser does not hold lazily, decodes it off the main thread, its placeholder drawn first', () => {
    // Nothing is awaited after this render, so the assertions see the state before any load event
    // can arrive.
    render(<UserAvatar url={NOT_HELD} radius={16} />);
    expect(host().querySelector('.qb-picture-under')).not.toBeNull();
    const over = overSrc()!;
    expect([over.getAttribute('loading'), over.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect(over.dataset.loaded).toBe('false');
  });

  it('shows a picture the browser holds already at once, without its fade', async () => {
    render(<UserAvatar url={LOADING_PICTURE} radius={16} />);
    await expect.poll(() => overSrc()?.dataset.loaded).toBe('true');
    // Replacing the avatar unmounts it and drops its `loaded` state, so the next render cannot owe
    // its result to the first mount.
    render(<span />);
    render(<UserAvatar url={LOADING_PICTURE} radius={16} />);
    // In the first frame: the picture shown, its placeholder gone (the avatar's stays under it).
    const over = overSrc()!;
    expect(over.dataset.loaded).toBe('true');
    expect(getComputedStyle(over).transitionDuration).toBe('0s');
  });
});
