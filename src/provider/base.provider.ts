import { ChangeNotifier } from '../state/change-notifier';
import { locator } from '../navigations/locator';
import { StorageUtility } from '../common/utility/storage.utility';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { loadServices, loadedServices, type Services } from './load-services';
import type { User } from '../common/models/user.model';
import type { JsonMap } from '../common/utility/model.utility';
import { logger } from '../common/utility/logger';
import { deviceInfo, platform, type DeviceData } from '../platform/facilities';
import type { AppProvider } from './app.provider';
import { importAgain } from '../common/utility/import-again';

/** Cloud-database collection names: the base word and the environment suffix. */
export const collectionSuffix = '_prod';
export const roomsCollection = `rooms${collectionSuffix}`;
export const participantsCollection = `participants${collectionSuffix}`;
export const messagesCollection = `messages${collectionSuffix}`;
export const messageStatusesCollection = `messagestatuses${collectionSuffix}`;

/** Secure-store key of the last sign-in's local time. */
const TIME_SIGNED_KEY = 'TimeSigned';

/** The page-view record, keys in wire order. */
export function pageViewRecord(pageName: string): JsonMap {
  return { PageName: pageName, PageUrl: '' };
}

/** Posts one page view for a named page; never fails and never waits for the post. */
export function logPageView(pageName: string | null | undefined): void {
  try {
    if (pageName == null || pageName === '') return;
    const record = pageViewRecord(pageName);
    const services = loadedServices();
    if (services) return services.userService.addLog(record);
    loadServices()
      .then(({ userService }) => userService.addLog(record))
      .catch((error: unknown) => logger.error('Page view not logged', error));
  } catch (error) {
    logger.error('Page view not logged', error);
  }
}

/**
 * The login-history record. iOS reports model, system name, device name and system version;
 * every other platform is read as Android (brand, code name, release), where the app version comes
 * before the IP on the wire.
 */
export function loginHistoryRecord(
  device: DeviceData,
  ios: boolean,
  ip: string | null,
  version: string | null,
): JsonMap {
  const head = {
    UserAgent: device.model,
    OS: ios ? device.systemName : device.brand,
    DeviceName: ios ? device.name : device.codeName,
    IsLoginFromMobileApp: true,
    IsDesktop: false,
    IsMobile: true,
    IsTablet: false,
    OS_Version: ios ? device.systemVersion : device.release,
  };
  return ios
    ? { ...head, IP: ip, Browser_Version: version, Model: device.model }
    : { ...head, Browser_Version: version, IP: ip, Model: device.model };
}

/** The date library's piece that stamps a stored sign-in. */
export function loadSignInClock(): Promise<typeof import('date-fns/lightFormat')> {
  return importAgain(import('date-fns/lightFormat'));
}

/**
 * What every feature state holder shares: the collection names, `AppProvider`, and the way to the
 * REST services, which load with the HTTP stack (`services()`). A holder only later screens use
 * takes the services it calls from the locator as fields of its own, so its module loads with those
 * screens and their code with it; the start road never imports such a holder.
 */
export abstract class BaseProvider extends ChangeNotifier {
  readonly storageUtility = locator.get(StorageUtility);
  readonly dialogUtility = locator.get(DialogUtility);
  readonly roomsCollection = roomsCollection;
  readonly participantsCollection = participantsCollection;
  readonly messagesCollection = messagesCollection;
  readonly messageStatusesCollection = messageStatusesCollection;
  appProvider: AppProvider;

  constructor(appProvider: AppProvider) {
    super();
    this.appProvider = appProvider;
  }

  /**
   * Sign-out: forgets the patient's data this holder keeps and stops its live queries and timers.
   * A holder that keeps any overrides it; the root calls it on every holder (`clearPatientData`
   * of `HolderRegistry`).
   */
  clearPatientData(): void {}

  /** The REST services, loaded on the first call. */
  services(): Promise<Services> {
    return loadServices();
  }

  /** The insurances checked again (after an editor or a photo upload); this holder's screen shows the verdict. */
  async reCheckInsurances(
    patientId: string | null | undefined,
    options?: { force?: boolean },
  ): Promise<void> {
    await this.appProvider.reCheck(patientId, options);
    this.notifyListeners();
  }

  /** The card read again once its editor has closed. */
  async reloadCard(): Promise<void> {
    await this.appProvider.getCard();
    this.notifyListeners();
  }

  /** Posts one page view for a named page; never fails and never waits for the post. */
  async logPage(pageName: string | null | undefined): Promise<void> {
    logPageView(pageName);
  }

  /** Keeps the sign-in on the device: its local time, then the bearer token. Throws when it can't. */
  async saveInfoLogin(user: User): Promise<void> {
    const signedAt = new Date();
    // The date library stays out of the start download; a sign-in loads it before it posts.
    const { lightFormat } = await loadSignInClock();
    await this.storageUtility.saveKey(TIME_SIGNED_KEY, lightFormat(signedAt, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    // A record without a token (some sign-up replies) must not wipe the token already stored.
    const token = user.access_token;
    if (token != null && token !== '' && !(await this.storageUtility.saveTokenInfo(token))) {
      throw new Error('The sign-in token could not be stored');
    }
  }

  /**
   * Posts the login-history record. It never blocks or fails a sign-in: a failed IP lookup sends
   * "IP" null, and a device that cannot report skips the record.
   */
  async addLogDevice(): Promise<void> {
    try {
      const { userService } = await this.services();
      const ip = await userService.getIPAddress();
      const ios = platform.isIOS;
      let device: DeviceData;
      try {
        device = await deviceInfo.getDeviceInfo();
      } catch (error) {
        logger.error('Device information unavailable; login history skipped', error);
        return;
      }
      const record = loginHistoryRecord(device, ios, ip, this.appProvider.currentVersion);
      await userService.addLogDevice(record);
    } catch (error) {
      logger.error('Login history not posted', error);
    }
  }
}
