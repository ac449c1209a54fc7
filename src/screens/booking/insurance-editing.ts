import { useRef } from 'react';
import type { AppProvider } from '../../provider/app.provider';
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
  navigationService: NavigationService;
  patientId: () => string | null | undefined;
  notify: () => void;
  uploadInsurancesImage: (insurance: PverifyPatientInsuranceModel) => Promise<void>;
  /** Runs instead of `notify` once an added insurance is re-checked (a payment applies its rule). */
  afterAdd?: () => void;
}) {
  const { appProvider, navigationService, patientId, notify, uploadInsurancesImage } = options;
  const afterAdd = options.afterAdd ?? notify;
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
      await appProvider.reCheck(patientId());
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

  const updateImages = (insurance: PverifyPatientInsuranceModel) =>
    afterChange(() => uploadInsurancesImage(insurance), notify);

  return { gotoAddInsurance, updateImages, once };
}
