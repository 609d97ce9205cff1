import { QuorbApi, type NewsRanking } from '../../apis/quorb_api';
import { textForm } from '../../entry/json_fields';
import type { RankPromoter } from '../../entry/news';
import { S } from '../../generated/l10n';
import { Model, type LoadState } from '../../models/model';
import type { ErrorResult } from '../../core/result';
import { debugLog } from '../../core/debug_log';

/** "yyyy-MM-dd" of the local date. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The traffic ranking: one answer holds the week's, the month's and the all-time lists. */
export class RankListModel extends Model {
  /** The whole ranking answer; absent until the first success. */
  rankData: NewsRanking | undefined;
  /** The failure of the last request; none once one succeeded. */
  failure: ErrorResult | undefined;

  constructor(private readonly api: Pick<QuorbApi, 'getNewsRanking'> = QuorbApi.instance) {
    super();
  }

  /** Asks for the ranking; a failure keeps what was there. True when there is a non-empty answer. */
  async refreshList(): Promise<boolean> {
    const result = await this.api.getNewsRanking();
    const value = result.asValue;
    this.failure = result.asError;
    if (value) this.rankData = value.value;
    else debugLog(`getNewsRanking error: ${result.asError?.error ?? ''}`);
    this.notifyListeners();
    return this.rankData !== undefined && Object.keys(this.rankData).length > 0;
  }

  /** How the last request went, for the screen: a ranking once shown counts as entries. */
  get loadState(): LoadState {
    return { failure: this.failure, hasEntries: this.rankData !== undefined };
  }

  private listOf(key: 'week' | 'month' | 'leader'): RankPromoter[] {
    const list = this.rankData?.[key];
    return Array.isArray(list) ? list : [];
  }

  get weekListData(): RankPromoter[] {
    return this.listOf('week');
  }
  get monthListData(): RankPromoter[] {
    return this.listOf('month');
  }
  get totalListData(): RankPromoter[] {
    return this.listOf('leader');
  }

  /** The update time as the service wrote it, or today's date while there is none. */
  get updateTime(): string {
    const time = textForm(this.rankData?.update_time) ?? localDateText(new Date());
    return S.current.update_time_format(time);
  }
}
