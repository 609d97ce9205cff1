import { images } from './assets';
import '../styles/elements.css';

/** The theme's accent, the fill when a bar is given no colours. */
export const ACCENT_COLOR = '#FA574B';

export interface LinearProgressBarProps {
  /** Progress as a fraction: 0 empty, 1 full. Values outside are drawn clamped. */
  value: number;
  backgroundColor: string;
  valueColors?: readonly string[];
  minHeight?: number;
  showValueIndicator?: boolean;
  /** What the bar measures, for screen readers (a bar standing alone needs a name). */
  label?: string;
}

export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The colours of the fill: the given ones, else the accent alone. */
export function getValueColors(valueColors: readonly string[] | undefined): readonly string[] {
  return valueColors && valueColors.length > 0 ? valueColors : [ACCENT_COLOR];
}

/** "130%" for 1.3: the unclamped value in whole percent. */
export function percentText(value: number): string {
  return `${Math.round((Number.isFinite(value) ? value : 0) * 100)}%`;
}

/**
 * A rounded horizontal progress bar. The fill starts at the leading edge of the surrounding
 * text direction (the right in a right-to-left layout); a gradient spreads over the fill
 * itself, left to right. The optional bubble under the bar shows the percentage.
 */
export function LinearProgressBar({
  value,
  backgroundColor,
  valueColors = ['#FFFFFF'],
  minHeight = 4,
  showValueIndicator = false,
  label,
}: LinearProgressBarProps) {
  const fraction = clampFraction(value);
  const colors = getValueColors(valueColors);
  const fill = colors.length < 2 ? colors[0] : `linear-gradient(to right, ${colors.join(', ')})`;
  const radius = minHeight / 2;
  return (
    <div className="qb-progress">
      <div
        className="qb-progress-track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={percentText(value)}
        style={{ height: minHeight, borderRadius: radius, backgroundColor }}
      >
        {fraction > 0 && (
          <div
            className="qb-progress-fill"
            data-testid="progress-fill"
            style={{ width: `${fraction * 100}%`, borderRadius: radius, background: fill }}
          />
        )}
      </div>
      {showValueIndicator && (
        <div className="qb-progress-bubble-row">
          <span
            className="qb-progress-bubble"
            data-testid="progress-bubble"
            style={{
              // From the bubble's left edge at the bar's left end (0) to its right edge at the
              // bar's right end (1): left moves by the fraction of the row, and the bubble is
              // pulled back by the same fraction of its own width.
              left: `${fraction * 100}%`,
              transform: `translateX(${-fraction * 100}%)`,
              backgroundImage: `url("${images.valueIndicator}")`,
            }}
          >
            {percentText(value)}
          </span>
        </div>
      )}
    </div>
  );
}
