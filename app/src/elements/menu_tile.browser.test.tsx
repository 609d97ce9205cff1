/*
 * Lays out a menu tile with and without a leading element and measures where its title and divider
 * start, then checks that a tap on the tile runs the callback.
 */
import { act } from '../test_support/act';
import { describe, expect, it, vi } from 'vitest';
import { elementHost } from '../test_support/element_host';
import { MenuTile } from './menu_tile';

const shown = elementHost();
const { render, rect } = shown;
const host = () => shown.host;

describe('MenuTile', () => {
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
    // Rectangles are relative to the viewport, so the host's left edge is subtracted.
    const left = host().getBoundingClientRect().left;
    expect(rect('.qb-menu-tile-title').left - left).toBe(titleLeft);
    expect(rect('.qb-menu-tile-divider').left - left).toBe(dividerLeft);
    expect(rect('.qb-menu-tile-row').height).toBe(48);
    // The divider has no handler of its own; the click bubbles to the tile, which must answer it
    // exactly once.
    act(() => host().querySelector<HTMLElement>('.qb-menu-tile-divider')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
