/*
 * Mounts the launch screen under a fake clock to check when it leaves and how its ring runs down,
 * then tests the two ring geometry functions on plain numbers. Each page test calls launch()
 * first, because the skip and ring helpers read the shared host it fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '../../test_support/act';
import { createRoot, type Root } from 'react-dom/client';
import { LaunchPage } from './launch_page';
import { remainingAngle, ringPath } from './skip_down_time_progress';

let root: Root | null = null;
let host: HTMLElement;

async function launch() {
  const onLeave = vi.fn();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(<LaunchPage onLeave={onLeave} />));
  return onLeave;
}

const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const skip = () => act(async () => host.querySelector<HTMLButtonElement>('.quorb-skip')!.click());
const ring = () => host.querySelector<SVGPathElement>('[data-testid=skip-ring]')!;

beforeEach(() => {
  // queueMicrotask stays real, so the leave that a tap queues runs within the awaited act, without
  // moving the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the effect cleanups cancel their timeouts
  // and frames on the fake clock that issued them.
  act(() => root?.unmount());
  root = null;
  vi.useRealTimers();
});

describe('LaunchPage', () => {
  it('leaves once, five seconds after it was created', async () => {
    const onLeave = await launch();
    await advance(4999);
    expect(onLeave).not.toHaveBeenCalled();
    await advance(1);
    await advance(10_000);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('leaves at once on skip, and neither a second tap nor the timer leaves again', async () => {
    const onLeave = await launch();
    await advance(1000);
    await skip();
    expect(onLeave).toHaveBeenCalledTimes(1);
    await skip();
    await advance(5000);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('shows the skip text and runs the ring down from the top, counter-clockwise', async () => {
    await launch();
    expect(host.querySelector('.quorb-skip')!.textContent).toBe('跳过');
    expect(ring().dataset.angle).toBe('360');
    // The ring starts 50 ms after the button is up; half the countdown later it is half a ring
    // (give or take the frame the timer lands in).
    await advance(50 + 2500);
    // Precision -0.5 accepts a difference below 10^0.5 / 2, about 1.58 degrees; a 16 ms frame
    // turns the ring by about 1.15.
    expect(Number(ring().dataset.angle)).toBeCloseTo(180, -0.5);
    // From the top (12.5, -9.5) counter-clockwise round the left side: it ends near the bottom.
    const [, endX = NaN, endY = NaN] = /A 22 22 0 [01] 0 (\S+) (\S+)$/
      .exec(ring().getAttribute('d')!)!
      .map(Number);
    expect(ring().getAttribute('d')).toMatch(/^M 12.5 -9.5 A /);
    expect(Math.abs(endX - 12.5)).toBeLessThan(1);
    expect(endY).toBeGreaterThan(34);
    // This reaches 5150 ms, past the ring's end at 5050; the mocked onLeave keeps the page mounted
    // after 5000.
    await advance(2600);
    expect(ring().getAttribute('d')).toBe('');
  });
});

describe('ring geometry', () => {
  // 0.9999 * 360 is 359.964, cut to 359, so one degree remains; 1.5 is clamped to 1.
  it.each([
    [0, 360],
    [0.25, 270],
    [0.5, 180],
    [0.9999, 1],
    [1, 0],
    [1.5, 0],
  ])('progress %f leaves %i degrees', (progress, angle) => {
    expect(remainingAngle(progress)).toBe(angle);
  });

  // 270 degrees needs the large-arc flag and ends at the right; 90 ends at the left.
  it.each([
    [270, 'M 0 -10 A 10 10 0 1 0 10 0'],
    [90, 'M 0 -10 A 10 10 0 0 0 -10 0'],
    [0, ''],
  ])('%i degrees draw %s', (angle, d) => {
    expect(ringPath(0, 0, 10, angle)).toBe(d);
  });
});
