import { useEffect, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PatientPrescription } from '../../common/models/prescription.model';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import { useRouteArguments } from '../../navigations/route-context';
import type { ProfileProvider } from '../../provider/profile.provider';
import { BackTitleBar } from '../account-form.component';
import { PrescriptionStatusBadge, joined, prescriptionDate } from './prescription-status.component';

const line = { color: '#000', fontSize: 16, margin: '8px 0' } as const;
const divider = <hr style={{ border: 0, borderTop: '2px solid #9e9e9e', margin: '12px 0' }} />;

function Line({ children }: { children: ReactNode }) {
  return <p style={line}>{children}</p>;
}

/** "/prescriptionDetail": one prescription, read only. */
export function PrescriptionDetaitScreen({
  profileProvider,
  pageName,
}: {
  profileProvider: ProfileProvider;
  pageName: string | null;
}) {
  const navigationService = locator.get(NavigationService);
  const prescription = useRouteArguments<PatientPrescription>() ?? new PatientPrescription();

  useEffect(() => {
    void profileProvider.logPage(pageName);
  }, [profileProvider, pageName]);

  const pharmacy = prescription.Pharmacy;
  return (
    <IonPage>
      <BackTitleBar title="Rx Detail" onBack={() => navigationService.pop()} />
      <IonContent>
        <div style={{ padding: 16 }}>
          <div style={{ ...line, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span>{prescriptionDate(prescription.EffectiveDate)}</span>
            <PrescriptionStatusBadge status={prescription.MedicationStatus} />
          </div>
          <Line>{joined(prescription.GenericProductName, '-', prescription.Route)}</Line>
          <Line>{joined('Dispense: ', prescription.Quantity, ' ', prescription.DispenseUnitType?.Name)}</Line>
          <Line>{joined('Refills: ', prescription.Refills)}</Line>
          {divider}
          <Line>{joined('Prescriber: ', prescription.PrescriberName)}</Line>
          <Line>{joined('Directions: ', prescription.Directions)}</Line>
          {divider}
          <h2 style={{ ...line, fontSize: 18, fontWeight: 700 }}>Pharmacy: </h2>
          <Line>
            <strong>{pharmacy?.StoreName ?? ''}</strong>
          </Line>
          <Line>
            {pharmacy
              ? joined(pharmacy.Address1, pharmacy.City, ', ', pharmacy.State, ' ', pharmacy.ZipCode)
              : ''}
          </Line>
          <Line>{pharmacy?.PrimaryPhone ?? ''}</Line>
        </div>
      </IonContent>
    </IonPage>
  );
}
