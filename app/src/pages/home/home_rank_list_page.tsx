import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RankPromoter } from '../../entry/news';
import { images } from '../../elements/assets';
import { RefreshHeader, useListLoad, useRefreshController } from '../../elements/refresh';
import { TabBar } from '../../elements/tab_bar';
import { useScrollElement } from '../../elements/virtual_list';
import { useS } from '../../generated/use_s';
import { useModelSelector, useOptionalModel, useScreenModel } from '../../models/model';
import { HomeModel } from './home_model';
import { RankListModel } from './rank_list_model';
import { RankListTabPage } from './rank_list_tab_page';
import './home.css';

/** Height of the block that scrolls away above the pinned bar. */
export const RANK_HEADER_HEIGHT = 138;

const tabTable = [
  { key: 'week_ranking', list: (m: RankListModel) => m.weekListData },
  { key: 'month_ranking', list: (m: RankListModel) => m.monthListData },
  { key: 'total_ranking', list: (m: RankListModel) => m.totalListData },
] as const;

interface Shown {
  updateTime: string;
  hasData: boolean;
  lists: readonly (readonly RankPromoter[])[];
}

/**
 * The ranking tab: a header that scrolls away, a pinned bar with the three tabs and the column
 * names, and the selected tab's list under it.
 *
 * The header and the lists share one scroll area; each tab keeps its own place in it. A tab's
 * place is how far its list has moved past the collapsed header, so switching tabs keeps the
 * header as it is (collapsed stays collapsed) and puts the new tab back where it was left.
 */
export function HomeRankListPage() {
  const s = useS();
  const model = useScreenModel(() => new RankListModel());
  const home = useOptionalModel(HomeModel);
  const controller = useRefreshController();
  const [tab, setTab] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  const places = useRef<number[]>([0, 0, 0]);
  const pendingRestore = useRef<number | null>(null);

  // The lists are redrawn when the update time changes: it is the ranking's change signal, so an
  // answer with the same time leaves the lists as they are.
  const shown = useModelSelector(
    model,
    (m): Shown => ({
      updateTime: m.updateTime,
      hasData: m.rankData !== undefined,
      lists: tabTable.map((t) => t.list(m)),
    }),
    (a, b) => a.updateTime === b.updateTime && a.hasData === b.hasData,
  );

  const refresh = useCallback(() => {
    void controller.runRefresh(
      () => model.refreshList(),
      () => model.loadState,
    );
  }, [controller, model]);
  const { failure, refreshing } = useListLoad(controller);

  // The ranking loads when the tab is first shown.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.beginRefresh();
    refresh();
  }, [controller, refresh]);

  // The header is 138 high, or higher where large text needs the room: its places are measured.
  const header = useRef<HTMLDivElement>(null);
  const headerHeight = () => header.current?.offsetHeight ?? RANK_HEADER_HEIGHT;

  const selectTab = (next: number) => {
    if (next === tab) return;
    const top = scroller?.scrollTop ?? 0;
    const height = headerHeight();
    places.current[tab] = Math.max(0, top - height);
    const saved = places.current[next] ?? 0;
    pendingRestore.current = saved > 0 ? height + saved : Math.min(top, height);
    setTab(next);
  };

  useLayoutEffect(() => {
    const target = pendingRestore.current;
    if (target === null || !scroller) return;
    pendingRestore.current = null;
    scroller.scrollTop = target;
  }, [tab, scroller]);

  const onScroll = (top: number) => {
    if (home) home.tabRankingScrollTop = top >= headerHeight();
  };

  const titles = tabTable.map((t) => s[t.key]);
  return (
    <IonContent
      ref={content}
      className="qb-rank-page"
      scrollEvents
      onIonScroll={(e) => onScroll(e.detail.scrollTop)}
    >
      <RefreshHeader controller={controller} onRefresh={refresh} />
      <div
        ref={header}
        className="qb-rank-top"
        style={{ minHeight: RANK_HEADER_HEIGHT, backgroundImage: `url("${images.rankingTopBlock}")` }}
      >
        <h2 className="qb-rank-title">{s.Traffic_ranking}</h2>
        <div className="qb-rank-update" data-testid="rank-update-time">
          {shown.updateTime}
        </div>
      </div>
      <div className="qb-rank-bar">
        <div className="qb-rank-bar-gap" />
        <TabBar
          titles={titles}
          selected={tab}
          onSelect={selectTab}
          className="qb-rank-tabs"
          label={s.home_tab_ranking}
          idPrefix="qb-rank"
        />
        <div className="qb-rank-bar-divider" />
        <div className="qb-rank-columns">
          <span>{s.Rank}</span>
          <span className="qb-rank-columns-name">{s.Name}</span>
          <span>{s.Forwarding_clicks_times}</span>
        </div>
      </div>
      <div
        role="tabpanel"
        id={`qb-rank-panel-${tab}`}
        aria-labelledby={`qb-rank-tab-${tab}`}
        className="qb-rank-panel"
        data-testid="rank-panel"
      >
        <RankListTabPage
          key={tab}
          list={shown.lists[tab] ?? []}
          scrollElement={scroller}
          label={titles[tab]}
          failure={shown.hasData ? undefined : failure}
          pending={!shown.hasData && refreshing}
          onRetry={() => controller.retry(refresh)}
        />
      </div>
    </IonContent>
  );
}
