/** Per-request settings of the response cache; they travel on the request config. */
export interface CacheOptions {
  /** Maximum age of a stored reply, in seconds. */
  maxAge: number;
  /** Always send the request; a stored reply never answers it. */
  force: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Switches the response cache on for this request. */
    cache?: CacheOptions;
  }
}

/** Reply header that marks a reply rebuilt from the cache's store. */
export const CACHE_SOURCE_HEADER = 'x-velnor-cache-source';
