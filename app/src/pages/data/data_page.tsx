import { IonContent } from '@ionic/react';
import { IonHeader, IonToolbar } from '../../elements/later_ionic/page_bars';
import { useRef, useState } from 'react';
import { useS } from '../../generated/use_s';
import { ModelProvider, useScreenModel } from '../../models/model';
import { DataListRefreshers, DataListScreen, useDataLists } from './data_lists';
import { DataModel } from './data_model';
import { DataTabPager } from './data_tab_pager';
import { StatisticsCard, useStatisticsRefresh } from './statistics_card';
import './data.css';

export interface DataPageProps {
  /** Switches the tab navigator's page (the data screen links to other tabs). */
  jumpToPage: (index: number) => void;
  /** This page's own index in the tab navigator. */
  index: number;
  /** The tab navigator's current page; the page counts as shown when it is absent. */
  currentPage?: number;
}

/**
 * The data tab: the statistics card scrolls away, the tab bar stays pinned under the title, and
 * the two lists sit side by side below it (swipe or tap to switch).
 */
export function DataPage(props: DataPageProps) {
  const shown = props.currentPage === undefined || props.currentPage === props.index;
  // Built the first time the tab is shown, as the page of a tab that is not kept alive would be;
  // from then on it stays, with its lists and their places.
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  return built ? <DataPageBody {...props} /> : null;
}

/** The page's three parts: the statistics card, the lists' hosts, and the tab strip with its pager. */
function DataPageBody({ index, currentPage }: DataPageProps) {
  const s = useS();
  const model = useScreenModel(() => new DataModel());
  const shown = currentPage === undefined || currentPage === index;
  const [active, setActive] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  const card = useRef<HTMLDivElement>(null);

  useStatisticsRefresh(model, shown, currentPage);
  const lists = useDataLists(model, shown, active);

  return (
    <ModelProvider model={model}>
      <IonHeader className="ion-no-border qb-data-bar">
        <IonToolbar className="qb-data-title-bar">
          <h1 className="qb-data-title">{s.Visitor_statistics}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="qb-data-content" data-testid="data-page">
        <DataListRefreshers lists={lists} active={active} />
        <div ref={card} className="qb-data-card-slot">
          <StatisticsCard model={model} />
        </div>
        <DataTabPager
          tabs={lists.map((list) => ({ id: list.tab.labelKey, label: s[list.tab.labelKey] }))}
          active={active}
          onActiveChange={setActive}
          content={content}
          card={card}
          renderPanel={(i) => {
            const list = lists[i];
            return list && <DataListScreen list={list} active={i === active} />;
          }}
        />
      </IonContent>
    </ModelProvider>
  );
}
