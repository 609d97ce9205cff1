import { QuorbApi } from '../../apis/quorb_api';
import type { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { PAGE_SIZE, PageList } from '../../entry/page';
import { Model, PagedList, type LoadState } from '../../models/model';
import { ErrorResult, type Result } from '../../core/result';
import { G } from '../../utils/global';
import { debugLog } from '../../core/debug_log';
import type { Failure } from '../../utils/failure_text';

/** The endpoints the search reads; the app's API by default, a fake in tests. */
export interface SearchApi {
  getNewsSearchHistory(): Promise<Result<(string | undefined)[]>>;
  searchNewsTitle(keyword: string): Promise<Result<(string | undefined)[]>>;
  searchNews(
    channel: NewsChannel,
    keyword: string,
    page: number,
    size: number,
  ): Promise<Result<PageList<News>>>;
}

/** One channel's search: its list, the keyword it was asked for, what showed before it answered. */
interface ChannelSearch {
  list: PagedList<News>;
  keyword: string;
  before: PageList<News> | undefined;
  /** How the latest answer of this search failed; undefined after one that did not. */
  failure?: Failure;
}

const texts = (list: (string | undefined)[]): string[] =>
  list.filter((t): t is string => typeof t === 'string');

/**
 * The article search of one opening of the search page: the user's history (loaded once), the
 * title suggestions of the query typed, and the results per channel.
 */
export class SearchNewsModel extends Model {
  private _history: string[] | undefined;
  private _historyLoading: Promise<void> | undefined;
  private _titles: string[] | undefined;
  private _titlesQuery: string | undefined;
  // Title requests are numbered as they are sent. Answers arrive in any order (each request runs
  // on its own worker); one for an older query must not replace the suggestions of a newer one.
  private _titleAsked = 0;
  private _titleShown = 0;
  // Why the suggestions have nothing to show: the last history request, or the title request
  // of the query named, failed. A failure is not an empty answer.
  private _historyFailure: ErrorResult | undefined;
  private _titlesFailure: { query: string; failure: ErrorResult } | undefined;
  // The keyword each channel's results were asked for, so load-more pages continue that search.
  private readonly lists = new Map<NewsChannel, ChannelSearch>();

  constructor(
    private readonly api: SearchApi = QuorbApi.instance,
    private readonly signedIn: () => boolean = () => G.user.loginStatus,
  ) {
    super();
  }

  get searchHistoryList(): string[] {
    return this._history ?? [];
  }

  get searchTitles(): string[] {
    return this._titles ?? [];
  }

  /** The query the shown suggestions answer; absent before the first answer. */
  get searchTitlesQuery(): string | undefined {
    return this._titlesQuery;
  }

  /** The history for the suggestions: asked for once per opening, and only when signed in. */
  searchHistory(): Promise<void> {
    if (!this.signedIn()) {
      if (this._history) this._history = [];
      return Promise.resolve();
    }
    if (this._history) return Promise.resolve();
    // Every keystroke rebuilds the suggestions; while the first request runs they share it.
    return (this._historyLoading ??= this.api.getNewsSearchHistory().then((result) => {
      this._historyLoading = undefined;
      const list = result.isError ? undefined : result.asValue?.value;
      if (!list) {
        debugLog(`getNewsSearchHistory error: ${result.asError?.error ?? 'empty answer'}`);
        this._historyFailure = result.asError ?? new ErrorResult('empty answer', undefined, -1);
        this.notifyListeners();
        return;
      }
      this._historyFailure = undefined;
      this._history = texts(list);
      this.notifyListeners();
    }));
  }

  /** Why the history chips are missing: its request failed (signed in only). */
  get historyFailure(): ErrorResult | undefined {
    return this._historyFailure;
  }

  /** Why the suggestions for `query` are missing: its title request failed. */
  titlesFailure(query: string): ErrorResult | undefined {
    return this._titlesFailure?.query === query ? this._titlesFailure.failure : undefined;
  }

  /** How the results list of `channel` last loaded. */
  resultsLoad(channel: NewsChannel): LoadState | undefined {
    return this.lists.get(channel)?.list;
  }

  /** Empties the history of this opening; the service keeps its own. */
  clearSearchHistory(): void {
    this._history = [];
    this.notifyListeners();
  }

  async searchTitle(text: string): Promise<void> {
    if (text.trim() === '') return;
    const asked = ++this._titleAsked;
    const result = await this.api.searchNewsTitle(text);
    const list = result.isError ? undefined : result.asValue?.value;
    if (asked < this._titleShown) {
      debugLog(`searchNewsTitle: dropped the answer for "${text}", a newer one is shown`);
      return;
    }
    if (!list) {
      debugLog(`searchNewsTitle error: ${result.asError?.error ?? 'empty answer'}`);
      this._titlesFailure = {
        query: text,
        failure: result.asError ?? new ErrorResult('empty answer', undefined, -1),
      };
      this.notifyListeners();
      return;
    }
    this._titlesFailure = undefined;
    this._titleShown = asked;
    this._titles = texts(list);
    this._titlesQuery = text;
    this.notifyListeners();
  }

  private listFor(channel: NewsChannel, keyword: string): PagedList<News> {
    const held = this.lists.get(channel);
    if (held && held.keyword === keyword) return held.list;
    // A new keyword starts a new list, so a late page of the old search can never land in the
    // new one's results. What the old search found stays on screen until the new one answers.
    const search: ChannelSearch = {
      list: new PagedList<News>(
        this,
        `searchNews ${NewsChannel[channel]}`,
        async (page) => {
          const result = await this.api.searchNews(channel, keyword, page, PAGE_SIZE);
          search.failure = result.asError;
          return result;
        },
        { flagAfterFailure: false, notifyAfterFailure: true },
      ),
      keyword,
      before: held ? this.resultOf(held) : undefined,
    };
    this.lists.set(channel, search);
    return search.list;
  }

  private resultOf(held: ChannelSearch): PageList<News> | undefined {
    return held.list.pageList ?? held.before;
  }

  searchNews({ channel, keyword }: { channel: NewsChannel; keyword: string }): Promise<boolean> {
    return this.listFor(channel, keyword).refresh();
  }

  loadMorePage({ channel, keyword }: { channel: NewsChannel; keyword: string }): Promise<boolean> {
    return this.listFor(channel, keyword).loadMore();
  }

  /** How the latest answer for the channel's search of `keyword` failed, if it did. */
  searchFailure(channel: NewsChannel, keyword: string): Failure | undefined {
    const held = this.lists.get(channel);
    return held?.keyword === keyword ? held.failure : undefined;
  }

  getSearchResult(channel: NewsChannel): PageList<News> | undefined {
    const held = this.lists.get(channel);
    return held ? this.resultOf(held) : undefined;
  }
}
