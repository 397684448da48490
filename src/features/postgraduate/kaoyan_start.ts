import { hashKey, type QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/data/container';

import { initialBrochuresKey, kaoyanBrochuresProvider, kaoyanMetaProvider } from './kaoyan_queries';

/**
 * How the 考研 tab starts, one per container. The app's start may read what the tab's first 简章 tab shows
 * (the summary with its years, and the brochures of the empty query) ahead, while the views' code loads, the
 * usual way, through the response cache. That first 简章 tab then shows them, their answers or failures as they
 * are, without asking again.
 */
export interface KaoyanStart {
  /** Reads the first 简章 tab's queries ahead, once, unless a 简章 tab has started already. */
  readAhead(): Promise<void>;
  /**
   * The options of a query a 简章 tab shows: while the query was read ahead for the first one, its answer or
   * failure shows as it is, without asking again (a later tab asks again for a failure).
   */
  shown<T extends { readonly queryKey: QueryKey }>(options: T): T;
  /** A 简章 tab has started: from then on nothing is read ahead, and what was is shown as any other answer. */
  claim(): void;
}

/** One per container. */
export function kaoyanStartProvider(container: AppContainer): KaoyanStart {
  const { api, queryClient } = container;
  const held = new Set<string>();
  let claimed = false;

  return {
    async readAhead() {
      if (claimed || held.size > 0) return;
      const meta = kaoyanMetaProvider(api);
      const brochures = kaoyanBrochuresProvider(api, initialBrochuresKey);
      held.add(hashKey(meta.queryKey)).add(hashKey(brochures.queryKey));
      await Promise.all([queryClient.prefetchQuery(meta), queryClient.prefetchQuery(brochures)]);
    },

    shown: (options) =>
      !claimed && held.has(hashKey(options.queryKey))
        ? { ...options, refetchOnMount: false, retryOnMount: false }
        : options,

    claim() {
      claimed = true;
      held.clear();
    },
  };
}

/** Reads ahead what the 考研 tab shows first, for the start to run while the views' code loads (see `KaoyanStart`). */
export function readKaoyanAhead(container: AppContainer): Promise<void> {
  return container.resolve(kaoyanStartProvider).readAhead();
}
