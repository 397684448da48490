import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** What a fake route answers: a JSON text (status 200), a status with a body, or a pending promise of one. */
export type FakeAnswer = string | { status: number; body?: string } | Promise<string>;

/** A route of the fake: a fixed answer, or one made from the request. */
export type FakeRoute = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

export interface FakeRequest {
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * A fake transport for page tests: answers by request path from `routes` (a function gets the request) and
 * records every request. A path without a route fails with 404.
 */
export function fakeTextApi(routes: Record<string, FakeRoute>) {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: FakeRequest = {
      path: config.url ?? '',
      params: { ...((config.params as Record<string, string> | undefined) ?? {}) },
    };
    requests.push(request);
    const route = routes[request.path];
    const answer = typeof route === 'function' ? route(request) : (route ?? { status: 404 });
    const settled = await answer;
    const { status, body } = typeof settled === 'string' ? { status: 200, body: settled } : settled;
    const response: AxiosResponse = {
      data: body ?? '',
      status,
      statusText: String(status),
      headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
      config,
      request: {},
    };
    if (status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { adapter, requests };
}

/** A deferred answer the test settles itself. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
