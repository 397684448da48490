import { hashKey, type QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/data/container';

import { positionsListProvider } from './position_queries';
import { positionsFilterProvider } from './positions_filter_store';

/**
 * The positions list the app's start read ahead (page 1 of the filter's year, or its failure, in the query cache),
 * kept for the first page state: it shows that list at once, where every later page state starts the list again
 * from page 1.
 */
export interface PositionsStart {
  /** Whether the list of `key` was read ahead and no page state has started its list yet. */
  holds(key: QueryKey): boolean;
  /**
   * A page state starts its list: true when it may keep the list of `key` as read ahead. Only the first start
   * can; any read ahead that ends after it is not kept.
   */
  claim(key: QueryKey): boolean;
  /** The read ahead has page 1 of the list of `key`. */
  offer(key: QueryKey): void;
}

/** One per container. */
export function positionsStartProvider(container: AppContainer): PositionsStart {
  void container;
  let held: string | null = null;
  let claimed = false;
  return {
    holds: (key) => !claimed && held === hashKey(key),
    claim(key) {
      const kept = !claimed && held === hashKey(key);
      claimed = true;
      held = null;
      return kept;
    },
    offer(key) {
      if (!claimed) held = hashKey(key);
    },
  };
}

/**
 * Reads ahead what the 国考 tab shows first, for the start to run while the views' code loads: the meta (the
 * filter's years and year), then page 1 of the list for that year. Both go the usual way, through the response
 * cache, so a stored copy answers at once. Without a meta nothing more is read: the page then goes its own way.
 */
export async function readPositionsAhead(container: AppContainer): Promise<void> {
  const filterStore = container.resolve(positionsFilterProvider);
  try {
    await filterStore.getState().initFilterYears();
  } catch {
    return;
  }
  const list = positionsListProvider(container.api, filterStore.getState().filter);
  await container.queryClient.prefetchInfiniteQuery(list);
  // Its answer or its failure: the page shows either as it is, without asking again.
  if (container.queryClient.getQueryState(list.queryKey)?.status !== 'pending') {
    container.resolve(positionsStartProvider).offer(list.queryKey);
  }
}
