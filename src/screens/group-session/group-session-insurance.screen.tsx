/*
 * First step of the group booking: the patient answers the Medicare question, sees the stored
 * insurances and goes on to choose a session. The answer is held by the provider as addInsurance,
 * and canPaidByInsurance says whether an insurance may pay. Next is open when an insurance
 * qualifies or the patient pays alone. The actions for adding insurances, updating photos and
 * going home come from useInsuranceStep, shared with the page layout's kit.
 */
import type { DeepReadonly } from '../../common/utility/read-only';
import type { GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { useAppState } from '../app-state';
import { InsuranceStepPage, useInsuranceStep } from '../kit/insurance-step.component';
import { GroupInsuranceCard } from './group-insurance-card.component';
import './group-session.css';
import { GROUP_PROVIDER_ROUTE } from './group-session.route-names';

/** "/group-session": the Medicare question and the patient's insurances. */
export function GroupSessionInsuranceScreen({
  groupSessionInsuranceProvider: provider,
  uploadInsurancesImage,
}: {
  groupSessionInsuranceProvider: GroupSessionInsuranceProvider;
  /** The card-photo dialog; completes when it has closed. */
  uploadInsurancesImage: (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => Promise<void>;
}) {
  const { navigationService } = useAppState();
  const { gotoAddInsurance, updateImages, askForInsurance, goBackHome } = useInsuranceStep(
    provider,
    uploadInsurancesImage,
  );
  const appProvider = provider.appProvider;

  const validateInsurance = (): boolean => {
    // "Yes" without a qualifying insurance is the one combination refused; it calls
    // askForInsurance. The Next button is disabled on the same condition, so both places must
    // change together.
    if (provider.canPaidByInsurance || !provider.addInsurance) return true;
    askForInsurance();
    return false;
  };

  const _next = () => {
    if (!validateInsurance()) return;
    // The payment choice is set before the route opens, so the later steps start from it.
    provider.setPaidInsurance(provider.answeredPaidByInsurance);
    void navigationService.pushNamed(GROUP_PROVIDER_ROUTE);
  };

  // Feeds both the marked answer and the disabled state of Next.
  const yes = provider.addInsurance;
  // A null list is shown as no cards. The index in the card keys keeps them distinct when IDs are
  // missing or repeated.
  const insurances = appProvider.patientPverifyInsurances ?? [];
  return (
    <InsuranceStepPage
      onHome={goBackHome}
      question="Do you have Medicare Insurance?"
      name="group-medicare"
      answers={['Yes. I have Medicare.', 'No - Self Pay.']}
      insured={yes}
      onAnswer={(answer) => provider.setAddInsurance(answer)}
      onAddInsurance={() => void gotoAddInsurance()}
      warning={
        !provider.canPaidByInsurance && (
          <p>
            Your insurance is not Medicare or it did not pass the verification. Please contact your insurance
            company or choose the self pay option to continue the appointment requesting proccess.
          </p>
        )
      }
      cards={insurances.map((insurance, index) => (
        <GroupInsuranceCard
          key={`${insurance.ID ?? ''}-${index}`}
          insurance={insurance}
          updateImages={updateImages}
          showHistory={true}
        />
      ))}
      nextDisabled={yes && !provider.canPaidByInsurance}
      onNext={_next}
    />
  );
}
