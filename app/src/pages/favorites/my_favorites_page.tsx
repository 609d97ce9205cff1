/*
 * Shows the collected articles as a refreshable list whose rows swipe open to a delete action. The
 * page creates one model and provides it to the list, which picks a channel's entries from it and
 * hands pull-down and end-of-list events to the refresh controller; that controller runs the
 * model's loads. Deleting goes from the row through a confirmation and a loading dialog to the
 * model, which drops the entry once the service agrees. The offline banner and the list must name
 * the same channel, since the model keeps a separate list for each.
 */
import { IonPage } from '@ionic/react';
import { IonHeader } from '../../elements/later_ionic/page_bars';
import { memo, useEffect } from 'react';
import { BackToolbar } from '../../elements/titled_page';
import { images } from '../../elements/assets';
import { showConfirmDialog, showLoadingDialog } from '../../elements/dialogs';
import { platformTexts } from '../../elements/platform_texts';
import { showToast } from '../../elements/toast';
import { failureText } from '../../utils/failure_text';
import { useRefreshAtOnce, useRefreshController } from '../../elements/refresh';
import { OfflineBanner } from '../../elements/offline_banner';
import { SwipeRow, useSwipeController, type SwipeController } from '../../elements/swipe_row';
import { RefreshableVirtualList } from '../../elements/virtual_list';
import type { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { useS } from '../../generated/use_s';
import { ModelProvider, useModel, useModelSelector, useScreenModel } from '../../models/model';
import { buildNewsEntry } from '../home/news_items';
import { MyFavoritesModel } from './my_favorites_model';
import './favorites.css';

/**
 * One shared array, so the list gets the same object on every draw while there is no page list; a
 * literal in its place would be a new array each time.
 */
const noNews: readonly News[] = [];

function FavoritesEmptyView() {
  const s = useS();
  return (
    <div className="qb-favorites-empty" data-testid="favorites-empty">
      <img src={images.emptyFavorites} width={180} height={180} alt="" draggable={false} />
      <div className="qb-favorites-empty-text">{s.emptyCollectedNews}</div>
    </div>
  );
}

/** Asks before uncollecting; on yes, uncollects under the loading dialog. */
function confirmUncollect(model: MyFavoritesModel, news: News, labels: { title: string; confirm: string }) {
  // Held in a constant so that the check for undefined still counts inside the callbacks below,
  // where TypeScript would not keep it for a property.
  const newsId = news.newsID;
  if (newsId === undefined) return;
  showConfirmDialog({
    title: labels.title,
    okButtonText: labels.confirm,
    cancelButtonText: platformTexts().cancel.toLowerCase(),
    okCallback: (confirm) => {
      confirm.close();
      // The user may dismiss this dialog while the request is running. That does not cancel the
      // request, so the dialog's state is checked before closing it when the answer comes.
      const loading = showLoadingDialog({ barrierDismissible: true });
      // Success yields undefined and shows no toast. A plain refusal yields an object with an
      // empty error text, which is still truthy, so it is told as well.
      void model.setDeleteCollect({ channel: NewsChannel.all_news, newsId }).then((failure) => {
        if (loading.isShowing) loading.close();
        // The row stays; the user hears why it did.
        if (failure) showToast(failureText(failure, 'uncollect'));
      });
    },
  });
}

/** How a collected article's entry differs from the home list's. */
const favoriteEntry = { money: { tightTitle: false, checking: 'relabel', oneLineForward: false } } as const;

/** One collected article, swiping left to reveal its delete action; drawn again only when its record changes. */
const FavoriteRow = memo(function FavoriteRow({
  news,
  swipe,
  model,
}: {
  /**
   * The memo compares these props by identity: another News object redraws the row, a field
   * changed inside the same object does not.
   */
  news: News;
  swipe: SwipeController;
  model: MyFavoritesModel;
}) {
  const s = useS();
  return (
    <div className="qb-list-row" data-testid="favorite-row">
      <SwipeRow
        controller={swipe}
        actionLabel={s.deleteCollectLabel}
        actionName={`${s.deleteCollectLabel.replace(/\s+/g, '')}: ${news.title ?? ''}`}
        onAction={() =>
          confirmUncollect(model, news, {
            title: s.Are_you_sure_to_uncollect,
            confirm: s.cancelCollectButtonLabel,
          })
        }
      >
        {buildNewsEntry(news, favoriteEntry)}
      </SwipeRow>
    </div>
  );
});

export interface FavoritesNewsListProps {
  channel: NewsChannel;
  /** The enclosing tab view's changes, when there is one: a tab change closes the open row. */
  subscribeTabChanges?: (listener: () => void) => () => void;
}

/** The collected articles, each row swiping left to reveal its delete action. */
export function FavoritesNewsList({ channel, subscribeTabChanges }: FavoritesNewsListProps) {
  const model = useModel(MyFavoritesModel);
  // The rows share this controller, so the list can close whichever one is open without knowing
  // which it is.
  const swipe = useSwipeController();
  const controller = useRefreshController();
  const pageList = useModelSelector(model, (m) => m.getNewsPageList(channel));
  const list = pageList?.list ?? noNews;

  // The function that the subscription returns becomes the effect's cleanup. A parent should pass
  // a stable function, as a new one on each draw would unsubscribe and subscribe again.
  useEffect(() => subscribeTabChanges?.(() => swipe.closeOpenRow()), [subscribeTabChanges, swipe]);

  // Unlike the home list, a refresh never ends the footer: only a load-more finds the end.
  const onRefresh = () => {
    swipe.closeOpenRow();
    void controller.runRefresh(
      () => model.refreshNewList(channel),
      () => model.loadState(channel),
      { endFooter: false },
    );
  };
  const onLoading = () => {
    swipe.closeOpenRow();
    void controller.runLoadMore(
      () => model.loadMorePage(channel),
      () => model.loadState(channel),
    );
  };
  useRefreshAtOnce(controller, onRefresh);

  // The row key joins id and index, so article 57 at index 3 is "57:3". Repeated or absent ids
  // still give distinct keys, but removing an entry changes the keys of the rows below it, and
  // React mounts those afresh.
  return (
    <RefreshableVirtualList<News>
      className="qb-favorites-list"
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      loadDisabled={list.length === 0}
      items={list}
      emptyView={<FavoritesEmptyView />}
      renderItem={(news, i) => (
        <FavoriteRow key={`${news.newsID ?? 'x'}:${i}`} news={news} swipe={swipe} model={model} />
      )}
    />
  );
}

/** "My collection": the collected articles of all channels. */
export function MyFavoritesPage() {
  const s = useS();
  const model = useScreenModel(() => new MyFavoritesModel());
  const offline = useModelSelector(model, (m) => m.showingKeptCopy(NewsChannel.all_news));
  return (
    <ModelProvider model={model}>
      <IonPage data-testid="favorites-page">
        <IonHeader className="qb-favorites-header">
          <BackToolbar className="qb-favorites-bar" title={s.mine_item_collection} />
          <OfflineBanner shown={offline} />
        </IonHeader>
        <FavoritesNewsList channel={NewsChannel.all_news} />
      </IonPage>
    </ModelProvider>
  );
}
