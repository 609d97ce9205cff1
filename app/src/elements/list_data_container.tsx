import { type ReactNode } from 'react';
import type { Failure } from '../utils/failure_text';
import { EmptyDataWidget } from './empty_data_widget';
import { ListErrorState } from './list_error_state';
import '../styles/elements.css';

/**
 * Shows `listView` when there is data and the empty view otherwise, cross-fading between
 * them in 300 ms. Both stay mounted so the list keeps its scroll place across the fade.
 *
 * A list whose load failed before it had entries shows its error state instead of the empty
 * view (`failure`, retried through `onRetry`); one that has had no answer yet shows `pendingView`
 * (or nothing): the empty view follows only an answer that holds no entries. The error state
 * sits in a live region that is there from the start, so that screen readers announce it.
 */
export function ListDataContainer({
  listView,
  emptyView,
  hasData,
  failure,
  onRetry,
  pending = false,
  pendingView,
}: {
  listView: ReactNode;
  emptyView?: ReactNode;
  hasData: boolean;
  failure?: Failure;
  onRetry?: () => void;
  pending?: boolean;
  pendingView?: ReactNode;
}) {
  const failed = !hasData && !pending && failure !== undefined;
  let placeholder: ReactNode = null;
  if (pending) placeholder = pendingView ?? null;
  else if (!failed) placeholder = emptyView ?? <EmptyDataWidget topSpace={80} />;
  return (
    <div className="qb-list-container">
      <div className="qb-fade" data-shown={hasData} aria-hidden={!hasData}>
        {listView}
      </div>
      <div className="qb-fade" data-shown={!hasData && !failed} aria-hidden={hasData || failed}>
        {placeholder}
      </div>
      <div className="qb-list-alert" role="alert">
        {failed && <ListErrorState failure={failure} onRetry={onRetry ?? (() => undefined)} />}
      </div>
    </div>
  );
}
