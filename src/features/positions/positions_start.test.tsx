import { screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';

import { createTestContainer, renderWithApp } from '@/test/render';
import { fakeBackend, FakeStatus, positionsJson, type FakeRoute } from '@/test/fake_backend';

import { metaGraceMs, PositionsPage } from './positions_page';
import { positionsFilterProvider } from './positions_filter_store';
import { positionsStartProvider, readPositionsAhead } from './positions_start';

const meta = { year_max: 2025, years: [2023, 2024, 2025] };

function setUp(metaRoute: FakeRoute = meta, positions: FakeRoute = () => positionsJson(5)) {
  const backend = fakeBackend({ '/api/meta': metaRoute, '/api/positions': positions });
  const container = createTestContainer({ adapter: backend.adapter, retry: false });
  const show = () =>
    renderWithApp(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 100 }}>
        <PositionsPage />
      </VirtuosoMockContext.Provider>,
      { container },
    );
  return { backend, container, show, positionQueries: () => backend.queries('/api/positions') };
}

const cards = () => screen.queryAllByTestId('position-card');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('reading the 国考 tab ahead at start', () => {
  it('reads the meta, then page 1 of its newest year; the first page state shows it in its first frame', async () => {
    const { container, show, backend, positionQueries } = setUp();
    await readPositionsAhead(container);
    expect(backend.queries('/api/meta')).toHaveLength(1);
    expect(positionQueries()).toEqual(['year=2025&page=1&page_size=30']);
    expect(container.resolve(positionsFilterProvider).getState().filter.year).toBe(2025);

    show();
    expect(screen.queryByTestId('position-list-skeleton')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(5);
    expect(screen.getByRole('button', { name: '2025', pressed: true })).toBeInTheDocument();
    await pause(metaGraceMs * 2);
    expect(positionQueries()).toHaveLength(1);
    expect(backend.queries('/api/meta')).toHaveLength(1);
  });

  it('a failed page 1 shows its error in the first frame, without asking again; 重试 asks again', async () => {
    let fail = true;
    const { container, show, positionQueries } = setUp(meta, () =>
      fail ? new FakeStatus(503) : positionsJson(3),
    );
    await readPositionsAhead(container);
    const { user } = show();
    expect(screen.getByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    await pause(metaGraceMs * 2);
    expect(positionQueries()).toHaveLength(1);
    fail = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(positionQueries()).toHaveLength(2);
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
  const key = ['positions', 'list', 2025] as const;
  const other = ['positions', 'list', 2024] as const;

  it('keeps a list read ahead for the first start only, and only the list it read', () => {
    const start = positionsStartProvider(createTestContainer());
    start.offer(key);
    expect(start.holds(other)).toBe(false);
    expect(start.holds(key)).toBe(true);
    expect(start.claim(key)).toBe(true);
    expect(start.holds(key)).toBe(false);
    expect(start.claim(key)).toBe(false);
  });

  it.each([
    ['a start that asks for another list', other],
    ['a start before the read ahead ended', null],
  ])('keeps nothing after %s', (_case, claimed) => {
    const start = positionsStartProvider(createTestContainer());
    if (claimed === null) {
      start.claim(key);
      start.offer(key);
    } else {
      start.offer(key);
      expect(start.claim(claimed)).toBe(false);
    }
    expect(start.holds(key)).toBe(false);
    expect(start.claim(key)).toBe(false);
  });
});
