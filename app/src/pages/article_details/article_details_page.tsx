import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { News } from '../../entry/news';
import { AppBackButton } from '../../elements/app_back_button';
import { usePageRoute } from '../../router';

/** The article screen, until its body, bonus card and bottom bar are built. */
export function ArticleDetailsPage({ news }: { news: News; hasBonus: boolean }) {
  const route = usePageRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onPressed={() => route.close()} />
          </IonButtons>
          <IonTitle>{news.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
