import { locator, type Type } from '../navigations/locator';
import { NavigationService, NavigatorKey } from '../navigations/navigation.service';
import { StorageUtility } from '../common/utility/storage.utility';
import type { UserService } from '../common/services/user.service';
import type { PushNotificationsManager } from '../notifications/push-notifications.manager';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { bindRequestFeedback, type RequestFeedback } from '../common/http/request-feedback';
import type { FireStoreUtility } from '../notifications/fire-store.utility';
import { DeepLinkUtility } from '../common/utility/deep-link.utility';
import { LocalNotification } from '../notifications/local-notification';
import { endSession } from '../provider/session-end';
import { LoginProvider } from '../provider/login.provider';
import { bindSessionLimit } from '../state/base-state';

/** The sign-in time limit and a notification tapped past it: the session ends on "/login" alone. */
export function signOutToLogin(): Promise<void> {
  return endSession(() => void locator.get(NavigationService).pushNamedAndRemoveUntil('/login'));
}

/**
 * Registers the app's nineteen lazy singletons, once, before anything is fetched. The REST services
 * are registered by key: their code loads on first use (`loadServices`), not at start; so is the
 * cloud project's, which start-up loads in the background.
 */
export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService(new NavigatorKey()));
  locator.registerLazySingleton(StorageUtility, () => new StorageUtility());
  locator.registerLater<UserService>('UserService', (type) => {
    const service = new (type as typeof UserService)();
    service.storageUtility = locator.get(StorageUtility);
    return service;
  });
  locator.registerLater('PatientMedicationService', made);
  locator.registerLater('UtilityService', made);
  locator.registerLater<PushNotificationsManager>('PushNotificationsManager', made);
  locator.registerLazySingleton(DialogUtility, () => new DialogUtility());
  bindRequestFeedback(dialogFeedback);
  bindSessionLimit({
    signedInAt: () => LoginProvider.checkTime,
    startClock: (now) => (LoginProvider.checkTime = now),
    signOut: signOutToLogin,
  });
  locator.registerLater<FireStoreUtility>('FireStoreUtility', made);
  locator.registerLazySingleton(DeepLinkUtility, () => {
    const utility = new DeepLinkUtility();
    utility.navigationService = locator.get(NavigationService);
    return utility;
  });
  locator.registerLazySingleton(LocalNotification, () => new LocalNotification());
  locator.registerLater('PatientService', made);
  locator.registerLater('PatientStorageService', made);
  locator.registerLater('ChatService', made);
  locator.registerLater('VisitService', made);
  locator.registerLater('ScheduleService', made);
  locator.registerLater('GroupSessionService', made);
  locator.registerLater('VaccineService', made);
  locator.registerLater('PatientRecordService', made);
  locator.registerLater('TicketService', made);
}

// A service without wiring of its own.
function made<T>(type: Type<T>): T {
  return new (type as new () => T)();
}

/** The HTTP layer's feedback shown through the loading dialog and the navigation. */
const dialogFeedback: RequestFeedback = {
  loadingShown: () => locator.get(DialogUtility).showLoadingDialog(),
  loadingHidden: () => locator.get(DialogUtility).closeLoadingDialog(),
  failed: () => undefined,
  // Back to the login at once; the session then ends as a sign-out ends it.
  unauthorized: async () => {
    const leaving = locator.get(NavigationService).pushNamedAndRemoveUntil('/login');
    await endSession();
    return leaving;
  },
};
