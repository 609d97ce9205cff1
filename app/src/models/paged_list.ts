import { PageList } from '../entry/page';
import { debugLog } from '../core/debug_log';
import { isOfflineFailure } from '../offline/offline_failure';
import type { OfflineCopy } from '../offline/offline_copy';
import type { Failure } from '../utils/failure_text';
import { ErrorResult, type Result } from '../core/result';

/** How a list's last load went, as a screen reads it. */
export interface LoadState {
  /** The failure of the last load; none when it succeeded. */
  readonly failure: Failure | undefined;
  /** Whether the list shows entries (from an earlier load, or the device's copy). */
  readonly hasEntries: boolean;
}

/** The model that holds a list and tells its listeners when the list changes. */
interface ListOwner {
  notifyListeners(): void;
}

/** One page of a list from its endpoint: the page record with that page's entries. */
export type PageFetcher<T> = (page: number) => Promise<Result<PageList<T>>>;

/** How a list answers a failed page; the defaults are those of the home list. */
export interface PagedListOptions<T = unknown> {
  /**
   * What a failed load yields: `hasMore` (the default) computes the flag from the list held,
   * false ends the list's footer whatever is held.
   */
  flagAfterFailure?: 'hasMore' | false;
  /** Whether listeners hear of a failed load too (a screen that shows a busy state does). */
  notifyAfterFailure?: boolean;
  /** The device's copy of the first page, shown when a refresh finds no network. */
  offlineCopy?: OfflineCopy<T>;
}

/**
 * One paged list of a screen model: page 1 replaces, later pages append, and the end is known
 * by comparing the entries held with the page record's rowsCount.
 *
 * Overlapping loads: a load-more answer that was asked for before a later refresh completed is
 * dropped. Appending it would leave page 1 followed by a page from the old list (entries missing
 * or repeated), and the user would see a list that matches no state of the service.
 */
export class PagedList<T> implements LoadState {
  private _pageList: PageList<T> | undefined;
  // Bumped each time a page-1 answer replaces the list; a later page asked for under an older
  // generation belongs to a list that no longer exists.
  private _generation = 0;
  private _showingKeptCopy = false;
  private _failure: ErrorResult | undefined;

  constructor(
    private readonly owner: ListOwner,
    /** Name of the endpoint operation, for the debug line of a failed load. */
    private readonly operation: string,
    private readonly fetchPage: PageFetcher<T>,
    private readonly options: PagedListOptions<T> = {},
  ) {}

  /** Absent until the first page has arrived. */
  get pageList(): PageList<T> | undefined {
    return this._pageList;
  }

  /** The list for screens that show an empty default instead of nothing. */
  get pageListOrEmpty(): PageList<T> {
    return this._pageList ?? PageList.empty<T>();
  }

  /**
   * True while what the list shows is not the service's answer of now: the device's copy (or
   * the entries of an earlier load) after a refresh found no network. The next load that
   * succeeds ends it.
   */
  get showingKeptCopy(): boolean {
    return this._showingKeptCopy;
  }

  /** The failure of the last load; none once a load succeeded. */
  get failure(): ErrorResult | undefined {
    return this._failure;
  }

  /** Whether the list holds entries to show (from any earlier load, or the device's copy). */
  get hasEntries(): boolean {
    return (this._pageList?.list.length ?? 0) > 0;
  }

  /** True when the service holds more entries than the list does. */
  get hasMore(): boolean {
    const held = this._pageList;
    return held !== undefined && held.list.length < (held.page.rowsCount ?? 0);
  }

  refresh(): Promise<boolean> {
    return this.loadPage(1);
  }

  loadMore(): Promise<boolean> {
    return this.loadPage((this._pageList?.page.currPage ?? 0) + 1);
  }

  /**
   * Drops every entry `test` picks and notifies; the page record stays as it came (its
   * rowsCount too, so the end of the list is still judged against the service's old total).
   */
  removeWhere(test: (entry: T) => boolean): void {
    const held = this._pageList;
    if (!held) return;
    this._pageList = new PageList(
      held.page,
      held.list.filter((e) => !test(e)),
    );
    this.owner.notifyListeners();
  }

  async loadPage(pageNumber: number): Promise<boolean> {
    const askedUnder = this._generation;
    const result = await this.fetchPage(pageNumber);
    const value = result.isError ? undefined : result.value;
    if (!value) {
      this._failure = result.asError ?? new ErrorResult('empty answer', undefined, -1);
      const message = this._failure.error;
      debugLog(`${this.operation} error: ${message}`);
      const copy = this.options.offlineCopy;
      if (copy && pageNumber === 1 && isOfflineFailure(result.asError)) return this.showKeptCopy(copy);
      if (this.options.notifyAfterFailure) this.owner.notifyListeners();
      return this.options.flagAfterFailure === false ? false : this.hasMore;
    }
    this._failure = undefined;
    if (pageNumber > 1 && askedUnder !== this._generation) {
      debugLog(`${this.operation}: dropped page ${pageNumber} asked for before a refresh`);
      return this.hasMore;
    }
    const list: T[] = pageNumber > 1 ? [...(this._pageList?.list ?? [])] : [];
    list.push(...value.list);
    this._pageList = new PageList(value.page, list);
    this._showingKeptCopy = false;
    if (pageNumber === 1) {
      this._generation++;
      void this.options.offlineCopy?.keep(value);
    }
    this.owner.notifyListeners();
    return this.hasMore;
  }

  // With no network, the entries on screen stay; a list that holds none shows the device's copy.
  // Either way the list says it is not live, and has no more pages to offer until it is.
  private async showKeptCopy(copy: OfflineCopy<T>): Promise<boolean> {
    if (!this._pageList) {
      const kept = await copy.read();
      if (!kept) {
        if (this.options.notifyAfterFailure) this.owner.notifyListeners();
        return this.options.flagAfterFailure === false ? false : this.hasMore;
      }
      this._pageList = kept;
      this._generation++;
    }
    this._showingKeptCopy = true;
    this.owner.notifyListeners();
    return false;
  }
}
