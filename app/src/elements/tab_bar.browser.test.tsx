/*
 * Checks the tab strip's keyboard handling and the text bar's label layout on rendered elements.
 * The key tests focus a tab, send it a keydown, then read back the focus, the recorded choices and
 * the tab attributes. The layout test measures the labels before and after the selection moves
 * from the first tab to the last.
 */
import { useState } from 'react';
import { act } from '../test_support/act';
import { describe, expect, it, vi } from 'vitest';
import { elementHost } from '../test_support/element_host';
import { TabBar, TabStrip } from './tab_bar';

const shown = elementHost();
/**
 * Queries afresh on each call, so an assertion after a render sees the current buttons.
 */
const tabs = () => [...shown.host.querySelectorAll<HTMLElement>('[role="tab"]')];
/**
 * The event starts at the focused element and bubbles to the tab list's handler, so a tab must
 * have the focus first.
 */
const press = (key: string) =>
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });

/** A strip of three whose selection follows its own onSelect; `chosen` records each choice. */
function Strip({ focusSelects, chosen }: { focusSelects: boolean; chosen: (i: number) => void }) {
  // No case in the key table ends on tab 1: the strip skips onSelect when the arrows reach the tab
  // already selected.
  const [selected, setSelected] = useState(1);
  return (
    <TabStrip
      count={3}
      selected={selected}
      focusSelects={focusSelects}
      onSelect={(i) => {
        chosen(i);
        setSelected(i);
      }}
      renderTab={(i) => `tab ${i}`}
    />
  );
}

describe('TabStrip', () => {
  // From the tab in the middle, and from the ends, where the arrows go round.
  it.each([
    [1, 'ArrowRight', 2],
    [1, 'ArrowLeft', 0],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'Home', 0],
    [1, 'End', 2],
  ])('from tab %s, %s reaches tab %s', (from, key, to) => {
    for (const focusSelects of [true, false]) {
      const chosen = vi.fn();
      // The key differs between the two passes, so the second mounts a new strip with tab 1
      // selected again.
      shown.render(<Strip key={String(focusSelects)} focusSelects={focusSelects} chosen={chosen} />);
      act(() => tabs().at(from)!.focus());
      if (focusSelects) press(key);
      else {
        // The arrows only move the focus; the tab's own press chooses it.
        press(key);
        expect(chosen).not.toHaveBeenCalled();
        act(() => (document.activeElement as HTMLElement).click());
      }
      expect(document.activeElement).toBe(tabs()[to]);
      // Exactly one choice: from tab 2, ArrowRight gives (2 + 1) % 3 = 0, so the calls are [[0]].
      expect(chosen.mock.calls).toEqual([[to]]);
      // One tab in the Tab order: the selected one.
      expect(tabs().map((t) => [t.getAttribute('aria-selected'), t.tabIndex])).toEqual(
        [0, 1, 2].map((i) => (i === to ? ['true', 0] : ['false', -1])),
      );
    }
  });

  it('leaves other keys to the page', () => {
    const chosen = vi.fn();
    shown.render(<Strip focusSelects chosen={chosen} />);
    act(() => tabs().at(1)!.focus());
    // Must be cancelable, or defaultPrevented would stay false even if the strip called
    // preventDefault.
    const key = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    act(() => {
      tabs().at(1)!.dispatchEvent(key);
    });
    expect(key.defaultPrevented).toBe(false);
    expect(chosen).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(tabs()[1]);
  });
});

describe('TabBar', () => {
  it('keeps every label in its place when the selection moves, even where the selected label is larger', () => {
    const lefts = () => tabs().map((t) => t.querySelector('.qb-tab-label')!.getBoundingClientRect().left);
    const bar = (selected: number) => (
      <TabBar
        titles={['News', 'Ranking', 'Week']}
        selected={selected}
        onSelect={() => {}}
        scrollable
        boldSelected
        selectedSize={20}
        unselectedSize={16}
      />
    );
    shown.render(bar(0));
    const before = lefts();
    shown.render(bar(2));
    expect(lefts()).toEqual(before);
    // The selected label does take its larger size.
    expect(getComputedStyle(tabs().at(2)!.querySelector('.qb-tab-label')!).fontSize).toBe('20px');
    expect(getComputedStyle(tabs().at(0)!.querySelector('.qb-tab-label')!).fontSize).toBe('16px');
  });
});
