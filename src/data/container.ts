import { QueryClient, type Query } from '@tanstack/react-query';
import { isAxiosError, isCancel, type AxiosAdapter, type AxiosInstance } from 'axios';
import { ApiClient } from '@/data/api_client';
import type { CacheStore } from '@/data/cache_store';
import { apiBaseUrl as configuredApiBaseUrl } from '@/data/config';
import { createHttpClient, requestTimeoutMs } from '@/data/http_client';
import { platformHttpAdapter } from '@/platform/platform_http_adapter';
import { createPreferencesStore, memoryRawPreferences, type PreferencesStore } from '@/platform/preferences';

/** An operation that a start-up override must provide was used without it. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export const missingCacheStoreMessage = 'cacheStoreProvider must be overridden in main()';

/** Retries after a failed query: up to this many. */
export const maxQueryRetries = 10;

/**
 * Whether an error is a failed request: no connection, a time-out or an error status. A successful answer whose
 * body could not be read (not JSON, not one JSON object) is a program fault, as is every error that is not the
 * HTTP client's; so is a cancellation, which is nobody's failure.
 */
export function isFailedRequest(error: unknown): boolean {
  if (!isAxiosError(error) || isCancel(error)) return false;
  const status = error.response?.status;
  return status === undefined || status < 200 || status >= 300;
}

/** Whether a failed query is tried again: failed requests are, up to 10 times; program faults never. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < maxQueryRetries && isFailedRequest(error);
}

/** Wait before retry number `failureCount + 1`: 200 ms, doubling, at most 6.4 s. */
export function queryRetryDelay(failureCount: number): number {
  return Math.min(200 * 2 ** failureCount, 6400);
}

/** Whether a query's value holds an error (with or without older data under it). */
function holdsError(query: Query): boolean {
  return query.state.status === 'error';
}

/**
 * Values that hold data are kept for the container's life and fetched again only when invalidated. A value
 * that holds an error is asked for again whenever a view starts showing it (a page opening again, its key
 * chosen again), so that a passing failure does not stay until the app restarts.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetryQuery,
        retryDelay: queryRetryDelay,
        // Requests run whatever the browser thinks of the network: offline, the response cache answers.
        networkMode: 'always',
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: holdsError,
        retryOnMount: true,
      },
      mutations: { networkMode: 'always' },
    },
  });
}

export interface AppContainer {
  readonly apiBaseUrl: string;
  /** Retry rule above; values with data kept for the container's life, errors asked again when shown again. */
  readonly queryClient: QueryClient;
  /** The API's HTTP client with the response cache; throws "cacheStoreProvider must be overridden in main()" without a store. */
  readonly http: AxiosInstance;
  readonly api: ApiClient;
  readonly preferences: PreferencesStore;
  /** One instance per container per factory (stores and other per-container parts). */
  resolve<T>(factory: (c: AppContainer) => T): T;
}

export interface AppContainerOverrides {
  /** The response-cache store; main() passes the on-disk one. Without it, `http` and `api` fail. */
  readonly cacheStore?: CacheStore;
  /** Defaults to an in-memory store; main() passes the device's. */
  readonly preferences?: PreferencesStore;
  readonly apiBaseUrl?: string;
  /** The HTTP transport, for tests. */
  readonly adapter?: AxiosAdapter;
}

/** Builds the app's parts; the HTTP client and `ApiClient` are made when first used. */
export function createAppContainer(overrides: AppContainerOverrides = {}): AppContainer {
  const apiBaseUrl = overrides.apiBaseUrl ?? configuredApiBaseUrl;
  const instances = new Map<(c: AppContainer) => unknown, unknown>();
  let http: AxiosInstance | undefined;
  let api: ApiClient | undefined;

  const container: AppContainer = {
    apiBaseUrl,
    queryClient: createQueryClient(),
    preferences: overrides.preferences ?? createPreferencesStore(memoryRawPreferences()),
    get http() {
      if (!http) {
        if (overrides.cacheStore === undefined) throw new UnimplementedError(missingCacheStoreMessage);
        // On the phone, through the native HTTP stack with the API's time-outs; in a browser, axios's own.
        const adapter =
          overrides.adapter ??
          platformHttpAdapter({ connectMs: requestTimeoutMs, receiveMs: requestTimeoutMs });
        http = createHttpClient(overrides.cacheStore, { apiBaseUrl, adapter });
      }
      return http;
    },
    get api() {
      return (api ??= new ApiClient(container.http, apiBaseUrl));
    },
    resolve<T>(factory: (c: AppContainer) => T): T {
      if (!instances.has(factory)) instances.set(factory, factory(container));
      return instances.get(factory) as T;
    },
  };
  return container;
}
