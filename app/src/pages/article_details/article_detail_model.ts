import { QuorbApi } from '../../apis/quorb_api';
import { NewsDetail, type News } from '../../entry/news';
import { Model } from '../../models/model';
import { isOfflineFailure } from '../../offline/offline_failure';
import { Result } from '../../core/result';
import { G } from '../../utils/global';
import { keepArticle, keptArticle } from '../../offline/offline_store';

type ArticleApi = Pick<QuorbApi, 'getNewsDetail' | 'collectNews' | 'getNewsShareLink'>;

/** The article screen's data: the detail once loaded, collecting and the share link. */
export class ArticleDetailModel extends Model {
  newsDetail: NewsDetail | undefined;
  loadDetailFinish = false;
  /** The body shown while there is no detail. */
  readonly defaultContent = '';

  constructor(private readonly api: ArticleApi = QuorbApi.instance) {
    super();
  }

  /** The detail shown is the device's copy: the service could not be reached. */
  showingKeptCopy = false;

  /**
   * Loads the detail; true when one arrived, the request's error otherwise. Without a network
   * the device's copy of an article opened before stands in, and counts as arrived.
   */
  async getNewsDetail(newsId: number): Promise<Result<boolean>> {
    this.loadDetailFinish = false;
    const result = await this.api.getNewsDetail(newsId);
    const detail = result.asValue?.value;
    const owner = G.user.offlineOwner;
    let kept: NewsDetail | undefined;
    if (detail) {
      this.newsDetail = detail;
      this.showingKeptCopy = false;
      void keepArticle(owner, newsId, detail.toJson());
    } else if (isOfflineFailure(result.asError)) {
      kept = await this.keptDetail(owner, newsId);
      if (kept) {
        this.newsDetail = kept;
        this.showingKeptCopy = true;
      }
    }
    this.loadDetailFinish = true;
    this.notifyListeners();
    return kept ? Result.value(true) : (result.asError ?? Result.value(true));
  }

  private async keptDetail(owner: string, newsId: number): Promise<NewsDetail | undefined> {
    const json = await keptArticle(owner, newsId);
    if (json === undefined) return undefined;
    try {
      return NewsDetail.fromJson(json);
    } catch {
      return undefined;
    }
  }

  /** Adds the article to the favorites (or takes it out); the detail follows on success. */
  async setCollect({ newsId, collect }: { newsId: number; collect: boolean }): Promise<Result<boolean>> {
    const result = await this.api.collectNews(collect, newsId);
    if (result.isValue && this.newsDetail) this.newsDetail = this.newsDetail.with({ isCollected: collect });
    this.notifyListeners();
    return result;
  }

  getShareNewsLink(newsId: number): Promise<Result<string | undefined>> {
    return this.api.getNewsShareLink(newsId);
  }
}

/** What the screen shows: the detail's values where it has them, else the list entry's. */
export interface ArticleDisplay {
  title: string;
  source: string;
  forwardCount: number;
  time: string;
  reward: number;
  isCollected: boolean;
}

export function articleDisplay(news: News, detail: NewsDetail | undefined): ArticleDisplay {
  return {
    title: detail?.title ?? news.title ?? '',
    source: detail?.source ?? news.source ?? '',
    forwardCount: detail?.promoterShareCnt ?? news.promoterShareCnt ?? 0,
    time: detail?.timeText ?? news.timeText ?? '',
    reward: detail?.rewardPoints ?? news.rewardPoints ?? 0,
    isCollected: detail?.isCollected ?? false,
  };
}
