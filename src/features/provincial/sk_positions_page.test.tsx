import { act, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';

import type { AppContainer } from '@/data/container';
import { createTestContainer, renderWithApp } from '@/test/render';

import { fakeBackend, FakeStatus, type FakeRoute } from '@/test/fake_backend';
import { skQueryProvider } from './sk_queries';
import { SkPositionsPage } from './sk_positions_page';

const meta = {
  items: [
    { province: '广东', positions: 10, people: 20, years: [2026, 2025] },
    { province: '江西', positions: 8, people: 12, years: [2026, 2025, 2024] },
  ],
};
const filters = { years: [2025, 2026, 2024], regions: ['南昌市', '九江市'], educations: ['本科'] };

function skPage(count: number, firstId = 1, extra: Record<string, unknown> = {}) {
  return {
    total: count,
    page: 1,
    page_size: 30,
    items: Array.from({ length: count }, (_, i) => ({
      id: firstId + i,
      province: '江西',
      exam_year: 2026,
      region: '南昌市',
      dept_name: '南昌市财政局',
      position_name: `科员${firstId + i}`,
      headcount: 2,
      education: '本科',
      ...extra,
    })),
  };
}

interface Routes {
  positions?: FakeRoute;
  meta?: FakeRoute;
  filters?: FakeRoute;
}

function renderPage(routes: Routes = {}, container?: AppContainer) {
  const backend = fakeBackend({
    '/api/sk/meta': routes.meta ?? (() => meta),
    '/api/sk/filters': routes.filters ?? (() => filters),
    '/api/sk/positions': routes.positions ?? (() => skPage(3)),
  });
  const app = container ?? createTestContainer({ adapter: backend.adapter, retry: false });
  const result = renderWithApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 100 }}>
      <SkPositionsPage />
    </VirtuosoMockContext.Provider>,
    { container: app, location: '/sk' },
  );
  /** Until no query is on its way: every request asked for so far has reached the backend and been answered. */
  const settled = () => waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
  return {
    ...result,
    backend,
    settled,
    store: app.resolve(skQueryProvider),
    listQueries: () => backend.queries('/api/sk/positions'),
    /** Until 江西 is chosen, the list started again with it shows `count` cards, and nothing is on its way. */
    jiangxiShown: async (count = 3) => {
      await waitFor(() => expect(pressed('省份')).toEqual(['江西']));
      await waitFor(() => expect(cards()).toHaveLength(count));
      await settled();
    },
  };
}

const cards = () => screen.queryAllByTestId('sk-position-card');
const row = (name: string) => within(screen.getByRole('group', { name }));
const chipTexts = (name: string) =>
  row(name)
    .getAllByRole('button')
    .map((chip) => chip.textContent);
const pressed = (name: string) =>
  row(name)
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);
const JX = 'province=%E6%B1%9F%E8%A5%BF';
const firstPage = 'sort=headcount&order=desc&page=1&page_size=30';

