import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../config/settings';
import type { DialogUtility } from '../dialog/dialog.utility';
import { dialogUtilityRef } from '../dialog/dialog-utility.ref';
import { locator } from '../../navigations/locator';
import { NavigationService } from '../../navigations/navigation.service';
import { StorageUtility } from '../utility/storage.utility';
import { logger } from '../utility/logger';
import { timeZoneName } from '../../platform';
import { RequestInfo } from './request-info.model';
import type { ClientInterceptor, ResolveWith } from './interceptor-chain';
import { isFromCache } from './response-cache';

/** Path segments that are one-time codes: the SMS code and the payment pass code. */
const SECRET_SEGMENT = /(\/(?:VerifySMS|PatientAppointmentByPassPaymentCode)\/)[^/?#]+/g;

/** The path as it may be printed: secret codes masked. */
export function loggablePath(path: string): string {
  return path.replace(SECRET_SEGMENT, '$1***');
}

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/** Starts a UI step without waiting for it; its failure is printed, never thrown into the request. */
function settle(what: string, step: () => Promise<unknown>): void {
  try {
    step().catch((e: unknown) => logger.error(what, e));
  } catch (e) {
    logger.error(what, e);
  }
}

/** Headers the backend expects, the shared loading dialog, and the way back to the login on 401. */
export class VelnorInterceptor implements ClientInterceptor {
  readonly dialogUtility: DialogUtility = dialogUtilityRef();
  readonly navigationService: NavigationService = locator.get(NavigationService);
  readonly storageUtility: StorageUtility = locator.get(StorageUtility);
  isShowingDialog = false;
  pendingRequests: RequestInfo[] = [];
  readonly ignoredPaths: readonly string[] = [
    'CountWaitingAppointmentPatient',
    '/api/AppointmentReason',
    '/CheckUpdate',
    'AppointmentReason/GetAll',
    'User/BulkHealthData',
    'CountHeadWaitingAppointment',
    'Send',
    'MarkedRead',
    'GetRoomInfo',
    'GetIsCollectHealthData',
    '/PageViewHistory/Post',
    '/Chat/UploadChatFile',
    'LoginHistory/Post',
    '/GetS3PrivateImage',
  ];

  /**
   * True when the request's address, resolved as the client resolves it, lies on the backend's
   * origin. A protocol-relative "//host/x" is another host, however much it looks like a path.
   */
  goesToBackend(config: InternalAxiosRequestConfig): boolean {
    const base = config.baseURL ?? settings.baseUrl;
    const backend = originOf(base);
    if (backend === null) return false;
    const address = axios.getUri({
      baseURL: base,
      url: config.url,
      allowAbsoluteUrls: config.allowAbsoluteUrls,
    });
    return originOf(address, base) === backend;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig | ResolveWith> {
    const zone = await Promise.resolve(timeZoneName());
    const toBackend = this.goesToBackend(config);
    // The backend's headers never go to an outside host.
    if (toBackend) config.headers.set('tz-client', zone);
    if (!config.headers.has('non-auth') && toBackend) {
      const token = await this.storageUtility.getTokenInfo();
      config.headers.set('Authorization', `Bearer ${token ?? ''}`);
    }
    const path = config.url ?? '';
    if (!this.ignored(path)) {
      this.pendingRequests.push(new RequestInfo(path));
      if (!this.isShowingDialog) {
        this.isShowingDialog = true;
        settle('loading dialog failed', () => this.dialogUtility.showLoadingDialog());
      }
    }
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const path = response.config.url ?? '';
    if (this.needCloseDialog(path)) this.dialogUtility.closeLoadingDialog();
    logger.debug(`${loggablePath(path)} loading from ${isFromCache(response) ? 'cahce' : 'network'}`);
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosError | ResolveWith> {
    const path = error.config?.url ?? '';
    if (this.needCloseDialog(path)) this.dialogUtility.closeLoadingDialog();
    logger.debug(`${loggablePath(path)}Error`);
    if (error.response?.status === 401) {
      settle('opening the login failed', () => this.navigationService.pushNamedAndRemoveUntil('/login'));
    }
    return error;
  }

  needCloseDialog(path: string): boolean {
    if (this.ignored(path)) return false;
    const open = this.pendingRequests.filter((r) => r.path === path && !r.isDone);
    if (open.length === 0) return false;
    for (const request of open) request.isDone = true;
    if (this.pendingRequests.some((r) => !r.isDone)) return false;
    this.isShowingDialog = false;
    this.pendingRequests = [];
    return true;
  }

  ignored(path: string): boolean {
    return this.ignoredPaths.some((fragment) => path.includes(fragment));
  }
}
