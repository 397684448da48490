import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError, isCancel, type AxiosAdapter } from 'axios';
import type * as Uuid from 'uuid';
import { v5 as uuidv5 } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCacheStore, type CacheStore } from '@/data/cache_store';
import { maxCacheAgeMs } from '@/data/response_cache';
import { createHttpClient, NullValueError } from '@/data/http_client';
import { formatJsonValue, stringifyJson, type JsonObject } from '@/data/json';

// The key's UUID v5, watched: its calls show when the client works a key out.
vi.mock('uuid', async (importOriginal) => {
  const uuid = await importOriginal<typeof Uuid>();
  return { ...uuid, v5: Object.assign(vi.fn(uuid.v5), { URL: uuid.v5.URL, DNS: uuid.v5.DNS }) };
});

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
    // An entry is a head under the key and the body beside it.
    const key = uuidv5(`${api.url}/api/meta?year=2025`, uuidv5.URL);
    expect([...store.entries.keys()].sort()).toEqual([key, `${key}.body`]);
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
    expect(store.entries.size).toBe(3 * 2);
  });

  it('lets other methods than GET pass untouched', async () => {
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=60' }));
    await http.get('/api/meta');
    const stored = [...store.entries];
    api.handle(json('{"posted": true}', { 'cache-control': 'max-age=60' }));
    await http.post('/api/meta', { a: 1 });
    await http.post('/api/meta', { a: 1 });
    await http.head('/api/meta');
    expect(api.seen.map((r) => r.method)).toEqual(['GET', 'POST', 'POST', 'HEAD']);
    expect([...store.entries]).toEqual(stored);
    expect((await http.get('/api/meta')).cached).toBe(true);
  });

  it('works out the key of a URL once while it is among the last 256 URLs asked for', async () => {
    const adapter: AxiosAdapter = (config) =>
      Promise.resolve({ data: '{}', status: 200, statusText: 'OK', headers: {}, config });
    const client = createHttpClient(createMemoryCacheStore(), { apiBaseUrl: 'https://api.test', adapter });
    const v5 = vi.mocked(uuidv5);
    v5.mockClear();
    const get = (page: number) => client.get('/api/positions', { params: { page } });
    const keyed = (page: number) =>
      v5.mock.calls.filter(([name]) => name === `https://api.test/api/positions?page=${page}`).length;

    for (const page of [0, 1, 0, 1, 0]) await get(page);
    expect([keyed(0), keyed(1)]).toEqual([1, 1]);
    // 255 more URLs: the one used longest ago (page 1) makes room; page 0, used since, stays.
    for (let page = 2; page <= 256; page++) await get(page);
    await get(0);
    await get(1);
    expect([keyed(0), keyed(1)]).toEqual([1, 2]);
    expect(v5).toHaveBeenCalledTimes(258);
  });

  const damages: [string, (head: string, body: string) => [string | null, string | null]][] = [
    ['a head that is not JSON', (_head, body) => ['garbage', body]],
    ['a head of the wrong shape', (_head, body) => ['{"v": 2, "state": "cached"}', body]],
    ['a head of an older format', (head, body) => [head.replace('"v":2', '"v":1'), body]],
    ['a body of another head', (head, body) => [head, body.replace(/^[^\n]*/, 'other')]],
    ['a broken body', (head, body) => [head, body.replace(/\n.*$/s, '\n{"a":')]],
    ['a body that is not an object', (head, body) => [head, body.replace(/\n.*$/s, '\n[1]')]],
    ['no body', (head) => [head, null]],
    ['no head', (_head, body) => [null, body]],
  ];
  it.each(damages)('reads a corrupt entry (%s) as absent and deletes it', async (_name, damage) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1000 });
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0' }));
    await http.get('/api/meta');
    const key = uuidv5(`${api.url}/api/meta`, uuidv5.URL);
    const [head, body] = damage(store.entries.get(key)!, store.entries.get(`${key}.body`)!);
    store.entries.clear();
    if (head !== null) store.entries.set(key, head);
    if (body !== null) store.entries.set(`${key}.body`, body);
    api.handle(json('{}', {}, 500));
    await expect(http.get('/api/meta')).rejects.toThrow('500');
    expect(store.entries.size).toBe(0);
  });

  it('needs a store', () => {
    expect(() => createHttpClient(null as never, { apiBaseUrl: api.url })).toThrow(NullValueError);
    expect(() => createHttpClient({} as never, { apiBaseUrl: api.url })).toThrow(NullValueError);
  });
});

