/*
 * Checks in a real browser how RoundImage swaps between its fallback box and the picture laid over
 * it. Each test renders through one shared element host and reads the result back from the DOM:
 * sizes, computed styles and the picture's data-loaded flag. Loading and failing are asynchronous,
 * so those outcomes are polled for, while first-frame states are read straight after render.
 */
import { describe, expect, it } from 'vitest';
import { elementHost, LOADING_PICTURE, MISSING_PICTURE } from '../test_support/element_host';
import { images } from './assets';
import { RoundImage } from './round_image';

const shown = elementHost();
const { render, rect } = shown;
/**
 * Read anew on each call: taking it out of `shown` once, like render and rect, would pin the value
 * it has when the module loads.
 */
const host = () => shown.host;
/** A picture the browser has not fetched yet. */
const NOT_HELD = `${MISSING_PICTURE}?not-held`;
/**
 * A picture that loads, at an address nothing has shown yet. The test files share the engine's
 * picture cache, and a picture another file has shown is whole in the first frame, without its
 * fallback.
 */
const notShownYet = () => `${images.defaultAvatar}?first-${Math.random().toString(36).slice(2)}`;
const overSrc = () => host().querySelector<HTMLImageElement>('.qb-picture-over');

describe('RoundImage', () => {
  // RoundImage trims the address before testing it, so blanks count as no address: no picture is
  // mounted and the fallback stays.
  it.each([undefined, '', '  '])(
    'RoundImage with address %j shows the fallback box at the requested size',
    (url) => {
      render(<RoundImage url={url} width={110} height={74} />);
      const box = rect('[data-testid="round-image-fallback"]');
      expect([box.width, box.height]).toEqual([110, 74]);
      const fallback = host().querySelector<HTMLElement>('[data-testid="round-image-fallback"]')!;
      expect(getComputedStyle(fallback).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(fallback.querySelector('img')!.getAttribute('src')).toMatch(/svg\/ic_empty_image\.svg$/);
      // No radius is passed, so this is the default of 8.
      expect(getComputedStyle(host().querySelector('[data-testid="round-image"]')!).borderRadius).toBe('8px');
    },
  );

  it('RoundImage replaces the fallback once loaded, and shows it again for an address that fails', async () => {
    render(<RoundImage url={notShownYet()} width={100} height={60} />);
    expect(host().querySelector('[data-testid="round-image-fallback"]')).not.toBeNull();
    await expect.poll(() => overSrc()?.dataset.loaded).toBe('true');
    expect(host().querySelector('[data-testid="round-image-fallback"]')).toBeNull();
    render(<RoundImage url={MISSING_PICTURE} width={100} height={60} />);
    // The fallback is also there during loading; only the picture's removal shows that the load
    // has failed.
    await expect.poll(() => overSrc()).toBeNull();
    expect(host().querySelector('[data-testid="round-image-fallback"]')).not.toBeNull();
  });

  it('loads a picture the browser does not hold lazily, decodes it off the main thread, its placeholder drawn first', () => {
    render(<RoundImage url={NOT_HELD} width={106} height={72} />);
    expect(host().querySelector('[data-testid="round-image-fallback"]')).not.toBeNull();
    const over = overSrc()!;
    expect([over.getAttribute('loading'), over.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect(over.dataset.loaded).toBe('false');
  });

  it('shows a picture the browser holds already at once, without its fade', async () => {
    render(<RoundImage url={LOADING_PICTURE} width={106} height={72} />);
    await expect.poll(() => overSrc()?.dataset.loaded).toBe('true');
    // Unmounts the first RoundImage, whose state would otherwise still say loaded for this same
    // address.
    render(<span />);
    render(<RoundImage url={LOADING_PICTURE} width={106} height={72} />);
    // In the first frame: the picture shown, its placeholder gone (the avatar's stays under it).
    const over = overSrc()!;
    // Not polled on purpose: waiting would also pass for a picture that loads late.
    expect(over.dataset.loaded).toBe('true');
    expect(getComputedStyle(over).transitionDuration).toBe('0s');
    expect(host().querySelector('[data-testid="round-image-fallback"]')).toBeNull();
  });
});
