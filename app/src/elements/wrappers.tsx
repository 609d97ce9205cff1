// One-call wrappers that put an element into a common container, so screen code can write
// `intoPadding(<Title />, { left: 16 })` instead of nesting boxes by hand.
import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, MouseEvent, PointerEvent, ReactElement, ReactNode } from 'react';
import '../styles/elements.css';

/**
 * A bare number is one distance for all four edges. In the object form an edge left out counts as
 * 0.
 */
export type Sides = number | { left?: number; top?: number; right?: number; bottom?: number };

/**
 * Builds the CSS shorthand in its fixed order of top, right, bottom, left, so `{ left: 16 }` gives
 * "0px 0px 0px 16px". An undefined value stays undefined, and React then leaves the style property
 * out instead of writing a zero.
 */
function sides(value: Sides | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return `${value}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = value;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function intoGestureDetector(
  child: ReactNode,
  { onTap, onTapDown }: { onTap?: (e: MouseEvent) => void; onTapDown?: (e: PointerEvent) => void },
): ReactElement {
  return (
    <div className="qb-wrap-gesture" onClick={onTap} onPointerDown={onTapDown}>
      {child}
    </div>
  );
}

export function intoInkWell(
  child: ReactNode,
  { onTap, radius, highlightColor }: { onTap?: () => void; radius?: number; highlightColor?: string },
): ReactElement {
  // React adds "px" to a numeric borderRadius but passes a custom property through as it is. The
  // cast is there because CSSProperties declares no `--qb-highlight` key.
  const style: CSSProperties = { borderRadius: radius, ['--qb-highlight' as string]: highlightColor };
  return (
    <div
      className="qb-wrap-ink ion-activatable"
      style={style}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      {child}
      <IonRippleEffect />
    </div>
  );
}

/**
 * Takes effect inside a flex parent. The zero basis shares out the whole length rather than what
 * is left after content, and the zero minimums let the box shrink below its content's size.
 */
export function intoExpanded(child: ReactNode): ReactElement {
  return <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0 }}>{child}</div>;
}

export function intoPadding(child: ReactNode, padding: Sides): ReactElement {
  return <div style={{ padding: sides(padding) }}>{child}</div>;
}

export interface ContainerSettings {
  alignment?: 'center' | 'start' | 'end';
  color?: string;
  decoration?: CSSProperties;
  height?: number;
  margin?: Sides;
  padding?: Sides;
}

export function intoContainer(child: ReactNode, settings: ContainerSettings = {}): ReactElement {
  const { alignment, color, decoration, height, margin, padding } = settings;
  // "start" and "end" become "flex-start" and "flex-end" on both axes. Without an alignment the
  // box stays an ordinary block.
  const align: CSSProperties = alignment
    ? {
        display: 'flex',
        alignItems: alignment === 'center' ? 'center' : `flex-${alignment}`,
        justifyContent: alignment === 'center' ? 'center' : `flex-${alignment}`,
      }
    : {};
  // The order of keys decides conflicts: `decoration` can override `color`, while height, margin
  // and padding come last and replace the decoration's own, even when they are undefined.
  return (
    <div
      style={{
        ...align,
        backgroundColor: color,
        ...decoration,
        height,
        margin: sides(margin),
        padding: sides(padding),
      }}
    >
      {child}
    </div>
  );
}

export function intoDecoratedBox(child: ReactNode, decoration: CSSProperties): ReactElement {
  return <div style={decoration}>{child}</div>;
}

export function intoConstrainedBox(
  child: ReactNode,
  limits: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number },
): ReactElement {
  return <div style={limits}>{child}</div>;
}

export function intoSizedBox(child: ReactNode, height: number): ReactElement {
  return <div style={{ height }}>{child}</div>;
}

/**
 * An omitted margin becomes 4px on all sides; `??` keeps an explicit 0 as 0.
 */
export function intoCard(
  child: ReactNode,
  {
    margin,
    shadowColor = 'rgba(0, 0, 0, 0.12)',
    borderRadius = 4,
  }: { margin?: Sides; shadowColor?: string; borderRadius?: number } = {},
): ReactElement {
  // Elevation 12 drawn as a soft shadow of about that depth.
  return (
    <div
      style={{
        margin: sides(margin ?? 4),
        borderRadius,
        background: '#fff',
        boxShadow: `0 6px 12px ${shadowColor}, 0 2px 4px ${shadowColor}`,
      }}
    >
      {child}
    </div>
  );
}

export function intoCenter(child: ReactNode): ReactElement {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>;
}

/**
 * The percentage limit needs a parent of definite height. Without one the box grows with its
 * content and has nothing to scroll.
 */
export function intoSingleChildScrollView(
  child: ReactNode,
  { scrollable = true }: { scrollable?: boolean } = {},
): ReactElement {
  return <div style={{ overflowY: scrollable ? 'auto' : 'hidden', maxHeight: '100%' }}>{child}</div>;
}
