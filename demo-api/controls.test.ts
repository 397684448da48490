/** The test controls: rules that make paths fail, matching by path and query, counting, listing and reset. */
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import type { DemoApi } from './app';
import { ControlState } from './controls';
import type { DemoData } from './data';
import { buildTestData, getJson, testApi } from './test_support';

let data: DemoData;
let app: DemoApi;

beforeAll(() => {
  data = buildTestData();
});

beforeEach(() => {
  app = testApi(data, { controls: true });
});

async function addRule(rule: Record<string, unknown>): Promise<Response> {
  return app.request('/__controls', {
    method: 'POST',
    body: JSON.stringify(rule),
    headers: { 'Content-Type': 'application/json' },
  });
}

describe('without DEMO_API_CONTROLS', () => {
  it('has no controls', async () => {
    const plain = testApi(data);
    expect((await plain.request('/__controls')).status).toBe(404);
    expect(
      (await plain.request('/__controls', { method: 'POST', body: '{"path":"*","mode":"status"}' })).status,
    ).toBe(404);
  });
});

describe('rules', () => {
  it('makes a path answer with a status until reset, leaving other paths alone', async () => {
    expect((await addRule({ path: '/api/positions', mode: 'status', status: 503 })).status).toBe(201);
    for (let i = 0; i < 3; i++) {
      const failed = await getJson(app, '/api/positions', { page: 1 });
      expect(failed.status).toBe(503);
      expect(failed.headers.get('Cache-Control')).toBe('no-store');
    }
    expect((await getJson(app, '/api/positions/1')).status).toBe(200);
    expect((await getJson(app, '/api/meta')).status).toBe(200);

    const reset = await app.request('/__controls', { method: 'DELETE' });
    expect(await reset.json()).toEqual({ removed: 1 });
    expect((await getJson(app, '/api/positions')).status).toBe(200);
  });

  it.each([
    ['/api/positions/*', '/api/positions/7', '/api/positions'],
    ['*', '/api/kaoyan/meta', null],
    ['/api/content/*', '/api/content/items?kind=idiom', '/api/meta'],
  ])('matches %s', async (pattern, hit, miss) => {
    await addRule({ path: pattern, mode: 'status' });
    expect((await app.request(hit)).status).toBe(500);
    if (miss) expect((await app.request(miss)).status).toBe(200);
  });

  it('applies only to requests whose query holds the given values, for the given number of times', async () => {
    await addRule({ path: '/api/positions', mode: 'status', status: 502, query: { page: '2' }, times: 2 });
    expect((await app.request('/api/positions?page=1')).status).toBe(200);
    expect((await app.request('/api/positions?page=2&page_size=30')).status).toBe(502);
    expect((await app.request('/api/positions?page=2&page_size=30')).status).toBe(502);
    expect((await app.request('/api/positions?page=2&page_size=30')).status).toBe(200);
    const listing = (await (await app.request('/__controls')).json()) as { rules: unknown[] };
    expect(listing.rules).toEqual([]);
  });

  it('returns malformed JSON, a JSON list or an HTML page in place of the answer', async () => {
    await addRule({ path: '/api/meta', mode: 'malformed', times: 1 });
    await addRule({ path: '/api/filters', mode: 'list', times: 1 });
    await addRule({ path: '/api/timeline', mode: 'html', times: 1 });

    const malformed = await app.request('/api/meta');
    expect(malformed.status).toBe(200);
    expect(malformed.headers.get('Content-Type')).toContain('application/json');
    const malformedText = await malformed.text();
    expect(() => JSON.parse(malformedText) as unknown).toThrow();

    const list = await app.request('/api/filters');
    expect(Array.isArray(await list.json())).toBe(true);

    const html = await app.request('/api/timeline');
    expect(html.headers.get('Content-Type')).toContain('text/html');
    expect(await html.text()).toContain('<html');
  });

  it('lists the rules it holds', async () => {
    await addRule({ path: '/api/sk/*', mode: 'hang' });
    const listing = (await (await app.request('/__controls')).json()) as { rules: Record<string, unknown>[] };
    expect(listing.rules).toEqual([
      { id: 1, path: '/api/sk/*', mode: 'hang', status: null, query: {}, times: null, bytes: null },
    ]);
  });

  it.each([
    [{ path: 'api/positions', mode: 'status' }],
    [{ path: '/api/positions', mode: 'explode' }],
    [{ path: '/api/positions', mode: 'status', status: 99 }],
    [{ path: '/api/positions', mode: 'status', times: 0 }],
    [{ path: '/api/positions', mode: 'status', query: { page: 2 } }],
    [{ path: '/downloads/*', mode: 'truncate' }],
    [{ path: '/downloads/*', mode: 'stall', bytes: -1 }],
    [{ path: '/downloads/*', mode: 'truncate', bytes: 1.5 }],
    [{ path: '/api/meta', mode: 'delay' }],
    [{ path: '/api/meta', mode: 'delay', ms: -1 }],
    [{ path: '/api/meta', mode: 'delay', ms: 60_001 }],
    [{ path: '/api/meta', mode: 'max-age' }],
    [{ path: '/api/meta', mode: 'max-age', maxAge: 0.5 }],
  ])('refuses a malformed rule: %j', async (rule) => {
    const res = await addRule(rule);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'bad_request' });
  });

  it('lets a failure through CORS preflights, and keeps CORS headers on failures', async () => {
    await addRule({ path: '*', mode: 'status', status: 503 });
    const preflight = await app.request('/api/meta', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4174', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    const failed = await app.request('/api/meta', { headers: { Origin: 'http://127.0.0.1:4174' } });
    expect(failed.status).toBe(503);
    expect(failed.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });

  it('changes the announced app version until reset', async () => {
    const put = await app.request('/__controls/version', {
      method: 'PUT',
      body: JSON.stringify({ versionCode: 42, versionName: '2.0.0', force: true }),
    });
    expect(put.status).toBe(200);
    const v = (await getJson(app, '/api/app/version', { platform: 'android', current: 1 })).json as {
      versionCode: number;
      url: string;
      force: boolean;
    };
    expect(v).toMatchObject({ versionCode: 42, force: true });
    expect(v.url).toMatch(/\/downloads\/corvala-2\.0\.0\.apk$/);
    expect((await app.request(new URL(v.url).pathname)).status).toBe(200);
    expect(
      (await app.request('/__controls/version', { method: 'PUT', body: '{"versionCode":"42"}' })).status,
    ).toBe(400);
    await app.request('/__controls', { method: 'DELETE' });
    expect(((await getJson(app, '/api/app/version')).json as { versionCode: number }).versionCode).toBe(0);
  });
});

