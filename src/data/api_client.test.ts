import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api_client';
import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer } from '@/data/container';
import { NullValueError } from '@/data/http_client';
import { NotJsonObjectError } from '@/data/json';
import { JsonDecodeError, Meta, PoemDetail, PositionDetail } from '@/data/records';

/**
 * Has no trailing slash, since expected URLs are formed as base + path and each path starts with
 * "/".
 */
const base = 'https://api.test';

/** A transport that records the URL of every request and answers each with `body` as text. */
function recordingApi(body = '{"id": 1, "exam_year": 2025}', options: { clientBaseUrl?: string } = {}) {
  const urls: string[] = [];
  const methods: string[] = [];
  // The adapter refers to `container` inside its own initializer. That works because the adapter
  // runs only once a request is sent, after the assignment. The new memory store per call keeps a
  // response cached in one test from answering another, which would leave `urls` empty.
  const container = createAppContainer({
    cacheStore: createMemoryCacheStore(),
    apiBaseUrl: options.clientBaseUrl ?? base,
    adapter: ((config: InternalAxiosRequestConfig) => {
      // getUri merges the request with the client's settings, so the recorded text holds base,
      // path and the query in its encoded form: "A&B" shows up as A%26B.
      urls.push(container.http.getUri(config));
      methods.push(config.method ?? '');
      // The body stays unparsed text and the status is fixed at 200, so tests differ only in what
      // the client makes of the text.
      return Promise.resolve({
        data: body,
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      } as AxiosResponse);
    }) as AxiosAdapter,
  });
  // With `clientBaseUrl` the HTTP client carries that base while the hand-made ApiClient carries
  // `base`, so the two disagree on purpose. Otherwise both come from the container and share one
  // base.
  const api = options.clientBaseUrl ? new ApiClient(container.http, base) : container.api;
  return { api, urls, methods };
}

/**
 * Takes the client as a parameter so the table can be built while the module loads, before a
 * client exists. The result is unknown because rows yield different records and only the request
 * is compared.
 */
type Call = (api: ApiClient) => Promise<unknown>;

