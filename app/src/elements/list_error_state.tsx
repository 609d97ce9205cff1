import { useMemo } from 'react';
import { useS } from '../generated/use_s';
import { failureText, type Failure } from '../utils/failure_text';
import '../styles/elements.css';

/**
 * What a list shows in place of its entries when its load failed before any arrived: our short
 * text, why (the service's own message, or what became of the request), and a tap that tries
 * again (as a pull down does).
 */
export function ListErrorState({
  failure,
  onRetry,
  compact = false,
  pullable = true,
}: {
  failure: Failure;
  onRetry: () => void;
  /** Without the picture and the large space above, for a state inside a card or a row. */
  compact?: boolean;
  /** False where nothing can be pulled down: the state then asks for a tap. */
  pullable?: boolean;
}) {
  const s = useS();
  // Worked out once per failure: the mapping writes the technical text to the debug log.
  const why = useMemo(() => failureText(failure, 'list load'), [failure]);
  return (
    <button
      type="button"
      className={compact ? 'qb-list-error qb-list-error--compact' : 'qb-list-error'}
      data-testid="list-error"
      onClick={onRetry}
    >
      {!compact && (
        <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="21" fill="none" stroke="#b0b0b0" strokeWidth="2.5" />
          <rect x="22" y="12" width="4" height="16" rx="2" fill="#b0b0b0" />
          <circle cx="24" cy="34.5" r="2.5" fill="#b0b0b0" />
        </svg>
      )}
      <span className="qb-list-error-title">{pullable ? s.list_load_failed : s.list_load_failed_tap}</span>
      {why && <span className="qb-list-error-why">{why}</span>}
    </button>
  );
}
