import type { DialogUtility } from '../../common/dialog/dialog.utility';
import type { NavigationService } from '../../navigations/navigation.service';
import type { BookingOutcome } from '../../provider/booking-appointment-payment.provider';
import { PROVIDER_ROUTE } from './booking-steps';

export const BOOKED_TOAST = 'Your appointment is requested successfully';

/** What a provider step opened after a refused save needs to keep the patient's choice. */
export interface ProviderStepArguments {
  keepProviderId: string | null;
}

/** Goes where a save of the draft leads; nothing is awaited past the navigation's start. */
export function followBookingOutcome(
  outcome: BookingOutcome,
  {
    navigationService,
    dialogUtility,
  }: { navigationService: NavigationService; dialogUtility: DialogUtility },
  keepProviderId: string | null,
): void {
  switch (outcome) {
    case 'waitingRoom':
      void navigationService.pushNamedAndRemoveUntil('/waitingRoom');
      void dialogUtility.showToatsDialog({ message: BOOKED_TOAST });
      return;
    case 'cryptoCheckout':
      void navigationService.pushNamedAndRemoveUntil('/pay-crypto-appointment');
      return;
    case 'chooseProvider': {
      const args: ProviderStepArguments = { keepProviderId };
      void navigationService.pushNamed(PROVIDER_ROUTE, { arguments: args });
      return;
    }
    case 'stay':
      return;
  }
}
