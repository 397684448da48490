import axios, {
  AxiosError,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosRequestConfig,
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
import type { CacheStore } from '@/data/cache_store';
import { isJsonObject, NotJsonObjectError } from '@/data/json_values';
import { createResponseCacheStorage, mayServeOnError, type ResponseBodies } from '@/data/response_cache';
import { requestUrl } from '@/platform/request_url';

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

/** `compute` with its last `size` answers kept (a page asks for the same few URLs over and over). */
function lastUsed<T>(size: number, compute: (name: string) => T): (name: string) => T {
  const kept = new Map<string, T>();
  return (name) => {
    let value = kept.get(name);
    if (value === undefined) {
      value = compute(name);
      if (kept.size >= size) kept.delete(kept.keys().next().value!);
    } else {
      kept.delete(name);
    }
    kept.set(name, value);
    return value;
  };
}

function isCacheStore(value: unknown): value is CacheStore {
  if (typeof value !== 'object' || value === null) return false;
  const store = value as Record<string, unknown>;
  return ['get', 'set', 'remove', 'clear'].every((name) => typeof store[name] === 'function');
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * How the numbers of a JSON body come out: "as-written" (the default) keeps each one's text as a lossless-json
     * `LosslessNumber`, for raw JSON that is shown as the server wrote it; "plain" gives JS numbers (JSON.parse),
     * for records, which take integer or real from their field tables.
     */
    jsonNumbers?: 'as-written' | 'plain';
  }
}

const isSuccess = (status: number | undefined) => status !== undefined && status >= 200 && status < 300;

/**
 * The body reading of one client. Every 2xx body must be one JSON object: other JSON (empty, null, a list, a
 * number) and text that is not JSON fail the request as a bad response, so the response cache serves its copy in
 * their place and never stores them. Callers without a copy get JSON that is not an object as an answer, as the
 * server sent it (null for an empty body), and text that is not JSON as the bad-response error. The text of every
 * object body is remembered, so the cache stores it exactly as received. Error bodies stay text unless JSON.
 */
function createBodyReading() {
  const texts = new WeakMap<object, string>();
  const notObjects = new WeakMap<object, unknown>();
  // The parser that keeps the numbers' written form comes with its library, fetched by the first request that
  // asks for it (records, the first screen's data, never do).
  let asWrittenParser: ((text: string) => unknown) | null = null;
  let asWrittenLoading: Promise<unknown> | null = null;

  /** Before a request whose body keeps its numbers as written: that parser loaded. */
  const loadAsWrittenParser = async (config: InternalAxiosRequestConfig) => {
    asWrittenLoading ??= import('@/data/json').then(
      (json) => (asWrittenParser = json.parseJson),
      (error: unknown) => {
        asWrittenLoading = null;
        throw error;
      },
    );
    await asWrittenLoading;
    return config;
  };

  /** Parses a body text as `config` asks for its numbers. Throws `SyntaxError` on text that is not JSON. */
  function parseBody(text: string, config: AxiosRequestConfig | undefined): unknown {
    if (config?.jsonNumbers === 'plain') return JSON.parse(text);
    if (asWrittenParser === null) throw new Error('the parser of numbers as written is not loaded');
    return asWrittenParser(text);
  }

  const bodies: ResponseBodies = {
    read(text, config) {
      const value = parseBody(text, config);
      if (!isJsonObject(value)) throw new NotJsonObjectError(config?.url ?? '');
      texts.set(value, text);
      return value;
    },
    textOf: (value) => (typeof value === 'object' && value !== null ? texts.get(value) : undefined),
  };

  function transformResponse(
    this: InternalAxiosRequestConfig,
    data: unknown,
    _headers: unknown,
    status?: number,
  ): unknown {
    if (typeof data !== 'string') return data;
    const empty = data.trim() === '';
    if (!isSuccess(status)) {
      if (empty) return null;
      try {
        return parseBody(data, this);
      } catch {
        return data;
      }
    }
    // axios puts the response on the config while its transforms run
    const { response } = this as InternalAxiosRequestConfig & { response?: AxiosResponse };
    let value: unknown;
    try {
      value = empty ? null : parseBody(data, this);
    } catch (error) {
      throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this, null, response);
    }
    if (isJsonObject(value)) {
      texts.set(value, data);
      return value;
    }
    const failure = new AxiosError(
      'the response body is not one JSON object',
      AxiosError.ERR_BAD_RESPONSE,
      this,
      response?.request,
      response,
    );
    notObjects.set(failure, value);
    throw failure;
  }

  /** A body that is JSON but not an object, which no stored copy replaced, reaches the caller as an answer. */
  function answerNotObjectBody(error: unknown): AxiosResponse {
    if (isAxiosError(error) && error.response && notObjects.has(error)) {
      return { ...error.response, data: notObjects.get(error) };
    }
    throw error;
  }

  return { bodies, transformResponse, answerNotObjectBody, loadAsWrittenParser };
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
 * The app's one HTTP client for its API: base URL, 30 s time-out, JSON object bodies and the response cache over
 * `cacheStore`. The cache follows the caching headers, keys GET responses by the UUID v5 (URL namespace) of the
 * full request URL with its query, revalidates with ETag / Last-Modified, and answers with the stored copy when a
 * request fails for any reason but cancellation, while that copy is under 6 hours old (see the response cache's
 * storage for its rules). Each store operation is bounded: a late read is a miss, a late write is not stored.
 * Other methods are neither stored nor answered from the store; the app sends none (the key is the URL alone, so
 * one that failed would drop the stored GET of its URL).
 */
