import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBackButton } from '../../elements/app_back_button';
import { useS } from '../../generated/use_s';
import { usePageRoute } from '../../router';

/** The message center, until its notice list is built. */
export function MessageCenterPage() {
  const route = usePageRoute();
  const s = useS();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onPressed={() => route.close()} />
          </IonButtons>
          <IonTitle>{s.titleMessageCenter}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
