import type { ModelDate } from '../../common/utility/model.utility';
import { localTime } from '../kit/appt-status.component';

// Vaccine times arrive in UTC; the patient always sees them in the device's own zone.

/** The chosen time under the slots, "03/15/2021 09:20 AM". */
export const chosenTimeText = (time: ModelDate | null | undefined): string =>
  localTime(time, 'MM/dd/yyyy hh:mm a');

/** The booked time on the confirmation, "03/15/2021 09:20 AM". */
export const bookedTimeText = (time: ModelDate | null | undefined): string =>
  localTime(time, 'MM/dd/yyyy hh:mm aa');
