import { QuorbApi } from '../../apis/quorb_api';
import { NewsDetail, type News } from '../../entry/news';
import { Model } from '../../models/model';
import { Result } from '../../net/result';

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

  /** Loads the detail; true when one arrived, the request's error otherwise. */
  async getNewsDetail(newsId: number): Promise<Result<boolean>> {
    this.loadDetailFinish = false;
    const result = await this.api.getNewsDetail(newsId);
    if (result.asValue) this.newsDetail = result.asValue.value;
    this.loadDetailFinish = true;
    this.notifyListeners();
    return result.asError ?? Result.value(true);
  }

  /** Adds the article to the favorites (or takes it out); the detail follows on success. */
  async setCollect({ newsId, collect }: { newsId: number; collect: boolean }): Promise<Result<boolean>> {
    const result = await this.api.collectNews(collect, newsId);
    if (result.isValue && this.newsDetail) this.newsDetail = withCollected(this.newsDetail, collect);
    this.notifyListeners();
    return result;
  }

  getShareNewsLink(newsId: number): Promise<Result<string | undefined>> {
    return this.api.getNewsShareLink(newsId);
  }
}

function withCollected(detail: NewsDetail, isCollected: boolean): NewsDetail {
  return new NewsDetail(
    detail.content,
    isCollected,
    detail.newsID,
    detail.percent,
    detail.promoterShareCnt,
    detail.promoters,
    detail.readCnt,
    detail.rewardPoints,
    detail.source,
    detail.targetCnt,
    detail.timeText,
    detail.title,
  );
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