describe('modes that let the route answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("delays the answer by ms, which is otherwise the route's own, validators and freshness included", async () => {
    const plain = await app.request('/api/meta');
    vi.useFakeTimers();
    await addRule({ path: '/api/*', mode: 'delay', ms: 150 });
    let answer: Response | undefined;
    void Promise.resolve(app.request('/api/meta')).then((res) => (answer = res));
    await vi.advanceTimersByTimeAsync(149);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer?.status).toBe(200);
    expect(answer?.headers.get('Cache-Control')).toBe('public, max-age=60');
    expect(answer?.headers.get('ETag')).toBe(plain.headers.get('ETag'));
    expect(await answer?.text()).toBe(await plain.text());
  });

  it('announces maxAge on answers and revalidations, and leaves errors and other paths alone', async () => {
    await addRule({ path: '/api/positions*', mode: 'max-age', maxAge: 1 });
    const first = await app.request('/api/positions?page=1');
    expect(first.status).toBe(200);
    expect(first.headers.get('Cache-Control')).toBe('public, max-age=1');
    const etag = first.headers.get('ETag')!;
    const again = await app.request('/api/positions?page=1', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('Cache-Control')).toBe('public, max-age=1');
    expect(again.headers.get('ETag')).toBe(etag);
    const missing = await app.request('/api/positions/999999999');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('Cache-Control')).toBe('no-store');
    expect((await app.request('/api/meta')).headers.get('Cache-Control')).toBe('public, max-age=60');
  });
});

