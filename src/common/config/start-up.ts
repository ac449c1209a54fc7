import axios, { type AxiosInstance, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios';
import type { Stripe } from '@stripe/stripe-js';
import { settings } from './settings';
import { openSqlStore } from '../../platform';
import { checkBackendBaseUrl } from './backend-url';
import { installChain, type ClientInterceptor } from '../http/interceptor-chain';
import { UnreadableReply } from '../http/failure';
import { ResponseCacheManager, type CacheSqlStore } from '../http/response-cache';
import { VelnorInterceptor } from '../http/velnor.interceptor';
import { StorageUtility } from '../utility/storage.utility';
import '../http/cache-options';

export { checkBackendBaseUrl };

/** A silent network ends in the normal failure path after this long (ms). */
const REQUEST_TIMEOUT_MS = 60_000;
export const CACHE_DEFAULT_MAX_AGE_SECONDS = 604_800;
export const CACHE_MEMORY_ENTRIES = 100;
export const CACHE_DATABASE_NAME = 'velnor_response_cache';

function contentTypeOf(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): string {
  const value: unknown = headers?.['content-type'];
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/**
 * JSON when the reply says so, text otherwise; an empty body is "", never null. A success reply
 * whose JSON does not parse is an `UnreadableReply`; an error reply keeps its text for the message.
 */
function decodeReplyBody(
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data ?? '';
  if (data === '' || !contentTypeOf(headers).includes('json')) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    const success = status === undefined || (status >= 200 && status <= 299);
    return success ? new UnreadableReply(data) : data;
  }
}

function createClient(): AxiosInstance {
  const client = axios.create({
    baseURL: settings.baseUrl,
    timeout: REQUEST_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown, headers, status) => decodeReplyBody(data, headers, status)],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  installChain(client, StartUp.interceptors);
  return client;
}

let stripeKey: string | null = null;
let stripePromise: Promise<Stripe | null> | null = null;

/** Holder of the shared HTTP client and the response cache; never instantiated. */
export class StartUp {
  private static client: AxiosInstance | null = null;
  private static cacheManager: ResponseCacheManager | null = null;
  /** The shared client's interceptors, run in this order in every stage. */
  static readonly interceptors: ClientInterceptor[] = [];
  /** Where the cache's disk layer lives; tests may hand in their own store. */
  static openCacheStore: () => Promise<CacheSqlStore> = () => openSqlStore(CACHE_DATABASE_NAME);

  private constructor() {}

  static get dio(): AxiosInstance {
    StartUp.client ??= createClient();
    return StartUp.client;
  }

  static get dioCacheManager(): ResponseCacheManager {
    StartUp.cacheManager ??= StartUp.buildCacheManager();
    return StartUp.cacheManager;
  }

  private static buildCacheManager(): ResponseCacheManager {
    return new ResponseCacheManager({
      defaultMaxAge: CACHE_DEFAULT_MAX_AGE_SECONDS,
      defaultMethod: 'POST',
      baseUrl: settings.baseUrl,
      memoryMaxEntries: CACHE_MEMORY_ENTRIES,
      openStore: StartUp.openCacheStore,
    });
  }

  /** Once at start-up: the cache, the chain (app interceptor first, then the cache) and the payment key. */
  static ConfigService(storageUtility: StorageUtility = new StorageUtility()): void {
    checkBackendBaseUrl(settings.baseUrl, settings.demo);
    StartUp.cacheManager = StartUp.buildCacheManager();
    const client = StartUp.dio;
    void client;
    StartUp.interceptors.push(new VelnorInterceptor(storageUtility));
    StartUp.interceptors.push(StartUp.cacheManager);
    stripeKey = settings.stripePublishableKey;
    stripePromise = null;
  }

  /** Tests: forget the client, the chain and the cache, as a fresh run of the app. */
  static reset(): void {
    StartUp.client = null;
    StartUp.cacheManager = null;
    StartUp.interceptors.length = 0;
    StartUp.openCacheStore = () => openSqlStore(CACHE_DATABASE_NAME);
    stripeKey = null;
    stripePromise = null;
  }
}

/** The publishable key that start-up configured, or null before it ran. */
export function stripePublishableKey(): string | null {
  return stripeKey;
}

/**
 * The payment client, loaded on first need. Its script comes from the payment service at run time,
 * so the demo and the tests never load it (null there).
 */
export function getStripe(): Promise<Stripe | null> {
  if (stripeKey === null || settings.demo || import.meta.env.MODE === 'test') return Promise.resolve(null);
  const key = stripeKey;
  stripePromise ??= import('@stripe/stripe-js/pure').then(({ loadStripe }) => loadStripe(key));
  return stripePromise;
}
