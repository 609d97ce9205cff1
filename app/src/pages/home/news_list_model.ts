import { QuorbApi } from '../../apis/quorb_api';
import { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { Model, PagedList, type LoadState } from '../../models/model';
import type { PageList } from '../../entry/page';
import { G } from '../../utils/global';
import { offlineListCopy } from '../../offline/offline_copy';

/** The page size the list passes; the endpoint sends its own fixed size. */
const LIST_SIZE = 40;

/** The home news list: every channel's articles, page by page. */
export class NewsListModel extends Model {
  private readonly pages = new PagedList<News>(
    this,
    'getHomeNewsList',
    (page) => QuorbApi.instance.getHomeNewsList(NewsChannel.all_news, page, LIST_SIZE),
    // The signed-in user's first page stays on the device for a start without a network.
    {
      offlineCopy: offlineListCopy<News>(
        () => G.user.offlineOwner,
        'home',
        (n) => n.toJson(),
        (json) => News.fromJson(json),
      ),
    },
  );

  /** The list shows what the device kept, for want of a network. */
  get showingKeptCopy(): boolean {
    return this.pages.showingKeptCopy;
  }

  /** How the last load went: the screen tells a failure from an empty answer by it. */
  get loadState(): LoadState {
    return this.pages;
  }

  /** Absent until the first page has arrived. */
  get pageList(): PageList<News> | undefined {
    return this.pages.pageList;
  }

  refreshNewList(): Promise<boolean> {
    return this.pages.refresh();
  }

  loadMorePage(): Promise<boolean> {
    return this.pages.loadMore();
  }
}
