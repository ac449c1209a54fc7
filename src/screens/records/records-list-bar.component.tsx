import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { BackTitleBar } from '../kit/account-fields.component';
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
    <BackTitleBar
      title={title}
      onBack={onBack}
      actions={
        addText !== undefined ? (
          <IonButton className="records-bar-action" onClick={onAdd}>
            {addText}
          </IonButton>
        ) : (
          <IonButton aria-label={addLabel} onClick={onAdd}>
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" className="records-plus" />
          </IonButton>
        )
      }
    />
  );
}
