import { type ReactNode } from 'react';
import { EmptyDataWidget } from './empty_data_widget';
import '../styles/elements.css';

/**
 * Shows `listView` when there is data and the empty view otherwise, cross-fading between
 * them in 300 ms. Both stay mounted so the list keeps its scroll place across the fade.
 */
export function ListDataContainer({
  listView,
  emptyView,
  hasData,
}: {
  listView: ReactNode;
  emptyView?: ReactNode;
  hasData: boolean;
}) {
  return (
    <div className="qb-list-container">
      <div className="qb-fade" data-shown={hasData} aria-hidden={!hasData}>
        {listView}
      </div>
      <div className="qb-fade" data-shown={!hasData} aria-hidden={hasData}>
        {emptyView ?? <EmptyDataWidget topSpace={80} />}
      </div>
    </div>
  );
}
