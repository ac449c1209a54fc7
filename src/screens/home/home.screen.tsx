import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppProvider } from '../../provider/app.provider';
import { useBaseState } from '../../state/base-state';
import { useRead, useListen } from '../../state/registry';
import { ScreenTitle } from '../screen-title.component';

/** "/home" for now: greets the signed-in patient and carries the sign-in time limit. */
export function HomeScreen() {
  useBaseState();
  const appProvider = useListen(useRead(AppProvider));
  const firstName = appProvider.currentUser?.FirstName ?? '';
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <ScreenTitle>Home</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2>{firstName === '' ? 'Welcome' : `Welcome, ${firstName}`}</h2>
      </IonContent>
    </IonPage>
  );
}
