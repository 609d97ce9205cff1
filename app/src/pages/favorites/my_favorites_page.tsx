import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBackButton } from '../../elements/app_back_button';
import { useS } from '../../generated/use_s';
import { usePageRoute } from '../../router';

/** The favorites screen, until its list is built. */
export function MyFavoritesPage() {
  const route = usePageRoute();
  const s = useS();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton onPressed={() => route.close()} />
          </IonButtons>
          <IonTitle>{s.mine_item_collection}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
