/** HTTP behaviour of the demo API: validators and 304, cache headers, CORS, and JSON errors. */
import type { DemoApi } from './app';
import { buildTestData, getJson, testApi } from './test_support';

/**
 * Checks the HTTP layer that the routes share by sending requests straight to one app object, with
 * no network port. The app is built once from test data before the tests run and is shared by
 * them, so a test that changed its state would affect the others. Successful answers are checked
 * for caching, compression and cross-origin headers, failed ones for their JSON shape and for
 * staying out of caches.
 */
let app: DemoApi;

beforeAll(() => {
  app = testApi(buildTestData());
});

describe('validators', () => {
  it('sends Cache-Control and an ETag, and 304 for a matching If-None-Match', async () => {
    const first = await app.request('/api/positions?year=2026&page=1&page_size=30');
    expect(first.status).toBe(200);
    expect(first.headers.get('Cache-Control')).toBe('public, max-age=60');
    const etag = first.headers.get('ETag');
    // The pattern requires a strong tag: quoted, with no W/ prefix, in the base64url alphabet.
    expect(etag).toMatch(/^"[\w-]+"$/);

    // Four forms must match: the exact tag, its weak form, a list that contains it, and the
    // wildcard.
    for (const header of [etag ?? '', `W/${etag ?? ''}`, `"other", ${etag ?? ''}`, '*']) {
      const again = await app.request('/api/positions?year=2026&page=1&page_size=30', {
        headers: { 'If-None-Match': header },
      });
      // The header is passed as the message, so a failure shows which form did not match.
      expect(again.status, header).toBe(304);
      expect(again.headers.get('ETag')).toBe(etag);
      expect(await again.text()).toBe('');
    }
    const stale = await app.request('/api/positions?year=2026&page=1&page_size=30', {
      headers: { 'If-None-Match': '"not-it"' },
    });
    expect(stale.status).toBe(200);
  });

  it('gives another page another ETag, and the same answer the same ETag', async () => {
    const tag = async (path: string) => (await app.request(path)).headers.get('ETag');
    expect(await tag('/api/positions?page=1')).toBe(await tag('/api/positions?page=1'));
    // This also guards the check above: with no ETag at all, both sides there would be null and
    // equal.
    expect(await tag('/api/positions?page=1')).not.toBe(await tag('/api/positions?page=2'));
  });
});

describe('compression', () => {
  it('gzips a JSON answer for a client that takes gzip, and keeps its validator (as a weak one)', async () => {
    const path = '/api/positions?year=2026&page=1&page_size=30';
    const plain = await app.request(path);
    const gzipped = await app.request(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(gzipped.headers.get('Content-Encoding')).toBe('gzip');
    expect(gzipped.headers.get('Vary')).toContain('Accept-Encoding');
    // The body is unpacked by hand because app.request returns the raw response, without the
    // decoding that a network fetch does.
    const body = new Response(gzipped.body!.pipeThrough(new DecompressionStream('gzip')));
    expect(await body.text()).toBe(await plain.text());
    const etag = gzipped.headers.get('ETag') ?? '';
    // The tag was computed from the uncompressed text, so the gzipped form may only claim weak
    // equality.
    expect(etag).toBe(`W/${plain.headers.get('ETag')}`);
    // A client sends back the weak tag it received, which must still lead to a 304.
    const again = await app.request(path, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });
});

describe('CORS', () => {
  it('allows any origin and exposes the ETag', async () => {
    const res = await app.request('/api/meta', { headers: { Origin: 'http://127.0.0.1:4174' } });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(res.headers.get('Access-Control-Expose-Headers')).toContain('ETag');
  });

  // If-None-Match is not a header that browsers send across origins without asking, so
  // revalidation depends on this preflight passing.
  it('answers a preflight for the headers the response cache adds', async () => {
    const res = await app.request('/api/meta', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match, cache-control, pragma',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Headers')).toContain('if-none-match');
  });
});

describe('errors', () => {
  // Malformed values give 400, while well-formed requests for something absent give 404. So the id
  // 12x fails the digits check with 400, but 0 passes it and is simply not found.
  it.each([
    ['/api/positions', { year: 'abc' }, 400],
    ['/api/positions', { page: '0' }, 400],
    ['/api/positions', { sort: 'salary' }, 400],
    ['/api/positions', { order: 'sideways' }, 400],
    ['/api/sk/positions', { year: '2025.5' }, 400],
    ['/api/kaoyan/brochure', { page_size: '-1' }, 400],
    ['/api/gaokao/score-rank', { year: '二〇二五' }, 400],
    ['/api/stats/departments', { limit: 'ten' }, 400],
    ['/api/sk/positions/12x', {}, 400],
    ['/api/kaoyan/brochure/0', {}, 404],
    ['/api/nothing-here', {}, 404],
  ] as const)('%s %j answers JSON %i, not stored by caches', async (path, query, status) => {
    const answer = await getJson(app, path, query);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: status === 400 ? 'bad_request' : 'not_found' });
    expect(typeof (answer.json as { detail: unknown }).detail).toBe('string');
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
    expect(answer.headers.get('ETag')).toBeNull();
  });

  // Too large a size is lowered to the limit, unlike a size below 1, which is rejected.
  it('caps a page size above the largest one', async () => {
    const answer = await getJson(app, '/api/positions', { page_size: 5000 });
    expect((answer.json as { page_size: number }).page_size).toBe(100);
  });
});
