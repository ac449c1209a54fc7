import type { TicketMessageModel } from '../common/models/ticket-message.model';
import type { User } from '../common/models/user.model';

export interface ChatRoomHolder {
  getContacts(): Promise<unknown>;
  /** Selects the room's contact; false when the list holds no such room. */
  selectRoom(roomId: string): Promise<boolean>;
}

export interface TicketHolder {
  selectedTicketId: string | null;
  messages: TicketMessageModel[] | null;
  /** Loads the ticket and its messages; resolves to the route of its conversation. */
  gotoTicketDetail(ticketId: string): Promise<'/ticket-detail'>;
  raiseChange(): void;
}

export interface WaitingRoomHolder {
  setAppointmentId(appointmentId: string): Promise<void>;
}

export interface GroupSessionHolder {
  getIncludeGroupApptPaitent(groupApptId: string): Promise<void>;
  notifyListeners(): void;
}

export interface HomeScreenHolder {
  setSelectedIndex(index: number): void;
}

/** The holders a notification leads to, by their registry keys. */
export interface NotificationHolders {
  ChatProvider: ChatRoomHolder;
  TicketProvider: TicketHolder;
  WaitingRoomProvider: WaitingRoomHolder;
  GroupSessionInsuranceProvider: GroupSessionHolder;
  HomeScreenProvider: HomeScreenHolder;
}

export interface HolderLookup {
  /** The holder of that key, made (and its code loaded) on first use. */
  read<K extends keyof NotificationHolders>(key: K): Promise<NotificationHolders[K]>;
  /** The holder of that key only if it has been made. */
  readIfMade<K extends keyof NotificationHolders>(key: K): NotificationHolders[K] | null;
}

/** The signed-in user as the app-wide holder keeps it. */
export interface SignedInUser {
  readonly currentUser: User | null;
  readonly groupApptId: string;
  setCurrentUser(user: User | null): void;
  setGroupApptId(id: string): void;
}

/** What the routing needs of the app; the composition root binds it once the holders exist. */
export interface NotificationContext {
  app: SignedInUser;
  holders: HolderLookup;
  /** When the patient signed in; null while the sign-in time limit's clock has not started. */
  signedInAt(): Date | null;
  /** The sign-in time limit's sign-out: token and patient data gone, "/login" the only route. */
  endSession(): Promise<void>;
}
