import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import './refresh-button.css';

/** The " Refresh" button of the provider, slot and session steps. */
export function RefreshButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="velnor-refresh" onClick={onClick}>
      <IonIcon icon={refresh} aria-hidden="true" /> Refresh
    </button>
  );
}