/** A memory store that records every write as [key, text]. */
function recordingStore() {
  const inner = createMemoryCacheStore();
  const writes: [string, string][] = [];
  return {
    ...inner,
    entries: inner.entries,
    writes,
    set: (key: string, text: string) => {
      writes.push([key, text]);
      return inner.set(key, text);
    },
  };
}

/** Waits (in real time) until `done` holds, for at most `ms`. */
async function until(done: () => boolean, ms = 2000): Promise<void> {
  for (let waited = 0; waited < ms && !done(); waited += 5)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Lets `ms` of real time pass while the timers are fake. */
async function realPause(ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * `request`'s outcome, while the fake clock runs on a second at a time, with a moment of real time after each
 * second for the loopback server (the request's own time-out is 30 s).
 */
async function whileClockRuns<T>(request: Promise<T>): Promise<T> {
  let settled = false;
  const outcome = request.finally(() => (settled = true));
  for (let step = 0; step < 20 && !settled; step++) {
    await vi.advanceTimersByTimeAsync(1_000);
    await realPause(20);
  }
  return outcome;
}

/** A response body with its numbers as plain JS numbers, whichever parser read it. */
const plain = (data: unknown): unknown => JSON.parse(stringifyJson(data));

const failWith500 = json('{"error": "boom"}', { 'cache-control': 'no-store' }, 500);
const hour = 60 * 60 * 1000;

describe('response cache: the stored copy stands in on errors for 6 hours, never longer', () => {
  it.each(['max-age=0, must-revalidate', 'no-cache, must-revalidate', 'private, max-age=0, must-revalidate'])(
    'serves the copy of an answer with "%s" and an ETag when the revalidation fails',
    async (cacheControl) => {
      api.handle(json('{"v": 1}', { 'cache-control': cacheControl, etag: '"e1"' }));
      await http.get('/api/meta');
      api.handle(failWith500);
      for (const _attempt of [1, 2]) {
        const answer = await http.get('/api/meta');
        expect([answer.stale, plain(answer.data)]).toEqual([true, { v: 1 }]);
      }
      expect(api.seen.map((r) => r.ifNoneMatch)).toEqual([undefined, '"e1"', '"e1"']);
    },
  );

  it('counts an entry stored later than now (the clock was set back) as expired: asked again, never served', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 2) });
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=600' }));
    await http.get('/api/meta');
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    api.handle(failWith500);
    const error: unknown = await http.get('/api/meta').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(500);
    expect(api.seen).toHaveLength(2);
    expect(store.entries.size).toBe(0);
  });

  it('counts an entry whose stored time was damaged into the future as expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0' }));
    await http.get('/api/meta');
    for (const [key, text] of store.entries) {
      store.entries.set(key, text.replace(/"storedAt":\d+/, '"storedAt":99999999999999'));
    }
    api.handle(failWith500);
    await expect(http.get('/api/meta')).rejects.toThrow('500');
    expect(store.entries.size).toBe(0);
  });

  it.each([
    [2, { v: 1 }],
    [7, 500],
  ])(
    'after an answer it did not store (no-store), an error %d hours after the older copy was stored gives %o',
    async (hours, expected) => {
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
      const start = Date.now();
      api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0' }));
      await http.get('/api/meta');
      vi.setSystemTime(start + hour);
      api.handle(json('{"v": 2}', { 'cache-control': 'no-store' }));
      expect(plain((await http.get('/api/meta')).data)).toEqual({ v: 2 });
      vi.setSystemTime(start + hours * hour);
      api.handle(failWith500);
      const answer = await http.get('/api/meta').then(
        (response) => plain(response.data),
        (error: unknown) => isAxiosError(error) && error.response?.status,
      );
      expect(answer).toEqual(expected);
    },
  );

  it('does not serve a copy that passed its 6 hours while the revalidation was under way', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    const start = Date.now();
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0' }));
    await http.get('/api/meta');
    vi.setSystemTime(start + maxCacheAgeMs - 1000);
    api.handle((_req, res) => {
      vi.setSystemTime(start + maxCacheAgeMs + 1000);
      failWith500(_req, res);
    });
    await expect(http.get('/api/meta')).rejects.toThrow('500');
  });

  describe('bounds the store: a late read is a miss, a late write is not stored', () => {
    const never = () => new Promise<never>(() => undefined);
    const hanging: [string, Partial<CacheStore>][] = [
      ['a read', { get: never }],
      ['a write', { set: never }],
      ['every operation', { get: never, set: never, remove: never, clear: never }],
    ];
    it.each(hanging)('when %s never settles', async (_name, stuck) => {
      // Only the timers are fake: the loopback server answers in real time meanwhile.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      http = createHttpClient({ ...createMemoryCacheStore(), ...stuck }, { apiBaseUrl: api.url });
      api.handle(json('{"v": 1}', { 'cache-control': 'max-age=60' }));
      expect(await whileClockRuns(http.get('/api/meta').then((response) => plain(response.data)))).toEqual({
        v: 1,
      });
    });
  });

  describe('keeps the older copy when a new answer cannot be stored', () => {
    type Write = CacheStore['set'];
    const noSpace = () => new Error('ENOSPC: no space left on device');
    const failures: [string, (write: Write) => Write][] = [
      ['a full disk', () => () => Promise.reject(noSpace())],
      [
        'a disk that fills up after the body',
        (write) => {
          let writes = 0;
          return (key, text) => (writes++ === 0 ? write(key, text) : Promise.reject(noSpace()));
        },
      ],
      [
        'a store that throws at once',
        () => () => {
          throw noSpace();
        },
      ],
      ['a write past the time bound', () => () => new Promise<never>(() => undefined)],
    ];
    it.each(failures)(
      'on %s: served offline until 6 hours after it was stored, then gone',
      async (_name, failing) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.UTC(2026, 0, 1) });
        const start = Date.now();
        const inner = createMemoryCacheStore();
        let write: Write = (key, text) => inner.set(key, text);
        http = createHttpClient({ ...inner, set: (key, text) => write(key, text) }, { apiBaseUrl: api.url });
        const answer = (path: string) =>
          whileClockRuns(
            http.get(path).then(
              (response) => plain(response.data),
              (error: unknown) => isAxiosError(error) && error.response?.status,
            ),
          );
        api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0' }));
        await answer('/api/meta');

        vi.setSystemTime(start + hour);
        write = failing(write);
        api.handle(json('{"v": 2}', { 'cache-control': 'max-age=0' }));
        expect(await answer('/api/meta')).toEqual({ v: 2 });

        api.handle(failWith500);
        vi.setSystemTime(start + 2 * hour);
        expect(await answer('/api/meta')).toEqual({ v: 1 });
        vi.setSystemTime(start + 7 * hour);
        expect(await answer('/api/meta')).toBe(500);
        expect(inner.entries.size).toBe(0);
      },
    );

    it('replaces it with the next answer that is stored, also after a body stored without its head', async () => {
      let writes = 0;
      http = createHttpClient(
        {
          ...store,
          // the second answer's body is written, its head is not
          set: (key, text) => (++writes === 4 ? Promise.reject(new Error('ENOSPC')) : store.set(key, text)),
        },
        { apiBaseUrl: api.url },
      );
      const served = async () => {
        const answer = await http.get('/api/meta');
        return [answer.stale, plain(answer.data)];
      };
      for (const v of [1, 2, 3]) {
        api.handle(json(`{"v": ${v}}`, { 'cache-control': 'max-age=0', etag: `"e${v}"` }));
        expect(await served()).toEqual([undefined, { v }]);
      }
      // A revalidation of the third answer renews its head; the body stays where it is.
      api.handle((req, res) => {
        res.writeHead(req.headers['if-none-match'] === '"e3"' ? 304 : 200, { etag: '"e3"' });
        res.end();
      });
      expect(await served()).toEqual([undefined, { v: 3 }]);
      api.handle(failWith500);
      expect(await served()).toEqual([true, { v: 3 }]);
      api.handle(json('{"v": 4}', { 'cache-control': 'max-age=0' }));
      await served();
      api.handle(failWith500);
      expect(await served()).toEqual([true, { v: 4 }]);
      // One head and one body: a replaced body does not stay behind.
      expect(store.entries.size).toBe(2);
    });
  });

  it.each([
    ['empty', ''],
    ['null', 'null'],
    ['a list', '[]'],
    ['a number', '12'],
    ['HTML', '<html><body>portal</body></html>'],
  ])('never stores a 2xx body that is not one JSON object (%s) over the good copy', async (_name, bad) => {
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0', etag: '"e1"' }));
    await http.get('/api/meta');
    const stored = new Map(store.entries);
    api.handle(json(bad, { 'cache-control': 'max-age=600' }));
    const answer = await http.get('/api/meta');
    expect([answer.stale, plain(answer.data)]).toEqual([true, { v: 1 }]);
    expect(store.entries).toEqual(stored);
    api.handle(failWith500);
    expect(plain((await http.get('/api/meta')).data)).toEqual({ v: 1 });
  });

  it('keeps the copy when a revalidation is cancelled', async () => {
    api.handle(json('{"v": 1}', { 'cache-control': 'max-age=0' }));
    await http.get('/api/meta');
    api.handle(() => undefined);
    const controller = new AbortController();
    const cancelled = http.get('/api/meta', { signal: controller.signal }).catch((e: unknown) => e);
    await until(() => api.seen.length === 2);
    controller.abort();
    expect(isCancel(await cancelled)).toBe(true);
    api.handle(failWith500);
    expect(plain((await http.get('/api/meta')).data)).toEqual({ v: 1 });
  });

  it('keeps the body text as the server sent it; stale starts and 304s write only the head', async () => {
    const text = '{"marker": "体-1", "score": 120.0,   "n": [1, 2.50]}\n';
    api.handle(json(text, { 'cache-control': 'max-age=0', etag: '"e1"' }));
    const recording = recordingStore();
    http = createHttpClient(recording, { apiBaseUrl: api.url });
    await http.get('/api/meta');
    expect([...recording.entries.values()].some((stored) => stored.endsWith(text))).toBe(true);
    const filled = recording.writes.length;

    api.handle(failWith500);
    expect(plain((await http.get('/api/meta')).data)).toEqual({ marker: '体-1', score: 120, n: [1, 2.5] });
    expect(recording.writes.length).toBe(filled);

    api.handle((req, res) => {
      res.writeHead(req.headers['if-none-match'] === '"e1"' ? 304 : 200, {
        etag: '"e1"',
        'cache-control': 'max-age=0',
      });
      res.end();
    });
    for (const _attempt of [1, 2])
      expect(plain((await http.get('/api/meta')).data)).toMatchObject({ marker: '体-1' });
    const later = recording.writes.slice(filled);
    expect(later).toHaveLength(2);
    expect(later.filter(([, written]) => written.includes('体-1'))).toEqual([]);
    expect([...recording.entries.values()].some((stored) => stored.endsWith(text))).toBe(true);
  });
});
