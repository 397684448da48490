import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PositionsFilter } from '@/data/records';
import { createPreferencesStore, memoryRawPreferences } from '@/platform/preferences';
import { advance, settle } from '@/test/fake_clock';
import { createTestContainer, renderWithApp } from '@/test/render';

import { deferred, fakeBackend, FakeStatus, positionsJson, type FakeRoute } from '@/test/fake_backend';
import { metaGraceMs, PositionsPage } from './positions_page';
import { positionsFilterProvider } from './positions_filter_store';

const meta = { year_max: 2025, years: [2023, 2024, 2025] };

function renderPage(
  positions: FakeRoute,
  options: { retry?: boolean; raw?: ReturnType<typeof memoryRawPreferences>; meta?: FakeRoute } = {},
) {
  const backend = fakeBackend({ '/api/meta': options.meta ?? (() => meta), '/api/positions': positions });
  const container = createTestContainer({
    adapter: backend.adapter,
    retry: options.retry ?? false,
    preferences: createPreferencesStore(options.raw ?? memoryRawPreferences()),
  });
  const result = renderWithApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 100 }}>
      <PositionsPage />
    </VirtuosoMockContext.Provider>,
    { container },
  );
  const filterStore = container.resolve(positionsFilterProvider);
  return { ...result, backend, filterStore, positionQueries: () => backend.queries('/api/positions') };
}

const cards = () => screen.queryAllByTestId('position-card');

/** Taps a year chip (user-event waits on timers of its own, which a fake clock never runs). */
const chooseYear = (year: string) =>
  fireEvent.click(
    within(screen.getByRole('group', { name: '考试年份' })).getByRole('button', { name: year }),
  );

/** The meta, answered `ms` after it is asked for. */
const metaAfter = (ms: number) => () =>
  new Promise<typeof meta>((resolve) => setTimeout(() => resolve(meta), ms));

