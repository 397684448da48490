import axios, {
  AxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  buildKeyGenerator,
  defaultHeaderInterpreter,
  setupCache,
  type AxiosCacheInstance,
  type CacheOptions,
} from 'axios-cache-interceptor';
import { v5 as uuidv5 } from 'uuid';
import { buildCacheStorage, type CacheStore } from '@/data/cache_store';
import { parseJson } from '@/data/json';

/** A value that must be present was null or missing (an absent cache store, an empty response body). */
export class NullValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'NullValueError';
  }
}

export interface HttpClientOptions {
  /** Base URL of every request, e.g. "https://api.corvala.app". */
  readonly apiBaseUrl: string;
  /** The transport; axios picks its own (XHR in a browser, http in Node) when not given. */
  readonly adapter?: AxiosAdapter;
}

/** Connect and receive time-out of API requests. */
export const requestTimeoutMs = 30_000;

function isCacheStore(value: unknown): value is CacheStore {
  if (typeof value !== 'object' || value === null) return false;
  const store = value as Record<string, unknown>;
  return ['get', 'set', 'remove', 'clear'].every((name) => typeof store[name] === 'function');
}

/**
 * Response bodies are parsed here, losslessly, in place of axios's JSON.parse. An empty body is null. A 2xx body
 * that is not JSON fails the request as a bad response (so a stored copy can stand in for it); the body of an
 * error status stays as text.
 */
function parseResponseBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
) {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return parseJson(data);
  } catch (error) {
    if (status !== undefined && (status < 200 || status >= 300)) return data;
    // axios puts the response on the config while its transforms run
    const { response } = this as InternalAxiosRequestConfig & { response?: AxiosResponse };
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this, null, response);
  }
}

/**
 * The caching headers as a private (single-user) cache reads them. "no-cache" means: store, but revalidate
 * before every use, so such a response is stored as already stale rather than not at all.
 */
const interpretCacheHeaders: NonNullable<CacheOptions['headerInterpreter']> = (headers) => {
  const directives = String(headers?.['cache-control'] ?? '')
    .toLowerCase()
    .split(',')
    .map((directive) => directive.split('=')[0]!.trim());
  if (directives.includes('no-cache') && !directives.includes('no-store')) return { cache: 0 };
  return defaultHeaderInterpreter(headers, 'client');
};

/**
 * The app's one HTTP client for its API: base URL, 30 s time-out, lossless JSON bodies and the response cache over
 * `cacheStore`. The cache follows the caching headers, keys GET responses by the UUID v5 (URL namespace) of the
 * full request URL with its query, revalidates with ETag / Last-Modified, and answers with the stored copy when a
 * request fails for any reason but cancellation. Other methods pass it untouched.
 */
export function createHttpClient(cacheStore: CacheStore, options: HttpClientOptions): AxiosCacheInstance {
  if (!isCacheStore(cacheStore)) {
    throw new NullValueError(
      cacheStore == null
        ? 'the response cache needs a cache store, got null'
        : 'the response cache needs a cache store',
    );
  }
  const instance = axios.create({
    baseURL: options.apiBaseUrl,
    timeout: requestTimeoutMs,
    responseType: 'text',
    transformResponse: [parseResponseBody],
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  const generateKey = buildKeyGenerator((config) => {
    // The URL exactly as the adapter sends it (base URL, path, serialized query).
    const url = instance.getUri(config);
    const method = (config.method ?? 'get').toUpperCase();
    // Only GETs are stored; other methods get keys of their own so that their failures never clear a GET's entry.
    return uuidv5(method === 'GET' ? url : `${method} ${url}`, uuidv5.URL);
  });
  return setupCache(instance, {
    storage: buildCacheStorage(cacheStore),
    generateKey,
    headerInterpreter: interpretCacheHeaders,
    interpretHeader: true,
    // Without freshness headers a stored response is stale at once: revalidated before use, kept for errors.
    ttl: 0,
    methods: ['get'],
    etag: true,
    modifiedSince: true,
    staleIfError: (_response, _cache, error) => !isCancel(error),
    // Its no-cache request headers would force CORS preflights on every cross-origin GET.
    cacheTakeover: false,
  });
}
