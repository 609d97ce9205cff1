import type { RankPromoter } from '../../entry/news';
import { EmptyDataWidget } from '../../elements/empty_data_widget';
import { ListDataContainer } from '../../elements/list_data_container';
import { VirtualRows } from '../../elements/virtual_list';
import { MakeOneRankCell } from './make_one_rank_cell';

function renderRow(promoter: RankPromoter, index: number) {
  return (
    <div key={index} className="qb-rank-row" data-index={index}>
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
}: {
  list: readonly RankPromoter[];
  scrollElement: HTMLElement | null;
}) {
  return (
    <ListDataContainer
      hasData={list.length > 0}
      emptyView={<EmptyDataWidget topSpace={40} />}
      listView={
        <VirtualRows items={list} renderItem={renderRow} scrollElement={scrollElement} itemSize={57} />
      }
    />
  );
}
