import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { App as NativeApp } from '@capacitor/app';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { RefreshHeader, useRefreshController, type RefreshController } from '../../elements/refresh';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { ModelProvider, useModelChanges, useScreenModel } from '../../models/model';
import { G } from '../../utils/global';
import { compactNumber } from '../../utils/compact_number';
import { DataModel } from './data_model';
import { FanDatePage } from './fan_data_page';
import { VisitorDynamicsPage, type DataTabProps } from './visitor_dynamics_page';
import './data.css';
import { debugLog } from '../../net/debug_log';

export interface DataPageProps {
  /** Switches the tab navigator's page (the data screen links to other tabs). */
  jumpToPage: (index: number) => void;
  /** This page's own index in the tab navigator. */
  index: number;
  /** The tab navigator's current page; the page counts as shown when it is absent. */
  currentPage?: number;
}

/** Height of the tab bar that stays pinned once the card has scrolled away. */
const TAB_BAR_HEIGHT = 44;

interface DataTab {
  labelKey: 'Visitor_dynamics' | 'Fan_data';
  screen: ComponentType<DataTabProps>;
  refresh: (model: DataModel) => Promise<boolean>;
  loadMore: (model: DataModel) => Promise<boolean>;
}

const tabs: readonly DataTab[] = [
  {
    labelKey: 'Visitor_dynamics',
    screen: VisitorDynamicsPage,
    refresh: (m) => m.refreshVisitorDynamics(),
    loadMore: (m) => m.loadMoreVisitorDynamicsPage(),
  },
  {
    labelKey: 'Fan_data',
    screen: FanDatePage,
    refresh: (m) => m.refreshFansData(),
    loadMore: (m) => m.loadMoreFansDataPage(),
  },
];

function tabLabel(s: S, tab: DataTab): string {
  return s[tab.labelKey];
}

