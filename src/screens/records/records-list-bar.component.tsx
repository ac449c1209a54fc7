import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { ScreenTitle } from '../screen-title.component';
import './records.css';

/**
 * A records list's bar: a back arrow, the title and the add action, a "+" named `addLabel` or,
 * with `addText`, a worded button.
 */
export function RecordsListBar({
  title,
  onBack,
  onAdd,
  addLabel,
  addText,
}: {
  title: string;
  onBack: () => void;
  onAdd: () => void;
  addLabel?: string;
  addText?: string;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <ScreenTitle>{title}</ScreenTitle>
        </IonTitle>
        <IonButtons slot="end">
          {addText !== undefined ? (
            <IonButton className="records-bar-action" onClick={onAdd}>
              {addText}
            </IonButton>
          ) : (
            <IonButton aria-label={addLabel} onClick={onAdd}>
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" className="records-plus" />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
