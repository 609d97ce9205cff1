import { useEffect, useRef } from 'react';

export interface SkipClickListener {
  onSkipClick(): void;
}

export interface SkipDownTimeProgressProps {
  color?: string;
  radius?: number;
  /** Milliseconds the ring takes to run down. */
  duration?: number;
  size?: { width: number; height: number };
  clickListener: SkipClickListener;
  skipText?: string;
}

/** The ring's remaining degrees after `progress` (0..1) of the countdown. */
export function remainingAngle(progress: number): number {
  const clamped = Math.min(1, Math.max(0, progress));
  return 360 - Math.trunc(clamped * 360);
}

/**
 * The SVG path of the remaining ring: an arc of `radius` around (cx, cy) that starts at the top
 * and sweeps `angle` degrees counter-clockwise. A full ring is two half arcs (one arc cannot
 * start and end on the same point); nothing is left at 0.
 */
export function ringPath(cx: number, cy: number, radius: number, angle: number): string {
  if (angle <= 0) return '';
  const top = `M ${cx} ${cy - radius}`;
  if (angle >= 360) {
    return `${top} A ${radius} ${radius} 0 1 0 ${cx} ${cy + radius} A ${radius} ${radius} 0 1 0 ${cx} ${cy - radius}`;
  }
  // Screen angles grow clockwise; counter-clockwise from the top (-90 deg) is -90 - angle.
  const end = ((-90 - angle) * Math.PI) / 180;
  const x = round(cx + radius * Math.cos(end));
  const y = round(cy + radius * Math.sin(end));
  return `${top} A ${radius} ${radius} 0 ${angle > 180 ? 1 : 0} 0 ${x} ${y}`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/**
 * The countdown button of the launch screen: a white disc under a black ring that runs down
 * counter-clockwise towards the top, with the skip text in the middle. The ring is updated on
 * animation frames straight into the SVG (no React render per frame), so the countdown costs
 * next to nothing while the rest of the app loads behind it.
 */
export function SkipDownTimeProgress({
  color = '#000000',
  radius = 22,
  duration = 5000,
  size = { width: 25, height: 25 },
  clickListener,
  skipText = '跳过',
}: SkipDownTimeProgressProps) {
  const ring = useRef<SVGPathElement>(null);
  const cx = size.width / 2;
  const cy = size.height / 2;

  useEffect(() => {
    let frame = 0;
    let started = 0;
    let lastAngle = 360;
    const tick = (now: number) => {
      const angle = remainingAngle((now - started) / duration);
      if (angle !== lastAngle && ring.current) {
        lastAngle = angle;
        ring.current.setAttribute('d', ringPath(cx, cy, radius, angle));
        ring.current.dataset.angle = String(angle);
      }
      if (angle > 0) frame = requestAnimationFrame(tick);
    };
    // The ring starts running 50 ms after the button is on screen.
    const delay = setTimeout(() => {
      started = performance.now();
      frame = requestAnimationFrame(tick);
    }, 50);
    return () => {
      clearTimeout(delay);
      cancelAnimationFrame(frame);
    };
  }, [cx, cy, radius, duration]);

  return (
    <button
      type="button"
      className="quorb-skip"
      onClick={() => clickListener.onSkipClick()}
      style={{ width: size.width, height: size.height }}
    >
      <svg
        width={size.width}
        height={size.height}
        viewBox={`0 0 ${size.width} ${size.height}`}
        overflow="visible"
        aria-hidden="true"
      >
        <circle cx={cx} cy={cy} r={radius - 2} fill="#ffffff" />
        <path
          ref={ring}
          data-testid="skip-ring"
          data-angle="360"
          d={ringPath(cx, cy, radius, 360)}
          fill="none"
          stroke={color}
          strokeWidth={4}
          strokeLinecap="round"
        />
      </svg>
      {/* The text is "跳过" in every language; marked as Chinese, a screen reader says it right. */}
      <span style={{ color }} lang="zh-Hans">
        {skipText}
      </span>
    </button>
  );
}
