import type { DeepReadonly } from '../../common/utility/read-only';
import { useRef } from 'react';
import type { AppProvider } from '../../provider/app.provider';
import type { BaseProvider } from '../../provider/base.provider';
import type { NavigationService } from '../../navigations/navigation.service';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { logger } from '../../common/utility/logger';

/**
 * The insurance steps' "Add Insurance" and card-photo actions: one editor or photo dialog at a
 * time, however quickly the buttons are tapped, each followed by a re-check so the list shows the
 * backend's verdict. `once` runs a screen's other editor under the same guard.
 */
export function useInsuranceEditing(options: {
  appProvider: AppProvider;
  /** The step's holder: it re-checks the insurances and shows the verdict. */
  holder: Pick<BaseProvider, 'reCheckInsurances'>;
  navigationService: NavigationService;
  patientId: () => string | null | undefined;
  uploadInsurancesImage: (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => Promise<void>;
  /** Runs once an added insurance is re-checked (a payment applies its rule). */
  afterAdd?: () => void;
}) {
  const { appProvider, holder, navigationService, patientId, uploadInsurancesImage } = options;
  const afterAdd = options.afterAdd ?? (() => {});
  const busy = useRef(false);

  const once = async (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } catch (error) {
      logger.error('Updating the insurances failed', error);
    } finally {
      busy.current = false;
    }
  };

  const afterChange = (work: () => Promise<unknown>, then: () => void) =>
    once(async () => {
      await work();
      await holder.reCheckInsurances(patientId());
      then();
    });

  const gotoAddInsurance = () =>
    afterChange(async () => {
      appProvider.setSelectedPatientId(patientId());
      try {
        await navigationService.pushNamed('/editInsurance');
      } finally {
        appProvider.setSelectedPatientId(null);
      }
    }, afterAdd);

  const updateImages = (insurance: DeepReadonly<PverifyPatientInsuranceModel>) =>
    afterChange(
      () => uploadInsurancesImage(insurance),
      () => {},
    );

  return { gotoAddInsurance, updateImages, once };
}
