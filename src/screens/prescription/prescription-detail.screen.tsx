/*
 * Lays out one prescription as lines of text, taken entirely from the route argument, with no
 * loading of its own. Missing values turn into empty text, so the labels keep their places
 * whatever the record lacks. Going back pops the route and reveals the one below.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PatientPrescription } from '../../common/models/prescription.model';
import { useRouteArguments } from '../../navigations/route-context';
import { useAppState } from '../app-state';
import { BackTitleBar } from '../kit/account-fields.component';
import { PrescriptionStatusBadge, joined, prescriptionDate } from './prescription-status.component';
import './prescription.css';

/** "/prescriptionDetail": one prescription, read only. */
export function PrescriptionDetaitScreen() {
  const { navigationService } = useAppState();
  // Opened without an argument, the screen falls back to a blank model, so it can read the
  // properties below without a null check on the prescription.
  const prescription = useRouteArguments('/prescriptionDetail') ?? new PatientPrescription();

  // May be missing even on a real prescription; the heading then stays, followed by empty
  // paragraphs.
  const pharmacy = prescription.Pharmacy;
  return (
    <IonPage>
      <BackTitleBar title="Rx Detail" onBack={() => navigationService.pop()} />
      <IonContent>
        <div className="rx-detail">
          <div className="rx-spread">
            <span>{prescriptionDate(prescription.EffectiveDate)}</span>
            <PrescriptionStatusBadge status={prescription.MedicationStatus} />
          </div>
          <p>{joined(prescription.GenericProductName, '-', prescription.Route)}</p>
          <p>{joined('Dispense: ', prescription.Quantity, ' ', prescription.DispenseUnitType?.Name)}</p>
          <p>{joined('Refills: ', prescription.Refills)}</p>
          <hr />
          <p>{joined('Prescriber: ', prescription.PrescriberName)}</p>
          <p>{joined('Directions: ', prescription.Directions)}</p>
          <hr />
          <h2>Pharmacy: </h2>
          <p>
            <strong>{pharmacy?.StoreName ?? ''}</strong>
          </p>
          <p>
            {pharmacy
              ? joined(pharmacy.Address1, pharmacy.City, ', ', pharmacy.State, ' ', pharmacy.ZipCode)
              : ''}
          </p>
          <p>{pharmacy?.PrimaryPhone ?? ''}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
