import { useState, type ReactElement } from 'react';
import { images, inlinePictures } from '../../elements/assets';
import { InlinePicture } from '../../elements/inline_picture';
import { platformTexts } from '../../elements/platform_texts';
import { TabBar } from '../../elements/tab_bar';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { ModelProvider, useModel, useModelSelector, useScreenModel } from '../../models/model';
import { openNewsSearch } from '../search/search_routes';
import { HomeHotNewsList } from './home_hot_news_list';
import { HomeModel } from './home_model';
import { HomeRankListPage } from './home_rank_list_page';
import './home.css';
import { HOME_TABS_LOOK } from './home_tabs_look';

interface HomeTab {
  title: (s: S) => string;
  page: () => ReactElement;
}

/** The home page's tabs, in order; index 1 is the ranking tab. */
const tabTable: readonly HomeTab[] = [
  { title: (s) => s.home_tab_news, page: () => <HomeHotNewsList /> },
  { title: (s) => s.home_tab_ranking, page: () => <HomeRankListPage /> },
];

const RANKING_TAB = 1;

/** The home header; only it redraws when the ranking flags change. */
function HomeHeader({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const s = useS();
  const model = useModel(HomeModel);
  // The ranking header's picture continues up here while it is in view.
  const continuesRanking = useModelSelector(model, (m) => m.selectRankingTab && !m.tabRankingScrollTop);
  const label = platformTexts().search;
  return (
    <header
      className="qb-home-header"
      data-testid="home-header"
      data-ranking-backdrop={continuesRanking}
      style={continuesRanking ? { backgroundImage: `url("${images.rankingTopHeader}")` } : undefined}
    >
      <div className="qb-home-header-row">
        <TabBar
          titles={tabTable.map((t) => t.title(s))}
          selected={selected}
          onSelect={onSelect}
          {...HOME_TABS_LOOK}
          label={s.main_tab_home}
          idPrefix="qb-home"
        />
        <button
          type="button"
          className="qb-home-search"
          title={label}
          aria-label={label}
          onClick={() => void openNewsSearch()}
        >
          <InlinePicture markup={inlinePictures.search} />
        </button>
      </div>
    </header>
  );
}

/**
 * The home tab: the article list and the traffic ranking under one header. Both tabs stay
 * mounted (the hidden one invisible and inert), so each keeps its pages and scroll place.
 */
export function HomePage() {
  const model = useScreenModel(() => new HomeModel());
  const [selected, setSelected] = useState(0);
  // Which tabs have been shown: a tab's screen is created the first time it is selected.
  const [opened, setOpened] = useState<readonly boolean[]>(() => tabTable.map((_, i) => i === 0));

  const onTabChange = (index: number) => {
    setSelected(index);
    setOpened((o) => (o[index] ? o : o.map((v, i) => v || i === index)));
    model.selectRankingTab = index === RANKING_TAB;
  };

  return (
    <ModelProvider model={model}>
      <div className="qb-home-page" data-testid="home-page">
        <HomeHeader selected={selected} onSelect={onTabChange} />
        <div className="qb-home-body">
          {tabTable.map((tab, i) => (
            <div
              key={i}
              role="tabpanel"
              id={`qb-home-panel-${i}`}
              aria-labelledby={`qb-home-tab-${i}`}
              className="qb-home-pane"
              data-shown={i === selected}
              inert={i !== selected}
            >
              {opened[i] && tab.page()}
            </div>
          ))}
        </div>
      </div>
    </ModelProvider>
  );
}
