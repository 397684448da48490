// @vitest-environment jsdom
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { isAxiosError, isCancel, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { Capacitor, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCacheStore } from '@/data/cache_store';
import { createHttpClient } from '@/data/http_client';
import { createNativeHttpAdapter, type NativeHttpRequest } from '@/platform/native_http_adapter';
import { platformHttpAdapter } from '@/platform/platform_http_adapter';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** The test page's origin may read these answers (the browser path checks CORS). */
const cors = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'etag' };

let handler: Handler;
let seen: number;
let server: ReturnType<typeof createServer>;
let base: string;

beforeEach(async () => {
  seen = 0;
  handler = (_req, res) => res.end('{}');
  server = createServer((req, res) => {
    seen++;
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
});

const answer =
  (status: number, body: string, headers: Record<string, string> = {}): Handler =>
  (_req, res) => {
    res.writeHead(status, { ...cors, ...headers });
    res.end(body);
  };

/**
 * The Android side's JSON handling: a body sent as application/json is parsed and handed over as a value (JSON
 * written again on the bridge, so 120.0 comes back as 120); "null", true/false, whole and decimal numbers and a
 * quoted text become those values; anything else that does not parse stays text.
 */
function parsedNatively(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true' || trimmed === 'false') return trimmed === 'true';
  if (trimmed === '') return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

/**
 * A fake of the HTTP plugin that does what its Android side does, over Node's HTTP client: the connect and read
 * time-outs (a silence longer than the read time-out fails with SocketTimeoutException), header names as the
 * server wrote them with repeated ones joined, JSON bodies parsed, other bodies as text, exceptions named by their
 * Java class. It records every call.
 */
function fakeCapacitorHttp() {
  const calls: HttpOptions[] = [];
  const request: NativeHttpRequest = (options) => {
    calls.push(options);
    return new Promise<HttpResponse>((resolve, reject) => {
      const fail = (code: string, message: string) => reject(Object.assign(new Error(message), { code }));
      const req = httpRequest(options.url, { method: options.method, headers: options.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers: Record<string, string> = {};
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const [name, value] = [res.rawHeaders[i]!, res.rawHeaders[i + 1]!];
            headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
          }
          const json = (res.headers['content-type'] ?? '').includes('application/json');
          resolve({
            status: res.statusCode!,
            headers,
            url: options.url,
            data: json ? parsedNatively(text) : text,
          });
        });
      });
      const limit = Math.max(options.connectTimeout ?? 0, options.readTimeout ?? 0);
      if (limit > 0) {
        req.setTimeout(limit, () => {
          req.destroy();
          fail('SocketTimeoutException', 'timeout');
        });
      }
      req.on('error', (error: NodeJS.ErrnoException) =>
        fail(error.code === 'ECONNREFUSED' ? 'ConnectException' : 'IOException', error.message),
      );
      if (typeof options.data === 'string') req.write(options.data);
      req.end();
    });
  };
  return { request, calls };
}

const timeoutMs = 200;

/** The same client twice: over the browser's XMLHttpRequest (jsdom here) and over the native adapter. */
function clients(config: AxiosRequestConfig = {}) {
  const plugin = fakeCapacitorHttp();
  const options: AxiosRequestConfig = {
    baseURL: base,
    timeout: timeoutMs,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    ...config,
  };
  return {
    plugin,
    web: axios.create({ ...options, adapter: 'xhr' }),
    native: axios.create({
      ...options,
      adapter: createNativeHttpAdapter({ connectMs: timeoutMs, receiveMs: timeoutMs }, plugin.request),
    }),
  };
}

/** A body as a value where it is JSON (the native side writes JSON again, without the server's spaces). */
function jsonOrText(data: unknown): unknown {
  try {
    return JSON.parse(data as string) as unknown;
  } catch {
    return data;
  }
}

/** What a caller sees of a request: the answer, or the failure as the app tells failures apart. */
async function outcome(client: AxiosInstance, config: AxiosRequestConfig = {}) {
  try {
    const response = await client.request<string>({ url: '/api/meta', ...config });
    return {
      status: response.status,
      body: JSON.parse(response.data) as unknown,
      cacheControl: response.headers['cache-control'] as unknown,
      etag: response.headers['etag'] as unknown,
    };
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    return {
      failure: error.name,
      code: error.code,
      message: error.message,
      cancelled: isCancel(error),
      status: error.response?.status,
      body: jsonOrText(error.response?.data),
    };
  }
}

