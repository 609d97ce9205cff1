import { memo, useEffect, useState, type ReactNode } from 'react';
import { images } from '../../elements/assets';
import { platformTexts } from '../../elements/platform_texts';
import { CrossFade } from '../../elements/cross_fade';
import { ListErrorState } from '../../elements/list_error_state';
import { LoadingState, LoadStatusWidget } from '../../elements/dialogs';
import { NewsChannel } from '../../entry/news_channel';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { useModelChanges } from '../../models/model';
import { highlightPieces } from '../home/news_item_rules';
import { removeBlanks, showsTitleSuggestions } from './search_rules';
import { SearchNewsList } from './search_news_list';
import { SearchNewsModel } from './search_news_model';
import { SearchPageDelegate, useSearchQuery, useSearchRouteName, type InputFormatter } from './search_page';
import { debugLog } from '../../core/debug_log';
import { showToast } from '../../elements/toast';
import { failureText } from '../../utils/failure_text';

/** The query's occurrences in `title` drawn in the accent colour. */
export function HighlightedTitle({ title, query }: { title: string; query: string }) {
  return (
    <>
      {highlightPieces(title, query).map((piece, i) =>
        piece.hit ? (
          <span key={i} className="qb-hit">
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

/** One entry into the results body: the keyword searched and when both channels have answered. */
interface ResultsSearch {
  entry: number;
  keyword: string;
  done: Promise<void>;
}

/** The article search: history and title suggestions while typing, the matching articles after. */
export class SearchNewsDelegate extends SearchPageDelegate<void> {
  readonly model: SearchNewsModel;
  override readonly inputFormatters: readonly InputFormatter[] = [removeBlanks];
  // The service takes keywords of up to 100 characters.
  override readonly queryLimit = { max: 100, note: () => platformTexts().searchLength };
  // The search of the latest entry into the results body. Each entry searches once, here and not
  // in the body: the body may be drawn again (a cross-fade, an answer) without searching again.
  private _resultsSearch: ResultsSearch = { entry: 0, keyword: '', done: Promise.resolve() };
  private _searching = false;

  constructor(model: SearchNewsModel = new SearchNewsModel()) {
    super();
    this.model = model;
  }

  override get searchFieldLabel(): string {
    return S.current.hintSearchArticles;
  }

  override showResults(): void {
    const keyword = this.query;
    // A second submit of the same query while its search is on its way (a double tap of the
    // search key) shows the results it waits for; it does not search again.
    if (this._searching && this._resultsSearch.keyword === keyword) {
      super.showResults();
      return;
    }
    const search: ResultsSearch = {
      entry: this._resultsSearch.entry + 1,
      keyword,
      done: Promise.all([
        this.model.searchNews({ channel: NewsChannel.all_news, keyword }),
        this.model.searchNews({ channel: NewsChannel.bonus_news, keyword }),
      ]).then(() => {
        if (this._resultsSearch !== search) return;
        this._searching = false;
        // The results keep what they showed (or the empty view); the field keeps the query. The
        // user hears why nothing new came.
        const failure = this.model.searchFailure(NewsChannel.all_news, keyword);
        if (failure && this._route) showToast(failureText(failure, 'searchNews'));
      }),
    };
    this._resultsSearch = search;
    this._searching = true;
    super.showResults();
  }

  buildActions(): ReactNode {
    return <CancelButton onPress={() => this.close()} />;
  }

  buildSuggestions(): ReactNode {
    debugLog('buildSuggestions');
    return <NewsSuggestions delegate={this} />;
  }

  buildResults(): ReactNode {
    debugLog('buildResults');
    return <NewsResults key={this._resultsSearch.entry} delegate={this} search={this._resultsSearch} />;
  }

  /** The title rows of the suggestions for `query`. */
  buildSuggestionsTitle(query: string): ReactNode {
    return <TitleSuggestions delegate={this} titles={this.model.searchTitles} query={query} />;
  }

  buildEmptyQuerySuggestions(): ReactNode {
    return <EmptyQuerySuggestions delegate={this} />;
  }

  buildSearchHistory(): ReactNode {
    return <SearchHistorySection delegate={this} />;
  }

  /** A chip or a suggestion row: that text becomes the query, and the search runs. */
  searchFor(text: string): void {
    this.query = text;
    this.showResults();
  }
}

function CancelButton({ onPress }: { onPress: () => void }) {
  useS();
  return (
    <button type="button" className="qb-search-cancel" onClick={onPress}>
      {platformTexts().cancel}
    </button>
  );
}

function NewsSuggestions({ delegate }: { delegate: SearchNewsDelegate }) {
  const model = useModelChanges(delegate.model);
  const query = useSearchQuery(delegate);
  const [, setSettled] = useState(0);

  // Every keystroke asks for titles again (the history only once): one request per keystroke,
  // no delay. The model drops an answer that is older than the one shown.
  useEffect(() => {
    let live = true;
    void Promise.all([model.searchHistory(), model.searchTitle(query)]).then(() => {
      if (live) setSettled((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [model, query]);

  const titles = showsTitleSuggestions(query, model.searchTitles);
  // A failed request is told, not left looking like a query without suggestions.
  const titlesFailure = query.trim() === '' ? undefined : model.titlesFailure(query);
  const failure = titlesFailure ?? (titles ? undefined : model.historyFailure);
  const retry = () =>
    void (titlesFailure ? model.searchTitle(query) : model.searchHistory()).then(() =>
      setSettled((n) => n + 1),
    );
  const routeName = useSearchRouteName();
  // The results list is the screen's main part in its own scroller; the suggestions are here.
  return (
    <div role="main" className="qb-search-main" aria-label={routeName}>
      <div className="qb-suggestions-alert" role="alert">
        {failure && <ListErrorState failure={failure} onRetry={retry} pullable={false} />}
      </div>
      <CrossFade childKey={titles ? 'titles' : 'history'} className="qb-suggestions-fade">
        {titles ? delegate.buildSuggestionsTitle(query) : delegate.buildEmptyQuerySuggestions()}
      </CrossFade>
    </div>
  );
}

function EmptyQuerySuggestions({ delegate }: { delegate: SearchNewsDelegate }) {
  const model = useModelChanges(delegate.model);
  return (
    <div className="qb-suggestions qb-scroll" data-testid="search-history-view">
      {model.searchHistoryList.length > 0 && delegate.buildSearchHistory()}
    </div>
  );
}

function SearchHistorySection({ delegate }: { delegate: SearchNewsDelegate }) {
  const s = useS();
  const model = useModelChanges(delegate.model);
  return (
    <section aria-labelledby="qb-history-head">
      <div className="qb-history-head">
        <h2 id="qb-history-head" className="qb-history-title">
          {s.searchHistory}
        </h2>
        <button
          type="button"
          className="qb-history-delete"
          aria-label={platformTexts().delete}
          onClick={(e) => {
            // The tap empties the chips; it is not a tap "in the body" that should do more.
            e.stopPropagation();
            model.clearSearchHistory();
          }}
        >
          <img src={images.deleteHistory} width={16} height={16} alt="" />
        </button>
      </div>
      <ul className="qb-history-chips" role="list" aria-labelledby="qb-history-head">
        {model.searchHistoryList.map((keyword, i) => (
          <li key={`${i}:${keyword}`} className="qb-history-chip-item">
            <button type="button" className="qb-history-chip" onClick={() => delegate.searchFor(keyword)}>
              {keyword}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

// A keystroke or an answer redraws the rows whose title or query changed, no others.
const TitleSuggestions = memo(function TitleSuggestions({
  delegate,
  titles,
  query,
}: {
  delegate: SearchNewsDelegate;
  titles: readonly string[];
  query: string;
}) {
  return (
    <div className="qb-suggestions qb-scroll" role="list" data-testid="search-title-suggestions">
      {titles.map((title, i) => (
        // A row without the query has nothing to mark: it stays as drawn while the query grows.
        <TitleRow
          key={`${i}:${title}`}
          delegate={delegate}
          title={title}
          mark={title.includes(query) ? query : ''}
        />
      ))}
    </div>
  );
});

const TitleRow = memo(function TitleRow({
  delegate,
  title,
  mark,
}: {
  delegate: SearchNewsDelegate;
  title: string;
  /** The text drawn in the accent colour wherever it occurs in the title. */
  mark: string;
}) {
  return (
    <div role="listitem" className="qb-title-row-item">
      <button type="button" className="qb-title-row" onClick={() => delegate.searchFor(title)}>
        <img className="qb-title-row-icon" src={images.search} width={16} height={16} alt="" />
        <span className="qb-title-row-text">
          <HighlightedTitle title={title} query={mark} />
        </span>
      </button>
    </div>
  );
});

/**
 * The results body of one entry: the busy card until both searches of that entry have answered,
 * then the list. Answers re-render it; they never search again.
 */
function NewsResults({ delegate, search }: { delegate: SearchNewsDelegate; search: ResultsSearch }) {
  const [done, setDone] = useState(false);

  useEffect(() => {
    let live = true;
    void search.done.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [search]);

  return (
    <CrossFade childKey={done ? 'list' : 'busy'} className="qb-results-fade">
      {done ? (
        <SearchNewsList
          channel={NewsChannel.all_news}
          searchNewsModel={delegate.model}
          query={() => delegate.query}
        />
      ) : (
        <div className="qb-search-busy" data-testid="search-busy">
          <LoadStatusWidget loadingState={LoadingState.loading} />
        </div>
      )}
    </CrossFade>
  );
}
