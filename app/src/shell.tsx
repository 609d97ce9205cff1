/*
 * Draws one static Ionic page, a titled toolbar over padded content, without state or routing.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

// Runs once on import, before Shell can render.
setupIonicReact();

export default function Shell() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Quorb</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">Quorb</IonContent>
      </IonPage>
    </IonApp>
  );
}
