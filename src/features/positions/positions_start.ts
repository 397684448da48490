import { hashKey, InfiniteQueryObserver, type QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/data/container';

import { positionsListProvider } from './position_queries';
import { positionsFilterProvider } from './positions_filter_store';

/**
 * How the national list starts, one per container, for the app's start and the page states of the 国考 tab alike:
 * both wait for the filter's years the same way, and the list the start reads ahead is kept for the first page
 * state, which shows it as it is, where every later page state starts the list again from page 1.
 */
export interface PositionsStart {
  /**
   * Resolves once the list may start, with whether the filter holds years: at once when it does; else as soon as
   * the meta gives them (a meta the response cache holds does, without waiting for the network), or when the
   * meta has failed or listed none, or, with `graceMs`, when the network's meta has kept the list waiting that
   * long. The meta is asked for once for everyone waiting; a wait after a failure asks again.
   */
  yearsReady(graceMs?: number): Promise<boolean>;
  /**
   * Reads page 1 of the filter's list ahead once the years are known, and keeps it, under way or done, for the
   * first page state. Without years nothing is read.
   */
  readAhead(): Promise<void>;
  /** Whether the list of `key` was read ahead and no page state has started its list yet. */
  holds(key: QueryKey): boolean;
  /**
   * A page state starts its list: true when it may keep the list of `key` as read ahead. Only the first start
   * can; a read ahead that begins after it is not kept.
   */
  claim(key: QueryKey): boolean;
}

/** One per container. */
export function positionsStartProvider(container: AppContainer): PositionsStart {
  const filterStore = container.resolve(positionsFilterProvider);
  const hasYears = () => filterStore.getState().filter.years.length > 0;

  /** The meta's work under way: the stored copy read (and its years set), then the answer. */
  let years: { readonly storedRead: Promise<unknown>; readonly answered: Promise<unknown> } | null = null;
  const fillYears = () => {
    const stored = container.api.storedMeta().catch(() => null);
    const answered = stored
      .then((meta) => filterStore.getState().initFilterYears(meta))
      .catch(() => undefined)
      .finally(() => {
        years = null;
      });
    return { storedRead: stored, answered };
  };

  let held: string | null = null;
  let release = () => {};
  let claimed = false;

  const yearsReady = (graceMs = Number.POSITIVE_INFINITY): Promise<boolean> => {
    if (hasYears()) return Promise.resolve(true);
    const work = (years ??= fillYears());
    return new Promise((resolve) => {
      let grace: ReturnType<typeof setTimeout> | undefined;
      let waiting = true;
      const unsubscribe = filterStore.subscribe((state) => {
        if (state.filter.years.length > 0) done();
      });
      function done() {
        if (!waiting) return;
        waiting = false;
        clearTimeout(grace);
        unsubscribe();
        resolve(hasYears());
      }
      // The grace is for the network's meta: a stored one is always waited for.
      void work.storedRead.then(() => {
        if (waiting && Number.isFinite(graceMs)) grace = setTimeout(done, graceMs);
      });
      void work.answered.then(done);
    });
  };

  return {
    yearsReady,

    async readAhead() {
      if (!(await yearsReady()) || claimed) return;
      const list = positionsListProvider(container.api, filterStore.getState().filter);
      // A list no view shows is dropped at once: an observer that never fetches holds it for the page.
      held = hashKey(list.queryKey);
      release = new InfiniteQueryObserver(container.queryClient, { ...list, enabled: false }).subscribe(
        () => undefined,
      );
      // Its answer or its failure: the page shows either as it is, without asking again.
      await container.queryClient.prefetchInfiniteQuery(list);
    },

    holds: (key) => !claimed && held === hashKey(key),

    claim(key) {
      const kept = !claimed && held === hashKey(key);
      claimed = true;
      held = null;
      release();
      return kept;
    },
  };
}

/**
 * Reads ahead what the 国考 tab shows first, for the start to run while the views' code loads: the meta (the
 * filter's years and year), then page 1 of the list for that year. Both go the usual way, through the response
 * cache, so a stored copy answers at once. Without a meta nothing more is read: the page then goes its own way.
 */
export function readPositionsAhead(container: AppContainer): Promise<void> {
  return container.resolve(positionsStartProvider).readAhead();
}
