import { useEffect } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { useAppState } from '../../state/app-state';
import { useListen } from '../../state/registry';
import { logger } from '../../common/utility/logger';
import { useInsuranceEditing } from '../booking/insurance-editing';
import { FullWidthButton } from '../account-form.component';
import { BookingBar, confirmQuitBooking } from '../booking/booking-steps';
import { GroupInsuranceCard } from './group-insurance-card.component';
import './group-session.css';

export const GROUP_PROVIDER_ROUTE = '/group-session-provider';

/** A radio row of a yes/no question. */
export function RadioRow({
  name,
  checked,
  label,
  onChoose,
}: {
  name: string;
  checked: boolean;
  label: string;
  onChoose: () => void;
}) {
  return (
    <label className="velnor-group-radio">
      <input type="radio" name={name} checked={checked} onChange={onChoose} />
      {label}
    </label>
  );
}

/** "/group-session": the Medicare question and the patient's insurances. */
export function GroupSessionInsuranceScreen({
  groupSessionInsuranceProvider: provider,
  uploadInsurancesImage,
}: {
  groupSessionInsuranceProvider: GroupSessionInsuranceProvider;
  /** The card-photo dialog; completes when it has closed. */
  uploadInsurancesImage: (insurance: PverifyPatientInsuranceModel) => Promise<void>;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  useEffect(() => {
    provider.init().catch((error: unknown) => logger.error('Loading the insurances failed', error));
  }, [provider]);

  const patientId = () => appProvider.groupAppt.PatientID;
  const { gotoAddInsurance, updateImages } = useInsuranceEditing({
    appProvider,
    navigationService,
    patientId,
    holder: provider,
    uploadInsurancesImage,
  });

  const validateInsurance = (): boolean => {
    if (provider.canPaidByInsurance || !provider.addInsurance) return true;
    void dialogUtility.showErrorDialog('Please add your insurance', 'Close', 'Request Appointment');
    return false;
  };

  const _next = () => {
    if (!validateInsurance()) return;
    provider.setPaidInsurance(provider.answeredPaidByInsurance);
    void navigationService.pushNamed(GROUP_PROVIDER_ROUTE);
  };

  const yes = provider.addInsurance;
  const insurances = appProvider.patientPverifyInsurances ?? [];
  return (
    <IonPage>
      <BookingBar title="Insurances" onHome={() => confirmQuitBooking(state)} />
      <IonContent>
        <form className="velnor-group-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <fieldset className="velnor-group-question">
            <legend>Do you have Medicare Insurance?</legend>
            <RadioRow
              name="group-medicare"
              checked={yes}
              label="Yes. I have Medicare."
              onChoose={() => provider.setAddInsurance(true)}
            />
            <RadioRow
              name="group-medicare"
              checked={!yes}
              label="No - Self Pay."
              onChoose={() => provider.setAddInsurance(false)}
            />
          </fieldset>
          {yes && (
            <div className="velnor-group-centre">
              <IonButton onClick={() => void gotoAddInsurance()}>Add Insurance</IonButton>
            </div>
          )}
          {yes && !provider.canPaidByInsurance && (
            <p role="alert" className="velnor-group-warning">
              Your insurance is not Medicare or it did not pass the verification. Please contact your
              insurance company or choose the self pay option to continue the appointment requesting proccess.
            </p>
          )}
          {yes &&
            insurances.map((insurance, index) => (
              <GroupInsuranceCard
                key={`${insurance.ID ?? ''}-${index}`}
                insurance={insurance}
                updateImages={updateImages}
                showHistory={true}
              />
            ))}
          <FullWidthButton onClick={_next} disabled={yes && !provider.canPaidByInsurance}>
            Next
          </FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
