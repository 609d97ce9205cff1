/*
 * Drives `showToast` in a real browser on a fake clock and reads the result back from the DOM. The
 * timing tests move the clock to one millisecond before the expected end and then over it, so both
 * a toast that goes early and one that stays late would fail. The layout tests measure the drawn
 * box instead. `ToastView` keeps its state in static fields, so teardown has to clear it between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../test_support/act';
import { showToast, ToastView } from './toast';
import { resetOverlaysForTests } from './overlay_host';

/**
 * Lists every toast in the document, so comparing with a one-element array also proves that no
 * second toast is showing.
 */
const shown = () => [...document.querySelectorAll('.qb-toast-text')].map((e) => e.textContent);
const toast = (m: string) => act(() => showToast(m));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Only the two timeout functions are faked; animation frames and the other browser clocks keep
  // running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  await act(() => ToastView.dismiss());
  vi.useRealTimers();
  act(() => resetOverlaysForTests());
});

describe('toast timing', () => {
  it('stays 3.2 seconds by default, then vanishes', () => {
    toast('hello');
    expect(shown()).toEqual(['hello']);
    advance(3199);
    expect(shown()).toEqual(['hello']);
    advance(1);
    expect(shown()).toEqual([]);
    expect(ToastView.isVisible).toBe(false);
  });

  it('honours a given duration', () => {
    act(() => showToast('short', { duration: 1000 }));
    // The timer is set for 1000 + 200 = 1200 ms, so 1199 is the last millisecond with the toast
    // up.
    advance(1199);
    expect(shown()).toEqual(['short']);
    advance(1);
    expect(shown()).toEqual([]);
  });

  // In the second case the first toast's timer was due at 3200, only 100 ms after the second toast
  // appears. Were it not cancelled, the check at 3199 ms would find the toast gone.
  it.each([
    ['a second later', 1000],
    ['during the grace after the first duration', 3100],
  ])('a second toast %s replaces the first at once and gets its full time', (_when, at) => {
    toast('first');
    advance(at);
    toast('second');
    expect(shown()).toEqual(['second']);
    advance(3199);
    expect(shown()).toEqual(['second']);
    advance(1);
    expect(shown()).toEqual([]);
  });
});

describe('toast layout', () => {
  it('lets taps through to the screen below', () => {
    const button = document.createElement('button');
    button.textContent = 'below';
    // The button fills the viewport, so it lies under the toast wherever the box is drawn.
    Object.assign(button.style, { position: 'fixed', inset: '0', width: '100%', height: '100%' });
    const onClick = vi.fn();
    button.addEventListener('click', onClick);
    document.body.append(button);
    try {
      toast('over the button');
      const box = document.querySelector('.qb-toast-box')!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      expect(hit).toBe(button);
    } finally {
      button.remove();
    }
  });

  it('sits in the middle, 40 from the screen edges, and cuts a long text after 5 lines', () => {
    toast(Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'));
    const text = document.querySelector<HTMLElement>('.qb-toast-text')!;
    const box = document.querySelector('.qb-toast-box')!.getBoundingClientRect();
    // Five lines of 20 px give at most 100 px; the larger scroll height then shows that text
    // really was cut.
    expect(text.clientHeight).toBeLessThanOrEqual(5 * 20);
    expect(text.scrollHeight).toBeGreaterThan(text.clientHeight);
    expect(getComputedStyle(text).webkitLineClamp).toBe('5');
    expect(box.left).toBeGreaterThanOrEqual(40);
    expect(window.innerWidth - box.right).toBeGreaterThanOrEqual(40);
    expect(Math.abs(box.top + box.height / 2 - window.innerHeight / 2)).toBeLessThan(2);
  });
});