describe('package size', () => {
  it('serves a package of packageBytes whatever the answer announces, and keeps the key out of it', async () => {
    await app.request('/__controls/version', {
      method: 'PUT',
      body: JSON.stringify({ versionCode: 42, versionName: '2.0.0', sizeBytes: 0, packageBytes: 100 }),
    });
    const v = (await getJson(app, '/api/app/version', { platform: 'android', current: 1 })).json as Record<
      string,
      unknown
    >;
    expect(v.sizeBytes).toBe(0);
    expect(v).not.toHaveProperty('packageBytes');
    const served = await app.request(new URL(v.url as string).pathname);
    expect((await served.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('body modes', () => {
  /** The announced package's path and bytes, as the route serves it. */
  async function announcedPackage(sizeBytes: number): Promise<{ path: string; bytes: Uint8Array }> {
    await app.request('/__controls/version', {
      method: 'PUT',
      body: JSON.stringify({ versionCode: 42, versionName: '2.0.0', sizeBytes }),
    });
    const v = (await getJson(app, '/api/app/version', { platform: 'android', current: 1 })).json as {
      url: string;
    };
    const path = new URL(v.url).pathname;
    const whole = await app.request(path);
    expect(whole.headers.get('Content-Length')).toBe(String(sizeBytes));
    return { path, bytes: new Uint8Array(await whole.arrayBuffer()) };
  }

  it.each([
    ['truncate', 1000, 1000],
    ['unsized', undefined, 4096],
    ['truncate', 0, 0],
  ])(
    '%s (bytes %s) sends the first %i bytes of the answer without Content-Length, then ends',
    async (mode, bytes, sent) => {
      const { path, bytes: whole } = await announcedPackage(4096);
      await addRule({ path: '/downloads/*', mode, bytes, times: 1 });
      const res = await app.request(path, { headers: { Origin: 'http://127.0.0.1:4174' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Length')).toBeNull();
      expect(res.headers.get('Content-Type')).toBe('application/vnd.android.package-archive');
      expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(whole.subarray(0, sent));
      expect((await app.request(path)).headers.get('Content-Length')).toBe('4096');
    },
  );
});

describe('on a real server', () => {
  let server: ServerType;
  let base: string;
  let state: ControlState;

  beforeEach(async () => {
    state = new ControlState();
    const served = testApi(data, { controls: state });
    await new Promise<void>((resolve) => {
      server = serve({ fetch: served.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve());
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    state.releaseAll();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const post = (rule: Record<string, unknown>) =>
    fetch(`${base}/__controls`, { method: 'POST', body: JSON.stringify(rule) });

  it('drops the connection', async () => {
    await post({ path: '/api/meta', mode: 'drop', times: 1 });
    await expect(fetch(`${base}/api/meta`)).rejects.toThrow();
    expect((await fetch(`${base}/api/meta`)).status).toBe(200);
  });

  it('stalls after the given bytes until the client gives up, and a reset ends the answer', async () => {
    await fetch(`${base}/__controls/version`, {
      method: 'PUT',
      body: JSON.stringify({ versionCode: 42, versionName: '2.0.0', sizeBytes: 4096 }),
    });
    const path = '/downloads/corvala-2.0.0.apk';
    await post({ path, mode: 'stall', bytes: 1000 });
    const held = await fetch(`${base}${path}`);
    expect(held.headers.get('Content-Length')).toBeNull();
    const reader = held.body!.getReader();
    let received = 0;
    while (received < 1000) received += (await reader.read()).value!.byteLength;
    expect(received).toBe(1000);
    const more = reader.read();
    const state = await Promise.race([
      more.then(() => 'ended'),
      new Promise((r) => setTimeout(r, 200, 'held')),
    ]);
    expect(state).toBe('held');
    await fetch(`${base}/__controls`, { method: 'DELETE' });
    expect((await more).done).toBe(true);
  });

  it('hangs past the client time-out, and a reset ends the held request', async () => {
    await post({ path: '/api/meta', mode: 'hang' });
    await expect(fetch(`${base}/api/meta`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    const held = fetch(`${base}/api/meta`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await fetch(`${base}/__controls`, { method: 'DELETE' });
    expect((await held).status).toBe(504);
    expect((await fetch(`${base}/api/meta`)).status).toBe(200);
  });
});
