import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { PatientPrescription } from '../../common/models/prescription.model';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import type { PrescriptionProvider } from '../../provider/prescription.provider';
import { useListen } from '../../state/registry';
import { PrescriptionStatusBadge, joined, prescriptionDate } from './prescription-status.component';

// The badge blue, one shade darker so the text stays readable on white.
export const PRODUCT_BLUE = '#1976D2';

/** The Rx tab: the patient's prescriptions, read again each time the tab is shown. */
export function PrescriptionTabScreen({
  provider,
  pageName,
}: {
  provider: PrescriptionProvider;
  pageName: string;
}) {
  const _provider = useListen(provider);
  const navigationService = locator.get(NavigationService);

  useEffect(() => {
    void _provider.loadCurrentPrescriptions();
    void _provider.logPage(pageName);
  }, [_provider, pageName]);

  const _select = (prescription: PatientPrescription) => {
    void navigationService.pushNamed('/prescriptionDetail', { arguments: prescription });
  };

  return <div>{getChildren(_provider.prescriptions, _select)}</div>;
}

function getChildren(
  prescriptions: readonly PatientPrescription[] | null,
  select: (p: PatientPrescription) => void,
) {
  if (!prescriptions || prescriptions.length === 0) {
    return (
      <p style={{ textAlign: 'center', fontWeight: 700, marginTop: 24 }}>No prescriptions in history.</p>
    );
  }
  return (
    <ul className="rx-list">
      {prescriptions.map((p, i) => (
        <li key={i} style={{ borderBottom: '1px solid #9e9e9e' }}>
          <button type="button" className="rx-row" onClick={() => select(p)}>
            <span style={{ width: '85%', display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ color: '#000', fontSize: 15 }}>{prescriptionDate(p.EffectiveDate)}</span>
                <PrescriptionStatusBadge status={p.MedicationStatus} />
              </span>
              <span style={{ color: PRODUCT_BLUE, fontSize: 15 }}>
                {joined(p.GenericProductName, '-', p.Route)}
              </span>
              <span style={{ color: '#000', fontSize: 15 }}>
                <span style={{ fontWeight: 500 }}>Patient: </span>
                {p.PatientName ?? ''}
              </span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: '#757575', fontSize: 20 }} />
          </button>
        </li>
      ))}
    </ul>
  );
}