/** Four figures in a row: views and forwards today, then in all. */
function StatisticsCard({ model }: { model: DataModel }) {
  useModelChanges(model);
  useS();
  return (
    <div className="qb-data-card" data-testid="statistics-card">
      {model.visitorStatistics.map((entry) => (
        <div key={entry.label} className="qb-data-card-cell">
          <span className="qb-data-card-value">{compactNumber(entry.value)}</span>
          <span className="qb-data-card-label">{entry.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The data tab: the statistics card scrolls away, the tab bar stays pinned under the title, and
 * the two lists sit side by side below it (swipe or tap to switch). One scroll area carries all
 * of it; each list's own position is kept while the other is shown.
 */
export function DataPage(props: DataPageProps) {
  const shown = props.currentPage === undefined || props.currentPage === props.index;
  // Built the first time the tab is shown, as the page of a tab that is not kept alive would be;
  // from then on it stays, with its lists and their places.
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  return built ? <DataPageBody {...props} /> : null;
}

function DataPageBody({ index, currentPage }: DataPageProps) {
  const s = useS();
  const model = useScreenModel(() => new DataModel());
  const controllers: RefreshController[] = [useRefreshController(), useRefreshController()];
  const [active, setActive] = useState(0);
  const shown = currentPage === undefined || currentPage === index;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const contentRef = useRef<HTMLIonContentElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const paneRefs = useRef<(HTMLElement | null)[]>([]);
  const positions = useRef<number[]>([0, 0]);
  const activeRef = useRef(active);
  activeRef.current = active;
  const [pagerHeight, setPagerHeight] = useState<number | undefined>();

  const onRefresh = useCallback(
    (i: number) => void controllers[i].runRefresh(() => tabs[i].refresh(model)),
    // The controllers live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model],
  );
  const onLoading = useCallback(
    (i: number) => void controllers[i].runLoadMore(() => tabs[i].loadMore(model)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model],
  );

  useEffect(() => {
    debugLog(`didUpdateWidget:${currentPage}`);
  }, [currentPage]);

  // The statistics come fresh each time the tab is shown: the first time is the page's start.
  const started = useRef(false);
  useEffect(() => {
    if (!shown) return;
    if (started.current) {
      model.getStatisticsData();
    } else {
      started.current = true;
      model.initData();
    }
  }, [shown, model]);

  // Back from the background while the tab is the one shown: the figures have likely moved.
  useEffect(() => {
    const handle = NativeApp.addListener('resume', () => {
      if (shownRef.current && started.current) model.getStatisticsData();
    });
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }, [model]);

  // Each list loads its first page the first time it is in view, for a signed-in user; a
  // signed-out one sees nothing requested until pulling down.
  const firstShown = useRef<boolean[]>([false, false]);
  useEffect(() => {
    if (!shown || firstShown.current[active]) return;
    firstShown.current[active] = true;
    const i = active;
    void G.user.getToken().then((token) => {
      if (!token || model.disposed) return;
      controllers[i].beginRefresh();
      onRefresh(i);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, active, model, onRefresh]);

  // Each list is at least as tall as the view under the pinned bar, so the card can always
  // scroll away and a list that is short (or not loaded yet) still opens under a pinned bar.
  const [viewHeight, setViewHeight] = useState(0);
  useEffect(() => {
    let observer: ResizeObserver | undefined;
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (!live) return;
      observer = new ResizeObserver(() => setViewHeight(el.clientHeight));
      observer.observe(el);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, []);

  // The pager is as tall as the list in view, so the scroll area ends where that list does.
  useLayoutEffect(() => {
    const pane = paneRefs.current[active];
    if (!pane) return;
    const measure = () => setPagerHeight(pane.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(pane);
    return () => observer.disconnect();
  }, [active]);

  // Where the list coming into view goes once the pager has its height.
  const pendingScroll = useRef<{ scroller: HTMLElement; top: number } | undefined>(undefined);
  const switchTo = useCallback(async (next: number) => {
    const previous = activeRef.current;
    if (next === previous) return;
    const scroller = await contentRef.current?.getScrollElement();
    const cardHeight = cardRef.current?.offsetHeight ?? 0;
    let target: number | undefined;
    if (scroller) {
      positions.current[previous] = scroller.scrollTop;
      // With the bar pinned, the other list comes back where it was left (at least at its top);
      // while the card still shows, both lists are at their top anyway.
      const pinned = scroller.scrollTop >= cardHeight - 1;
      target = pinned ? Math.max(cardHeight, positions.current[next]) : scroller.scrollTop;
    }
    pendingScroll.current = scroller && target !== undefined ? { scroller, top: target } : undefined;
    setActive(next);
  }, []);

  // Once the pager has taken the height of the list now in view, put that list back in place.
  useLayoutEffect(() => {
    const pending = pendingScroll.current;
    if (!pending) return;
    pendingScroll.current = undefined;
    pending.scroller.scrollTop = pending.top;
  }, [active, pagerHeight]);

  const showTab = (next: number) => {
    const pager = pagerRef.current;
    if (pager) pager.scrollTo({ left: next * pager.clientWidth, behavior: 'smooth' });
    void switchTo(next);
  };

  // A swipe ends with the pager resting on one list: that one becomes the tab shown.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const width = pager.clientWidth;
      if (width > 0) void switchTo(Math.round(pager.scrollLeft / width));
    };
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    if (hasScrollEnd) pager.addEventListener('scrollend', settle);
    else pager.addEventListener('scroll', onScroll);
    return () => {
      clearTimeout(timer);
      pager.removeEventListener('scrollend', settle);
      pager.removeEventListener('scroll', onScroll);
    };
  }, [switchTo]);

  return (
    <ModelProvider model={model}>
      <IonHeader className="ion-no-border qb-data-bar">
        <IonToolbar className="qb-data-title-bar">
          <h1 className="qb-data-title">{s.Visitor_statistics}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="qb-data-content" data-testid="data-page">
        {tabs.map((tab, i) => (
          <RefreshHeader
            key={tab.labelKey}
            controller={controllers[i]}
            onRefresh={() => onRefresh(i)}
            disabled={i !== active}
          />
        ))}
        <div ref={cardRef} className="qb-data-card-slot">
          <StatisticsCard model={model} />
        </div>
        <div className="qb-data-tabbar" role="tablist" style={{ height: TAB_BAR_HEIGHT }}>
          {tabs.map((tab, i) => (
            <button
              key={tab.labelKey}
              type="button"
              role="tab"
              id={`data-tab-${tab.labelKey}`}
              aria-selected={i === active}
              aria-controls={`data-pane-${tab.labelKey}`}
              className="qb-data-tab"
              onClick={() => showTab(i)}
            >
              {tabLabel(s, tab)}
            </button>
          ))}
        </div>
        {/* Focusable, so the keyboard can move between the lists as a swipe does. */}
        <div ref={pagerRef} className="qb-data-pager" tabIndex={0} style={{ height: pagerHeight }}>
          {tabs.map((tab, i) => {
            const Screen = tab.screen;
            return (
              <section
                key={tab.labelKey}
                ref={(el) => {
                  paneRefs.current[i] = el;
                }}
                id={`data-pane-${tab.labelKey}`}
                role="tabpanel"
                aria-labelledby={`data-tab-${tab.labelKey}`}
                inert={i !== active}
                className="qb-data-pane"
                style={{ minHeight: Math.max(0, viewHeight - TAB_BAR_HEIGHT) }}
              >
                <Screen controller={controllers[i]} onLoading={() => onLoading(i)} active={i === active} />
              </section>
            );
          })}
        </div>
      </IonContent>
    </ModelProvider>
  );
}
