import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../config/settings';
import { StorageUtility } from '../utility/storage.utility';
import { logger } from '../utility/logger';
import { timeZoneName } from '../../platform';
import { RequestInfo } from './request-info.model';
import type { ClientInterceptor, ResolveWith } from './interceptor-chain';
import { isFromCache } from './response-cache';
import { noteSessionRevoked, requestFeedback, type RequestFeedback } from './request-feedback';
import './loading-options';
import { loggablePath } from './loggable-path';
import { noteBackendDate } from './backend-clock';

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a request carries a header. A request that failed before the client built it has its
 * headers as a plain record, or none.
 */
function hasHeader(config: { headers?: unknown } | undefined, name: string): boolean {
  const headers = config?.headers;
  if (headers == null || typeof headers !== 'object') return false;
  const has = (headers as { has?: unknown }).has;
  if (typeof has === 'function') return (has as (n: string) => boolean).call(headers, name);
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** Starts a UI step without waiting for it; its failure is printed, never thrown into the request. */
function settle(what: string, step: () => Promise<unknown>): void {
  try {
    step().catch((e: unknown) => logger.error(what, e));
  } catch (e) {
    logger.error(what, e);
  }
}

/**
 * Headers the backend expects, the loading feedback, and the end of the session on a 401 of an
 * authorised call. It reports through `RequestFeedback` and imports nothing above the HTTP layer.
 */
export class VelnorInterceptor implements ClientInterceptor {
  readonly storageUtility: StorageUtility;
  private readonly feedback: () => RequestFeedback;
  isShowingDialog = false;
  pendingRequests: RequestInfo[] = [];

  constructor(storageUtility: StorageUtility, feedback: () => RequestFeedback = requestFeedback) {
    this.storageUtility = storageUtility;
    this.feedback = feedback;
  }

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
    if (config.loadingDialog !== false) {
      this.pendingRequests.push(new RequestInfo(path));
      if (!this.isShowingDialog) {
        this.isShowingDialog = true;
        settle('loading dialog failed', () => this.feedback().loadingShown());
      }
    }
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const path = response.config.url ?? '';
    if (this.needCloseDialog(response.config)) this.feedback().loadingHidden();
    if (!isFromCache(response)) noteBackendDate(response.headers?.date);
    logger.debug(`${loggablePath(path)} loading from ${isFromCache(response) ? 'cahce' : 'network'}`);
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosError | ResolveWith> {
    const path = error.config?.url ?? '';
    if (error.config && this.needCloseDialog(error.config)) this.feedback().loadingHidden();
    if (error.response) noteBackendDate(error.response.headers?.date);
    logger.debug(`${loggablePath(path)}Error`);
    this.feedback().failed(error);
    // A call sent without a token (sign-in, registration, forgotten password) gets its 401 as its
    // own failure: there is no session to end.
    const authorised = error.config != null && !hasHeader(error.config, 'non-auth');
    if (error.response?.status === 401 && authorised) {
      noteSessionRevoked();
      settle('ending the session failed', () => this.feedback().unauthorized());
    }
    return error;
  }

  needCloseDialog(config: Pick<InternalAxiosRequestConfig, 'url' | 'loadingDialog'>): boolean {
    if (config.loadingDialog === false) return false;
    const path = config.url ?? '';
    const open = this.pendingRequests.filter((r) => r.path === path && !r.isDone);
    if (open.length === 0) return false;
    for (const request of open) request.isDone = true;
    if (this.pendingRequests.some((r) => !r.isDone)) return false;
    this.isShowingDialog = false;
    this.pendingRequests = [];
    return true;
  }
}
