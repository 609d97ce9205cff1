import { asJsonMap, readInt, textForm, type JsonMap } from '../entry/json_fields';
import { News, NewsDetail, RankPromoter, Statistics } from '../entry/news';
import { NewsChannel, channelId } from '../entry/news_channel';
// Every paged list asks for PAGE_SIZE entries; the callers' size argument is not sent.
import { PAGE_SIZE, PageList } from '../entry/page';
import { FansTrends, VisitorTrends } from '../entry/trends';
import { Result } from '../core/result';
import { requestData, requestRet } from './base_api';

/** Visits newer than the timestamp sent, with a page of the visitor list. */
export type VisitorPage = [latestCnt: number | undefined, list: PageList<VisitorTrends>];

/** The ranking answer: every list converted to promoters, every other value as it came. */
export type NewsRanking = Record<string, unknown> & {
  leader?: RankPromoter[];
  month?: RankPromoter[];
  week?: RankPromoter[];
};

/** A list of texts; anything but an array is an empty list, a null element stays absent. */
function textList(data: unknown): (string | undefined)[] {
  return Array.isArray(data) ? data.map(textForm) : [];
}

const newsPage = (data: unknown) => PageList.fromJson(data, News.fromJson);

/** The news and statistics operations. */
export const newsApi = {
  getHomeNewsList(channel: NewsChannel, page: number, _size: number): Promise<Result<PageList<News>>> {
    return Result.captureResult(
      requestData('GET', '/qb/news/v1/homelist', {
        queryParameters: { channel: channelId(channel), page, num: PAGE_SIZE },
      }),
      newsPage,
    );
  },

  getCollectedNewsList(channel: NewsChannel, page: number, _size: number): Promise<Result<PageList<News>>> {
    return Result.captureResult(
      requestData('GET', '/qb/news/v1/collectednews', {
        queryParameters: { channel: channelId(channel), page, num: PAGE_SIZE },
      }),
      newsPage,
    );
  },

  searchNews(
    channel: NewsChannel | null | undefined,
    keyword: string,
    page: number,
    _size: number,
  ): Promise<Result<PageList<News>>> {
    return Result.captureResult(
      requestData('GET', '/qb/news/v1/searchnews', {
        queryParameters: { channel: channel ? channelId(channel) : 0, keyword, page, num: PAGE_SIZE },
      }),
      newsPage,
    );
  },

  searchNewsTitle(keyword: string): Promise<Result<(string | undefined)[]>> {
    return requestData('GET', '/qb/news/v1/searchtitle', {
      queryParameters: { keyword },
      transform: textList,
    });
  },

  getNewsSearchHistory(): Promise<Result<(string | undefined)[]>> {
    return requestData('GET', '/qb/news/v1/searchhistory', { transform: textList });
  },

  getNewsDetail(newsId: number): Promise<Result<NewsDetail>> {
    return Result.captureResult(
      requestData('GET', '/qb/news/v1/detail', { queryParameters: { newsID: newsId } }),
      NewsDetail.fromJson,
    );
  },

  getNewsShareLink(newsId: number): Promise<Result<string | undefined>> {
    return requestData('GET', '/qb/news/v1/sharelink', {
      queryParameters: { newsID: newsId },
      transform: textForm,
    });
  },

  /** collect true adds to the favorites ("action" 1), false removes (2). */
  collectNews(collect: boolean, newsId: number): Promise<Result<boolean>> {
    return requestRet('/qb/news/v1/collect', { data: { newsID: newsId, action: collect ? 1 : 2 } });
  },

  /** Absent arguments travel as bare keys: "ref_promoter&name". */
  getNewsRanking(
    args: { refPromoter?: string | null; name?: string | null } = {},
  ): Promise<Result<NewsRanking>> {
    return requestData('GET', '/qb/leaderboard/v1/list', {
      queryParameters: { ref_promoter: args.refPromoter ?? null, name: args.name ?? null },
      transform: (data) => {
        const m = asJsonMap(data, 'ranking');
        const out: JsonMap = {};
        for (const [key, value] of Object.entries(m))
          out[key] = Array.isArray(value) ? value.map(RankPromoter.fromJson) : value;
        return out as NewsRanking;
      },
    });
  },

  getStatistics(): Promise<Result<Statistics>> {
    return requestData('GET', '/qb/news/v1/statistics', { transform: Statistics.fromJson });
  },

  getFansTrends(page: number, _size: number): Promise<Result<PageList<FansTrends>>> {
    return requestData('GET', '/qb/news/v1/fanstrends', {
      queryParameters: { page, num: PAGE_SIZE },
      transform: (data) => PageList.fromJson(data, FansTrends.fromJson),
    });
  },

  getVisitorTrendsLatest(
    timestamp: number | null | undefined,
    page: number,
    _size: number,
  ): Promise<Result<VisitorPage>> {
    return requestData('GET', '/qb/news/v1/vistortrends', {
      // A load-more has no timestamp: the key then travels bare ("&timestamp"), as the
      // ranking's absent arguments do.
      queryParameters: { page, num: PAGE_SIZE, timestamp: timestamp ?? null },
      transform: (data): VisitorPage => {
        const m = asJsonMap(data, 'visitor list');
        return [readInt(m, 'latestCnt'), PageList.fromJson(m, VisitorTrends.fromJson)];
      },
    });
  },
};

export { NewsChannel };
