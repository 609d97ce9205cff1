import { memo, useCallback } from 'react';
import type { News } from '../../entry/news';
import { useRefreshController } from '../../elements/refresh';
import { OfflineBanner } from '../../elements/offline_banner';
import { RefreshableVirtualList } from '../../elements/virtual_list';
import { useModelSelector, useScreenModel } from '../../models/model';
import { entryLayoutOf } from './news_item_rules';
import { buildNewsEntry } from './news_items';
import { NewsListModel } from './news_list_model';
import './home.css';

/**
 * One entry with the separator above it (none above the first). An entry of a channel the list
 * does not show takes no space and brings no separator of its own, so the separators around a
 * run of them close up into one line. Drawn again only when its record or place changes.
 */
const HomeRow = memo(function HomeRow({ news, index }: { news: News; index: number }) {
  const shown = entryLayoutOf(news.channel) !== 'none';
  return (
    <div className="qb-home-row" data-index={index}>
      {index > 0 && shown && <div className="qb-list-separator" />}
      {buildNewsEntry(news)}
    </div>
  );
});

function renderRow(news: News, index: number) {
  return <HomeRow key={index} news={news} index={index} />;
}

/**
 * The home tab's article list: the first page loads when the list is first shown, pull down
 * refreshes, reaching the end loads the next page. The list lives while the ranking tab is
 * shown, so its pages and scroll position are still there on the way back.
 */
export function HomeHotNewsList() {
  const model = useScreenModel(() => new NewsListModel());
  const controller = useRefreshController();
  const pageList = useModelSelector(model, (m) => m.pageList);
  const items = pageList?.list ?? [];
  const offline = useModelSelector(model, (m) => m.showingKeptCopy);

  const onRefresh = useCallback(
    () =>
      void controller.runRefresh(
        () => model.refreshNewList(),
        () => model.loadState,
      ),
    [controller, model],
  );
  const onLoading = useCallback(
    () =>
      void controller.runLoadMore(
        () => model.loadMorePage(),
        () => model.loadState,
      ),
    [controller, model],
  );

  return (
    <>
      <OfflineBanner shown={offline} />
      <RefreshableVirtualList
        className="qb-home-news-list"
        items={items}
        renderItem={renderRow}
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        loadDisabled={items.length === 0}
        refreshOnMount
        itemSize={105}
      />
    </>
  );
}
