import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError } from 'axios';
import { v5 as uuidv5 } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCacheStore, maxCacheAgeMs } from '@/data/cache_store';
import { createHttpClient, NullValueError } from '@/data/http_client';
import { formatJsonValue, type JsonObject } from '@/data/json';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A local API: answers with the current handler and records what it was asked. */
async function startServer(): Promise<{
  server: Server;
  url: string;
  seen: { method: string; url: string; ifNoneMatch?: string }[];
  handle: (h: Handler) => void;
  stop: () => Promise<void>;
}> {
  const seen: { method: string; url: string; ifNoneMatch?: string }[] = [];
  let handler: Handler = (_req, res) => res.end('{}');
  const server = createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', ifNoneMatch: req.headers['if-none-match'] });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    seen,
    handle: (h) => (handler = h),
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const json =
  (body: string, headers: Record<string, string> = {}, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(body);
  };

let api: Awaited<ReturnType<typeof startServer>>;
let store: ReturnType<typeof createMemoryCacheStore>;
let http: ReturnType<typeof createHttpClient>;

beforeEach(async () => {
  api = await startServer();
  store = createMemoryCacheStore();
  http = createHttpClient(store, { apiBaseUrl: api.url });
});

afterEach(async () => {
  vi.useRealTimers();
  await api.stop();
});

const body = (data: unknown) => data as JsonObject;

describe('response cache', () => {
  it('answers a fresh copy from the store, keyed by the UUID v5 of the full URL, numbers as written', async () => {
    api.handle(json('{"score": 120.0, "count": 3}', { 'cache-control': 'max-age=60' }));
    const first = await http.get('/api/meta', { params: { year: 2025 } });
    const second = await http.get('/api/meta', { params: { year: 2025 } });
    expect(api.seen).toHaveLength(1);
    expect(second.cached).toBe(true);
    expect(formatJsonValue(body(first.data).score)).toBe('120.0');
    expect(formatJsonValue(body(second.data).score)).toBe('120.0');
    expect(formatJsonValue(body(second.data).count)).toBe('3');
    expect([...store.entries.keys()]).toEqual([uuidv5(`${api.url}/api/meta?year=2025`, uuidv5.URL)]);
  });

  it('revalidates with the ETag and gives the stored body on 304', async () => {
    api.handle(json('{"v": 1}', { etag: '"v1"', 'cache-control': 'no-cache' }));
    await http.get('/api/filters');
    api.handle((req, res) => {
      res.writeHead(req.headers['if-none-match'] === '"v1"' ? 304 : 200, { etag: '"v1"' });
      res.end();
    });
    const revalidated = await http.get('/api/filters');
    expect(api.seen.map((r) => r.ifNoneMatch)).toEqual([undefined, '"v1"']);
    expect(revalidated.status).toBe(200);
    expect(formatJsonValue(body(revalidated.data).v)).toBe('1');
  });

  it('gives a request without freshness headers to the network again', async () => {
    api.handle(json('{"v": 1}'));
    await http.get('/api/timeline');
    await http.get('/api/timeline');
    expect(api.seen).toHaveLength(2);
  });

  describe('serves the stored copy when the request fails', () => {
    const failures: [string, (ctx: typeof api) => Promise<void> | void, { timeout?: number }][] = [
      ['an error status', (ctx) => ctx.handle(json('{"error": "boom"}', {}, 500)), {}],
      ['a body that is not JSON', (ctx) => ctx.handle(json('<html>portal</html>')), {}],
      ['a refused connection', (ctx) => ctx.stop(), {}],
      ['a time-out', (ctx) => ctx.handle(() => undefined), { timeout: 150 }],
    ];
    it.each(failures)('on %s', async (_name, fail, config) => {
      api.handle(json('{"items": [1.5]}', { 'cache-control': 'max-age=0' }));
      await http.get('/api/trend');
      await fail(api);
      const response = await http.get('/api/trend', config);
      expect(response.cached).toBe(true);
      expect(response.stale).toBe(true);
      expect(formatJsonValue((body(response.data).items as unknown[])[0])).toBe('1.5');
    });
  });

  it('keeps a copy for 6 hours after it was stored, then deletes it when read', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    const start = Date.now();
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=60' }));
    await http.get('/api/meta');
    api.handle(json('{}', {}, 503));

    vi.setSystemTime(start + maxCacheAgeMs - 60_000);
    expect((await http.get('/api/meta')).stale).toBe(true);
    // Serving the copy on an error does not make it younger.
    vi.setSystemTime(start + maxCacheAgeMs + 1);
    const error: unknown = await http.get('/api/meta').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(503);
    expect(store.entries.size).toBe(0);
  });

  it('keeps URLs that differ only in a query value or order apart', async () => {
    api.handle((req, res) => {
      res.writeHead(200, { 'cache-control': 'max-age=60' });
      res.end(JSON.stringify({ url: req.url }));
    });
    const urls = [
      { a: 1, b: 2 },
      { a: 2, b: 2 },
      { b: 2, a: 1 },
    ].map(async (params) => {
      await http.get('/q', { params });
      return (await http.get('/q', { params })).data as JsonObject;
    });
    expect(await Promise.all(urls)).toEqual([
      { url: '/q?a=1&b=2' },
      { url: '/q?a=2&b=2' },
      { url: '/q?b=2&a=1' },
    ]);
    expect(api.seen).toHaveLength(3);
    expect(store.entries.size).toBe(3);
  });

  it('lets other methods than GET pass untouched, also when they fail', async () => {
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=60' }));
    await http.get('/api/meta');
    const stored = [...store.entries];
    api.handle(json('{"posted": true}', { 'cache-control': 'max-age=60' }));
    await http.post('/api/meta', { a: 1 });
    await http.post('/api/meta', { a: 1 });
    await http.head('/api/meta');
    api.handle(json('{}', {}, 500));
    await expect(http.post('/api/meta')).rejects.toThrow();
    expect(api.seen.map((r) => r.method)).toEqual(['GET', 'POST', 'POST', 'HEAD', 'POST']);
    expect([...store.entries]).toEqual(stored);
    expect((await http.get('/api/meta')).cached).toBe(true);
  });

  it.each([
    ['not an entry', 'garbage'],
    ['a head of the wrong shape', '{"v": 1, "state": "cached"}\n{}'],
    [
      'a broken body',
      '{"v":1,"state":"cached","createdAt":1000,"ttl":0,"storedAt":1000,"status":200,"statusText":"OK",' +
        '"headers":{},"meta":{},"body":true}\n{"a":',
    ],
  ])('reads a corrupt entry (%s) as absent and deletes it', async (_name, text) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1000 });
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0' }));
    await http.get('/api/meta');
    const [key] = [...store.entries.keys()];
    store.entries.set(key!, text);
    api.handle(json('{}', {}, 500));
    await expect(http.get('/api/meta')).rejects.toThrow('500');
    expect(store.entries.has(key!)).toBe(false);
  });

  it('needs a store', () => {
    expect(() => createHttpClient(null as never, { apiBaseUrl: api.url })).toThrow(NullValueError);
    expect(() => createHttpClient({} as never, { apiBaseUrl: api.url })).toThrow(NullValueError);
  });
});
