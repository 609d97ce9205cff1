import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../generated/use_s';
import './data.css';

interface DataCountTipContainerProps {
  /** The first entry of the list, shown under the tip. */
  children: ReactNode;
  count: number;
  visible?: boolean;
  /** Runs once the tip has hidden itself. */
  onHide?: () => void;
  /** How long the tip stays after the list last drew it, in milliseconds. */
  duration?: number;
}

/**
 * The pill above the newest visitor entry that says how many came in since the last refresh.
 * Every redraw starts its time again; when it runs out the pill folds away in 300 ms.
 */
export function DataCountTipContainer({
  children,
  count,
  visible: initiallyVisible = true,
  onHide,
  duration = 3000,
}: DataCountTipContainerProps) {
  const s = useS();
  const [visible, setVisible] = useState(initiallyVisible);
  const onHideRef = useRef(onHide);
  onHideRef.current = onHide;

  // The text keeps the last count while the pill folds away, when the list may already say 0.
  const [shownCount, setShownCount] = useState(count);
  if (count > 0 && count !== shownCount) setShownCount(count);

  // No dependency list on purpose: each render restarts the timer.
  useEffect(() => {
    if (count <= 0) return;
    const timer = setTimeout(() => {
      setVisible(false);
      onHideRef.current?.();
    }, duration);
    return () => clearTimeout(timer);
  });

  const open = visible && count > 0;
  return (
    <>
      <div
        className="qb-data-tip"
        data-testid="new-data-tip"
        data-open={open}
        // The pill's 28 (which grows with the text) and its margins.
        style={{ height: open ? 'calc(1.75rem + 33px)' : 0 }}
      >
        <div className="qb-data-tip-pill" aria-hidden={!open}>
          {s.visitor_dynamics_new_data_count(shownCount)}
        </div>
      </div>
      {children}
    </>
  );
}