// Each row: the call, and the URL it must send (path, keys in order, null values dropped or kept).
const requests: [string, Call, string][] = [
  [
    'getPositions, nothing optional',
    (a) => a.getPositions({ page: 1 }),
    '/api/positions?page=1&page_size=30',
  ],
  [
    'getPositions, year, sort, order, page 2',
    (a) => a.getPositions({ year: 2026, sort: 'min_score', order: 'asc', page: 2, keyword: null }),
    '/api/positions?year=2026&sort=min_score&order=asc&page=2&page_size=30',
  ],
  [
    'getPositions, every argument',
    (a) =>
      a.getPositions({
        year: 2025,
        deptName: '海关总署',
        major: '法学',
        education: '本科',
        degree: '学士',
        political: '党员',
        workLocation: '北京',
        keyword: '科员',
        sort: 'headcount',
        order: 'desc',
        minScoreFrom: 100,
        minScoreTo: 140,
        page: 3,
        pageSize: 30,
      }),
    '/api/positions?year=2025&dept_name=%E6%B5%B7%E5%85%B3%E6%80%BB%E7%BD%B2&major=%E6%B3%95%E5%AD%A6' +
      '&education=%E6%9C%AC%E7%A7%91&degree=%E5%AD%A6%E5%A3%AB&political=%E5%85%9A%E5%91%98' +
      '&work_location=%E5%8C%97%E4%BA%AC&keyword=%E7%A7%91%E5%91%98&sort=headcount&order=desc' +
      '&min_score_from=100&min_score_to=140&page=3&page_size=30',
  ],
  ['getPosition', (a) => a.getPosition(123), '/api/positions/123'],
  ['getComparison', (a) => a.getComparison('3,1,2'), '/api/compare?ids=3,1,2'],
  ['getComparison, empty ids kept', (a) => a.getComparison(''), '/api/compare?ids='],
  [
    'getPositionHistory, empty position name kept',
    (a) => a.getPositionHistory({ deptName: 'A&B', positionName: '' }),
    '/api/position-history?dept_name=A%26B&position_name=',
  ],
  ['getMeta', (a) => a.getMeta(), '/api/meta'],
  ['getFilters', (a) => a.getFilters(), '/api/filters'],
  [
    'getSuggestions',
    (a) => a.getSuggestions({ field: 'dept_name', q: '税务' }),
    '/api/suggest?field=dept_name&q=%E7%A8%8E%E5%8A%A1&limit=40',
  ],
  ['getMajors, level never sent', (a) => a.getMajors({ q: 'law' }), '/api/majors?q=law&limit=50'],
  ['getScoreLines', (a) => a.getScoreLines(), '/api/score-line'],
  ['getTimeline', (a) => a.getTimeline(), '/api/timeline'],
  ['getDepartmentStats', (a) => a.getDepartmentStats(), '/api/stats/departments?limit=15'],
  ['getTrend', (a) => a.getTrend(), '/api/stats/trend'],
  [
    'getSkPositions, nothing optional',
    (a) => a.getSkPositions({ page: 1 }),
    '/api/sk/positions?sort=headcount&order=desc&page=1&page_size=30',
  ],
  [
    'getSkPositions, every argument',
    (a) => a.getSkPositions({ province: 'gd', year: 2025, region: 'sz', keyword: 'k', page: 2 }),
    '/api/sk/positions?province=gd&year=2025&region=sz&keyword=k&sort=headcount&order=desc&page=2&page_size=30',
  ],
  ['getSkPosition', (a) => a.getSkPosition(7), '/api/sk/positions/7'],
  [
    'getSkFilters',
    (a) => a.getSkFilters({ province: 'gd', year: 2024 }),
    '/api/sk/filters?province=gd&year=2024',
  ],
  [
    'getSkFilters, no year',
    (a) => a.getSkFilters({ province: 'gd', year: null }),
    '/api/sk/filters?province=gd',
  ],
  ['getSkMeta', (a) => a.getSkMeta(), '/api/sk/meta'],
  ['getGaokaoMeta', (a) => a.getGaokaoMeta(), '/api/gaokao/meta'],
  [
    'getScoreRanks, only a province',
    (a) => a.getScoreRanks({ province: 'bj' }),
    '/api/gaokao/score-rank?province=bj&page_size=2000',
  ],
  [
    'getScoreRanks, all three',
    (a) => a.getScoreRanks({ province: 'bj', year: 2025, category: 'physics' }),
    '/api/gaokao/score-rank?province=bj&year=2025&category=physics&page_size=2000',
  ],
  [
    'getScoreRankLookup, score only',
    (a) => a.getScoreRankLookup({ score: 600 }),
    '/api/gaokao/score-rank/lookup?score=600',
  ],
  [
    'getScoreRankLookup, all',
    (a) => a.getScoreRankLookup({ score: 0, province: 'bj', year: 2025, category: 'x' }),
    '/api/gaokao/score-rank/lookup?score=0&province=bj&year=2025&category=x',
  ],
  ['getKaoyanMeta', (a) => a.getKaoyanMeta(), '/api/kaoyan/meta'],
  [
    'getKaoyanBrochures',
    (a) => a.getKaoyanBrochures({ year: 2025, docType: 'notice', keyword: 'k' }),
    '/api/kaoyan/brochure?year=2025&doc_type=notice&keyword=k&page_size=50',
  ],
  ['getKaoyanBrochure', (a) => a.getKaoyanBrochure(12), '/api/kaoyan/brochure/12'],
  [
    'getKaoyanCatalog, a unit and no year',
    (a) => a.getKaoyanCatalog({ unit: 'PKU' }),
    '/api/kaoyan/catalog?unit=PKU&page_size=50',
  ],
  [
    'getKaoyanCatalog, every argument',
    (a) =>
      a.getKaoyanCatalog({
        year: 2025,
        unit: 'u',
        learnMode: 'full',
        subject: 's',
        excludeSubject: 'e',
        pageSize: 50,
      }),
    '/api/kaoyan/catalog?year=2025&unit=u&learn_mode=full&subject=s&exclude_subject=e&page_size=50',
  ],
  ['getKaoyanScoreLines, no year', (a) => a.getKaoyanScoreLines(), '/api/kaoyan/score-line'],
  ['getKaoyanScoreLines', (a) => a.getKaoyanScoreLines({ year: 2024 }), '/api/kaoyan/score-line?year=2024'],
  ['getKaoyanUnits, no keyword', (a) => a.getKaoyanUnits(), '/api/kaoyan/units?page_size=100'],
  [
    'getKaoyanUnits',
    (a) => a.getKaoyanUnits({ keyword: '大学' }),
    '/api/kaoyan/units?keyword=%E5%A4%A7%E5%AD%A6&page_size=100',
  ],
  ['getPoems, nothing', (a) => a.getPoems({ collection: null, q: null }), '/api/content/poems?page_size=50'],
  ['getPoems, keyword only', (a) => a.getPoems({ q: '月' }), '/api/content/poems?q=%E6%9C%88&page_size=50'],
  [
    'getPoems, collection and keyword',
    (a) => a.getPoems({ collection: 'tang', q: 'moon' }),
    '/api/content/poems?collection=tang&q=moon&page_size=50',
  ],
  ['getPoem', (a) => a.getPoem('a1b2'), '/api/content/poems/a1b2'],
  [
    'getPoem, path characters stay in the segment',
    (a) => a.getPoem('x/../y?z#w'),
    '/api/content/poems/x%2F..%2Fy%3Fz%23w',
  ],
];