export function createHttpClient(cacheStore: CacheStore, options: HttpClientOptions): AxiosCacheInstance {
  if (!isCacheStore(cacheStore)) {
    throw new NullValueError(
      cacheStore == null
        ? 'the response cache needs a cache store, got null'
        : 'the response cache needs a cache store',
    );
  }
  const reading = createBodyReading();
  const instance = axios.create({
    baseURL: options.apiBaseUrl,
    timeout: requestTimeoutMs,
    responseType: 'text',
    transformResponse: [reading.transformResponse],
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  const keyOf = lastUsed(256, (url: string) => uuidv5(url, uuidv5.URL));
  // The URL exactly as the adapter sends it (base URL, path, serialized query).
  const generateKey = buildKeyGenerator((config) => keyOf(requestUrl(config)));
  // The interceptor's requests in flight, by key: a request that waits on another one waits on its entry here.
  const waiting: AxiosCacheInstance['waiting'] = new Map();
  const storage = createResponseCacheStorage(cacheStore, {
    bodies: reading.bodies,
    isPending: (key) => waiting.has(key),
  });
  const cached = setupCache(instance, {
    storage,
    waiting,
    generateKey,
    headerInterpreter: interpretCacheHeaders,
    interpretHeader: true,
    // Without freshness headers a stored response is stale at once: revalidated before use, kept for errors.
    ttl: 0,
    methods: ['get'],
    etag: true,
    modifiedSince: true,
    // Every failure but a cancellation, while the copy is under 6 hours old (also when it aged in flight).
    staleIfError: (_response, cache, error) => !isCancel(error) && mayServeOnError(cache),
    // Its no-cache request headers would force CORS preflights on every cross-origin GET.
    cacheTakeover: false,
  });
  // After the cache's own interceptor: what it did not answer from a stored copy.
  cached.interceptors.response.use(undefined, reading.answerNotObjectBody);
  // Added after the cache's interceptor, so it runs before it (axios runs request interceptors last added first):
  // a copy the cache reads from the store is parsed as the request asks.
  cached.interceptors.request.use(reading.loadAsWrittenParser, undefined, {
    runWhen: (config) => config.jsonNumbers !== 'plain',
  });
  return cached;
}
