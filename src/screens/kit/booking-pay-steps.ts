import { format } from 'date-fns';
import type { FormSpec } from '../../common/forms/form-kit';
import type { ModelDate } from '../../common/utility/model.utility';
import type { DialogUtility } from '../../common/dialog/dialog.utility';
import type { NavigationService } from '../../navigations/navigation.service';
import type { BookingOutcome } from '../../provider/booking-appointment-payment.provider';
import { PROVIDER_ROUTE, type ProviderStepArguments } from '../booking/booking.route-names';

/** "MM/dd/yyyy hh:mm a" in local time. */
export function localAppointmentTime(time: ModelDate | null | undefined): string {
  return time == null ? '' : format(time.toLocal().toJsDate(), 'MM/dd/yyyy hh:mm a');
}

/**
 * The card on file as it is printed on every payment step: a text holding more than four digits
 * (a full number, however spaced or labelled) shows only its last four; a text the backend already
 * masked shows as it is.
 */
export function cardNumberText(number: string | null | undefined): string {
  const text = number ?? '';
  const digits = text.replace(/\D/g, '');
  return digits.length > 4 ? `**** **** **** ${digits.slice(-4)}` : text;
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
