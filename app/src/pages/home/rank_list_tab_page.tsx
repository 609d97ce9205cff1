import type { RankPromoter } from '../../entry/news';
import { EmptyDataWidget } from '../../elements/empty_data_widget';
import { ListDataContainer } from '../../elements/list_data_container';
import { RefreshSpinnerRow } from '../../elements/refresh';
import { VirtualRows } from '../../elements/virtual_list';
import type { Failure } from '../../utils/failure_text';
import { MakeOneRankCell } from './make_one_rank_cell';

function renderRow(promoter: RankPromoter, index: number, count: number) {
  return (
    <div
      key={index}
      className="qb-rank-row"
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
    >
      {index > 0 && <div className="qb-rank-separator" />}
      <MakeOneRankCell index={index} promoter={promoter} />
    </div>
  );
}

/**
 * One ranking list, in ranking order, on the scroll area of the ranking page; the empty view
 * while it has no entries.
 */
export function RankListTabPage({
  list,
  scrollElement,
  label,
  failure,
  pending,
  onRetry,
}: {
  list: readonly RankPromoter[];
  scrollElement: HTMLElement | null;
  /** The list's name: the ranking's tab title. */
  label?: string;
  /** Why the ranking is not there: its request failed before any answer arrived. */
  failure?: Failure;
  /** The ranking has not answered yet. */
  pending?: boolean;
  onRetry?: () => void;
}) {
  return (
    <ListDataContainer
      hasData={list.length > 0}
      failure={failure}
      onRetry={onRetry}
      pending={pending}
      pendingView={<RefreshSpinnerRow />}
      emptyView={<EmptyDataWidget topSpace={40} />}
      listView={
        <VirtualRows
          items={list}
          renderItem={(promoter, index) => renderRow(promoter, index, list.length)}
          scrollElement={scrollElement}
          itemSize={57}
          listLabel={label}
        />
      }
    />
  );
}
