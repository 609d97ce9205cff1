import { QuorbApi } from '../../apis/quorb_api';
import { News } from '../../entry/news';
import { G } from '../../utils/global';
import { offlineListCopy } from '../../offline/offline_copy';
import { NewsChannel } from '../../entry/news_channel';
import { PAGE_SIZE, PageList } from '../../entry/page';
import { Model, PagedList, type LoadState } from '../../models/model';
import type { Result } from '../../core/result';
import { debugLog } from '../../core/debug_log';
import type { Failure } from '../../utils/failure_text';

/** The endpoints the favorites read and write; the app's API by default, a fake in tests. */
export interface FavoritesApi {
  getCollectedNewsList(channel: NewsChannel, page: number, size: number): Promise<Result<PageList<News>>>;
  collectNews(collect: boolean, newsId: number): Promise<Result<boolean>>;
}

/** The articles the user has collected, per channel (the page lists only all news). */
export class MyFavoritesModel extends Model {
  private readonly newsPageLists = new Map<NewsChannel, PagedList<News>>();

  constructor(private readonly api: FavoritesApi = QuorbApi.instance) {
    super();
  }

  private listOf(channel: NewsChannel): PagedList<News> {
    let list = this.newsPageLists.get(channel);
    if (!list) {
      list = new PagedList<News>(
        this,
        `getNewsList ${NewsChannel[channel]}`,
        (page) => this.api.getCollectedNewsList(channel, page, PAGE_SIZE),
        // A failed page ends the footer: the user pulls down to try again.
        {
          flagAfterFailure: false,
          // The page shows all news only; that list is the one the device keeps.
          offlineCopy:
            channel === NewsChannel.all_news
              ? offlineListCopy<News>(
                  () => G.user.offlineOwner,
                  'favorites',
                  (n) => n.toJson(),
                  (json) => News.fromJson(json),
                )
              : undefined,
        },
      );
      this.newsPageLists.set(channel, list);
    }
    return list;
  }

  /** The list of `channel` shows what the device kept, for want of a network. */
  showingKeptCopy(channel: NewsChannel): boolean {
    return this.newsPageLists.get(channel)?.showingKeptCopy ?? false;
  }

  /** How the last load of `channel` went. */
  loadState(channel: NewsChannel): LoadState {
    return this.listOf(channel);
  }

  getNewsPageList(channel: NewsChannel): PageList<News> | undefined {
    return this.newsPageLists.get(channel)?.pageList;
  }

  refreshNewList(channel: NewsChannel): Promise<boolean> {
    return this.listOf(channel).refresh();
  }

  loadMorePage(channel: NewsChannel): Promise<boolean> {
    return this.listOf(channel).loadMore();
  }

  /**
   * Uncollects the article at the service; once it agrees, every entry with that id leaves the
   * list (the total the service reported stays as it was). A refusal changes nothing; it yields
   * the failure for the screen to tell, or undefined when the article is gone from the list.
   */
  async setDeleteCollect({
    channel,
    newsId,
  }: {
    channel: NewsChannel;
    newsId: number;
  }): Promise<Failure | undefined> {
    const result = await this.api.collectNews(false, newsId);
    if (result.isError || result.asValue?.value !== true) {
      debugLog(`collectNews error: ${result.asError?.error ?? 'refused'}`);
      // A success that says no carries no text of its own: the screen tells it with ours.
      return result.asError ?? { error: '' };
    }
    this.newsPageLists.get(channel)?.removeWhere((news) => news.newsID === newsId);
    return undefined;
  }
}
