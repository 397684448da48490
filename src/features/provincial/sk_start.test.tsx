import { fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppContainer } from '@/data/container';
import { flush, settle } from '@/test/fake_clock';
import { deferred, fakeBackend, FakeStatus, type FakeRoute } from '@/test/fake_backend';
import { createTestContainer, renderWithApp } from '@/test/render';

import { SkPositionsPage } from './sk_positions_page';
import { skPositionsListProvider, skQueryProvider, SkQuery } from './sk_queries';
import { readSkAhead } from './sk_start';

const meta = { items: [{ province: '广东' }, { province: '江西' }] };
const filters = { years: [2026, 2025], regions: ['南昌市'], educations: [] };

/** A page of `count` provincial positions of the request's province (none: 全国). */
function skPage(count: number) {
  return ({ query }: { query: URLSearchParams }) => ({
    total: count,
    page: 1,
    page_size: 30,
    items: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      province: query.get('province'),
      exam_year: 2026,
      position_name: `${query.get('province') ?? '全国'}科员${i + 1}`,
    })),
  });
}

function setUp(routes: { meta?: FakeRoute; positions?: FakeRoute } = {}) {
  const backend = fakeBackend({
    '/api/sk/meta': routes.meta ?? meta,
    '/api/sk/filters': filters,
    '/api/sk/positions': routes.positions ?? skPage(3),
  });
  const container = createTestContainer({ adapter: backend.adapter, retry: false });
  return {
    backend,
    container,
    show: () => show(container),
    /** Every request sent so far, as path and query, in sorted order. */
    sent: () => backend.requests.map((r) => `${r.path}${r.url.search}`).sort(),
  };
}

function show(container: AppContainer) {
  return renderWithApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 100 }}>
      <SkPositionsPage />
    </VirtuosoMockContext.Provider>,
    { container, location: '/sk' },
  );
}

/** The requests the page sends when it starts by itself, once it has settled. */
async function sentByThePageAlone(): Promise<string[]> {
  const alone = setUp();
  const view = alone.show();
  await settle();
  view.unmount();
  return alone.sent();
}

const cardTitles = () =>
  screen.queryAllByTestId('sk-position-card').map((card) => within(card).getByRole('heading').textContent);
const pressedProvince = () =>
  within(screen.getByRole('group', { name: '省份' }))
    .getAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);

afterEach(() => vi.useRealTimers());

describe('reading the 省考 tab ahead at start', () => {
  it('reads what the first page state asks for; that page shows 江西 and its cards in its first frame and asks for nothing more', async () => {
    vi.useFakeTimers();
    const alone = await sentByThePageAlone();
    const { container, show, sent } = setUp();
    await readSkAhead(container);
    const readAhead = sent();
    const jx = 'province=%E6%B1%9F%E8%A5%BF';
    expect(readAhead).toEqual([
      '/api/sk/filters',
      `/api/sk/filters?${jx}`,
      '/api/sk/meta',
      '/api/sk/meta',
      `/api/sk/positions?${jx}&sort=headcount&order=desc&page=1&page_size=30`,
      '/api/sk/positions?sort=headcount&order=desc&page=1&page_size=30',
    ]);

    show();
    expect(screen.queryByTestId('skeleton-item')).not.toBeInTheDocument();
    expect(cardTitles()).toEqual(['江西科员1', '江西科员2', '江西科员3']);
    expect(pressedProvince()).toEqual(['江西']);
    await settle();
    expect(sent()).toEqual(readAhead);
    expect(sent()).toEqual(alone);
    // The list without a province, which no page shows, is gone.
    const withoutProvince = skPositionsListProvider(container.api, new SkQuery()).queryKey;
    expect(container.queryClient.getQueryData(withoutProvince)).toBeUndefined();
  });

  it('a failed page 1 shows its error in the first frame, without asking again; 重试 asks again', async () => {
    vi.useFakeTimers();
    let fail = true;
    const { container, show, backend } = setUp({
      positions: (request) => (fail ? new FakeStatus(503) : skPage(2)(request)),
    });
    await readSkAhead(container);
    show();
    expect(screen.getByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    await settle();
    expect(backend.queries('/api/sk/positions')).toHaveLength(2);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(cardTitles()).toEqual(['江西科员1', '江西科员2']);
    expect(backend.queries('/api/sk/positions')).toHaveLength(3);
  });

  it('a page shown while the provinces are on their way leaves the choice to the start, and asks nothing twice', async () => {
    vi.useFakeTimers();
    const alone = await sentByThePageAlone();
    const provinces = deferred<typeof meta>();
    const { container, show, sent } = setUp({ meta: () => provinces.promise });
    const ahead = readSkAhead(container);
    await flush();
    show();
    expect(cardTitles()).toEqual(['全国科员1', '全国科员2', '全国科员3']);
    provinces.resolve(meta);
    await ahead;
    await settle();
    expect(pressedProvince()).toEqual(['江西']);
    expect(cardTitles()).toEqual(['江西科员1', '江西科员2', '江西科员3']);
    expect(sent()).toEqual(alone);
  });

  it('a page state shown later starts the list again from page 1, and keeps the province', async () => {
    vi.useFakeTimers();
    const { container, show, backend } = setUp();
    await readSkAhead(container);
    show().unmount();
    await settle();
    show();
    await settle();
    expect(backend.queries('/api/sk/positions').filter((q) => q.startsWith('province='))).toHaveLength(2);
    expect(backend.queries('/api/sk/meta')).toHaveLength(2);
    expect(cardTitles()).toEqual(['江西科员1', '江西科员2', '江西科员3']);
    expect(container.resolve(skQueryProvider).getState().query.province).toBe('江西');
  });

  it('a read ahead after the first page state has started reads nothing', async () => {
    vi.useFakeTimers();
    const { container, show, sent } = setUp();
    show();
    await settle();
    const before = sent();
    await readSkAhead(container);
    await settle();
    expect(sent()).toEqual(before);
  });
});
