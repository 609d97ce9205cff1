// The hosts of the data tab's two lists: each list's refresh controller, its pull-down header
// and the screen that draws it, and when each loads its first page.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { RefreshController, RefreshHeader } from '../../elements/refresh';
import { G } from '../../utils/global';
import type { LoadState } from '../../models/model';
import type { DataModel } from './data_model';
import { FanDatePage } from './fan_data_page';
import { VisitorDynamicsPage, type DataTabProps } from './visitor_dynamics_page';

interface DataTab {
  labelKey: 'Visitor_dynamics' | 'Fan_data';
  screen: ComponentType<DataTabProps>;
  refresh: (model: DataModel) => Promise<boolean>;
  loadMore: (model: DataModel) => Promise<boolean>;
  loadState: (model: DataModel) => LoadState;
}

/** The data tab's lists, in the order of their tabs. */
const dataTabs: readonly DataTab[] = [
  {
    labelKey: 'Visitor_dynamics',
    screen: VisitorDynamicsPage,
    refresh: (m) => m.refreshVisitorDynamics(),
    loadMore: (m) => m.loadMoreVisitorDynamicsPage(),
    loadState: (m) => m.visitorsLoad,
  },
  {
    labelKey: 'Fan_data',
    screen: FanDatePage,
    refresh: (m) => m.refreshFansData(),
    loadMore: (m) => m.loadMoreFansDataPage(),
    loadState: (m) => m.fansLoad,
  },
];

/** One list of the data tab: its tab, its header and footer's controller, its pulls. */
export class DataList {
  readonly controller = new RefreshController();

  constructor(
    readonly tab: DataTab,
    private readonly model: DataModel,
  ) {}

  private readonly loadState = () => this.tab.loadState(this.model);
  /** A pull down: the first page again (and the figures, when they could not be had). */
  readonly refresh = (): void => {
    if (this.model.statisticsFailure && !this.model.statistics) this.model.getStatisticsData();
    void this.controller.runRefresh(() => this.tab.refresh(this.model), this.loadState);
  };
  /** A pull up: the next page. */
  readonly loadMore = (): void =>
    void this.controller.runLoadMore(() => this.tab.loadMore(this.model), this.loadState);
}

/**
 * The two lists for the life of the page. Each loads its first page the first time it is in
 * view, for a signed-in user; a signed-out one sees nothing requested until pulling down.
 */
export function useDataLists(model: DataModel, shown: boolean, active: number): readonly DataList[] {
  const [lists] = useState(() => dataTabs.map((tab) => new DataList(tab, model)));
  const firstShown = useRef(new Set<DataList>());
  useEffect(() => {
    const list = lists[active];
    if (!shown || !list || firstShown.current.has(list)) return;
    firstShown.current.add(list);
    void G.user.getToken().then((token) => {
      if (!token || model.disposed) return;
      list.controller.beginRefresh();
      list.refresh();
    });
  }, [shown, active, lists, model]);
  return lists;
}

/**
 * The lists' pull-down headers, which Ionic wants first in the scroll area: only the header of
 * the list in view answers a pull.
 */
export function DataListRefreshers({ lists, active }: { lists: readonly DataList[]; active: number }) {
  return lists.map((list, i) => (
    <RefreshHeader
      key={list.tab.labelKey}
      controller={list.controller}
      onRefresh={list.refresh}
      disabled={i !== active}
    />
  ));
}

/** The screen that draws one list. */
export function DataListScreen({ list, active }: { list: DataList; active: boolean }) {
  const Screen = list.tab.screen;
  return (
    <Screen controller={list.controller} onRefresh={list.refresh} onLoading={list.loadMore} active={active} />
  );
}
