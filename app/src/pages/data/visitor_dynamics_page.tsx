import { memo } from 'react';
import type { VisitorTrends } from '../../entry/trends';
import { EmptyDataWidget } from '../../elements/empty_data_widget';
import { ListDataContainer } from '../../elements/list_data_container';
import { LoadFooter, RefreshSpinnerRow, useListLoad, type RefreshController } from '../../elements/refresh';
import { UserAvatar } from '../../elements/user_avatar';
import { VirtualRows } from '../../elements/virtual_list';
import { useS } from '../../generated/use_s';
import { useModel, useModelChanges } from '../../models/model';
import { DataCountTipContainer } from './data_count_tip_container';
import { DataModel } from './data_model';
import { ArticleRow, openArticle } from './data_widgets';
import './data.css';

export interface DataTabProps {
  controller: RefreshController;
  /** Loads the first page again (the error state's retry). */
  onRefresh: () => void;
  onLoading: () => void;
  /** Whether this tab is the one in view (only its footer may load more). */
  active: boolean;
}

/**
 * One visit: who read which of the promoter's articles, with the running totals. Drawn again
 * only when its record changes.
 */
const VisitorDynamicsWidget = memo(function VisitorDynamicsWidget({ entry }: { entry: VisitorTrends }) {
  const s = useS();
  return (
    <div className="qb-data-item">
      <div className="qb-data-visitor">
        <UserAvatar url={entry.avatar} radius={16} />
        <div className="qb-data-visitor-text">
          <div className="qb-data-visitor-name">{entry.name ?? ''}</div>
          <div className="qb-data-visitor-subtitle">
            {s.visitor_dynamics_item_subtitle(
              entry.timeText ?? '',
              entry.totalView ?? 0,
              entry.totalShare ?? 0,
            )}
          </div>
        </div>
      </div>
      <ArticleRow entry={entry} onTap={() => openArticle(entry)} />
    </div>
  );
});

/** Newest visits first; a pill above the first one says how many came in since the last refresh. */
export function VisitorDynamicsPage({ controller, onRefresh, onLoading, active }: DataTabProps) {
  const model = useModelChanges(useModel(DataModel));
  const load = useListLoad(controller);
  const items = model.visitorDynamics.list;
  const renderItem = (entry: VisitorTrends, index: number) => {
    const row = (
      <>
        {index > 0 && <div className="qb-data-divider" role="separator" />}
        <VisitorDynamicsWidget entry={entry} />
      </>
    );
    // Keyed by the visit, so a refresh that brings a newer first entry starts a fresh tip. The
    // first entry always sits in the tip's container, so that the pill can fold away in its
    // own time after the count has gone back to 0.
    const key = `${entry.timestamp ?? ''}:${entry.uid ?? ''}:${index}`;
    if (index === 0) {
      return (
        <div key={key}>
          <DataCountTipContainer
            count={model.newDataCount}
            onHide={() => {
              model.newDataCount = 0;
            }}
          >
            {row}
          </DataCountTipContainer>
        </div>
      );
    }
    return <div key={key}>{row}</div>;
  };
  return (
    <>
      <ListDataContainer
        hasData={items.length > 0}
        failure={load.failure}
        onRetry={() => controller.retry(onRefresh)}
        pending={!(model.visitorPageList !== undefined) && !load.failure}
        pendingView={<RefreshSpinnerRow />}
        emptyView={<EmptyDataWidget topSpace={80} />}
        listView={<VirtualRows items={items} renderItem={renderItem} itemSize={130} />}
      />
      {/* Only the list in view has a footer: a fresh one each time it comes back, since Ionic's
          infinite scroll switched off in the middle of a load would never fire again. */}
      {active && <LoadFooter controller={controller} onLoading={onLoading} disabled={items.length === 0} />}
    </>
  );
}
