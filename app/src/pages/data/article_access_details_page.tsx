/*
 * Draws one forwarded article above a grid of the people it brought, both taken from the entry
 * handed in. A tap on the article row opens that article, while the grid cells only show a picture
 * and a name. The page keeps no state of its own.
 */
import { IonContent } from '@ionic/react';
import { IonHeader } from '../../elements/later_ionic/page_bars';
import type { FansTrends } from '../../entry/trends';
import { BackToolbar } from '../../elements/titled_page';
import { UserAvatar } from '../../elements/user_avatar';
import { useS } from '../../generated/use_s';
import { ArticleRow, openArticle } from './data_widgets';
import './data.css';

/** One forwarded article and everyone it brought, from the fans entry alone: nothing is loaded. */
export function ArticleAccessDetailsPage({ fansTrends }: { fansTrends: FansTrends }) {
  const s = useS();
  // A missing member list counts as an empty one, so the grid is drawn without cells. In a cell an
  // empty name also gives way to the phone: name '' with phone '123' shows '123'.
  const viewers = fansTrends.memberList ?? [];
  return (
    <>
      <IonHeader className="ion-no-border qb-data-bar">
        <BackToolbar title={s.Article_access_details} />
      </IonHeader>
      <IonContent scrollY={false} className="qb-access-content" data-testid="access-details">
        <div className="qb-access-body">
          <div className="qb-access-top">
            <ArticleRow entry={fansTrends} onTap={() => openArticle(fansTrends)} />
            <h2 className="qb-access-heading">{s.Visitor_details}</h2>
          </div>
          <ul className="qb-access-grid" data-testid="viewer-grid">
            {viewers.map((viewer, i) => (
              <li key={i} className="qb-access-cell">
                <UserAvatar url={viewer.avatar} radius={14} />
                <span className="qb-access-name">{viewer.name ? viewer.name : (viewer.phone ?? '')}</span>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </>
  );
}
