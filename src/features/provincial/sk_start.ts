import { hashKey, InfiniteQueryObserver, type QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/data/container';

import {
  initSkProvince,
  skFilterOptionsProvider,
  skMetaProvider,
  skPositionsListProvider,
  skQueryProvider,
  type SkQuery,
} from './sk_queries';

/**
 * How the 省考 tab starts, one per container. The app's start may do the work of the tab's first page state
 * ahead, while the views' code loads: the provinces, the choices and page 1 of the query in force, the province
 * chosen, then the choices and page 1 of the query with it, all the usual way, through the response cache. The
 * first page state then shows what was read, its answers or failures as they are, and does none of it again.
 */
export interface SkStart {
  /** Does the first page state's work ahead, once, unless a page state has started already. */
  readAhead(): Promise<void>;
  /** Whether the query of `key` was read ahead for the first page state, and no page state has started yet. */
  holds(key: QueryKey): boolean;
  /**
   * The options of a query a page state shows: while the query was read ahead for the first page state, its
   * answer or failure shows as it is, without asking again (a later page state asks again for a failure).
   */
  shown<T extends { readonly queryKey: QueryKey }>(options: T): T;
  /**
   * A page state starts: true when the start has done (or is doing) its province initialisation, which the page
   * state then leaves alone. Only the first start can; from then on the lists read ahead are the page's.
   */
  claim(): boolean;
}

/** One per container. */
export function skStartProvider(container: AppContainer): SkStart {
  const { api, queryClient } = container;
  const store = container.resolve(skQueryProvider);
  const held = new Set<string>();
  const releases: (() => void)[] = [];
  let begun = false;
  let claimed = false;
  const holds = (key: QueryKey) => !claimed && held.has(hashKey(key));

  /** Reads the choices and page 1 of `query`; a list no view shows is dropped at once, so an observer holds it. */
  const readQuery = (query: SkQuery) => {
    const list = skPositionsListProvider(api, query);
    const choices = skFilterOptionsProvider(api, query);
    held.add(hashKey(list.queryKey)).add(hashKey(choices.queryKey));
    releases.push(
      new InfiniteQueryObserver(queryClient, { ...list, enabled: false }).subscribe(() => undefined),
    );
    return Promise.all([queryClient.prefetchInfiniteQuery(list), queryClient.prefetchQuery(choices)]);
  };

  return {
    async readAhead() {
      if (begun || claimed) return;
      begun = true;
      const first = store.getState().query;
      const meta = skMetaProvider(api);
      held.add(hashKey(meta.queryKey));
      const reads: Promise<unknown>[] = [queryClient.prefetchQuery(meta), readQuery(first)];
      await initSkProvince({
        state: { provinceInitialised: false },
        api,
        store,
        // Starts the list of the query in force again from page 1, as the page's paging controller does.
        refreshList: () =>
          void queryClient.resetQueries({
            queryKey: skPositionsListProvider(api, store.getState().query).queryKey,
            exact: true,
          }),
      });
      const chosen = store.getState().query;
      if (!claimed && chosen !== first) reads.push(readQuery(chosen));
      await Promise.all(reads);
    },

    holds,

    shown: (options) =>
      holds(options.queryKey) ? { ...options, refetchOnMount: false, retryOnMount: false } : options,

    claim() {
      const ahead = !claimed && begun;
      claimed = true;
      held.clear();
      releases.splice(0).forEach((release) => release());
      return ahead;
    },
  };
}

/**
 * Reads ahead what the 省考 tab shows first, for the start to run while the views' code loads (see `SkStart`).
 */
export function readSkAhead(container: AppContainer): Promise<void> {
  return container.resolve(skStartProvider).readAhead();
}
