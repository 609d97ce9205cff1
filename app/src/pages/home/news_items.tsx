// The two layouts of a news entry, shared by every list of articles (home, search results,
// favorites). The lists differ in small ways; the options carry those differences.
import type { ReactElement } from 'react';
import type { News } from '../../entry/news';
import { images } from '../../elements/assets';
import { LinearProgressBar } from '../../elements/linear_progress_bar';
import { RoundImage } from '../../elements/round_image';
import { useS } from '../../generated/use_s';
import { useChecking } from '../../models/use_checking';
import { pushArticleDetails } from '../article_details/article_routes';
import {
  badgeValue,
  entryLayoutOf,
  highlightPieces,
  hotCoverShown,
  moneyCoverShown,
  moneyMetaLine,
  moneyParts,
  hotMetaLine,
  type CheckingRule,
} from './news_item_rules';
import './news_items.css';

export interface NewsItemOptions {
  /** Drawn in the accent colour wherever it occurs in the title (search results). */
  highlight?: string;
}

export interface MoneyNewsItemOptions extends NewsItemOptions {
  /** Most lines of the title: 2 at home and in favorites, 3 in search results. */
  titleLines?: number;
  /** The home list's tight title lines; false keeps the default line height (favorites). */
  tightTitle?: boolean;
  /** What checking mode does: 'hide' at home and in search results, 'relabel' in favorites. */
  checking?: CheckingRule;
  /** The forward line on one line with an ellipsis (home); false lets it wrap. */
  oneLineForward?: boolean;
}

function Title({
  text,
  highlight,
  lines,
  tight = true,
}: {
  text: string;
  highlight?: string;
  lines: number;
  tight?: boolean;
}) {
  return (
    <span className="qb-news-title" data-tight={tight} style={{ WebkitLineClamp: lines, lineClamp: lines }}>
      {highlightPieces(text, highlight).map((piece, i) =>
        piece.hit ? (
          <mark key={i} className="qb-news-hit">
            {piece.text}
          </mark>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}

function HotNewsItem({ news, highlight }: { news: News } & NewsItemOptions) {
  const s = useS();
  return (
    <button
      type="button"
      className="qb-news-item qb-news-hot"
      data-testid="news-item"
      data-layout="hot"
      onClick={() => void pushArticleDetails(news, false)}
    >
      <span className="qb-news-hot-text">
        <Title text={news.title ?? ''} highlight={highlight} lines={3} />
        <span className="qb-news-meta">{hotMetaLine(news, s.news_forward(news.promoterShareCnt ?? 0))}</span>
      </span>
      {hotCoverShown(news.faceImg) && <RoundImage url={news.faceImg} width={106} height={72} radius={8} />}
    </button>
  );
}

function NoCover() {
  const s = useS();
  return (
    <span className="qb-no-cover" data-testid="no-cover">
      <img src={images.emptyImage} width={58} height={32} alt="" draggable={false} />
      <span className="qb-no-cover-text">{s.noCover}</span>
    </span>
  );
}

function MoneyNewsItem({
  news,
  highlight,
  titleLines = 2,
  tightTitle = true,
  checking = 'hide',
  oneLineForward = true,
}: { news: News } & MoneyNewsItemOptions) {
  const s = useS();
  const parts = moneyParts(useChecking(), checking);
  return (
    <button
      type="button"
      className="qb-news-item qb-news-money"
      data-testid="news-item"
      data-layout="money"
      onClick={() => void pushArticleDetails(news, true)}
    >
      {moneyCoverShown(news.faceImg) ? (
        <RoundImage url={news.faceImg} width={106} height={72} radius={8} />
      ) : (
        <NoCover />
      )}
      <span className="qb-news-money-body">
        <Title text={news.title ?? ''} highlight={highlight} lines={titleLines} tight={tightTitle} />
        <span className="qb-news-meta">{moneyMetaLine(news)}</span>
        <span className="qb-news-money-foot">
          <span className="qb-news-money-lines">
            {parts.reward && (
              <span className="qb-news-reward" data-testid="news-reward">
                <span className="qb-news-points">{news.rewardPoints ?? 0}</span>
                <span className="qb-news-bonus">{s.bonus}</span>
              </span>
            )}
            {parts.forward && (
              <span className="qb-news-forward" data-one-line={oneLineForward} data-testid="news-forward">
                <img src={images.forwardOut} width={14} height={14} alt="" draggable={false} />
                <span>{s.bonus_forward(news.promoterShareCnt ?? 0)}</span>
              </span>
            )}
          </span>
          {parts.badge && (
            <span className="qb-news-badge" data-testid="news-badge">
              <span className="qb-news-badge-label">{s[parts.badgeLabel]}</span>
              <span className="qb-news-badge-progress">
                {/* The percent text beside it says the same to assistive technology. */}
                <span className="qb-news-badge-bar" aria-hidden="true">
                  <LinearProgressBar
                    value={badgeValue(news)}
                    backgroundColor="rgba(255, 255, 255, 0.4)"
                    valueColors={['#FFFFFF']}
                  />
                </span>
                <span className="qb-news-badge-percent">{news.percent ?? ''}</span>
              </span>
            </span>
          )}
        </span>
        <span className="qb-news-money-divider" />
      </span>
    </button>
  );
}

/** A hot news entry: title and meta line on the left, the cover on the right. */
export function buildNewsItem(news: News, options: NewsItemOptions = {}): ReactElement {
  return <HotNewsItem news={news} {...options} />;
}

/** A bonus news entry: cover on the left; title, meta, reward, forward count and badge on the right. */
export function buildMoneyNewsItem(news: News, options: MoneyNewsItemOptions = {}): ReactElement {
  return <MoneyNewsItem news={news} {...options} />;
}

/**
 * The entry for a news record by its channel: hot and bonus news in their layouts, any other
 * channel an empty box that takes no space (its list separators stay).
 */
export function buildNewsEntry(
  news: News,
  options: { hot?: NewsItemOptions; money?: MoneyNewsItemOptions } = {},
): ReactElement {
  switch (entryLayoutOf(news.channel)) {
    case 'hot':
      return buildNewsItem(news, options.hot);
    case 'money':
      return buildMoneyNewsItem(news, options.money);
    default:
      return <span className="qb-news-none" data-testid="news-none" />;
  }
}
