import { useRef } from 'react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { DialogUtility } from '../common/dialog/dialog.utility';
import {
  messageStatusesCollection,
  messagesCollection,
  participantsCollection,
  roomsCollection,
} from '../provider/base.provider';

/**
 * What a screen may use directly; the backend is reached only through its holders. The travel
 * step's countries come from their own module, which loads with that screen.
 */
export interface AppStateFields {
  navigationService: NavigationService;
  dialogUtility: DialogUtility;
  roomsCollection: string;
  participantsCollection: string;
  messagesCollection: string;
  messageStatusesCollection: string;
}

export function createAppStateFields(): AppStateFields {
  return {
    navigationService: locator.get(NavigationService),
    dialogUtility: locator.get(DialogUtility),
    roomsCollection,
    participantsCollection,
    messagesCollection,
    messageStatusesCollection,
  };
}

/** The fields every screen state shares, made once per screen state. */
export function useAppState(): AppStateFields {
  const ref = useRef<AppStateFields | null>(null);
  if (ref.current === null) ref.current = createAppStateFields();
  return ref.current;
}
