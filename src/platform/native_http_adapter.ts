import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import settle from 'axios/unsafe/core/settle.js';
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { requestUrl } from '@/platform/request_url';

/** Time limits of a request on the native HTTP stack. */
export interface NativeHttpTimeouts {
  /** Longest wait for the connection. */
  readonly connectMs: number;
  /** Longest wait for the next piece of the answer; null: none. */
  readonly receiveMs: number | null;
}

/** The HTTP plugin's request call (`CapacitorHttp.request`; a fake in tests). */
export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** What stands for the request object of a native answer or failure (the web path has its XMLHttpRequest). */
export interface NativeHttpCall {
  readonly url: string;
  readonly method: string;
}

/** The exception the Android side names for a connect or read time-out. */
const timeoutException = 'SocketTimeoutException';

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).normalize(false).toJSON())) {
    if (value === undefined || value === null) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/** Header names in lower case, as a browser's XMLHttpRequest gives them (and the response cache reads them). */
function responseHeaders(headers: HttpResponse['headers'] | undefined): AxiosHeaders {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    lower[key] = key in lower ? `${lower[key]}, ${value}` : value;
  }
  return new AxiosHeaders(lower);
}

/**
 * The body as text. The native side hands back a JSON body (one sent as application/json) parsed and written
 * again, so an object or list arrives as a value, written here as JSON text once more; other bodies arrive as
 * text.
 */
function bodyText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function timeoutError(config: InternalAxiosRequestConfig, call: NativeHttpCall): AxiosError {
  const message =
    config.timeoutErrorMessage ??
    (config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded');
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config, call);
}

/**
 * An axios adapter that sends through the HTTP plugin of the native shell (Android's own HTTP stack) with connect
 * and read time-outs, which the plugin's patch of the web view's XMLHttpRequest and fetch never passes on. Answers
 * and failures come out as the browser's XMLHttpRequest path gives them: the status settled by the config's
 * `validateStatus` ("Request failed with status code N", ERR_BAD_REQUEST or ERR_BAD_RESPONSE), header names in lower
 * case, a time-out as "timeout of N ms exceeded" (ECONNABORTED, or ETIMEDOUT where the config asks for it), no
 * answer as "Network Error" (ERR_NETWORK), a cancellation as axios's CanceledError. The body always reaches axios
 * as text, so the response cache keeps a text; the plugin parses JSON bodies natively, so a whole real written as
 * "120.0" arrives as "120". Only text answers are taken (`responseType` "text" or "json"): the plugin sends other
 * bodies through the bridge as base64, which large downloads should not do.
 */
export function createNativeHttpAdapter(
  timeouts: NativeHttpTimeouts,
  request: NativeHttpRequest = (options) => CapacitorHttp.request(options),
): AxiosAdapter {
  return (config) => {
    const url = requestUrl(config);
    const method = (config.method ?? 'get').toUpperCase();
    const call: NativeHttpCall = { url, method };
    if (config.responseType && config.responseType !== 'text' && config.responseType !== 'json') {
      return Promise.reject(
        new AxiosError(
          `the native HTTP adapter gives no "${config.responseType}" answers`,
          AxiosError.ERR_NOT_SUPPORT,
          config,
          call,
        ),
      );
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      let done = false;
      const signal = config.signal as AbortSignal | undefined;
      const finish = (settleWith: () => void) => {
        if (done) return;
        done = true;
        signal?.removeEventListener?.('abort', onCancel);
        config.cancelToken?.unsubscribe(onCancel);
        settleWith();
      };
      // The plugin cannot stop a request once sent: a cancelled one is left to end, and its answer dropped.
      const onCancel = () => finish(() => reject(new CanceledError(undefined, config, call)));
      if (signal?.aborted || config.cancelToken?.reason) return onCancel();
      signal?.addEventListener?.('abort', onCancel);
      config.cancelToken?.subscribe(onCancel);

      const options: HttpOptions = {
        url,
        method,
        headers: requestHeaders(config),
        connectTimeout: timeouts.connectMs,
        ...(timeouts.receiveMs !== null && { readTimeout: timeouts.receiveMs }),
        responseType: 'text',
        ...(config.data !== undefined && config.data !== null && { data: config.data as unknown }),
      };
      request(options).then(
        (answer) =>
          finish(() =>
            settle(resolve, reject, {
              data: bodyText(answer.data),
              status: answer.status,
              statusText: '',
              headers: responseHeaders(answer.headers),
              config,
              request: call,
            }),
          ),
        (failure: unknown) =>
          finish(() => {
            const code = (failure as { code?: unknown } | null)?.code;
            const error =
              code === timeoutException
                ? timeoutError(config, call)
                : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, call);
            if (failure instanceof Error) error.cause = failure;
            reject(error);
          }),
      );
    });
  };
}
