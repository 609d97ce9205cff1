import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { Notice } from '../../entry/notice';
import { AppBackButton } from '../../elements/app_back_button';
import { useS } from '../../generated/use_s';
import { usePageRoute } from '../../router';

/** The notice detail screen, until the message center brings the real one. */
export function NoticeDetailPage({ notice }: { notice: Notice }) {
  const route = usePageRoute();
  const s = useS();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onPressed={() => route.close()} />
          </IonButtons>
          <IonTitle>{notice.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="notice-detail" data-notice-id={notice.id ?? ''}>
          {s.no_data}
        </p>
      </IonContent>
    </>
  );
}
