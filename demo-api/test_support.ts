/** Helpers for the demo API's tests: one data build shared by a test file, and JSON requests. */
import { createDemoApi, type DemoApi, type DemoApiOptions } from './app';
import { buildDemoData, type DemoData } from './data';

export function buildTestData(): DemoData {
  return buildDemoData();
}

export function testApi(data: DemoData, options: Omit<DemoApiOptions, 'data'> = {}): DemoApi {
  return createDemoApi({ ...options, data });
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  json: unknown;
}

/** GETs a path (a query given as pairs is encoded) and parses the body as JSON when it is JSON. */
export async function getJson(
  app: DemoApi,
  path: string,
  query: Record<string, string | number> = {},
  init?: RequestInit,
): Promise<JsonAnswer> {
  const url = new URL(path, 'http://demo.test');
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  const res = await app.request(url.pathname + url.search, init);
  const text = await res.text();
  const isJson = (res.headers.get('Content-Type') ?? '').includes('application/json') && text !== '';
  return { status: res.status, headers: res.headers, json: isJson ? (JSON.parse(text) as unknown) : text };
}
