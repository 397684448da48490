import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { NullValueError } from '@/data/http_client';
import { isJsonObject, NotJsonObjectError } from '@/data/json_values';
import {
  CompareResponse,
  DepartmentsResponse,
  FiltersResponse,
  GaokaoMeta,
  KaoyanBrochureDetail,
  KaoyanBrochurePage,
  KaoyanCatalogPage,
  KaoyanMeta,
  KaoyanScoreLineResponse,
  KaoyanUnitPage,
  MajorsResponse,
  Meta,
  PoemDetail,
  PoemPage,
  PositionDetail,
  PositionHistoryResponse,
  PositionPage,
  ScoreLineResponse,
  ScoreRankLookupResponse,
  ScoreRankPage,
  SkDetail,
  SkFilters,
  SkMetaResponse,
  SkPage,
  SuggestResponse,
  TimelineResponse,
  TrendResponse,
} from '@/data/records';
import { readStoredBody } from '@/data/stored_response';

type QueryValue = string | number | null | undefined;

/** A query in its fixed key order; a key that nothing fills stands in it with null. */
type Query = readonly (readonly [key: string, value: QueryValue])[];

/** A record class: decodes a JSON object into itself. */
interface Decoder<T> {
  fromJson(json: unknown): T;
}

export function isNullQueryValue(_key: string, value: QueryValue): boolean {
  return value === null || value === undefined;
}

function withoutNullValues(query: Query): Query {
  return query.filter(([key, value]) => !isNullQueryValue(key, value));
}

