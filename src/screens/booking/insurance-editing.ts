import { useRef } from 'react';
import type { AppProvider } from '../../provider/app.provider';
import type { NavigationService } from '../../navigations/navigation.service';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { logger } from '../../common/utility/logger';

/**
 * The insurance steps' "Add Insurance" and card-photo actions: one editor or photo dialog at a
 * time, however quickly the buttons are tapped, each followed by a re-check so the list shows the
 * backend's verdict.
 */
export function useInsuranceEditing(options: {
  appProvider: AppProvider;
  navigationService: NavigationService;
  patientId: () => string | null | undefined;
  notify: () => void;
  uploadInsurancesImage: (insurance: PverifyPatientInsuranceModel) => Promise<void>;
}) {
  const { appProvider, navigationService, patientId, notify, uploadInsurancesImage } = options;
  const busy = useRef(false);

  const afterChange = async (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
      await appProvider.reCheck(patientId());
      notify();
    } catch (error) {
      logger.error('Updating the insurances failed', error);
    } finally {
      busy.current = false;
    }
  };

  const gotoAddInsurance = () =>
    afterChange(async () => {
      appProvider.setSelectedPatientId(patientId());
      try {
        await navigationService.pushNamed('/editInsurance');
      } finally {
        appProvider.setSelectedPatientId(null);
      }
    });

  const updateImages = (insurance: PverifyPatientInsuranceModel) =>
    afterChange(() => uploadInsurancesImage(insurance));

  return { gotoAddInsurance, updateImages };
}