describe('ApiClient requests', () => {
  it.each(requests)('%s', async (_name, call, path) => {
    const { api, urls, methods } = recordingApi();
    // Awaiting includes decoding, so each record has to accept the small default body; a decoding
    // error would fail the row before its URL is compared.
    await call(api);
    // Comparing the whole array also proves that exactly one request went out.
    expect(urls).toEqual([base + path]);
    // ApiClient passes 'GET'; axios lower-cases the method before the adapter sees it.
    expect(methods).toEqual(['get']);
  });

  it('covers all 27 operations', () => {
    // A row name must begin with the exact method name, then a comma before any remark:
    // "getSkFilters, no year" gives "getSkFilters". The set merges several rows of one operation.
    const called = new Set(requests.map(([name]) => name.split(',')[0]));
    // Class methods are not enumerable, so Object.keys would find none here. The pattern leaves
    // out the constructor, `fetch` and `resolveBaseUrl`.
    const operations = Object.getOwnPropertyNames(ApiClient.prototype).filter((name) =>
      /^get[A-Z]/.test(name),
    );
    // A new operation needs this count raised as well as a row in the table.
    expect(operations).toHaveLength(27);
    // Both sides are sorted because array equality depends on order, and rows need not follow
    // declaration order. A method without a row and a row naming no method both fail.
    expect([...called].sort()).toEqual(operations.sort());
  });

  it('sends every request to its own base URL, whatever base the HTTP client carries', async () => {
    // Passing undefined selects the default body.
    const { api, urls } = recordingApi(undefined, { clientBaseUrl: 'https://elsewhere.test/v9' });
    await api.getMeta();
    // `fetch` sets baseURL on the request itself, which overrides the client's default, including
    // its /v9 path.
    expect(urls).toEqual([`${base}/api/meta`]);
  });

  // A blank own base yields the client's. An absolute one is trimmed and normalized by URL, which
  // adds the final "/". The relative "/v2" does not parse alone, so it is resolved against the
  // client's base and replaces its "/x".
  it.each([
    ['', 'https://client.test', 'https://client.test'],
    ['  https://own.test  ', 'https://client.test', 'https://own.test/'],
    ['/v2', 'https://client.test/x', 'https://client.test/v2'],
  ])('resolveBaseUrl with own base %j', (own, client, expected) => {
    const { api } = recordingApi();
    // Bracket access reaches the private field without a type error. Nothing is sent, since the
    // method only computes from its argument and `baseUrl`.
    expect(new ApiClient(api['http'], own).resolveBaseUrl(client)).toBe(expected);
  });

  // Percent-encoding leaves dots alone, so ".." would still climb a directory, and an empty hash
  // would address the list path. getPoem is async, so the RangeError arrives as a rejection.
  it.each(['', '.', '..'])('refuses the poem hash %j, which would change the path', async (hash) => {
    const { api, urls } = recordingApi();
    await expect(api.getPoem(hash)).rejects.toThrow(RangeError);
    expect(urls).toEqual([]);
  });
});

describe('ApiClient responses', () => {
  it('decodes the body into the result record, numbers as written', async () => {
    // JavaScript has a single number type, so 2025.0 is read as 2025.
    const { api } = recordingApi('{"id": 5, "exam_year": 2025.0, "raw": {"n": 120.0}}');
    const detail = await api.getPosition(5);
    expect(detail).toBeInstanceOf(PositionDetail);
    expect(detail.id).toBe(5);
    expect(detail.examYear).toBe(2025);
    // A second client is needed because the body is fixed when the helper is called.
    const { api: poems } = recordingApi('{"title": "静夜思", "lines": [{"line_no": 1}]}');
    const poem = await poems.getPoem('h');
    expect(poem).toBeInstanceOf(PoemDetail);
    expect(poem.lines[0]?.lineNo).toBe(1);
  });

  // The null check comes before the object check in `fetch`, so null gets its own error, and a
  // list fails even when it holds an object.
  it.each([
    ['an empty body', '', NullValueError],
    ['a JSON null', 'null', NullValueError],
    ['a JSON list', '[{"years": []}]', NotJsonObjectError],
    ['a JSON text', '"meta"', NotJsonObjectError],
  ])('fails on %s', async (_name, body, errorClass) => {
    const { api } = recordingApi(body);
    await expect(api.getMeta()).rejects.toThrow(errorClass);
  });

  it('passes decoding errors on unchanged', async () => {
    const { api } = recordingApi('{"years": ["2025"]}');
    // Turns the rejection into a value so that two properties can be checked. If the call
    // succeeded, the value would be a Meta and the next line would fail.
    const error: unknown = await api.getMeta().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as JsonDecodeError).record).toBe(Meta.recordName);
  });
});
