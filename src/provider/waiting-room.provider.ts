import { BaseProvider } from './base.provider';

/** The waiting room of a booked visit. */
export class WaitingRoomProvider extends BaseProvider {
  static readonly holderKey = 'WaitingRoomProvider';
}
