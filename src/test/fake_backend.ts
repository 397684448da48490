import axios, {
  AxiosError,
  CanceledError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** An answer with an error status (and, optionally, its body text). */
export class FakeStatus {
  constructor(
    readonly status: number,
    readonly body = '',
  ) {}
}

/** One request the fake was sent: its path, the query values as the client passed them, and its URL. */
export interface FakeRequest {
  readonly path: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly query: URLSearchParams;
  readonly url: URL;
  /** The request's cancel signal, when the caller gave one. */
  readonly signal: AbortSignal | undefined;
}

/**
 * What a route answers: a text (the body as it is, status 200), a `FakeStatus`, any other JSON value (sent as
 * its JSON text), or a promise of one of these.
 */
export type FakeAnswer =
  string | FakeStatus | Promise<unknown> | Readonly<Record<string, unknown>> | readonly unknown[];

/** A route of the fake: a fixed answer, or one made from the request. */
export type FakeRoute = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

/** The response a fake adapter gives: returned, or thrown as axios throws one with an error status. */
export function fakeResponse(
  config: InternalAxiosRequestConfig,
  data: unknown,
  status: number,
  headers = new AxiosHeaders(),
): AxiosResponse {
  const response: AxiosResponse = { data, status, statusText: String(status), headers, config };
  if (status >= 400) {
    throw new AxiosError(
      `Request failed with status code ${status}`,
      'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    );
  }
  return response;
}

/** An answer that fails with axios's cancellation error once the request's signal aborts, as a real adapter does. */
function cancellable<T>(answer: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal) return answer;
  const canceled = () => new CanceledError(undefined, undefined, config);
  if (signal.aborted) return Promise.reject(canceled());
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(canceled()), { once: true });
    answer.then(resolve, reject);
  });
}

/**
 * The fake API of component and query tests: answers by request path from `routes` and records every request.
 * A path without a route answers 404. Responses are "no-store", so each request reaches the routes.
 */
export function fakeBackend(routes: Record<string, FakeRoute>) {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config));
    const request: FakeRequest = {
      path: url.pathname,
      params: { ...((config.params as Record<string, unknown> | undefined) ?? {}) },
      query: url.searchParams,
      url,
      signal: config.signal as AbortSignal | undefined,
    };
    requests.push(request);
    const route = routes[request.path];
    const answer: unknown = await cancellable(
      Promise.resolve(typeof route === 'function' ? route(request) : (route ?? new FakeStatus(404))),
      config,
    );
    const status = answer instanceof FakeStatus ? answer.status : 200;
    const body =
      answer instanceof FakeStatus
        ? answer.body
        : typeof answer === 'string'
          ? answer
          : JSON.stringify(answer);
    return fakeResponse(
      config,
      body,
      status,
      new AxiosHeaders({ 'content-type': 'application/json', 'cache-control': 'no-store' }),
    );
  };
  /** The requests to a path, as "key=value&..." query texts. */
  const queries = (path: string) => requests.filter((r) => r.path === path).map((r) => r.url.search.slice(1));
  return { adapter, requests, queries };
}

/** The query values of each request to `path`, in order, as the client passed them. */
export function paramsOf(requests: readonly FakeRequest[], path: string): Record<string, unknown>[] {
  return requests.filter((r) => r.path === path).map((r) => ({ ...r.params }));
}

/** A deferred answer the test settles itself. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A page of generated national positions (ids from `firstId`). */
export function positionsJson(count: number, firstId = 1, extra: Record<string, unknown> = {}) {
  return {
    total: count,
    page: 1,
    page_size: 30,
    items: Array.from({ length: count }, (_, i) => ({
      id: firstId + i,
      exam_year: 2025,
      position_name: `职位${firstId + i}`,
      dept_name: '国家税务总局',
      bureau: '办公厅',
      headcount: 2,
      education: '本科',
      work_location: '北京',
      ...extra,
    })),
  };
}