describe('SkPositionsPage', () => {
  it('asks at once with no province, then chooses 江西 and starts the list again with it', async () => {
    const { listQueries, backend, jiangxiShown } = renderPage();
    expect(screen.getAllByTestId('skeleton-item')).toHaveLength(6);
    await jiangxiShown();
    expect(chipTexts('省份')).toEqual(['广东', '江西']);
    await waitFor(() => expect(chipTexts('考试年份')).toEqual(['全部年份', '2025', '2026', '2024']));
    expect(pressed('考试年份')).toEqual(['全部年份']);
    expect(chipTexts('地市')).toEqual(['全部地市', '南昌市', '九江市']);
    // the first list and choices are asked for while the provinces load: each pair may arrive in either order
    expect(listQueries().toSorted()).toEqual([`${JX}&${firstPage}`, firstPage]);
    expect(backend.queries('/api/sk/filters').toSorted()).toEqual(['', JX]);
  });

  it('without 江西 chooses the first province listed', async () => {
    renderPage({ meta: () => ({ items: [{ province: '浙江' }, { province: '广东' }] }) });
    await waitFor(() => expect(pressed('省份')).toEqual(['浙江']));
  });

  it('a reply without provinces sets none and leaves the first request alone', async () => {
    const { listQueries, backend } = renderPage({ meta: () => ({ items: [] }) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await waitFor(() => expect(backend.queries('/api/sk/meta')).toHaveLength(2));
    expect(screen.queryByRole('group', { name: '省份' })).not.toBeInTheDocument();
    expect(listQueries()).toEqual([firstPage]);
  });

  it('a failing meta leaves the province row empty and starts the list again unchanged', async () => {
    const { listQueries } = renderPage({ meta: () => new FakeStatus(500) });
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(new Set(listQueries())).toEqual(new Set([firstPage]));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByRole('group', { name: '省份' })).not.toBeInTheDocument();
  });

  it('a failing filters request leaves the all chips alone; the list is unaffected', async () => {
    renderPage({ filters: () => new FakeStatus(500) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(chipTexts('考试年份')).toEqual(['全部年份']);
    expect(chipTexts('地市')).toEqual(['全部地市']);
  });

  // A year or city kept from the old province would filter the new one's list with no chip selected.
  it('a new province drops a year and a city its choices do not list', async () => {
    const { user, listQueries, jiangxiShown } = renderPage({
      filters: ({ query: q }) =>
        q.get('province') === '广东' ? { years: [2026], regions: ['广州市'] } : filters,
    });
    await jiangxiShown();
    await user.click(row('考试年份').getByRole('button', { name: '2025' }));
    await user.click(row('地市').getByRole('button', { name: '九江市' }));
    await user.click(row('省份').getByRole('button', { name: '广东' }));
    await waitFor(() => expect(chipTexts('地市')).toEqual(['全部地市', '广州市']));
    expect(pressed('地市')).toEqual(['全部地市']);
    expect(pressed('考试年份')).toEqual(['全部年份']);
    // the lists of the earlier choices may still be on their way: any order of arrival will do
    await waitFor(() => expect(listQueries()).toContain(`province=%E5%B9%BF%E4%B8%9C&${firstPage}`));
    expect(listQueries().filter((q) => q.includes('%E5%B9%BF%E4%B8%9C') && /year=|region=/.test(q))).toEqual(
      [],
    );
  });

  it('全部年份 clears the year and restarts; the chosen year again only asks for the choices again', async () => {
    const { user, listQueries, backend, jiangxiShown, settled } = renderPage();
    await jiangxiShown();
    await user.click(row('考试年份').getByRole('button', { name: '2026' }));
    await settled();
    expect(listQueries().at(-1)).toBe(`${JX}&year=2026&${firstPage}`);
    const lists = listQueries().length;
    const choices = backend.queries('/api/sk/filters').length;
    await user.click(row('考试年份').getByRole('button', { name: '2026' }));
    await settled();
    expect(backend.queries('/api/sk/filters')).toHaveLength(choices + 1);
    expect(listQueries()).toHaveLength(lists);
    await user.click(row('考试年份').getByRole('button', { name: '全部年份' }));
    await waitFor(() => expect(listQueries()).toHaveLength(lists + 1));
    expect(listQueries().at(-1)).toBe(`${JX}&${firstPage}`);
    expect(pressed('考试年份')).toEqual(['全部年份']);
  });

  it('sends the keyword trimmed after 400 ms; only blanks send none but restart the list', async () => {
    const { user, store, listQueries, jiangxiShown } = renderPage();
    await jiangxiShown();
    const field = screen.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    await user.type(field, ' 财务 ');
    await waitFor(() => expect(store.getState().query.keyword).toBe(' 财务 '));
    await waitFor(() => expect(listQueries().at(-1)).toContain('keyword=%E8%B4%A2%E5%8A%A1&sort'));
    const lists = listQueries().length;
    await user.clear(field);
    await user.type(field, '   ');
    await waitFor(() => expect(store.getState().query.keyword).toBe('   '));
    await waitFor(() => expect(listQueries()).toHaveLength(lists + 1));
    expect(listQueries().at(-1)).toBe(`${JX}&${firstPage}`);
  });

  it('cards: fallback title, an empty city tag, headcount and score line tags; taps open the detail and UI Kit', async () => {
    const { user, navigation, jiangxiShown } = renderPage({
      positions: () => ({
        items: [
          { id: 7, exam_year: 2025, region: '', score_line: 125, dept_name: '<b>局</b>' },
          {
            id: 8,
            exam_year: 2026,
            position_name: '科员',
            headcount: 0,
            education: '本科',
            score_line: 126.5,
          },
        ],
      }),
    });
    await jiangxiShown(2);
    const [first, second] = cards();
    expect(within(first!).getByRole('heading').textContent).toBe('(无职位名)');
    expect(first).toHaveTextContent(/^\(无职位名\)<b>局<\/b>2025线 125\.0$/);
    expect(first!.querySelectorAll('h2 ~ div > span')).toHaveLength(3); // the tags, the empty city one too
    expect(second).toHaveTextContent(/^科员2026招 0 人本科线 126\.5$/);
    await user.click(within(second!).getByRole('button'));
    expect(navigation.getEntries().at(-1)?.location).toBe('/sk/position/8');
    act(() => navigation.pop());
    await user.click(screen.getByRole('button', { name: 'UI Kit' }));
    expect(navigation.getEntries().at(-1)?.location).toBe('/dev/ui');
  });

  it('an empty first page says so', async () => {
    renderPage({ positions: () => skPage(0) });
    await waitFor(() => expect(pressed('省份')).toEqual(['江西']));
    expect(await screen.findByText('没有符合条件的职位')).toBeInTheDocument();
  });

  it('a failed first page shows the error; 重试 starts the list again', async () => {
    let fail = true;
    const { user } = renderPage({ positions: () => (fail ? new FakeStatus(503) : skPage(2)) });
    await waitFor(() => expect(pressed('省份')).toEqual(['江西']));
    expect(await screen.findByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('pages on while pages hold 30; a failed later page is fetched again from its row; 29 ends', async () => {
    let failPage2 = true;
    const { user, listQueries } = renderPage({
      positions: ({ query: q }) => {
        const page = Number(q.get('page'));
        if (page === 2 && failPage2) return new FakeStatus(500);
        return skPage(page < 3 ? 30 : 29, (page - 1) * 30 + 1);
      },
    });
    await waitFor(() => expect(pressed('省份')).toEqual(['江西']));
    const retryRow = await screen.findByText('Something went wrong. Tap to try again.');
    expect(cards()).toHaveLength(30);
    failPage2 = false;
    await user.click(retryRow);
    await waitFor(() => expect(cards()).toHaveLength(89));
    const jiangxi = listQueries().filter((q) => q.startsWith(JX));
    expect(jiangxi.map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '2', '3']);
  });

  it('a new page state keeps province, year, city and keyword, and its field shows the keyword', async () => {
    const first = renderPage();
    await first.jiangxiShown();
    const listsAsked = first.listQueries().length;
    act(() => {
      const s = first.store.getState();
      s.setSkProvince('广东');
      s.setSkYear(2025);
      s.setSkRegion('南昌市');
      s.setSkKeyword('科员');
    });
    first.unmount();
    const metaAsked = first.backend.queries('/api/sk/meta').length;
    const second = renderPage({}, first.app);
    await waitFor(() => expect(pressed('省份')).toEqual(['广东']));
    expect(second.store.getState().query.fields()).toEqual(['广东', 2025, '南昌市', '科员']);
    expect(screen.getByRole('searchbox')).toHaveValue('科员');
    await waitFor(() => expect(pressed('地市')).toEqual(['南昌市']));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // every list asked for since is the kept query, whichever page's request came first
    expect(new Set(first.listQueries().slice(listsAsked))).toEqual(
      new Set([
        `province=%E5%B9%BF%E4%B8%9C&year=2025&region=%E5%8D%97%E6%98%8C%E5%B8%82&keyword=%E7%A7%91%E5%91%98&${firstPage}`,
      ]),
    );
    // the provinces for the chip row come from the kept answer; the page asks for none of its own
    expect(first.backend.queries('/api/sk/meta')).toHaveLength(metaAsked);
  });

  it('the search field takes at most 50 characters', async () => {
    const { user, store } = renderPage();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const field = screen.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    await user.click(field);
    await user.paste('局'.repeat(300));
    expect(field).toHaveValue('局'.repeat(50));
    await waitFor(() => expect(store.getState().query.keyword).toBe('局'.repeat(50)));
  });
});
