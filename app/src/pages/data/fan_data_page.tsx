import type { FansTrends } from '../../entry/trends';
import { fadeTransition } from '../../elements/fade_transition';
import { EmptyDataWidget } from '../../elements/empty_data_widget';
import { images } from '../../elements/assets';
import { ListDataContainer } from '../../elements/list_data_container';
import { LoadFooter, RefreshSpinnerRow, useListLoad } from '../../elements/refresh';
import { UserAvatar } from '../../elements/user_avatar';
import { VirtualRows } from '../../elements/virtual_list';
import { useS } from '../../generated/use_s';
import { useModel, useModelChanges } from '../../models/model';
import { router } from '../../router';
import { ArticleAccessDetailsPage } from './article_access_details_page';
import { DataModel } from './data_model';
import { ArticleRow } from './data_widgets';
import type { DataTabProps } from './visitor_dynamics_page';
import './data.css';

/** The closed form of the access details: the list entry fades into the screen in 500 ms. */
const openTransition = fadeTransition(500);

function openAccessDetails(entry: FansTrends): void {
  void router.pushPage({ page: <ArticleAccessDetailsPage fansTrends={entry} />, animation: openTransition });
}

/** An article with the first readers it brought, their number, and when it was forwarded. */
function FanDataWidget({ entry }: { entry: FansTrends }) {
  const s = useS();
  const members = entry.memberList ?? [];
  return (
    <div className="qb-data-item">
      <div
        role="button"
        tabIndex={0}
        className="qb-data-fans-open ion-activatable"
        onClick={() => openAccessDetails(entry)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openAccessDetails(entry);
          }
        }}
      >
        <ArticleRow entry={entry} />
        <div className="qb-data-fans-row">
          {members.slice(0, 3).map((viewer, i) => (
            <span key={i} className="qb-data-fans-avatar">
              <UserAvatar url={viewer.avatar} radius={16} />
            </span>
          ))}
          <span className="qb-data-fans-count">
            <span className="qb-data-fans-count-text">{members.length}</span>
            <span
              className="qb-data-fans-arrow"
              aria-hidden="true"
              style={{ maskImage: `url(${images.arrowRight})`, WebkitMaskImage: `url(${images.arrowRight})` }}
            />
          </span>
          <span className="qb-data-fans-spacer" />
          <span className="qb-data-fans-time">{`${entry.timeText ?? ''} ${s.forward}`}</span>
        </div>
      </div>
    </div>
  );
}

/** The forwarded articles that gained readers; an entry opens its access details. */
export function FanDatePage({ controller, onRefresh, onLoading, active }: DataTabProps) {
  const model = useModelChanges(useModel(DataModel));
  const load = useListLoad(controller);
  const items = model.fansData.list;
  const renderItem = (entry: FansTrends, index: number) => (
    <div key={`${entry.newsID ?? ''}:${index}`}>
      {index > 0 && <div className="qb-data-divider" role="separator" />}
      <FanDataWidget entry={entry} />
    </div>
  );
  return (
    <>
      <ListDataContainer
        hasData={items.length > 0}
        failure={load.failure}
        onRetry={() => controller.retry(onRefresh)}
        pending={!(model.fansPageList !== undefined) && !load.failure}
        pendingView={<RefreshSpinnerRow />}
        emptyView={<EmptyDataWidget topSpace={80} />}
        listView={
          <div className="qb-data-fans-list">
            <VirtualRows items={items} renderItem={renderItem} itemSize={140} />
          </div>
        }
      />
      {/* Only the list in view has a footer: a fresh one each time it comes back, since Ionic's
          infinite scroll switched off in the middle of a load would never fire again. */}
      {active && <LoadFooter controller={controller} onLoading={onLoading} disabled={items.length === 0} />}
    </>
  );
}
