// The app's tab bar: text tabs with the theme's underline under the selected label, or none.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { themeTabIndicator, type IndicatorPaint, type TabIndicator } from '../painting/tab_indicator';
import { rem } from '../utils/dimen';
import './tab_bar.css';

export interface TabBarProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The underline; null draws none. The theme's indicator when absent. */
  indicator?: TabIndicator | null;
  /** Tabs as wide as their labels, side by side from the start (true), or sharing the width. */
  scrollable?: boolean;
  /** The label size of the selected and the other tabs. */
  selectedSize?: number;
  unselectedSize?: number;
  /** Bold selected label (700) rather than the theme's medium (500). */
  boldSelected?: boolean;
  className?: string;
  /** Names the tab list for assistive technology. */
  label?: string;
  /** Prefix of the tabs' element ids, for panels that name their tab. */
  idPrefix?: string;
}

function indicatorStyle(paint: IndicatorPaint): CSSProperties {
  const { rect, gradientRect, colors, radius } = paint;
  return {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
    borderRadius: radius,
    // The gradient spans the whole tab; the bar shows the slice under it.
    background: colors.length < 2 ? colors[0] : `linear-gradient(90deg, ${colors.join(', ')}) no-repeat`,
    backgroundSize: `${gradientRect.width}px 100%`,
    backgroundPositionX: gradientRect.left - rect.left,
  };
}

export function TabBar({
  titles,
  selected,
  onSelect,
  indicator = themeTabIndicator,
  scrollable = false,
  selectedSize = 16,
  unselectedSize = 16,
  boldSelected = false,
  className,
  label,
  idPrefix,
}: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [paint, setPaint] = useState<IndicatorPaint | null>(null);

  // The indicator is sized to the selected tab's label and sits at the bar's bottom edge.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el || !indicator) return;
    const measure = () => {
      const labelEl = el.querySelector<HTMLElement>(`[data-tab="${selected}"] .qb-tab-label`);
      if (!labelEl) return setPaint(null);
      const barBox = el.getBoundingClientRect();
      const box = labelEl.getBoundingClientRect();
      const next = indicator
        .createBoxPainter()
        .paint(
          { x: box.left - barBox.left + el.scrollLeft, y: 0 },
          { width: box.width, height: barBox.height },
        );
      setPaint((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const tab of Array.from(el.children)) observer.observe(tab);
    return () => observer.disconnect();
  }, [indicator, selected, titles]);

  return (
    <div
      ref={bar}
      role="tablist"
      aria-label={label}
      className={`qb-tab-bar${scrollable ? ' qb-tab-bar-scrollable' : ''}${className ? ` ${className}` : ''}`}
    >
      {titles.map((title, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            id={idPrefix ? `${idPrefix}-tab-${i}` : undefined}
            aria-controls={idPrefix ? `${idPrefix}-panel-${i}` : undefined}
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            data-tab={i}
            className="qb-tab"
            onClick={() => onSelect(i)}
            onKeyDown={(e) => {
              const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
              if (!step) return;
              const next = (selected + step + titles.length) % titles.length;
              onSelect(next);
              (
                e.currentTarget.parentElement?.querySelector(`[data-tab="${next}"]`) as HTMLElement | null
              )?.focus();
            }}
          >
            <span
              className="qb-tab-label"
              style={{
                fontSize: rem(isSelected ? selectedSize : unselectedSize),
                fontWeight: isSelected ? (boldSelected ? 700 : 500) : 400,
              }}
            >
              {title}
            </span>
          </button>
        );
      })}
      {indicator && paint && (
        <span className="qb-tab-indicator" aria-hidden="true" style={indicatorStyle(paint)} />
      )}
    </div>
  );
}
