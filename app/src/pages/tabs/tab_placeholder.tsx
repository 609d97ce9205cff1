import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A tab page that is not built yet: a title bar and an empty body with the tab's label. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="quorb-tab-placeholder">{label}</p>
      </IonContent>
    </>
  );
}
