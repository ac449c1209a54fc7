/*
 * Lists the patient's prescriptions and opens the chosen one. The effect only starts the load; the
 * list arrives through the provider, whose change renders the screen again. A tapped row hands its
 * whole object on to the detail route.
 */
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { PatientPrescription } from '../../common/models/prescription.model';
import type { PrescriptionProvider } from '../../provider/prescription.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { PrescriptionStatusBadge, joined, prescriptionDate } from './prescription-status.component';
import './prescription.css';

/** The Rx tab: the patient's prescriptions, read again each time the tab is shown. */
export function PrescriptionTabScreen({
  provider,
  pageName,
}: {
  provider: PrescriptionProvider;
  /**
   * Only passed on to logPage; it does not appear on the screen.
   */
  pageName: string;
}) {
  const _provider = useListen(provider);
  const { navigationService } = useAppState();

  // Runs on mount and again if the provider or page name changes. Neither call is awaited, so
  // logging does not hold up the list.
  useEffect(() => {
    void _provider.loadCurrentPrescriptions();
    void _provider.logPage(pageName);
  }, [_provider, pageName]);

  const _select = (prescription: PatientPrescription) => {
    // The detail screen draws from this object and loads nothing itself, so passing an id would
    // not be enough.
    void navigationService.pushNamed('/prescriptionDetail', { arguments: prescription });
  };

  return getChildren(_provider.prescriptions, _select);
}

function getChildren(
  prescriptions: readonly PatientPrescription[] | null,
  select: (p: PatientPrescription) => void,
) {
  // Null and an empty list give the same message.
  if (!prescriptions || prescriptions.length === 0) {
    return <p className="rx-empty">No prescriptions in history.</p>;
  }
  // The index can serve as key because the rows keep no state of their own.
  return (
    <ul className="rx-list">
      {prescriptions.map((p, i) => (
        <li key={i}>
          <button type="button" className="rx-row" onClick={() => select(p)}>
            <span className="rx-row-text">
              <span className="rx-spread">
                <span>{prescriptionDate(p.EffectiveDate)}</span>
                <PrescriptionStatusBadge status={p.MedicationStatus} />
              </span>
              <span className="rx-product">{joined(p.GenericProductName, '-', p.Route)}</span>
              <span>
                <span className="rx-patient-label">Patient: </span>
                {p.PatientName ?? ''}
              </span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" className="rx-chevron" />
          </button>
        </li>
      ))}
    </ul>
  );
}
