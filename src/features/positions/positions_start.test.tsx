import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createMemoryCacheStore, type CacheStore } from '@/data/cache_store';
import { createAppContainer, type AppContainer } from '@/data/container';
import { advance, flush, settle } from '@/test/fake_clock';
import { createTestContainer, renderWithApp } from '@/test/render';
import { deferred, fakeBackend, FakeStatus, positionsJson, type FakeRoute } from '@/test/fake_backend';

import { positionsListKey } from './position_queries';
import { metaGraceMs, PositionsPage } from './positions_page';
import { positionsFilterProvider } from './positions_filter_store';
import { positionsStartProvider, readPositionsAhead } from './positions_start';

const meta = { year_max: 2025, years: [2023, 2024, 2025] };

function show(container: AppContainer) {
  return renderWithApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 100 }}>
      <PositionsPage />
    </VirtuosoMockContext.Provider>,
    { container },
  );
}

function setUp(metaRoute: FakeRoute = meta, positions: FakeRoute = () => positionsJson(5)) {
  const backend = fakeBackend({ '/api/meta': metaRoute, '/api/positions': positions });
  const container = createTestContainer({ adapter: backend.adapter, retry: false });
  return {
    backend,
    container,
    show: () => show(container),
    positionQueries: () => backend.queries('/api/positions'),
  };
}

/** The key of the list of the filter now in force. */
const currentListKey = (container: AppContainer) =>
  positionsListKey(container.resolve(positionsFilterProvider).getState().filter);

const cards = () => screen.queryAllByTestId('position-card');

afterEach(() => vi.useRealTimers());