describe('PositionsPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('waiting for the meta', () => {
    // A meta from the network within the short grace is waited for, so the first request already carries the
    // year; a slower one no longer holds the list back, and the year restarts it once.
    it.each([
      { metaMs: 0, asked: ['year=2025&page=1&page_size=30'] },
      { metaMs: metaGraceMs - 1, asked: ['year=2025&page=1&page_size=30'] },
      { metaMs: metaGraceMs + 1, asked: ['page=1&page_size=30', 'year=2025&page=1&page_size=30'] },
    ])('a meta after $metaMs ms: page 1 asked as $asked', async ({ metaMs, asked }) => {
      vi.useFakeTimers();
      const { positionQueries } = renderPage(() => positionsJson(5), { meta: metaAfter(metaMs) });
      expect(screen.getByTestId('position-list-skeleton')).toBeInTheDocument();
      const firstMoment = Math.min(metaMs, metaGraceMs);
      if (firstMoment > 0) {
        await advance(firstMoment - 1);
        expect(positionQueries()).toEqual([]);
      }
      // the meta, or the end of the grace, whichever comes first
      await advance(1);
      expect(positionQueries()).toEqual(asked.slice(0, 1));
      await settle();
      expect(positionQueries()).toEqual(asked);
      expect(cards()).toHaveLength(5);
      const years = within(screen.getByRole('group', { name: '考试年份' })).getAllByRole('button');
      expect(years.map((chip) => chip.textContent)).toEqual(['2025', '2024', '2023']);
      expect(years.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    });

    it('a slow meta does not hold the list back: cards of all years until the year comes', async () => {
      vi.useFakeTimers();
      const slowMeta = deferred<typeof meta>();
      const { positionQueries } = renderPage(() => positionsJson(4), { meta: () => slowMeta.promise });
      await settle();
      expect(cards()).toHaveLength(4);
      expect(positionQueries()).toEqual(['page=1&page_size=30']);
      expect(screen.queryByRole('group', { name: '考试年份' })).not.toBeInTheDocument();
      slowMeta.resolve(meta);
      await settle();
      expect(positionQueries()).toEqual(['page=1&page_size=30', 'year=2025&page=1&page_size=30']);
      expect(screen.getByRole('button', { name: '2025', pressed: true })).toBeInTheDocument();
      expect(cards()).toHaveLength(4);
    });
  });

  it('a failing meta starts the list at once, over all years and without year chips', async () => {
    const { positionQueries } = renderPage(() => positionsJson(2), { meta: () => new FakeStatus(500) });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(positionQueries()).toEqual(['page=1&page_size=30']);
    expect(screen.queryByRole('group', { name: '考试年份' })).not.toBeInTheDocument();
  });

  it('pages on while pages are full, and a failed later page is fetched again from its row', async () => {
    let failPage2 = true;
    const { user, positionQueries } = renderPage(({ query: query }) => {
      const page = Number(query.get('page'));
      if (page === 2 && failPage2) return new FakeStatus(500);
      return positionsJson(page < 3 ? 30 : 29, (page - 1) * 30 + 1);
    });
    const retryRow = await screen.findByText('Something went wrong. Tap to try again.');
    expect(cards()).toHaveLength(30);
    failPage2 = false;
    await user.click(retryRow);
    await waitFor(() => expect(cards()).toHaveLength(89));
    expect(positionQueries().map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '2', '3']);
  });

  it('a failed first page shows the error, and 重试 loads it again', async () => {
    let fail = true;
    const { user } = renderPage(() => (fail ? new FakeStatus(503) : positionsJson(3)));
    expect(await screen.findByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('an empty first page says so', async () => {
    renderPage(() => positionsJson(0));
    expect(await screen.findByText('没有符合条件的职位')).toBeInTheDocument();
  });

  it('cards fall back for missing texts and show names as plain text', async () => {
    renderPage(() => ({
      items: [
        { id: 1, exam_year: 2025, bureau: '办公厅' },
        { id: 2, exam_year: 2025, position_name: '<b>科员</b>', dept_name: '海关', bureau: '' },
      ],
    }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(within(first!).getByRole('heading').textContent).toBe('（无职位名称）');
    expect(first).toHaveTextContent(/^（无职位名称） · 办公厅- 人$/);
    expect(within(second!).getByRole('heading').textContent).toBe('<b>科员</b>');
    expect(second).toHaveTextContent(/^<b>科员<\/b>海关- 人$/);
  });

  it('shows the conditions with a badge; 清除 keeps keyword, year and sort and restarts the list', async () => {
    const { user, filterStore, positionQueries } = renderPage(() => positionsJson(2));
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() => {
      const f = filterStore.getState().filter;
      filterStore.getState().setFilter(
        f.copyWith({
          keyword: '税务',
          sort: 'min_score',
          order: 'asc',
          education: '本科',
          deptName: ' 海关 ',
          minScoreFrom: 60,
          minScoreTo: 75,
        }),
      );
    });
    const chips = within(screen.getByRole('group', { name: '筛选条件' }));
    expect(chips.getAllByText(/:/).map((chip) => chip.textContent)).toEqual([
      '学历:本科',
      '部门: 海关 ',
      '分数:60-75',
    ]);
    expect(screen.getByTestId('filter-badge')).toHaveTextContent('3');
    await waitFor(() => expect(positionQueries()).toHaveLength(2));
    expect(positionQueries()[1]).toBe(
      'year=2025&dept_name=%E6%B5%B7%E5%85%B3&education=%E6%9C%AC%E7%A7%91&keyword=%E7%A8%8E%E5%8A%A1&sort=min_score&order=asc&min_score_from=60&min_score_to=75&page=1&page_size=30',
    );

    await user.click(chips.getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('group', { name: '筛选条件' })).not.toBeInTheDocument();
    expect(
      filterStore.getState().filter.equals(
        new PositionsFilter({
          years: [2023, 2024, 2025],
          year: 2025,
          keyword: '税务',
          sort: 'min_score',
          order: 'asc',
        }),
      ),
    ).toBe(true);
    await waitFor(() => expect(positionQueries()).toHaveLength(3));
  });

  it('a lone lower score bound shows as 分数:60-; tapping the chosen year does not restart', async () => {
    const { user, filterStore, positionQueries } = renderPage(() => positionsJson(2));
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() => filterStore.getState().setFilter(filterStore.getState().filter.copyWith({ minScoreFrom: 60 })));
    expect(screen.getByText('分数:60-')).toBeInTheDocument();
    expect(screen.getByTestId('filter-badge')).toHaveTextContent('1');
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: '2025' }));
    await user.click(screen.getByRole('button', { name: '2024' }));
    await waitFor(() => expect(positionQueries()).toHaveLength(3));
    expect(positionQueries()[2]).toBe('year=2024&min_score_from=60&page=1&page_size=30');
  });

  it('a filter chosen again starts its list again from page 1; a page of the list left behind is dropped', async () => {
    vi.useFakeTimers();
    const page2of2024 = deferred<ReturnType<typeof positionsJson>>();
    const { positionQueries } = renderPage(({ query }) => {
      const page = Number(query.get('page'));
      const firstId = (page - 1) * 30 + 1;
      if (query.get('year') === '2024') return page === 1 ? positionsJson(30, 5001) : page2of2024.promise;
      return positionsJson(page === 1 ? 30 : 10, firstId);
    });
    await settle();
    expect(cards()).toHaveLength(40);
    chooseYear('2024');
    await settle();
    expect(positionQueries().slice(2)).toEqual([
      'year=2024&page=1&page_size=30',
      'year=2024&page=2&page_size=30',
    ]);
    chooseYear('2025');
    expect(screen.getByTestId('position-list-skeleton')).toBeInTheDocument();
    page2of2024.resolve(positionsJson(30, 5031));
    await settle();
    expect(positionQueries().slice(4)).toEqual([
      'year=2025&page=1&page_size=30',
      'year=2025&page=2&page_size=30',
    ]);
    expect(cards()).toHaveLength(40);
    expect(within(cards()[0]!).getByRole('heading')).toHaveTextContent('职位1');
  });

  it('typing sets the keyword 500 ms after the last keystroke, never sooner; submitting stores it', async () => {
    vi.useFakeTimers();
    const raw = memoryRawPreferences({ recent_searches: JSON.stringify(['海关']) });
    const { filterStore, positionQueries } = renderPage(() => positionsJson(2), { raw });
    await settle();
    expect(positionQueries()).toHaveLength(1);
    const field = screen.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    fireEvent.change(field, { target: { value: ' 会' } });
    await advance(300);
    fireEvent.change(field, { target: { value: ' 会计' } });
    await advance(499);
    expect(filterStore.getState().filter.keyword).toBe('');
    expect(positionQueries()).toHaveLength(1);
    await advance(1);
    expect(filterStore.getState().filter.keyword).toBe(' 会计');
    expect(positionQueries()).toHaveLength(2);
    expect(new URLSearchParams(positionQueries()[1]).get('keyword')).toBe('会计');

    fireEvent.submit(field.closest('form')!);
    await settle();
    expect(raw.entries.get('recent_searches')).toBe(JSON.stringify(['会计', '海关']));
    expect(positionQueries()).toHaveLength(2);
  });

  it('a page shown again shows the keyword in force in its field', async () => {
    const first = renderPage(() => positionsJson(2));
    await waitFor(() => expect(cards()).toHaveLength(2));
    const field = () => screen.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    await first.user.type(field(), '统计{Enter}');
    first.unmount();
    const second = renderWithApp(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 100 }}>
        <PositionsPage />
      </VirtuosoMockContext.Provider>,
      { container: first.app },
    );
    expect(field()).toHaveValue('统计');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(new URLSearchParams(first.positionQueries().at(-1)).get('keyword')).toBe('统计');
    second.unmount();
  });

  it('the field takes at most 50 characters, so the keyword and the recent search stay short', async () => {
    const raw = memoryRawPreferences();
    const { user, filterStore } = renderPage(() => positionsJson(2), { raw });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const field = screen.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    await user.click(field);
    await user.paste('统计'.repeat(3000));
    await user.type(field, '{Enter}');
    const kept = '统计'.repeat(25);
    expect(field).toHaveValue(kept);
    expect(filterStore.getState().filter.keyword).toBe(kept);
    await waitFor(() => expect(raw.entries.get('recent_searches')).toBe(JSON.stringify([kept])));
  });

  it('the list is one Tab stop between 筛选 and the navigation bar; the arrow keys reach the cards and their boxes', async () => {
    const { user } = renderPage(() => positionsJson(3));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // the tooltip's code, once in, draws the button anew
    const filterButton = () => screen.getByRole('button', { name: '筛选' });
    await waitFor(() => expect(filterButton()).toHaveAttribute('data-mui-internal-clone-element'));
    filterButton().focus();
    await user.tab();
    const scroller = document.querySelector('[data-virtuoso-scroller]');
    expect(scroller).toHaveFocus();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(within(cards()[1]!).getAllByRole('button')[0]).toHaveFocus();
    await user.keyboard('{ArrowRight} ');
    expect(within(cards()[1]!).getByRole('checkbox')).toHaveFocus();
    expect(within(cards()[1]!).getByRole('checkbox')).toBeChecked();
    // on to the navigation bar, however many cards there are
    await user.tab();
    expect(screen.getByRole('button', { name: '国考' })).toHaveFocus();
  });

  it('ticked cards show the compare button from two on', async () => {
    const { user } = renderPage(() => positionsJson(3));
    await waitFor(() => expect(cards()).toHaveLength(3));
    const boxes = screen.getAllByRole('checkbox');
    await user.click(boxes[0]!);
    expect(screen.queryByRole('button', { name: /对比/ })).not.toBeInTheDocument();
    await user.click(boxes[1]!);
    expect(screen.getByRole('button', { name: '对比 (2)' })).toBeInTheDocument();
    expect(boxes[1]).toBeChecked();
  });
});
