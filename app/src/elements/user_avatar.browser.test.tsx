import { describe, expect, it } from 'vitest';
import { elementHost, LOADING_PICTURE, MISSING_PICTURE } from '../test_support/element_host';
import { UserAvatar } from './user_avatar';

const shown = elementHost();
const { render, rect } = shown;
const host = () => shown.host;
const overSrc = () => host().querySelector<HTMLImageElement>('.qb-picture-over');

describe('UserAvatar', () => {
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
    await expect.poll(() => overSrc()?.complete).toBe(true);
    expect(overSrc()?.dataset.loaded).toBe('false');
    expect(host().querySelector('.qb-picture-under')!.getAttribute('src')).toMatch(/ic_default_avatar\.png$/);
  });

  it('loads its picture lazily and decodes it off the main thread, its placeholder drawn first', () => {
    render(<UserAvatar url={LOADING_PICTURE} radius={16} />);
    expect(host().querySelector('.qb-picture-under')).not.toBeNull();
    const over = overSrc()!;
    expect([over.getAttribute('loading'), over.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect(over.dataset.loaded).toBe('false');
  });
});
