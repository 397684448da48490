import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** An answer with an error status. */
export class FakeStatus {
  constructor(readonly status: number) {}
}

/** What a route answers: a JSON value, an error status, or a promise of either. */
export type FakeAnswer = unknown;

export type FakeRoute = (query: URLSearchParams, url: URL) => FakeAnswer;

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

/**
 * A fake API for component tests: routes by path, records every request's URL. Responses are
 * "no-store", so each request reaches the routes.
 */
export function fakeBackend(routes: Record<string, FakeRoute>) {
  const requests: URL[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config));
    requests.push(url);
    const route = routes[url.pathname];
    const answer: unknown = route ? await route(url.searchParams, url) : new FakeStatus(404);
    const status = answer instanceof FakeStatus ? answer.status : 200;
    return fakeResponse(
      config,
      JSON.stringify(answer instanceof FakeStatus ? { error: status } : answer),
      status,
      new AxiosHeaders({ 'content-type': 'application/json', 'cache-control': 'no-store' }),
    );
  };
  /** The requests to a path, as "key=value&..." query texts. */
  const queries = (path: string) => requests.filter((u) => u.pathname === path).map((u) => u.search.slice(1));
  return { adapter, requests, queries };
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