describe('the native HTTP adapter answers and fails as the browser path does', () => {
  const cases: [string, () => void, AxiosRequestConfig?][] = [
    [
      'an answer, headers in lower case',
      () =>
        (handler = answer(200, '{"score": 120.5, "items": [1, "a"]}', {
          'Content-Type': 'application/json',
          'Cache-Control': 'max-age=60',
          ETag: '"v1"',
        })),
    ],
    [
      'a 404 with a JSON error body',
      () => (handler = answer(404, '{"error": "not found"}', { 'Content-Type': 'application/json' })),
    ],
    ['a 503 with a text body', () => (handler = answer(503, 'busy', { 'Content-Type': 'text/plain' }))],
    ['a server that never answers', () => (handler = () => undefined)],
    [
      'a time-out the config asks to call ETIMEDOUT',
      () => (handler = () => undefined),
      { transitional: { clarifyTimeoutError: true } },
    ],
    ['a refused connection', () => (base = 'http://127.0.0.1:9')],
    ['a status the config accepts', () => (handler = answer(404, '"x"')), { validateStatus: () => true }],
  ];
  it.each(cases)('%s', async (_name, arrange, config) => {
    arrange();
    const { web, native } = clients();
    const fromWeb = await outcome(web, config);
    expect(await outcome(native, config)).toEqual(fromWeb);
  });

  it('a cancelled request fails as cancelled, also while the native call is under way', async () => {
    handler = () => undefined;
    const { web, native, plugin } = clients();
    const results = [];
    for (const client of [web, native]) {
      const controller = new AbortController();
      const before = seen;
      const pending = outcome(client, { signal: controller.signal });
      await vi.waitFor(() => expect(seen).toBe(before + 1));
      controller.abort();
      results.push(await pending);
    }
    expect(results[1]).toEqual(results[0]);
    expect(results[1]).toMatchObject({ cancelled: true, code: 'ERR_CANCELED' });
    const aborted = new AbortController();
    aborted.abort();
    expect(await outcome(native, { signal: aborted.signal })).toEqual(results[0]);
    expect(plugin.calls).toHaveLength(1);
  });
});

describe('the native HTTP adapter', () => {
  it('hands the plugin the URL as axios builds it, the headers, its time-outs and a text answer type', async () => {
    handler = answer(200, '{}');
    const plugin = fakeCapacitorHttp();
    const client = axios.create({
      baseURL: `${base}/v1`,
      adapter: createNativeHttpAdapter({ connectMs: 10_000, receiveMs: null }, plugin.request),
    });
    await client.get('/items', {
      params: { q: '成语 a/b', page: 2, empty: '' },
      headers: { 'X-Trace': 't1' },
    });
    const [call] = plugin.calls;
    expect(call).toMatchObject({
      url: `${base}/v1/items?q=%E6%88%90%E8%AF%AD+a%2Fb&page=2&empty=`,
      method: 'GET',
      connectTimeout: 10_000,
      responseType: 'text',
    });
    expect(call).not.toHaveProperty('readTimeout');
    expect(call!.headers).toMatchObject({ Accept: 'application/json, text/plain, */*', 'X-Trace': 't1' });
  });

  it('gives axios the body as text, which the response cache keeps and answers from', async () => {
    handler = answer(200, '{"score": 120.0, "n": [1]}', {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'max-age=60',
    });
    const plugin = fakeCapacitorHttp();
    const store = createMemoryCacheStore();
    const http = createHttpClient(store, {
      apiBaseUrl: base,
      adapter: createNativeHttpAdapter({ connectMs: 30_000, receiveMs: 30_000 }, plugin.request),
    });
    const first = await http.get('/api/meta', { jsonNumbers: 'plain' });
    const second = await http.get('/api/meta', { jsonNumbers: 'plain' });
    expect([first.data, second.data, second.cached]).toEqual([
      { score: 120, n: [1] },
      { score: 120, n: [1] },
      true,
    ]);
    expect(plugin.calls).toHaveLength(1);
    // What the phone cannot keep: the native side wrote the JSON again, 120.0 as 120.
    expect([...store.entries.values()].some((text) => text.endsWith('\n{"score":120,"n":[1]}'))).toBe(true);
  });

  it('takes only text answers', async () => {
    const plugin = fakeCapacitorHttp();
    const client = axios.create({
      baseURL: base,
      adapter: createNativeHttpAdapter({ connectMs: 1000, receiveMs: 1000 }, plugin.request),
    });
    const error: unknown = await client.get('/file', { responseType: 'blob' }).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.code).toBe('ERR_NOT_SUPPORT');
    expect(plugin.calls).toHaveLength(0);
  });

  it('is the transport on the native platform only, fetched by its first request', async () => {
    const timeouts = { connectMs: 30_000, receiveMs: 30_000 };
    expect(platformHttpAdapter(timeouts)).toBeUndefined();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const adapter = platformHttpAdapter(timeouts);
    expect(adapter).toBeTypeOf('function');
    handler = answer(200, '{"a": 1}', { 'Content-Type': 'application/json' });
    // The plugin's web side sends it here (the native side is not in the test).
    const client = axios.create({ baseURL: base, adapter });
    const answers = await Promise.all([client.get('/one'), client.get('/two')]);
    expect(answers.map((a) => [a.data as unknown, a.request as unknown])).toEqual([
      [{ a: 1 }, { url: `${base}/one`, method: 'GET' }],
      [{ a: 1 }, { url: `${base}/two`, method: 'GET' }],
    ]);
    expect(seen).toBe(2);
  });
});
