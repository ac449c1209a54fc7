import { AxiosHeaders, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { CACHE_SOURCE_HEADER } from './cache-options';
import { ResolveWith, type ClientInterceptor } from './interceptor-chain';
import { UnreadableReply } from './failure';
import { logger } from '../utility/logger';

/** The SQL facility the disk layer runs on (encrypted SQLite on devices, sql.js elsewhere). */
export interface CacheSqlStore {
  run(sql: string, params?: unknown[]): Promise<unknown>;
  all(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

export interface CacheConfig {
  /** Seconds, for a cached request without its own maximum age. */
  defaultMaxAge: number;
  /** Used in the key for a request that names no method. */
  defaultMethod: string;
  baseUrl: string;
  memoryMaxEntries: number;
  /** Opens the disk layer; called once, on first use. */
  openStore: () => Promise<CacheSqlStore>;
  /** Milliseconds since the epoch; tests may drive it. */
  now?: () => number;
}

export interface CacheEntry {
  key: string;
  subKey: string;
  /** The reply body as JSON text. */
  body: string;
  headers: Record<string, string>;
  status: number;
  /** Milliseconds since the epoch at which the entry runs out. */
  expiresAt: number;
}

const TABLE = 'velnor_response_cache';

function memoryKey(key: string, subKey: string): string {
  return `${key}\u0000${subKey}`;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (data instanceof URLSearchParams) return data.toString();
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    // A body that cannot be written as JSON (a cycle) is never a cached request's.
    return '';
  }
}

/** A memory LRU over an SQL table: replies of cached requests, keyed by method, host, path, body and query. */
export class ResponseCacheManager implements ClientInterceptor {
  private readonly memory = new Map<string, CacheEntry>();
  private storePromise: Promise<CacheSqlStore | null> | null = null;
  /** Disk operations run one after another, so a clear never races a write. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;
  /** Counts clear-alls: a read or a reply begun before one must not bring its entry back. */
  private generation = 0;
  private readonly begunIn = new WeakMap<object, number>();

  constructor(readonly config: CacheConfig) {
    this.now = config.now ?? (() => Date.now());
  }

  /** The entry's key and sub-key for a request. */
  keysOf(config: InternalAxiosRequestConfig): { key: string; subKey: string } {
    const method = (config.method ?? this.config.defaultMethod).toUpperCase();
    const url = new URL(
      getUri(config, this.config.baseUrl),
      this.config.baseUrl.endsWith('/') ? this.config.baseUrl : `${this.config.baseUrl}/`,
    );
    return { key: `${method}-${url.host}${url.pathname}`, subKey: `${bodyText(config.data)}${url.search}` };
  }

  // ---- memory and disk layers ----

  private remember(entry: CacheEntry): void {
    const id = memoryKey(entry.key, entry.subKey);
    this.memory.delete(id);
    this.memory.set(id, entry);
    while (this.memory.size > this.config.memoryMaxEntries) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
  }

  private store(): Promise<CacheSqlStore | null> {
    this.storePromise ??= (async () => {
      try {
        const store = await this.config.openStore();
        await store.run(
          `CREATE TABLE IF NOT EXISTS ${TABLE} (cache_key TEXT NOT NULL, sub_key TEXT NOT NULL, body TEXT NOT NULL, ` +
            'headers TEXT NOT NULL, status INTEGER NOT NULL, expires_at INTEGER NOT NULL, PRIMARY KEY (cache_key, sub_key))',
        );
        return store;
      } catch (error) {
        // Without the disk layer the cache still works from memory.
        logger.error('response cache store unavailable', error);
        return null;
      }
    })();
    return this.storePromise;
  }

  private onDisk<T>(fallback: T, op: (store: CacheSqlStore) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      const store = await this.store();
      if (store === null) return fallback;
      try {
        return await op(store);
      } catch (error) {
        logger.error('response cache store failed', error);
        return fallback;
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The live entry, or null; an entry past its age is deleted. */
  async lookup(key: string, subKey: string): Promise<CacheEntry | null> {
    const id = memoryKey(key, subKey);
    const generation = this.generation;
    let entry = this.memory.get(id) ?? null;
    if (entry === null) {
      entry = await this.onDisk<CacheEntry | null>(null, async (store) => {
        const rows = await store.all(
          `SELECT body, headers, status, expires_at FROM ${TABLE} WHERE cache_key = ? AND sub_key = ?`,
          [key, subKey],
        );
        const row = rows[0];
        if (row === undefined) return null;
        const body = String(row.body);
        // An unreadable row counts as missing; the next reply replaces it.
        JSON.parse(body);
        return {
          key,
          subKey,
          body,
          headers: JSON.parse(String(row.headers)) as Record<string, string>,
          status: Number(row.status),
          expiresAt: Number(row.expires_at),
        };
      });
    }
    // A clear-all ran while the disk was read: the entry it read is gone.
    if (entry === null || generation !== this.generation) return null;
    if (entry.expiresAt <= this.now()) {
      await this.delete(key, subKey);
      return null;
    }
    this.remember(entry);
    return entry;
  }

  async save(entry: CacheEntry): Promise<void> {
    this.remember(entry);
    await this.onDisk(undefined, async (store) => {
      await store.run(
        `INSERT OR REPLACE INTO ${TABLE} (cache_key, sub_key, body, headers, status, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
        [entry.key, entry.subKey, entry.body, JSON.stringify(entry.headers), entry.status, entry.expiresAt],
      );
    });
  }

  async delete(key: string, subKey: string): Promise<void> {
    this.memory.delete(memoryKey(key, subKey));
    await this.onDisk(undefined, async (store) => {
      await store.run(`DELETE FROM ${TABLE} WHERE cache_key = ? AND sub_key = ?`, [key, subKey]);
    });
  }

  /** Empties both layers; completes when both are empty. */
  async clearAll(): Promise<void> {
    this.generation += 1;
    this.memory.clear();
    await this.onDisk(undefined, async (store) => {
      await store.run(`DELETE FROM ${TABLE}`);
    });
  }

  /** Entries in the memory layer (tests). */
  get memorySize(): number {
    return this.memory.size;
  }

  // ---- the chain ----

  private replyOf(entry: CacheEntry, config: InternalAxiosRequestConfig): AxiosResponse {
    const headers = new AxiosHeaders(entry.headers);
    headers.set(CACHE_SOURCE_HEADER, 'cache');
    return {
      data: JSON.parse(entry.body) as unknown,
      status: entry.status,
      statusText: '',
      headers,
      config,
    };
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig | ResolveWith> {
    if (!config.cache) return config;
    this.begunIn.set(config, this.generation);
    if (config.cache.force) return config;
    const { key, subKey } = this.keysOf(config);
    const entry = await this.lookup(key, subKey);
    return entry === null ? config : new ResolveWith(this.replyOf(entry, config));
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as InternalAxiosRequestConfig | undefined;
    if (!config?.cache) return response;
    if (isFromCache(response) || response.status < 200 || response.status > 299) return response;
    if (response.data instanceof UnreadableReply) return response;
    // Sent before a clear-all (a sign-in, a sign-out): its reply belongs to what was cleared.
    const begun = this.begunIn.get(config);
    if (begun !== undefined && begun !== this.generation) return response;
    const { key, subKey } = this.keysOf(config);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(
      AxiosHeaders.from(response.headers as AxiosHeaders).toJSON(),
    )) {
      if (typeof value === 'string') headers[name] = value;
    }
    const maxAge = config.cache.maxAge > 0 ? config.cache.maxAge : this.config.defaultMaxAge;
    await this.save({
      key,
      subKey,
      body: JSON.stringify(response.data ?? null),
      headers,
      status: response.status,
      expiresAt: this.now() + maxAge * 1000,
    });
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosError | ResolveWith> {
    const config = error.config;
    // Under force refresh the caller asked for fresh data: the failure stands.
    if (!config?.cache || config.cache.force) return error;
    const { key, subKey } = this.keysOf(config);
    const entry = await this.lookup(key, subKey);
    return entry === null ? error : new ResolveWith(this.replyOf(entry, config));
  }
}

/** The request's full address, its query included. */
function getUri(config: InternalAxiosRequestConfig, baseUrl: string): string {
  const base = config.baseURL ?? baseUrl;
  const url = config.url ?? '';
  // Absolute as the client reads it: a scheme or a protocol-relative "//host".
  const full = /^([a-z][a-z\d+.-]*:)?\/\//i.test(url)
    ? url
    : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const serialized = serializeParams(config.params);
  if (serialized === '') return full;
  return full.includes('?') ? `${full}&${serialized}` : `${full}?${serialized}`;
}

function serializeParams(params: unknown): string {
  if (params === null || typeof params !== 'object') return '';
  if (params instanceof URLSearchParams) return params.toString();
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') search.append(k, String(v));
    else if (v !== null && v !== undefined) search.append(k, JSON.stringify(v));
  }
  return search.toString();
}

/** True for a reply rebuilt from the store. */
export function isFromCache(response: AxiosResponse): boolean {
  const headers = response.headers as AxiosHeaders | Record<string, unknown> | undefined;
  if (!headers) return false;
  const value =
    headers instanceof AxiosHeaders ? headers.get(CACHE_SOURCE_HEADER) : headers[CACHE_SOURCE_HEADER];
  return value === 'cache';
}
