import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/data/api_client';
import type { AppContainer } from '@/data/container';
import type { SkFilters, SkSummary } from '@/data/records';
import { createPagingController, FULL_PAGE_SIZE } from '@/shared/paging';

import { blankToNull } from '@/shared/query_text';

/**
 * The query of the provincial list. Immutable; every setter call yields a new object, and two queries
 * are only the same query when they are the same object.
 */
export class SkQuery {
  readonly province: string | null;
  readonly year: number | null;
  readonly region: string | null;
  /** The search text as the search field reported it, not trimmed. */
  readonly keyword: string | null;

  constructor(fields: Partial<Pick<SkQuery, 'province' | 'year' | 'region' | 'keyword'>> = {}) {
    this.province = fields.province ?? null;
    this.year = fields.year ?? null;
    this.region = fields.region ?? null;
    this.keyword = fields.keyword ?? null;
    Object.freeze(this);
  }

  /** The four fields in their order: province, year, region, keyword. */
  fields(): readonly [string | null, number | null, string | null, string | null] {
    return [this.province, this.year, this.region, this.keyword];
  }
}

export interface SkQueryState {
  readonly query: SkQuery;
  /**
   * Each setter replaces one field (null clears it) and keeps the other three; a new province also drops
   * the year unless the choices known for that province and year list it, then the city unless the choices
   * known for that province and the year it keeps list it.
   */
  readonly setSkProvince: (province: string | null) => void;
  readonly setSkYear: (year: number | null) => void;
  readonly setSkRegion: (region: string | null) => void;
  readonly setSkKeyword: (keyword: string | null) => void;
}

/** The choices loaded for a province and year; undefined while none have been loaded. */
export type KnownSkChoices = (
  province: string | null,
  year: number | null,
) => Pick<SkFilters, 'years' | 'regions'> | undefined;

/** A provincial query store over the choices known for each province and year. */
export function createSkQueryStore(knownChoices: KnownSkChoices): StoreApi<SkQueryState> {
  return createStore<SkQueryState>()((set, get) => {
    const replace = (change: Partial<Pick<SkQuery, 'province' | 'year' | 'region' | 'keyword'>>) => {
      const { province, year, region, keyword } = get().query;
      set({ query: new SkQuery({ province, year, region, keyword, ...change }) });
    };
    return {
      query: new SkQuery(),
      setSkProvince: (province) => {
        const { query } = get();
        if (province === query.province) return replace({ province });
        // A year or city the new province does not list would empty the list with no chip showing why.
        const year =
          query.year !== null && knownChoices(province, query.year)?.years.includes(query.year)
            ? query.year
            : null;
        const region =
          query.region !== null && knownChoices(province, year)?.regions.includes(query.region)
            ? query.region
            : null;
        replace({ province, year, region });
      },
      setSkYear: (year) => replace({ year }),
      setSkRegion: (region) => replace({ region }),
      setSkKeyword: (keyword) => replace({ keyword }),
    };
  });
}

/** The query of the provincial list, one per container; it outlives the page that shows it. */
export function skQueryProvider(container: AppContainer): StoreApi<SkQueryState> {
  return createSkQueryStore((province, year) =>
    container.queryClient.getQueryData(
      skFilterOptionsProvider(container.api, new SkQuery({ province, year })).queryKey,
    ),
  );
}

/** The provinces that have provincial data. */
export function skMetaProvider(api: ApiClient) {
  return queryOptions({
    queryKey: ['sk', 'meta'] as const,
    queryFn: () => api.getSkMeta(),
  });
}

/** The key of the choices (exam years, cities) of a query's province and year. */
export function skFilterOptionsKey(query: SkQuery) {
  return ['sk', 'filters', query.province, query.year] as const;
}

/**
 * The choices of a query's province and year. While another province or year loads, the previous
 * choices stay on show.
 */
export function skFilterOptionsProvider(api: ApiClient, query: SkQuery) {
  const { province, year } = query;
  return queryOptions({
    queryKey: skFilterOptionsKey(query),
    queryFn: () => api.getSkFilters({ province, year }),
    placeholderData: keepPreviousData,
  });
}

/** One page of the provincial positions of a query: biggest headcount first, 30 a page. */
export async function fetchSkPositionPage(
  api: ApiClient,
  query: SkQuery,
  pageKey: number,
): Promise<readonly SkSummary[]> {
  const page = await api.getSkPositions({
    province: query.province,
    year: query.year,
    region: query.region,
    keyword: blankToNull(query.keyword),
    sort: 'headcount',
    order: 'desc',
    page: pageKey,
    pageSize: FULL_PAGE_SIZE,
  });
  return page.items;
}

/**
 * The paging controller of the provincial list for a query. Its pages belong to the page showing them:
 * once no list watches them (the page closed, or the query changed) they are dropped, so a list shown
 * again starts from page 1.
 */
export function skPositionsListProvider(api: ApiClient, query: SkQuery) {
  return {
    ...createPagingController(['sk', 'positions', ...query.fields()] as const, (pageKey) =>
      fetchSkPositionPage(api, query, pageKey),
    ),
    gcTime: 0,
  };
}

/** The province chosen when the page opens: 江西 when it has data, else the first province listed. */
export const preferredSkProvince = '江西';

/** What the province initialisation works on: the page state's flag, the client, the query, the list. */
export interface SkProvinceInit {
  /** The page state's flag; set on the first run, so later runs do nothing. */
  readonly state: { provinceInitialised: boolean };
  readonly api: ApiClient;
  readonly store: StoreApi<SkQueryState>;
  /** Starts the list again from page 1 with the current query. */
  readonly refreshList: () => void;
}

/**
 * Chooses the province once per page state, when none is chosen yet: 江西 when the provinces with data
 * include it, else the first of them; then starts the list again. A province chosen before (on an earlier
 * visit, or while the provinces were on their way) stays. A failure is swallowed (the list still starts
 * again); a reply without provinces changes nothing.
 */
export async function initSkProvince({ state, api, store, refreshList }: SkProvinceInit): Promise<void> {
  if (state.provinceInitialised) return;
  state.provinceInitialised = true;
  if (store.getState().query.province !== null) return;
  try {
    const meta = await api.getSkMeta();
    if (meta.items.length === 0) return;
    const province = meta.items.some((item) => item.province === preferredSkProvince)
      ? preferredSkProvince
      : meta.items[0]!.province;
    if (store.getState().query.province === null) store.getState().setSkProvince(province);
  } catch {
    // No province then: the list goes on with the query as it is.
  }
  refreshList();
}

/** The detail of one provincial position, held for the life of the container. */
export function skPositionDetailProvider(api: ApiClient, id: number) {
  return queryOptions({
    queryKey: ['sk', 'detail', id] as const,
    queryFn: () => api.getSkPosition(id),
  });
}
