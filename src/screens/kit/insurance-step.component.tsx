import type { DeepReadonly } from '../../common/utility/read-only';
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { logger } from '../../common/utility/logger';
import type { InsuranceStepProvider } from '../../provider/insurance-step.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from './controls.component';
import { RadioTile } from './booking-parts.component';
import { BookingBar, confirmQuitBooking } from './booking-steps';
import { useInsuranceEditing } from './insurance-editing';
import './insurance-step.css';

/**
 * The set-up of an insurance step: the holder's entry load on the first frame, its notifications,
 * "Add Insurance" and the card photos under the holder's patient, and Next's refusal.
 */
export function useInsuranceStep(
  provider: InsuranceStepProvider,
  uploadInsurancesImage: (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => Promise<void>,
) {
  const state = useAppState();
  useListen(provider);
  useEffect(() => {
    provider.init().catch((error: unknown) => logger.error('Loading the insurances failed', error));
  }, [provider]);
  const editing = useInsuranceEditing({
    appProvider: provider.appProvider,
    navigationService: state.navigationService,
    patientId: () => provider.insurancePatientId(),
    holder: provider,
    uploadInsurancesImage,
  });
  /** Next when the answer is yes and no insurance lets the patient on. */
  const askForInsurance = () =>
    void state.dialogUtility.showErrorDialog('Please add your insurance', 'Close', 'Request Appointment');
  return { ...editing, askForInsurance, goBackHome: () => confirmQuitBooking(state) };
}

/**
 * An insurance step's page: the question with its yes and no rows; while the answer is yes,
 * "Add Insurance", the step's warning (when it has one) and its insurance cards; then Next.
 */
export function InsuranceStepPage({
  onBack,
  onHome,
  question,
  name,
  answers,
  insured,
  onAnswer,
  onAddInsurance,
  warning,
  cards,
  nextDisabled,
  onNext,
}: {
  onBack?: () => void;
  onHome: () => void;
  question: string;
  /** The radio group's name. */
  name: string;
  /** The labels of the yes and the no row. */
  answers: readonly [string, string];
  insured: boolean;
  onAnswer: (insured: boolean) => void;
  onAddInsurance: () => void;
  warning: ReactNode;
  cards: ReactNode;
  nextDisabled: boolean;
  onNext: () => void;
}) {
  return (
    <IonPage>
      <BookingBar title="Insurances" onBack={onBack} onHome={onHome} />
      <IonContent>
        <form className="velnor-insurance-step" onSubmit={(event) => event.preventDefault()} noValidate>
          <fieldset className="velnor-question">
            <legend>{question}</legend>
            <RadioTile
              className="velnor-radio-row"
              name={name}
              checked={insured}
              label={answers[0]}
              onSelect={() => onAnswer(true)}
            />
            <RadioTile
              className="velnor-radio-row"
              name={name}
              checked={!insured}
              label={answers[1]}
              onSelect={() => onAnswer(false)}
            />
          </fieldset>
          {insured && (
            <div className="velnor-insurance-add">
              <IonButton onClick={onAddInsurance}>Add Insurance</IonButton>
            </div>
          )}
          {insured && warning ? (
            <div role="alert" className="velnor-insurance-warning">
              {warning}
            </div>
          ) : null}
          {insured && cards}
          <FullWidthButton onClick={onNext} disabled={nextDisabled}>
            Next
          </FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
