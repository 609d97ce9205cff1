import { QuorbApi, type VisitorPage } from '../../apis/quorb_api';
import type { Statistics } from '../../entry/news';
import { PAGE_SIZE, PageList } from '../../entry/page';
import type { FansTrends, VisitorTrends } from '../../entry/trends';
import { showToast } from '../../elements/toast';
import { S } from '../../generated/l10n';
import { Model, PagedList, type LoadState } from '../../models/model';
import { Result, type ErrorResult } from '../../core/result';
import { failureText } from '../../utils/failure_text';

/** What the data tab asks of the service; the app's one `QuorbApi` unless a test brings its own. */
export interface DataApi {
  getStatistics(): Promise<Result<Statistics>>;
  getVisitorTrendsLatest(
    timestamp: number | null | undefined,
    page: number,
    size: number,
  ): Promise<Result<VisitorPage>>;
  getFansTrends(page: number, size: number): Promise<Result<PageList<FansTrends>>>;
}

interface StatisticsEntry {
  label: string;
  value: number;
}

/** The statistics card, both tab lists and the count of visits that came in since the last look. */
export class DataModel extends Model {
  statistics: Statistics | undefined;
  /** The failure of the last statistics request; none once one succeeded. */
  statisticsFailure: ErrorResult | undefined;
  /** New visitor entries reported by the last visitor request; the tip above the list shows it. */
  newDataCount = 0;

  private readonly _fans: PagedList<FansTrends>;
  private readonly _visitors: PagedList<VisitorTrends>;
  // The timestamp the next visitor page is asked with. PagedList calls its fetcher at once when
  // a load starts, so setting this just before the load hands it to exactly that request.
  private _visitorTimestamp: number | undefined;

  constructor(private readonly api: DataApi = QuorbApi.instance) {
    super();
    this._fans = new PagedList(this, '_getFansDataPageList', (page) =>
      this.api.getFansTrends(page, PAGE_SIZE),
    );
    this._visitors = new PagedList(this, '_getVisitorDynamicsPageList', (page) =>
      this.fetchVisitors(page, this._visitorTimestamp),
    );
  }

  get visitorPageList(): PageList<VisitorTrends> | undefined {
    return this._visitors.pageList;
  }

  get fansPageList(): PageList<FansTrends> | undefined {
    return this._fans.pageList;
  }

  /** The card's four figures in order, labelled in the current language. */
  get visitorStatistics(): StatisticsEntry[] {
    const s = S.current;
    const st = this.statistics;
    return [
      { label: s.View_today, value: st?.todayRead ?? 0 },
      { label: s.Forward_today, value: st?.todayShare ?? 0 },
      { label: s.Cumulative_View, value: st?.totalRead ?? 0 },
      { label: s.Cumulative_forwarding, value: st?.totalShare ?? 0 },
    ];
  }

  /** How the last load of each list went. */
  get visitorsLoad(): LoadState {
    return this._visitors;
  }
  get fansLoad(): LoadState {
    return this._fans;
  }

  get visitorDynamics(): PageList<VisitorTrends> {
    return this._visitors.pageListOrEmpty;
  }

  get fansData(): PageList<FansTrends> {
    return this._fans.pageListOrEmpty;
  }

  initData(): void {
    this.getStatisticsData();
  }

  /** Asks for the statistics; a failure keeps the figures shown. Listeners hear of it either way. */
  getStatisticsData(): void {
    void this.api.getStatistics().then((result) => {
      const value = result.asValue?.value;
      if (!result.isError && value) this.statistics = value;
      this.statisticsFailure = value
        ? undefined
        : (result.asError ?? Result.error('no statistics', undefined, -1));
      this.notifyListeners();
    });
  }

  /** Page 1, asking how many visits are newer than the newest one held (0 while none is). */
  refreshVisitorDynamics(): Promise<boolean> {
    const newest = this._visitors.pageList?.list[0];
    return this.loadVisitors(1, newest ? (newest.timestamp ?? 0) : 0);
  }

  /** The page after the last one held, without a timestamp. */
  loadMoreVisitorDynamicsPage(): Promise<boolean> {
    return this.loadVisitors((this._visitors.pageList?.page.currPage ?? 0) + 1, undefined);
  }

  refreshFansData(): Promise<boolean> {
    return this._fans.refresh();
  }

  loadMoreFansDataPage(): Promise<boolean> {
    return this._fans.loadMore();
  }

  private loadVisitors(page: number, timestamp: number | undefined): Promise<boolean> {
    this._visitorTimestamp = timestamp;
    const loading = this._visitors.loadPage(page);
    this._visitorTimestamp = undefined;
    return loading;
  }

  private async fetchVisitors(
    page: number,
    timestamp: number | undefined,
  ): Promise<Result<PageList<VisitorTrends>>> {
    const result = await this.api.getVisitorTrendsLatest(timestamp, page, PAGE_SIZE);
    const value = result.asValue?.value;
    if (result.isError || !value) {
      const failure = result.asError ?? Result.error('no visitor page in the answer');
      showToast(failureText(failure, 'getVisitorTrendsLatest'));
      return failure;
    }
    const [latestCnt, list] = value;
    // Set before the list stores the page, so the notification it sends carries both.
    this.newDataCount = latestCnt ?? 0;
    return Result.value(list);
  }
}
