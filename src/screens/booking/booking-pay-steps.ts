import { format } from 'date-fns';
import type { FormSpec } from '../../common/forms/form-kit';
import type { CardInfoModel } from '../../common/models/patient-profile.model';
import type { ModelDate } from '../../common/utility/model.utility';
import type { DialogUtility } from '../../common/dialog/dialog.utility';
import type { NavigationService } from '../../navigations/navigation.service';
import type { BookingOutcome } from '../../provider/booking-appointment-payment.provider';
import { PROVIDER_ROUTE } from './booking-steps';

/** "MM/dd/yyyy hh:mm a" in local time. */
export function localAppointmentTime(time: ModelDate | null | undefined): string {
  return time == null ? '' : format(time.toLocal().toJsDate(), 'MM/dd/yyyy hh:mm a');
}

/** Only the last four digits of a card number are ever shown. */
export function maskedCardNumber(card: CardInfoModel | null | undefined): string {
  const digits = (card?.CardNumber ?? '').replace(/\D/g, '');
  return digits === '' ? '' : `•••• ${digits.slice(-4)}`;
}

/** The special pass code of the payment steps. */
export const codeForm: FormSpec<'specialCode'> = {
  specialCode: {
    label: 'Special Code',
    autoComplete: 'off',
    checks: [(value) => (value === '' ? 'Special Code is required.' : null)],
  },
};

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
