/*
 * Checks the next-key rule on its own, then through a real infinite query, then under the app's
 * own query client. The first block feeds page sizes and keys straight to the rule. The second
 * drives an observer until no next page is left and compares the requested keys, and the third
 * makes one chosen page reject and checks that its key is requested once.
 */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer } from '@/data/container';
import { createPagingController, nextPageKey } from '@/shared/paging';

const page = (size: number) => Array.from({ length: size }, (_, i) => i);

describe('nextPageKey', () => {
  // The last row uses keys that differ from the page count: after keys 4 and 5 the next is 5 + 1 =
  // 6, where counting the two pages would give 3.
  it.each<[string, number[], number[], number | null]>([
    ['no pages', [], [], 1],
    ['a full first page', [30], [1], 2],
    ['a first page of 29', [29], [1], null],
    ['an empty page', [30, 0], [1, 2], null],
    ['a fuller page than asked for', [31], [1], 2],
    ['the last page decides', [10, 30], [4, 5], 6],
  ])('%s', (_case, sizes, pageParams, next) => {
    expect(nextPageKey({ pages: sizes.map(page), pageParams })).toBe(next);
  });
});

describe('createPagingController', () => {
  async function fetchAll(total: number) {
    const requested: number[] = [];
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // With a total of 45, key 1 gives 30 items and key 2 gives 15, which ends the list; with 60,
    // key 2 is still full, so key 3 is asked for and gives 0.
    const options = createPagingController(['items', total], (key: number) => {
      requested.push(key);
      return Promise.resolve(page(Math.max(0, Math.min(30, total - (key - 1) * 30))));
    });
    const observer = new InfiniteQueryObserver(client, options);
    // Without a subscriber the observer does not fetch by itself, so this call loads page 1.
    await observer.refetch();
    let result = observer.getCurrentResult();
    while (result.hasNextPage) result = await observer.fetchNextPage();
    return { requested, items: result.data?.pages.flat().length };
  }

  it('starts at 1 and stops after a short page', async () => {
    expect(await fetchAll(45)).toEqual({ requested: [1, 2], items: 45 });
  });

  it('costs one further request for an exact multiple of 30', async () => {
    expect(await fetchAll(60)).toEqual({ requested: [1, 2, 3], items: 60 });
  });
});

describe('a failing page under the app container', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the first page', 1],
    ['a later page', 2],
  ])('%s is asked for once: its failure reaches the list at once', async (_case, failing) => {
    // Faked before the container exists, so a delayed retry would run inside runAllTimersAsync and
    // show up in `requested`.
    vi.useFakeTimers();
    const { queryClient } = createAppContainer({ cacheStore: createMemoryCacheStore() });
    const requested: number[] = [];
    const options = createPagingController(['failing', failing], (key: number) => {
      requested.push(key);
      if (key === failing) return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));
      return Promise.resolve(page(30));
    });
    const observer = new InfiniteQueryObserver(queryClient, options);
    const unsubscribe = observer.subscribe(() => undefined);
    await vi.runAllTimersAsync();
    if (failing > 1) {
      // Not awaited, because a retry delay would wait on the fake timers that the next line
      // advances.
      void observer.fetchNextPage();
      await vi.runAllTimersAsync();
    }
    const result = observer.getCurrentResult();
    expect(failing === 1 ? result.isLoadingError : result.isFetchNextPageError).toBe(true);
    expect(requested).toEqual(failing === 1 ? [1] : [1, 2]);
    unsubscribe();
  });
});
