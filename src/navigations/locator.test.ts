/*
 * Checks the app's real registrations in the shared locator: their order, that an instance is made
 * on first fetch and then reused, and that dependencies come from the same locator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from './locator';
import { setupLocator } from '../app/setup-locator';
import { NavigationService } from './navigation.service';
import { UserService } from '../common/services/user.service';
import { StorageUtility } from '../common/utility/storage.utility';
import { DeepLinkUtility } from '../common/utility/deep-link.utility';

describe('service locator', () => {
  // The locator is one object for the whole module, and registering a type twice throws, so it
  // must be emptied before each set-up.
  beforeEach(() => {
    locator.reset();
    setupLocator();
  });

  it('registers the nineteen singletons in order', () => {
    expect(locator.order).toEqual([
      'NavigationService',
      'StorageUtility',
      'UserService',
      'PatientMedicationService',
      'UtilityService',
      'PushNotificationsManager',
      'DialogUtility',
      'FireStoreUtility',
      'DeepLinkUtility',
      'LocalNotification',
      'PatientService',
      'PatientStorageService',
      'ChatService',
      'VisitService',
      'ScheduleService',
      'GroupSessionService',
      'VaccineService',
      'PatientRecordService',
      'TicketService',
    ]);
  });

  it('makes each singleton on its first fetch and hands out the same one after', () => {
    // Asking isMade does not run the factory, so the fetch below is the first.
    expect(locator.isMade(UserService)).toBe(false);
    const first = locator.get(UserService);
    expect(locator.get(UserService)).toBe(first);
    expect(first.storageUtility).toBe(locator.get(StorageUtility));
  });

  it('creates NavigationService on the way to DeepLinkUtility', () => {
    expect(locator.isMade(NavigationService)).toBe(false);
    const deepLinks = locator.get(DeepLinkUtility);
    // The same instance on both sides shows that the utility was given the locator's own service,
    // not a separate one.
    expect(deepLinks.navigationService).toBe(locator.get(NavigationService));
  });

  it('fails on a type that is not registered', () => {
    class Unknown {}
    expect(() => locator.get(Unknown)).toThrow(
      'Unknown is not registered in the locator; setupLocator must register it first.',
    );
  });
});
