import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ScreenTitle } from './screen-title.component';

/** Stands in for a screen that is not built yet; shows its route's title. */
export function PlaceholderScreen({ title, routeName }: { title: string; routeName: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <ScreenTitle>{title}</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-route={routeName}>{title}</p>
      </IonContent>
    </IonPage>
  );
}