describe('reading the 国考 tab ahead at start', () => {
  it('reads the meta, then page 1 of its newest year; the first page state shows it in its first frame', async () => {
    vi.useFakeTimers();
    const { container, show, backend, positionQueries } = setUp();
    await readPositionsAhead(container);
    expect(backend.queries('/api/meta')).toHaveLength(1);
    expect(positionQueries()).toEqual(['year=2025&page=1&page_size=30']);
    expect(container.resolve(positionsFilterProvider).getState().filter.year).toBe(2025);

    show();
    expect(screen.queryByTestId('position-list-skeleton')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(5);
    expect(screen.getByRole('button', { name: '2025', pressed: true })).toBeInTheDocument();
    await settle();
    expect(positionQueries()).toHaveLength(1);
    expect(backend.queries('/api/meta')).toHaveLength(1);
  });

  it('a failed page 1 shows its error in the first frame, without asking again; 重试 asks again', async () => {
    vi.useFakeTimers();
    let fail = true;
    const { container, show, positionQueries } = setUp(meta, () =>
      fail ? new FakeStatus(503) : positionsJson(3),
    );
    await readPositionsAhead(container);
    show();
    expect(screen.getByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    await settle();
    expect(positionQueries()).toHaveLength(1);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(cards()).toHaveLength(3);
    expect(positionQueries()).toHaveLength(2);
  });

  it('a page shown while page 1 is on its way shows it when it comes, without asking again', async () => {
    vi.useFakeTimers();
    const page1 = deferred<ReturnType<typeof positionsJson>>();
    const { container, show, positionQueries } = setUp(meta, () => page1.promise);
    const ahead = readPositionsAhead(container);
    await flush();
    show();
    expect(screen.getByTestId('position-list-skeleton')).toBeInTheDocument();
    page1.resolve(positionsJson(4));
    await ahead;
    await settle();
    expect(cards()).toHaveLength(4);
    expect(positionQueries()).toEqual(['year=2025&page=1&page_size=30']);
  });

  it('a page state shown later starts the list again from page 1, as without the read ahead', async () => {
    const { container, show, positionQueries } = setUp();
    await readPositionsAhead(container);
    show().unmount();
    show();
    await waitFor(() => expect(positionQueries()).toHaveLength(2));
    expect(positionQueries()[1]).toBe('year=2025&page=1&page_size=30');
    await waitFor(() => expect(cards()).toHaveLength(5));
  });

  it('without a meta reads no list, and the page goes its own way', async () => {
    const { container, show, positionQueries } = setUp(new FakeStatus(500));
    await readPositionsAhead(container);
    expect(positionQueries()).toEqual([]);
    show();
    expect(screen.getByTestId('position-list-skeleton')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(positionQueries()).toEqual(['page=1&page_size=30']);
  });
});

describe('positionsStartProvider', () => {
  it('keeps a list read ahead for the first start only, and only the list it read', async () => {
    const { container } = setUp();
    const start = container.resolve(positionsStartProvider);
    await start.readAhead();
    const key = currentListKey(container);
    const other = positionsListKey(
      container.resolve(positionsFilterProvider).getState().filter.copyWith({ year: 2024 }),
    );
    expect(start.holds(other)).toBe(false);
    expect(start.holds(key)).toBe(true);
    expect(start.claim(key)).toBe(true);
    expect(start.holds(key)).toBe(false);
    expect(start.claim(key)).toBe(false);
  });

  it('a start that asks for another list keeps nothing, and the list read ahead is dropped', async () => {
    vi.useFakeTimers();
    const { container } = setUp();
    const start = container.resolve(positionsStartProvider);
    await start.readAhead();
    const key = currentListKey(container);
    await settle();
    expect(container.queryClient.getQueryData(key)).toBeDefined();
    expect(start.claim(['positions', 'list', 2024])).toBe(false);
    expect(start.holds(key)).toBe(false);
    await settle();
    expect(container.queryClient.getQueryData(key)).toBeUndefined();
  });

  it('a read ahead after the first start reads no list', async () => {
    const { container, positionQueries } = setUp();
    const start = container.resolve(positionsStartProvider);
    start.claim(['positions', 'list', null]);
    await start.readAhead();
    expect(positionQueries()).toEqual([]);
    expect(start.holds(currentListKey(container))).toBe(false);
  });

  it('the meta is asked for once for the start and the page', async () => {
    const { container, show, backend } = setUp();
    const ahead = readPositionsAhead(container);
    show();
    await ahead;
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(backend.queries('/api/meta')).toHaveLength(1);
  });
});

describe('a reopen after the stored answers went stale', () => {
  /**
   * A container over `store` whose answers the response cache keeps for a minute, as the API's are kept; each
   * session is a start of the app.
   */
  function session(store: CacheStore, routes: { meta: FakeRoute; positions: FakeRoute }) {
    const backend = fakeBackend({ '/api/meta': routes.meta, '/api/positions': routes.positions });
    const adapter: AxiosAdapter = async (config) => {
      const response = await backend.adapter(config);
      response.headers = new AxiosHeaders({
        'content-type': 'application/json',
        'cache-control': 'max-age=60',
      });
      return response;
    };
    const container = createAppContainer({ cacheStore: store, apiBaseUrl: 'https://api.test', adapter });
    return {
      container,
      metaQueries: () => backend.queries('/api/meta'),
      positionQueries: () => backend.queries('/api/positions'),
    };
  }

  /** A store that has the meta and page 1 of 2025, stored more than a minute ago. */
  async function staleStore(store: CacheStore = createMemoryCacheStore()): Promise<CacheStore> {
    await readPositionsAhead(session(store, { meta, positions: () => positionsJson(5) }).container);
    vi.setSystemTime(Date.now() + 61_000);
    return store;
  }

  it.each([
    { opened: 'with the read ahead', readAhead: true },
    { opened: 'by the page alone', readAhead: false },
  ])(
    'opened $opened: page 1 of the stored year goes out beside the meta, which names the same year: one round trip',
    async ({ readAhead }) => {
      vi.useFakeTimers();
      const answer = deferred<typeof meta>();
      const reopened = session(await staleStore(), {
        meta: () => answer.promise,
        positions: () => positionsJson(5),
      });
      const ahead = readAhead ? readPositionsAhead(reopened.container) : undefined;
      show(reopened.container);
      await flush();
      // The meta is on its way, and page 1 with it.
      expect(reopened.metaQueries()).toHaveLength(1);
      expect(reopened.positionQueries()).toEqual(['year=2025&page=1&page_size=30']);
      expect(cards()).toHaveLength(5);
      answer.resolve(meta);
      await ahead;
      await settle();
      expect(reopened.positionQueries()).toEqual(['year=2025&page=1&page_size=30']);
      expect(reopened.metaQueries()).toHaveLength(1);
      expect(cards()).toHaveLength(5);
    },
  );

  it('the list starts again when the answered meta names another year', async () => {
    vi.useFakeTimers();
    const answer = deferred<typeof meta>();
    const reopened = session(await staleStore(), {
      meta: () => answer.promise,
      positions: () => positionsJson(5),
    });
    const ahead = readPositionsAhead(reopened.container);
    show(reopened.container);
    await flush();
    expect(reopened.positionQueries()).toEqual(['year=2025&page=1&page_size=30']);
    answer.resolve({ year_max: 2026, years: [2024, 2025, 2026] });
    await ahead;
    await settle();
    expect(reopened.positionQueries()).toEqual([
      'year=2025&page=1&page_size=30',
      'year=2026&page=1&page_size=30',
    ]);
    expect(screen.getByRole('button', { name: '2026', pressed: true })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '2023' })).not.toBeInTheDocument();
  });

  it('a stored meta read slower than the grace still gives page 1 its year', async () => {
    vi.useFakeTimers();
    const answer = deferred<typeof meta>();
    const store = await staleStore();
    const slowReads: CacheStore = {
      ...store,
      get: (key) => new Promise((resolve) => setTimeout(() => resolve(store.get(key)), metaGraceMs * 2)),
    };
    const reopened = session(slowReads, { meta: () => answer.promise, positions: () => positionsJson(5) });
    show(reopened.container);
    await advance(metaGraceMs * 2 - 1);
    expect(reopened.positionQueries()).toEqual([]);
    await settle();
    expect(reopened.positionQueries()).toEqual(['year=2025&page=1&page_size=30']);
  });
});
