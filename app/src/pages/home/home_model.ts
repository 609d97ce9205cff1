import { Model } from '../../models/model';

type Flag = 'selectRankingTab' | 'tabRankingScrollTop';

/**
 * What the home page and its ranking tab share: which tab is selected and whether the ranking
 * header has been scrolled out of view. The home header reads both to decide its background.
 */
export class HomeModel extends Model {
  private readonly values: Record<Flag, boolean> = { selectRankingTab: false, tabRankingScrollTop: false };
  // What each flag will be once the scheduled assignments have run.
  private readonly pending: Record<Flag, boolean> = { ...this.values };

  get selectRankingTab(): boolean {
    return this.values.selectRankingTab;
  }
  set selectRankingTab(value: boolean) {
    this.schedule('selectRankingTab', value);
  }

  get tabRankingScrollTop(): boolean {
    return this.values.tabRankingScrollTop;
  }
  set tabRankingScrollTop(value: boolean) {
    this.schedule('tabRankingScrollTop', value);
  }

  // The setters are called from scroll and tab events while elements are still being drawn
  // from the old values, so the change lands in a task of its own after the current event.
  // The comparison is with the value the flag is heading for, not the one it has now: a quick
  // "true, then false" before the first task has run must end at false.
  private schedule(flag: Flag, value: boolean): void {
    if (value === this.pending[flag]) return;
    this.pending[flag] = value;
    setTimeout(() => {
      const next = this.pending[flag];
      if (this.values[flag] === next) return;
      this.values[flag] = next;
      this.notifyListeners();
    }, 0);
  }
}
