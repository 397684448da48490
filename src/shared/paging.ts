import {
  infiniteQueryOptions,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useMemo } from 'react';

/** A page this full (or fuller) means the list may go on; the page size both paged lists request. */
export const FULL_PAGE_SIZE = 30;

/** What the next-key rule looks at: the pages fetched so far and their keys, oldest first. */
export interface PagingState<T> {
  readonly pages: readonly (readonly T[])[];
  readonly pageParams: readonly unknown[];
}

/**
 * The key of the page to fetch next: 1 before any page, the last page's key + 1 while the last
 * page held at least 30 items, else null (the list has ended).
 */
export function nextPageKey<T>(state: PagingState<T> | null | undefined): number | null {
  const pages = state?.pages ?? [];
  if (pages.length === 0) return 1;
  const lastPage = pages[pages.length - 1] ?? [];
  if (lastPage.length < FULL_PAGE_SIZE) return null;
  const lastKey = state?.pageParams[pages.length - 1];
  return (typeof lastKey === 'number' ? lastKey : pages.length) + 1;
}

/** Fetches one page of items: page keys count from 1. */
export type FetchPage<T> = (pageKey: number, signal: AbortSignal) => Promise<readonly T[]>;

/**
 * Infinite-query options for a list paged by integer keys from 1, with `nextPageKey` as the rule
 * for the next page. A new `queryKey` is a new list that starts again from page 1. A page is asked
 * for once: its failure reaches the list at once, whose retry asks again.
 */
export function createPagingController<T, K extends QueryKey = QueryKey>(
  queryKey: K,
  fetchPage: FetchPage<T>,
) {
  return infiniteQueryOptions<readonly T[], Error, InfiniteData<readonly T[], number>, K, number>({
    queryKey,
    queryFn: ({ pageParam, signal }) => fetchPage(pageParam, signal),
    initialPageParam: 1,
    retry: false,
    getNextPageParam: (_lastPage, pages, _lastKey, pageParams) =>
      nextPageKey({ pages, pageParams }) ?? undefined,
  });
}

export type PagingOptions<T, K extends QueryKey = QueryKey> = ReturnType<typeof createPagingController<T, K>>;

export interface PagedQuery<T> {
  /** The items of every page fetched so far, in order. */
  readonly items: readonly T[];
  readonly query: UseInfiniteQueryResult<InfiniteData<readonly T[], number>, Error>;
}

/**
 * Runs a paging controller's infinite query and flattens its pages. The list asks for later pages through
 * `useNextPageTrigger`.
 */
export function usePagedQuery<T, K extends QueryKey = QueryKey>(options: PagingOptions<T, K>): PagedQuery<T> {
  const query = useInfiniteQuery(options);
  const { data } = query;
  const items = useMemo(() => (data?.pages ?? []).flat(), [data]);
  return { items, query };
}
