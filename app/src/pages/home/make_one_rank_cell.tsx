import type { RankPromoter } from '../../entry/news';
import { images } from '../../elements/assets';
import { UserAvatar } from '../../elements/user_avatar';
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

/** One ranking row: medal or position, avatar, name and score. */
export function MakeOneRankCell({ index, promoter }: { index: number; promoter: RankPromoter }) {
  const medal = medals[index];
  return (
    <div className="qb-rank-cell" data-testid="rank-cell">
      <span className="qb-rank-badge">
        {medal ? (
          <img src={medal} width={24} height={24} alt={String(index + 1)} draggable={false} />
        ) : (
          <span className="qb-rank-number">{index + 1}</span>
        )}
      </span>
      <UserAvatar url={promoter.avatar} radius={16} />
      <span className="qb-rank-name">{rankName(promoter)}</span>
      <span className="qb-rank-score">{rankScore(promoter.score)}</span>
    </div>
  );
}