function parseUrl(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/** Texts that would name the parent or the same directory, or no segment at all, as a URL path segment. */
const unsafeSegments = new Set(['', '.', '..']);

/** A text as one path segment: percent-encoded, so "/", "?" and "#" stay inside it. */
function pathSegment(text: string): string {
  if (unsafeSegments.has(text)) throw new RangeError(`"${text}" cannot be sent as a path segment`);
  return encodeURIComponent(text);
}

/** How one call is made: `signal` cancels the request (it then fails with axios's cancellation error). */
export interface RequestOptions {
  readonly signal?: AbortSignal;
}

export interface PositionsQuery {
  readonly year?: number | null;
  readonly deptName?: string | null;
  readonly major?: string | null;
  readonly education?: string | null;
  readonly degree?: string | null;
  readonly political?: string | null;
  readonly workLocation?: string | null;
  readonly keyword?: string | null;
  readonly sort?: string | null;
  readonly order?: string | null;
  readonly minScoreFrom?: number | null;
  readonly minScoreTo?: number | null;
  readonly page: number;
  readonly pageSize?: number;
}

export interface SkPositionsQuery {
  readonly province?: string | null;
  readonly year?: number | null;
  readonly region?: string | null;
  readonly keyword?: string | null;
  readonly sort?: string;
  readonly order?: string;
  readonly page: number;
  readonly pageSize?: number;
}

/**
 * The client of the JSON API: one GET per operation through the shared HTTP client (and so through its response
 * cache), decoding the JSON object of the body into the operation's record. Keeps no state between calls; never
 * retries. Failures reach the caller unchanged: the HTTP client's errors, `JsonDecodeError` from decoding, a
 * `NullValueError` for a missing body and a `NotJsonObjectError` for a body that is not a JSON object.
 */
export class ApiClient {
  /**
   * @param http the shared HTTP client (not owned: never closed here)
   * @param baseUrl the base URL every request goes to (`apiBaseUrl`)
   */
  constructor(
    private readonly http: AxiosInstance,
    readonly baseUrl: string,
  ) {}

  /** The base URL of a request: this client's own one, resolved against the HTTP client's when relative. */
  resolveBaseUrl(clientBaseUrl: string | undefined): string {
    const own = this.baseUrl.trim();
    if (own === '') return clientBaseUrl ?? '';
    return parseUrl(own)?.href ?? parseUrl(own, clientBaseUrl)?.href ?? own;
  }

  /** The GET of `path` with `query`, as the HTTP client is given it. */
  private requestOf(
    path: string,
    query: Query,
    options: RequestOptions & { readonly numbers?: 'as-written' } = {},
  ): AxiosRequestConfig {
    return {
      method: 'GET',
      url: path,
      params: query.length > 0 ? Object.fromEntries(query) : undefined,
      baseURL: this.resolveBaseUrl(this.http.defaults.baseURL),
      signal: options.signal,
      jsonNumbers: options.numbers ?? 'plain',
    };
  }

  /**
   * The GET of one operation, decoded into `record`. Records take integer or real from their field tables, so
   * bodies are parsed as plain JSON; `numbers: 'as-written'` keeps each number's text for records that hold raw
   * JSON which is shown as the server wrote it.
   */
  private async fetch<T>(
    path: string,
    query: Query,
    record: Decoder<T>,
    options: RequestOptions & { readonly numbers?: 'as-written' } = {},
  ): Promise<T> {
    const response = await this.http.request<unknown>(this.requestOf(path, query, options));
    const body = response.data;
    if (body === null || body === undefined)
      throw new NullValueError(`GET ${path}: the response has no body`);
    if (!isJsonObject(body)) throw new NotJsonObjectError(path);
    return record.fromJson(body);
  }

  // National positions

  getPositions(q: PositionsQuery): Promise<PositionPage> {
    const query: Query = [
      ['year', q.year],
      ['dept_code', null],
      ['dept_name', q.deptName],
      ['major', q.major],
      ['education', q.education],
      ['degree', q.degree],
      ['political', q.political],
      ['work_location', q.workLocation],
      ['keyword', q.keyword],
      ['sort', q.sort],
      ['order', q.order],
      ['min_score_from', q.minScoreFrom],
      ['min_score_to', q.minScoreTo],
      ['page', q.page],
      ['page_size', q.pageSize ?? 30],
    ];
    return this.fetch('/api/positions', withoutNullValues(query), PositionPage);
  }

  getPosition(id: number): Promise<PositionDetail> {
    return this.fetch(`/api/positions/${id}`, [], PositionDetail);
  }

  /** `ids`: the position ids joined by ","; sent as given, also when empty. */
  getComparison(ids: string): Promise<CompareResponse> {
    // The positions and departments are raw JSON objects, shown cell by cell.
    return this.fetch('/api/compare', [['ids', ids]], CompareResponse, { numbers: 'as-written' });
  }

  /** Both texts are sent as given, also when empty. */
  getPositionHistory(q: {
    readonly deptName: string;
    readonly positionName: string;
  }): Promise<PositionHistoryResponse> {
    const query: Query = [
      ['dept_name', q.deptName],
      ['position_name', q.positionName],
    ];
    return this.fetch('/api/position-history', query, PositionHistoryResponse);
  }

  // Filter choices and lookups

  getMeta(): Promise<Meta> {
    return this.fetch('/api/meta', [], Meta);
  }

  /**
   * The meta of `getMeta` as the response cache holds it, however stale, without a request: null when none is
   * stored (or it does not decode).
   */
  async storedMeta(): Promise<Meta | null> {
    const body = await readStoredBody(this.http, this.requestOf('/api/meta', []));
    if (!isJsonObject(body)) return null;
    try {
      return Meta.fromJson(body);
    } catch {
      return null;
    }
  }

  getFilters(): Promise<FiltersResponse> {
    return this.fetch('/api/filters', [], FiltersResponse);
  }

  /** `field`: the JSON key of the position field whose values are suggested ("dept_name", "work_location"). */
  getSuggestions(q: {
    readonly field: string | null;
    readonly q: string | null;
    readonly limit?: number;
  }): Promise<SuggestResponse> {
    const query: Query = [
      ['field', q.field],
      ['q', q.q],
      ['limit', q.limit ?? 40],
    ];
    return this.fetch('/api/suggest', withoutNullValues(query), SuggestResponse);
  }

  getMajors(q: { readonly q: string | null; readonly limit?: number }): Promise<MajorsResponse> {
    const query: Query = [
      ['q', q.q],
      ['level', null],
      ['limit', q.limit ?? 50],
    ];
    return this.fetch('/api/majors', withoutNullValues(query), MajorsResponse);
  }

  // Statistics

  getScoreLines(): Promise<ScoreLineResponse> {
    return this.fetch('/api/score-line', withoutNullValues([['year', null]]), ScoreLineResponse);
  }

  getTimeline(): Promise<TimelineResponse> {
    return this.fetch('/api/timeline', [], TimelineResponse);
  }

  getDepartmentStats(q: { readonly limit?: number } = {}): Promise<DepartmentsResponse> {
    const query: Query = [
      ['year', null],
      ['limit', q.limit ?? 15],
    ];
    return this.fetch('/api/stats/departments', withoutNullValues(query), DepartmentsResponse);
  }

  getTrend(): Promise<TrendResponse> {
    const query: Query = [
      ['dept_code', null],
      ['from', null],
      ['to', null],
    ];
    return this.fetch('/api/stats/trend', withoutNullValues(query), TrendResponse);
  }

  // Provincial positions

  getSkPositions(q: SkPositionsQuery): Promise<SkPage> {
    const query: Query = [
      ['province', q.province],
      ['year', q.year],
      ['region', q.region],
      ['education', null],
      ['keyword', q.keyword],
      ['sort', q.sort ?? 'headcount'],
      ['order', q.order ?? 'desc'],
      ['page', q.page],
      ['page_size', q.pageSize ?? 30],
    ];
    return this.fetch('/api/sk/positions', withoutNullValues(query), SkPage);
  }

  getSkPosition(id: number): Promise<SkDetail> {
    return this.fetch(`/api/sk/positions/${id}`, [], SkDetail);
  }

  getSkFilters(
    q: { readonly province?: string | null; readonly year?: number | null } = {},
  ): Promise<SkFilters> {
    const query: Query = [
      ['province', q.province],
      ['year', q.year],
    ];
    return this.fetch('/api/sk/filters', withoutNullValues(query), SkFilters);
  }

  getSkMeta(): Promise<SkMetaResponse> {
    return this.fetch('/api/sk/meta', [], SkMetaResponse);
  }

  // College-entrance score ranks

  getGaokaoMeta(): Promise<GaokaoMeta> {
    return this.fetch('/api/gaokao/meta', [], GaokaoMeta);
  }

  getScoreRanks(
    q: {
      readonly province?: string | null;
      readonly year?: number | null;
      readonly category?: string | null;
      readonly pageSize?: number;
    } = {},
  ): Promise<ScoreRankPage> {
    const query: Query = [
      ['province', q.province],
      ['year', q.year],
      ['category', q.category],
      ['track', null],
      ['score', null],
      ['page', null],
      ['page_size', q.pageSize ?? 2000],
    ];
    return this.fetch('/api/gaokao/score-rank', withoutNullValues(query), ScoreRankPage);
  }

  getScoreRankLookup(
    q: {
      readonly score: number;
      readonly province?: string | null;
      readonly year?: number | null;
      readonly category?: string | null;
    },
    options?: RequestOptions,
  ): Promise<ScoreRankLookupResponse> {
    const query: Query = [
      ['score', q.score],
      ['province', q.province],
      ['year', q.year],
      ['category', q.category],
      ['track', null],
    ];
    return this.fetch(
      '/api/gaokao/score-rank/lookup',
      withoutNullValues(query),
      ScoreRankLookupResponse,
      options,
    );
  }

  // Postgraduate admissions

  getKaoyanMeta(): Promise<KaoyanMeta> {
    return this.fetch('/api/kaoyan/meta', [], KaoyanMeta);
  }

  getKaoyanBrochures(
    q: {
      readonly year?: number | null;
      readonly docType?: string | null;
      readonly keyword?: string | null;
      readonly pageSize?: number;
    } = {},
  ): Promise<KaoyanBrochurePage> {
    const query: Query = [
      ['year', q.year],
      ['unit', null],
      ['doc_type', q.docType],
      ['keyword', q.keyword],
      ['page', null],
      ['page_size', q.pageSize ?? 50],
    ];
    return this.fetch('/api/kaoyan/brochure', withoutNullValues(query), KaoyanBrochurePage);
  }

  getKaoyanBrochure(id: number): Promise<KaoyanBrochureDetail> {
    return this.fetch(`/api/kaoyan/brochure/${id}`, [], KaoyanBrochureDetail);
  }

  getKaoyanCatalog(
    q: {
      readonly year?: number | null;
      readonly unit?: string | null;
      readonly learnMode?: string | null;
      readonly subject?: string | null;
      readonly excludeSubject?: string | null;
      readonly pageSize?: number;
    } = {},
  ): Promise<KaoyanCatalogPage> {
    const query: Query = [
      ['year', q.year],
      ['unit', q.unit],
      ['major_code', null],
      ['major', null],
      ['college', null],
      ['degree_type', null],
      ['learn_mode', q.learnMode],
      ['subject', q.subject],
      ['exclude_subject', q.excludeSubject],
      ['keyword', null],
      ['sort', null],
      ['order', null],
      ['page', null],
      ['page_size', q.pageSize ?? 50],
    ];
    return this.fetch('/api/kaoyan/catalog', withoutNullValues(query), KaoyanCatalogPage);
  }

  getKaoyanScoreLines(q: { readonly year?: number | null } = {}): Promise<KaoyanScoreLineResponse> {
    const query: Query = [
      ['year', q.year],
      ['region', null],
      ['level', null],
    ];
    return this.fetch('/api/kaoyan/score-line', withoutNullValues(query), KaoyanScoreLineResponse);
  }

  getKaoyanUnits(
    q: { readonly keyword?: string | null; readonly pageSize?: number } = {},
  ): Promise<KaoyanUnitPage> {
    const query: Query = [
      ['province', null],
      ['tier', null],
      ['keyword', q.keyword],
      ['page', null],
      ['page_size', q.pageSize ?? 100],
    ];
    return this.fetch('/api/kaoyan/units', withoutNullValues(query), KaoyanUnitPage);
  }

  // Poems

  getPoems(
    q: { readonly collection?: string | null; readonly q?: string | null; readonly pageSize?: number } = {},
  ): Promise<PoemPage> {
    const query: Query = [
      ['collection', q.collection],
      ['dynasty', null],
      ['author', null],
      ['q', q.q],
      ['page', null],
      ['page_size', q.pageSize ?? 50],
    ];
    return this.fetch('/api/content/poems', withoutNullValues(query), PoemPage);
  }

  /** `hash`: the poem's `tradHash`, sent as one percent-encoded path segment. */
  async getPoem(hash: string): Promise<PoemDetail> {
    const path = `/api/content/poems/${pathSegment(hash)}`;
    return await this.fetch(path, [], PoemDetail);
  }
}
