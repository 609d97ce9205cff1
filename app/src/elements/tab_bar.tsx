// The app's tab strips. `TabStrip` is the one tab list every strip is built on (the home header,
// the rankings, the data tab's lists, the bottom bar): roles, one tab in the Tab order, arrow
// keys, Home and End. `TabBar` is its text look, with the theme's underline under the selected
// label, or none.
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { themeTabIndicator, type IndicatorPaint, type TabIndicator } from '../painting/tab_indicator';
import { rem } from '../utils/dimen';
import './tab_bar.css';

export interface TabStripProps {
  /** How many tabs; tab `i` draws `renderTab(i, i === selected)`. */
  count: number;
  selected: number;
  /** A tab was chosen: tapped, or reached with the keys where the focus selects. */
  onSelect: (index: number) => void;
  renderTab: (index: number, selected: boolean) => ReactNode;
  /**
   * Whether the arrow keys select the tab they reach (the default) or only move the focus there,
   * Enter or Space then choosing it: for tabs whose choice does more than show a panel (the
   * bottom bar's mine tab may open the sign-in instead).
   */
  focusSelects?: boolean;
  /** Names the tab list for assistive technology. */
  label?: string;
  /** Prefix of the tabs' element ids (`<prefix>-tab-<i>`), whose panels are `<prefix>-panel-<i>`. */
  idPrefix?: string;
  className?: string;
  tabClassName?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  /** Drawn after the tabs, inside the list (an indicator). */
  children?: ReactNode;
}

/** The tab a key moves to from `from` among `count`, or null for a key the strip leaves alone. */
export function tabForKey(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function TabStrip({
  count,
  selected,
  onSelect,
  renderTab,
  focusSelects = true,
  label,
  idPrefix,
  className,
  tabClassName,
  style,
  ref,
  children,
}: TabStripProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const from = Number((e.target as HTMLElement).closest<HTMLElement>('[role="tab"]')?.dataset.tab);
    if (!Number.isInteger(from) || count === 0) return;
    const next = tabForKey(e.key, from, count);
    if (next === null) return;
    // Home and End would otherwise scroll the screen.
    e.preventDefault();
    e.currentTarget.querySelector<HTMLElement>(`[role="tab"][data-tab="${next}"]`)?.focus();
    if (focusSelects && next !== selected) onSelect(next);
  };
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      role="tablist"
      aria-label={label}
      className={className}
      style={style}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: count }, (_, i) => {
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
            className={tabClassName}
            onClick={() => onSelect(i)}
          >
            {renderTab(i, isSelected)}
          </button>
        );
      })}
      {children}
    </div>
  );
}

export interface TabBarProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The underline; null draws none. The theme's indicator when absent. */
  indicator?: TabIndicator | null;
  /** Tabs as wide as their labels, side by side from the start (true), or sharing the width. */
  scrollable?: boolean;
  /** The label size of the selected and the other tabs; the theme's when absent. */
  selectedSize?: number;
  unselectedSize?: number;
  /** Bold selected label (700) rather than the theme's medium (500). */
  boldSelected?: boolean;
  className?: string;
  /** Names the tab list for assistive technology. */
  label?: string;
  /** Prefix of the tabs' element ids, for panels that name their tab. */
  idPrefix?: string;
  style?: CSSProperties;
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
  selectedSize,
  unselectedSize,
  boldSelected = false,
  className,
  label,
  idPrefix,
  style,
}: TabBarProps) {
  const bar = useRef<HTMLElement>(null);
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

  // The theme's label style unless the bar has its own (the home header's larger, bold one).
  const labelStyle: Record<string, string> = {};
  if (selectedSize !== undefined) labelStyle['--qb-tab-selected-size'] = rem(selectedSize);
  if (unselectedSize !== undefined) labelStyle['--qb-tab-size'] = rem(unselectedSize);
  if (boldSelected) labelStyle['--qb-tab-selected-weight'] = '700';

  return (
    <TabStrip
      ref={bar}
      count={titles.length}
      selected={selected}
      onSelect={onSelect}
      label={label}
      idPrefix={idPrefix}
      className={`qb-tab-bar${scrollable ? ' qb-tab-bar-scrollable' : ''}${className ? ` ${className}` : ''}`}
      tabClassName="qb-tab"
      style={{ ...labelStyle, ...style }}
      renderTab={(i) => (
        // The label keeps room for its selected look, so no label moves when the selection does.
        <span className="qb-tab-label" data-label={titles[i]}>
          {titles[i]}
        </span>
      )}
    >
      {indicator && paint && (
        <span className="qb-tab-indicator" aria-hidden="true" style={indicatorStyle(paint)} />
      )}
    </TabStrip>
  );
}
