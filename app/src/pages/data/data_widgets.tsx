// The pieces the data tab's lists and the access details share: the article row and the news
// entry an article row opens.
import { News } from '../../entry/news';
import { NewsChannel } from '../../entry/news_channel';
import { IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { RoundImage } from '../../elements/round_image';
import { pushArticleDetails } from '../article_details/article_routes';
import './data.css';

interface ArticleFields {
  faceImg?: string;
  newsID?: number;
  timeText?: string;
  title?: string;
  channel?: NewsChannel;
}

/** Opens the article of a visitor or fans entry; bonus articles open with their bonus card. */
export function openArticle(entry: ArticleFields): void {
  const news = new News({
    faceImg: entry.faceImg,
    newsID: entry.newsID,
    timeText: entry.timeText,
    title: entry.title,
  });
  void pushArticleDetails(news, entry.channel === NewsChannel.bonus_news);
}

/** Cover and title on the light rounded background; tapping opens the article when `onTap` is set. */
export function ArticleRow({ entry, onTap }: { entry: ArticleFields; onTap?: () => void }) {
  // The ink comes with the first press: a list shows many rows and the user presses few, and
  // each ripple is a custom element of its own. Ionic draws the ink a moment after the press
  // starts, by which time it is there.
  const [inked, setInked] = useState(false);
  const row = (
    <div className="qb-data-article">
      <RoundImage url={entry.faceImg} width={44} height={44} radius={8} />
      <span className="qb-data-article-title">{entry.title ?? ''}</span>
    </div>
  );
  if (!onTap) return row;
  return (
    <div
      role="button"
      tabIndex={0}
      className="qb-data-article-tap ion-activatable"
      onPointerDownCapture={() => setInked(true)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {row}
      {inked && <IonRippleEffect />}
    </div>
  );
}
