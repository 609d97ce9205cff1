import { useEffect, useState } from 'react';
import { images } from '../../elements/assets';
import { RefreshController } from '../../elements/refresh';
import { RefreshableVirtualList } from '../../elements/virtual_list';
import type { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { useS } from '../../generated/use_s';
import { useModelSelector } from '../../models/model';
import { buildNewsEntry } from '../home/news_items';
import type { SearchNewsModel } from './search_news_model';
import { useSearchRouteName } from './search_page';

export interface SearchNewsListProps {
  channel: NewsChannel;
  searchNewsModel: SearchNewsModel;
  /** The query of the search page as it is now. */
  query: () => string;
}

function SearchEmptyView() {
  const s = useS();
  return (
    <div className="qb-search-empty" data-testid="search-empty">
      <img src={images.searchEmpty} width={180} height={180} alt="" draggable={false} />
      <div className="qb-search-empty-text">{s.noSearchResults}</div>
    </div>
  );
}

/** Found articles of the all-news search, paged, with the query drawn in the titles. */
export function SearchNewsList({ channel, searchNewsModel: model, query }: SearchNewsListProps) {
  const pageList = useModelSelector(model, (m) => m.getSearchResult(NewsChannel.all_news));
  // No refresh on arrival: the results body searched just before showing the list.
  const [refreshController] = useState(() => new RefreshController());
  const list = pageList?.list ?? [];
  const rowsCount = pageList?.page.rowsCount ?? 0;

  // Whenever the results change: nothing more to load once every found entry is held.
  useEffect(() => {
    if (list.length >= rowsCount) refreshController.loadNoData();
  }, [list.length, rowsCount, refreshController]);

  const highlight = query();
  const loadState = () => model.resultsLoad(channel) ?? { failure: undefined, hasEntries: list.length > 0 };
  const onRefresh = () => {
    void refreshController.runRefresh(() => model.searchNews({ channel, keyword: query() }), loadState);
  };
  const onLoading = () => {
    void refreshController.runLoadMore(() => model.loadMorePage({ channel, keyword: query() }), loadState);
  };
  // The search that opened the results ran before the list was there: when it failed and found
  // nothing to show, the list says so instead of "no results".
  const searchFailure = useModelSelector(model, (m) => m.resultsLoad(channel)?.failure);

  const routeName = useSearchRouteName();

  return (
    <RefreshableVirtualList<News>
      className="qb-search-results"
      label={routeName}
      controller={refreshController}
      onRefresh={onRefresh}
      onLoading={onLoading}
      loadDisabled={list.length === 0}
      items={list}
      emptyView={<SearchEmptyView />}
      failure={list.length === 0 ? searchFailure : undefined}
      renderItem={(news, i) => (
        <div key={`${news.newsID ?? 'x'}:${i}`} className="qb-list-row" data-testid="search-result">
          {buildNewsEntry(news, {
            hot: { highlight },
            money: { highlight, titleLines: 3, oneLineForward: false },
          })}
        </div>
      )}
    />
  );
}
