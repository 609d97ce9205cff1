import type { RankPromoter } from '../../entry/news';
import { images } from '../../elements/assets';
import { rankPosition } from '../../elements/platform_texts';
import { UserAvatar } from '../../elements/user_avatar';
import { S } from '../../generated/l10n';
import { G } from '../../utils/global';

const medals = [images.rankFirst, images.rankSecond, images.rankThird];

/** The name a ranking row shows: the nickname, else the number, else nothing. */
export function rankName(promoter: RankPromoter): string {
  return promoter.name || promoter.phone || '';
}

/** A score with the digit grouping of the current language: 12345 is "12,345". */
export function rankScore(score: number | undefined, locale = G.appLocale): string {
  if (score === undefined) return '';
  try {
    return new Intl.NumberFormat(locale).format(score);
  } catch {
    return new Intl.NumberFormat().format(score);
  }
}

/** A ranking row as one sentence: "第1名，张三，转发点击次数 12,345". */
export function rankEntryText(index: number, promoter: RankPromoter): string {
  const zh = (S.localeName ?? '').toLowerCase().startsWith('zh');
  const parts = [
    rankPosition(index + 1),
    rankName(promoter),
    `${S.current.Forwarding_clicks_times} ${rankScore(promoter.score)}`,
  ];
  return parts.filter((p) => p !== '').join(zh ? '，' : ', ');
}

/**
 * One ranking row: medal or position, avatar, name and score. A screen reader reads it as one
 * entry, with the medal said as the place it stands for.
 */
export function MakeOneRankCell({ index, promoter }: { index: number; promoter: RankPromoter }) {
  const medal = medals[index];
  return (
    <div className="qb-rank-cell" data-testid="rank-cell">
      <span className="qb-visually-hidden">{rankEntryText(index, promoter)}</span>
      <span className="qb-rank-badge" aria-hidden="true">
        {medal ? (
          <img src={medal} width={24} height={24} alt="" draggable={false} />
        ) : (
          <span className="qb-rank-number">{index + 1}</span>
        )}
      </span>
      <UserAvatar url={promoter.avatar} radius={16} />
      <span className="qb-rank-name" aria-hidden="true">
        {rankName(promoter)}
      </span>
      <span className="qb-rank-score" aria-hidden="true">
        {rankScore(promoter.score)}
      </span>
    </div>
  );
}
