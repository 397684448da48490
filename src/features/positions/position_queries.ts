import { queryOptions } from '@tanstack/react-query';

import type { ApiClient, PositionsQuery } from '@/data/api_client';
import type { PositionsFilter, PositionSummary } from '@/data/records';
import { createPagingController, FULL_PAGE_SIZE } from '@/shared/paging';

import { blankToNull } from '@/shared/query_text';

/** The request of one page of the list: texts trimmed or left out, order only with a sort. */
export function positionsPageQuery(filter: PositionsFilter, page: number): PositionsQuery {
  const sort = filter.sort === '' ? null : filter.sort;
  return {
    year: filter.year,
    deptName: blankToNull(filter.deptName),
    major: blankToNull(filter.major),
    education: blankToNull(filter.education),
    degree: blankToNull(filter.degree),
    political: blankToNull(filter.political),
    workLocation: blankToNull(filter.workLocation),
    keyword: blankToNull(filter.keyword),
    sort,
    order: sort === null ? null : filter.order,
    minScoreFrom: filter.minScoreFrom,
    minScoreTo: filter.minScoreTo,
    page,
    pageSize: FULL_PAGE_SIZE,
  };
}

/** One page of the positions of a filter. */
export async function fetchPositionPage(
  api: ApiClient,
  filter: PositionsFilter,
  page: number,
): Promise<readonly PositionSummary[]> {
  return (await api.getPositions(positionsPageQuery(filter, page))).items;
}

/**
 * The key of the list of a filter: the twelve fields that decide which positions it shows, in a fixed order (texts
 * exactly as typed, so a keyword that differs by a blank is another list; the offered years are not part of it).
 * A filter with another key is another list, which starts from page 1.
 */
export function positionsListKey(filter: PositionsFilter) {
  return [
    'positions',
    'list',
    filter.year,
    filter.keyword,
    filter.deptName,
    filter.major,
    filter.education,
    filter.degree,
    filter.political,
    filter.workLocation,
    filter.sort,
    filter.order,
    filter.minScoreFrom,
    filter.minScoreTo,
  ] as const;
}

/**
 * The paged national positions of a filter, 30 a page from page 1. A list that no view shows is dropped at once
 * (with the answer of a page still on its way), so a filter chosen again starts its list from page 1.
 */
export function positionsListProvider(api: ApiClient, filter: PositionsFilter) {
  return {
    ...createPagingController(positionsListKey(filter), (page) => fetchPositionPage(api, filter, page)),
    gcTime: 0,
  };
}

/** Where a picker takes its suggestions from. */
export enum PickKind {
  dept = 'dept',
  location = 'location',
  major = 'major',
}

/** One suggestion of a picker: the text shown and the text handed back. */
export interface PickerSuggestion {
  readonly label: string;
  readonly value: string;
}

/** The suggestions of a kind for a search text (already trimmed, not empty). */
export async function fetchPickerSuggestions(
  api: ApiClient,
  kind: PickKind,
  query: string,
): Promise<PickerSuggestion[]> {
  let names: string[];
  if (kind === PickKind.major) {
    const response = await api.getMajors({ q: query, limit: 50 });
    names = response.items.flatMap((item) => (item.majorName === null ? [] : [item.majorName]));
  } else {
    const field = kind === PickKind.dept ? 'dept_name' : 'work_location';
    names = [...(await api.getSuggestions({ field, q: query, limit: 40 })).items];
  }
  return names.map((name) => ({ label: name, value: name }));
}

/**
 * The suggestions of a picker for one search text. Each text is its own query, so the rows always
 * belong to the text on show however the answers arrive. A failure shows at once (no retries);
 * the same text asked again later tries again.
 */
export function pickerSuggestionsProvider(api: ApiClient, kind: PickKind, query: string) {
  return queryOptions({
    queryKey: ['positions', 'pickerSuggestions', kind, query] as const,
    queryFn: () => fetchPickerSuggestions(api, kind, query),
    retry: false,
    retryOnMount: true,
  });
}
