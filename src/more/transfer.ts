import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

/**
 * Time limits of a transfer. A browser's fetch cannot tell when the connection is made, so the connect
 * limit runs until the first bytes of the answer arrive; after that the receive limit is the longest
 * pause allowed between two pieces of it.
 */
export interface TransferTimeouts {
  readonly connectMs: number;
  /** null: a transfer that has started may take as long as it takes. */
  readonly receiveMs: number | null;
}

/**
 * An axios instance of its own, outside the API's response cache. It sends through fetch: on Android,
 * Capacitor streams fetch GETs through the native HTTP stack, so progress and cancelling still work.
 */
export function createTransferClient(
  options: { baseURL?: string; adapter?: AxiosAdapter } = {},
): AxiosInstance {
  return axios.create({
    ...(options.baseURL !== undefined && { baseURL: options.baseURL }),
    adapter: options.adapter ?? 'fetch',
    timeout: 0,
  });
}

/**
 * Sends `config` with the time limits of `timeouts`. A limit that runs out fails the request with an
 * AxiosError of code ETIMEDOUT; the caller's own `signal` still cancels it (axios's CanceledError).
 */
export async function requestWithTimeouts<T>(
  client: AxiosInstance,
  config: AxiosRequestConfig,
  timeouts: TransferTimeouts,
): Promise<AxiosResponse<T>> {
  const deadline = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired: string | null = null;
  const arm = (ms: number | null, what: string) => {
    clearTimeout(timer);
    timer =
      ms === null
        ? undefined
        : setTimeout(() => {
            expired = `${what} timeout of ${ms}ms exceeded`;
            deadline.abort();
          }, ms);
  };

  const outer = config.signal as AbortSignal | undefined;
  const forward = () => deadline.abort();
  if (outer?.aborted) deadline.abort();
  else outer?.addEventListener('abort', forward, { once: true });

  const onDownloadProgress = config.onDownloadProgress;
  arm(timeouts.connectMs, 'connect');
  try {
    return await client.request<T>({
      ...config,
      signal: deadline.signal,
      onDownloadProgress: (event) => {
        arm(timeouts.receiveMs, 'receive');
        onDownloadProgress?.(event);
      },
    });
  } catch (error) {
    if (expired !== null && !outer?.aborted) {
      const cause = error instanceof AxiosError ? error : undefined;
      throw new AxiosError(expired, AxiosError.ETIMEDOUT, cause?.config, cause?.request);
    }
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}
