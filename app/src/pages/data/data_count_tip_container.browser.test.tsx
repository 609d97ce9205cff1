/*
 * Draws the tip into a real page under fake timers and checks when it folds, how high it is and
 * what it says. Each test has its own host and root, and moves the clock inside `act` so React has
 * applied the change before the next check.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import { S } from '../../generated/l10n';
import { DataCountTipContainer } from './data_count_tip_container';

let root: Root;
let host: HTMLDivElement;
beforeAll(() => S.load('en'));
beforeEach(() => {
  // Must come before the first draw, or the tip's timeout would run on the real clock.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the tip clears its timeout on the clock
  // that set it.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

const tip = () => host.querySelector<HTMLElement>('[data-testid=new-data-tip]')!;

describe('new-entries tip', () => {
  it('stays 3 s after its last draw, then folds once and keeps its text while folding', () => {
    const onHide = vi.fn();
    // Draws into the same root each time, so the tip keeps its state and only its effect runs
    // again.
    const draw = (count: number) =>
      act(() =>
        root.render(
          <DataCountTipContainer count={count} onHide={onHide}>
            <p>first entry</p>
          </DataCountTipContainer>,
        ),
      );
    draw(5);
    expect(tip().dataset.open).toBe('true');
    // 61 high at the default text size: the 28 pill and its margins.
    expect(tip().getBoundingClientRect().height).toBe(61);
    expect(tip().textContent).toBe(S.current.visitor_dynamics_new_data_count(5));
    act(() => void vi.advanceTimersByTime(2000));
    // A new draw (the list rebuilt) starts the three seconds again.
    draw(5);
    // This is 4999 ms after the first draw, so a timer left over from that draw would have folded
    // the tip already.
    act(() => void vi.advanceTimersByTime(2999));
    expect(tip().dataset.open).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(tip().dataset.open).toBe('false');
    // The inline height is where the fold ends, so the check doesn't depend on how far the fold
    // has got.
    expect(tip().style.height).toBe('0px');
    expect(onHide).toHaveBeenCalledTimes(1);
    // The list may draw again with the count back at 0: the pill folds on with its last text.
    draw(0);
    expect(tip().textContent).toBe(S.current.visitor_dynamics_new_data_count(5));
    // Drawing with 0 cleared the pending timer and set no new one, so waiting longer brings no
    // second call.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(host.textContent).toContain('first entry');
  });

  it('shows nothing and never hides for a count of 0', () => {
    const onHide = vi.fn();
    act(() =>
      root.render(
        <DataCountTipContainer count={0} onHide={onHide}>
          <p>first entry</p>
        </DataCountTipContainer>,
      ),
    );
    // `visible` starts out true, but the tip opens only when the count is above 0 as well.
    expect(tip().dataset.open).toBe('false');
    act(() => void vi.advanceTimersByTime(5000));
    expect(onHide).not.toHaveBeenCalled();
  });
});
