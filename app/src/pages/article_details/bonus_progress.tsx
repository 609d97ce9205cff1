/*
 * Draws one row of forwarding progress, used both by the article page's bonus card and by the
 * forwarding details page.
 */
import type { NewsDetail } from '../../entry/news';
import { LinearProgressBar } from '../../elements/linear_progress_bar';
import { useS } from '../../generated/use_s';

/** How far an article's forwarding has come: the bar and "read of target" beside it. */
export function BonusProgress({ detail }: { detail: NewsDetail | undefined }) {
  const s = useS();
  // Without a detail the bar stands at 0 and the counts at 0 of 0; fractional counts are rounded,
  // so 1500.4 reads as 1500.
  return (
    <div className="qb-article-bonus-row">
      <div className="qb-article-bonus-bar">
        <LinearProgressBar
          value={detail?.percentRate ?? 0}
          minHeight={8}
          backgroundColor="#E6E6E6"
          valueColors={['#FF4D58', '#FF6A4D']}
          showValueIndicator
          label={s.Forwarding_Details}
        />
      </div>
      <span className="qb-article-bonus-count">
        {s.forwarding_times(Math.round(detail?.readCnt ?? 0), Math.round(detail?.targetCnt ?? 0))}
      </span>
    </div>
  );
}
