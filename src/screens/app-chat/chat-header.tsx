/*
 * Draws the app bar of a chat screen. The same `onBack` goes to the bar's button and to
 * `useSystemBack`, so both ways of going back end in one handler and cannot lead to different
 * places. `look` only picks the bar's class, and the title is whatever the caller passes as
 * children.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../kit/app-bar-elements';
import { arrowBack } from 'ionicons/icons';
import { useSystemBack } from '../kit/system-back';

/** A chat screen's app bar: its back button, which the system back follows, and its title. */
export function ChatHeader({
  look,
  onBack,
  children,
}: {
  look: 'contacts' | 'room';
  onBack: () => void;
  children: ReactNode;
}) {
  useSystemBack(onBack);
  return (
    <IonHeader>
      <IonToolbar className={look === 'contacts' ? 'chat-contact-bar' : 'chat-room-bar'}>
        <IonButtons slot="start">
          <IonButton className="chat-back" aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="chat-bar-title">{children}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
