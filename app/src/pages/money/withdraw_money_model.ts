import { QuorbApi } from '../../apis/quorb_api';
import type { ScorePage } from '../../apis/account_api';
import type { ScoreRecord } from '../../entry/score_record';
import { Model, PagedList, useModel, type LoadState } from '../../models/model';
import { PAGE_SIZE, PageList } from '../../entry/page';
import { ErrorResult, ValueResult, type Result } from '../../core/result';
import { G } from '../../utils/global';
import { checkWithdrawal, tooLargeText } from './withdraw_rules';

/** The account operations the points screen calls. */
export type PointsEndpoints = Pick<QuorbApi, 'getScoreList' | 'withDraw'>;

/** The points screen's model: the balance with its history, the mode, and the withdrawal form. */
export class WithDrawMoneyModel extends Model {
  private _isInputWithdraw = false;
  private _inputName: string | undefined;
  private _inputContact: string | undefined;
  private _inputScore: string | undefined;
  private _currentScore: number | undefined;
  private readonly history: PagedList<ScoreRecord>;

  constructor(private readonly api: PointsEndpoints = QuorbApi.instance) {
    super();
    this.history = new PagedList<ScoreRecord>(this, '_getScorePageList', (page) => this.fetchPage(page));
  }

  private async fetchPage(page: number): Promise<Result<PageList<ScoreRecord>>> {
    const result: Result<ScorePage> = await this.api.getScoreList(page, PAGE_SIZE);
    if (result.isError) return result.transform(() => PageList.empty<ScoreRecord>());
    const [score, list] = result.value;
    // Taken before the list is stored: the one notification of the load carries both.
    this._currentScore = score;
    return new ValueResult(list);
  }

  get isInputWithdraw(): boolean {
    return this._isInputWithdraw;
  }
  set isInputWithdraw(value: boolean) {
    this._isInputWithdraw = value;
    this.notifyListeners();
  }

  get inputName(): string | undefined {
    return this._inputName;
  }
  set inputName(value: string | undefined) {
    if (value === this._inputName) return;
    this._inputName = value;
    this.notifyListeners();
  }

  get inputContact(): string | undefined {
    return this._inputContact;
  }
  set inputContact(value: string | undefined) {
    if (value === this._inputContact) return;
    this._inputContact = value;
    this.notifyListeners();
  }

  get inputScore(): string | undefined {
    return this._inputScore;
  }
  set inputScore(value: string | undefined) {
    if (value === this._inputScore) return;
    this._inputScore = value;
    this.notifyListeners();
  }

  get currentScore(): number | undefined {
    return this._currentScore;
  }

  /** How the last load of the history (which brings the balance too) went. */
  get historyLoad(): LoadState {
    return this.history;
  }

  get scorePageList(): PageList<ScoreRecord> | undefined {
    return this.history.pageList;
  }

  refreshScoreList(): Promise<boolean> {
    return this.history.refresh();
  }

  loadScoreListPage(): Promise<boolean> {
    return this.history.loadMore();
  }

  /** True once all three fields hold text. */
  get formFilled(): boolean {
    return !!this._inputName && !!this._inputContact && !!this._inputScore;
  }

  /**
   * Sends the withdrawal. An amount too long to go out as the integer typed is refused here
   * with a message, before anything is sent.
   */
  withDrawMoney(): Promise<Result<boolean>> {
    const check = checkWithdrawal(this._inputScore);
    if (check.kind === 'tooLarge') return Promise.resolve(new ErrorResult(tooLargeText(G.isChineseLanguage)));
    const score = check.kind === 'ok' ? check.score : 0;
    return this.api.withDraw(this._inputContact ?? '', this._inputName ?? '', score);
  }
}

/** The nearest provided WithDrawMoneyModel, read without subscribing. */
export function useWithDrawMoneyModel(): WithDrawMoneyModel {
  return useModel(WithDrawMoneyModel);
}
