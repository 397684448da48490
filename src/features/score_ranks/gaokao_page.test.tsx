import { act, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';

import { deferred, fakeBackend, FakeStatus, paramsOf, type FakeRoute } from '@/test/fake_backend';
import { renderWithApp } from '@/test/render';

import { GaokaoPage } from './gaokao_page';
import { chipLabels, pressed } from '@/test/chip_rows';

const metaJson = (meta: Record<string, unknown>) => JSON.stringify(meta);

const defaultMeta = metaJson({
  provinces: ['江西', '山东'],
  years: [2023, 2025, 2024],
  series: [
    { province: '江西', exam_year: 2024, exam_category: '物理类' },
    { province: '江西', exam_year: 2024, exam_category: '历史类' },
    { province: '江西', exam_year: 2025, exam_category: '物理类' },
    { province: '江西', exam_year: 2025, exam_category: '历史类' },
    { province: '山东', exam_year: 2024, exam_category: '综合' },
  ],
});

const rankPage = (items: readonly Record<string, unknown>[]) =>
  JSON.stringify({ total: items.length, page: 1, page_size: 2000, items });

const tableRows = [
  { score: 700, score_label: '700分及以上', person_count: 12, cum_count: 12 },
  { score: 699, track: '', person_count: 30, cum_count: 42 },
  { track: '艺术类', person_count: 5, cum_count: 47 },
];

function renderGaokao(routes: Record<string, FakeRoute> = {}) {
  const api = fakeBackend({
    '/api/gaokao/meta': defaultMeta,
    '/api/gaokao/score-rank': rankPage(tableRows),
    ...routes,
  });
  const view = renderWithApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 40 }}>
      <GaokaoPage />
    </VirtuosoMockContext.Provider>,
    { location: '/gaokao', adapter: api.adapter, retry: false },
  );
  const sent = (path: string) => paramsOf(api.requests, path);
  return { ...view, requests: api.requests, sent };
}

const lookupButton = () => screen.getByRole('button', { name: '查位次' });
/** Each table row as [title, subtitle or null, band count, cumulative count]. */
const rows = () =>
  within(screen.getByRole('list', { name: '一分一段表' }))
    .getAllByRole('listitem')
    .map((row) => {
      const secondary = row.querySelector('.score-rank-table__track');
      return [
        row.querySelector('.score-rank-table__score')?.textContent ?? null,
        secondary ? secondary.textContent : null,
        ...Array.from(row.querySelectorAll('.score-rank-table__row > .score-rank-table__count')).map(
          (cell) => cell.textContent,
        ),
      ];
    });
const tableRequests = (sent: (path: string) => Record<string, unknown>[]) => sent('/api/gaokao/score-rank');

describe('GaokaoPage table', () => {
  it('opens on the first province, the last listed year and its first category, and shows that table', async () => {
    const { sent } = renderGaokao();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('高考一分一段');
    expect(lookupButton()).toBeDisabled();

    await screen.findByRole('list', { name: '一分一段表' });
    expect(chipLabels('省份')).toEqual(['江西', '山东']);
    expect(pressed('省份')).toEqual(['江西']);
    expect(chipLabels('年份')).toEqual(['2024', '2025', '2023']);
    expect(pressed('年份')).toEqual(['2024']);
    expect(chipLabels('科类')).toEqual(['物理类', '历史类']);
    expect(pressed('科类')).toEqual(['物理类']);
    expect(lookupButton()).toBeEnabled();

    const requests = tableRequests(sent);
    expect(requests).toEqual([{ province: '江西', year: 2024, category: '物理类', page_size: 2000 }]);
    expect(Object.keys(requests[0]!)).toEqual(['province', 'year', 'category', 'page_size']);

    const header = within(screen.getByRole('list', { name: '一分一段表' })).getAllByRole('listitem')[0]!;
    expect(header).toHaveTextContent(/^分数段本段累计$/);
    expect(rows().slice(1)).toEqual([
      ['700分及以上', null, '12', '12'],
      ['699', '', '30', '42'],
      ['', '艺术类', '5', '47'],
    ]);
  });

  it('keeps the year on a province change, resets the category on every province or year tap, reuses kept tables', async () => {
    const { sent, user } = renderGaokao();
    await screen.findByRole('list', { name: '一分一段表' });

    await user.click(screen.getByRole('button', { name: '历史类' }));
    await waitFor(() => expect(tableRequests(sent)).toHaveLength(2));
    expect(tableRequests(sent)[1]).toEqual({
      province: '江西',
      year: 2024,
      category: '历史类',
      page_size: 2000,
    });
    expect(pressed('科类')).toEqual(['历史类']);

    // Tapping the selected year again goes back to the first category, whose table is kept.
    await user.click(screen.getByRole('button', { name: '2024' }));
    expect(pressed('科类')).toEqual(['物理类']);
    expect(screen.getByRole('list', { name: '一分一段表' })).toBeInTheDocument();
    expect(tableRequests(sent)).toHaveLength(2);

    // One category: no category row, yet the category is sent.
    await user.click(screen.getByRole('button', { name: '山东' }));
    expect(pressed('年份')).toEqual(['2024']);
    expect(screen.queryByRole('group', { name: '科类' })).toBeNull();
    await waitFor(() => expect(tableRequests(sent)).toHaveLength(3));
    expect(tableRequests(sent)[2]).toEqual({
      province: '山东',
      year: 2024,
      category: '综合',
      page_size: 2000,
    });

    // No category at all: none is sent.
    await user.click(screen.getByRole('button', { name: '2023' }));
    await waitFor(() => expect(tableRequests(sent)).toHaveLength(4));
    expect(tableRequests(sent)[3]).toEqual({ province: '山东', year: 2023, page_size: 2000 });

    await user.click(screen.getByRole('button', { name: '江西' }));
    expect(pressed('年份')).toEqual(['2023']);
    await waitFor(() => expect(tableRequests(sent)).toHaveLength(5));
    expect(tableRequests(sent)[4]).toEqual({ province: '江西', year: 2023, page_size: 2000 });
  });

  it('shows the spinner while a table loads and "暂无数据" for a table without rows', async () => {
    const pending = deferred<string>();
    const { user } = renderGaokao({
      '/api/gaokao/score-rank': (r) => (String(r.params['year']) === '2025' ? pending.promise : rankPage([])),
    });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '2025' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(chipLabels('科类')).toEqual(['物理类', '历史类']);
    pending.resolve(rankPage(tableRows));
    await screen.findByRole('list', { name: '一分一段表' });
    expect(rows()).toHaveLength(4);
  });

  it('without years leaves the year unset: no year is sent and the categories are those without a year', async () => {
    const { sent } = renderGaokao({
      '/api/gaokao/meta': metaJson({
        provinces: ['江西'],
        series: [
          { province: '江西', exam_year: 2024, exam_category: '物理类' },
          { province: '江西', exam_category: '综合' },
        ],
      }),
    });
    await screen.findByRole('list', { name: '一分一段表' });
    expect(screen.queryByRole('group', { name: '年份' })).toBeNull();
    expect(screen.queryByRole('group', { name: '科类' })).toBeNull();
    expect(tableRequests(sent)).toEqual([{ province: '江西', category: '综合', page_size: 2000 }]);
  });

  it('without provinces shows only "暂无数据" and keeps the lookup disabled', async () => {
    const { sent } = renderGaokao({ '/api/gaokao/meta': metaJson({ years: [2025] }) });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('group')).toBeNull();
    expect(lookupButton()).toBeDisabled();
    expect(tableRequests(sent)).toEqual([]);
  });

  it('shows a failed catalogue or table in place, without retry', async () => {
    const failedMeta = renderGaokao({ '/api/gaokao/meta': new FakeStatus(500) });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 500）');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(lookupButton()).toBeDisabled();
    failedMeta.unmount();

    const { user } = renderGaokao({
      '/api/gaokao/score-rank': (r) =>
        r.params['province'] === '山东' ? rankPage(tableRows) : new FakeStatus(503),
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 503）');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(lookupButton()).toBeEnabled();
    await user.click(screen.getByRole('button', { name: '山东' }));
    expect(await screen.findByRole('list', { name: '一分一段表' })).toBeInTheDocument();
  });
});

const lookupItems = [
  {
    exam_year: 2024,
    exam_category: '物理类',
    score: 600,
    score_label: '600',
    person_count: 35,
    cum_count: 1200,
  },
  { person_count: 0, cum_count: 0 },
];

async function openLookup(user: ReturnType<typeof renderGaokao>['user']) {
  await screen.findByRole('list', { name: '一分一段表' });
  await user.click(lookupButton());
  return screen.findByRole('dialog', { name: '查位次 · 江西 2024' });
}

describe('GaokaoPage rank lookup', () => {
  it('looks up the trimmed score with the current choice and lists the matching rows', async () => {
    const { sent, user } = renderGaokao({
      '/api/gaokao/score-rank/lookup': JSON.stringify({ score: 600, items: lookupItems }),
    });
    const dialog = await openLookup(user);
    const field = within(dialog).getByPlaceholderText('输入分数，如 600');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '查询']);

    await user.type(field, '  600  ');
    await user.click(within(dialog).getByRole('button', { name: '查询' }));
    const result = await screen.findByRole('dialog', { name: '600 分对应位次' });
    expect(sent('/api/gaokao/score-rank/lookup')).toEqual([
      { score: 600, province: '江西', year: 2024, category: '物理类' },
    ]);
    expect(
      within(result)
        .getAllByText(/：本段/)
        .map((line) => line.textContent),
    ).toEqual(['2024 物理类：本段 35 人，累计 1200 人（600）', ' ：本段 0 人，累计 0 人（）']);

    await user.click(within(result).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A new lookup starts from an empty field and the keyboard's submit looks up as well.
    const again = await openLookup(user);
    const newField = within(again).getByPlaceholderText('输入分数，如 600');
    expect(newField).toHaveValue('');
    await user.type(newField, '-3{Enter}');
    await screen.findByRole('dialog', { name: '-3 分对应位次' });
    expect(sent('/api/gaokao/score-rank/lookup')[1]).toMatchObject({ score: -3 });
  });

  it.each([
    ['letters', 'abc', '查询'],
    ['nothing', '', '查询'],
    ['a number with a fraction', '600.5', '查询'],
    ['trailing letters', '600分', '查询'],
    ['a cancelled dialog', '600', '取消'],
  ])('ends silently on %s', async (_case, text, button) => {
    const { sent, user } = renderGaokao({
      '/api/gaokao/score-rank/lookup': JSON.stringify({ items: lookupItems }),
    });
    const dialog = await openLookup(user);
    if (text) await user.type(within(dialog).getByPlaceholderText('输入分数，如 600'), text);
    await user.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('/api/gaokao/score-rank/lookup')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes on Escape without a lookup', async () => {
    const { sent, user } = renderGaokao();
    const dialog = await openLookup(user);
    await user.type(within(dialog).getByPlaceholderText('输入分数，如 600'), '600');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('/api/gaokao/score-rank/lookup')).toEqual([]);
  });

  it.each([
    ['an answer without rows', JSON.stringify({ score: 800, items: [] }), '无该分数记录'],
    ['a failed request', new FakeStatus(500), '查询失败：请求失败（HTTP 500）'],
    ['an answer of the wrong shape', JSON.stringify({ items: 'x' }), '查询失败：数据格式错误'],
  ] as const)('tells about %s in a snack bar', async (_case, answer, message) => {
    const { user } = renderGaokao({ '/api/gaokao/score-rank/lookup': answer });
    const dialog = await openLookup(user);
    await user.type(within(dialog).getByPlaceholderText('输入分数，如 600'), '800{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('list', { name: '一分一段表' })).toBeInTheDocument();
  });

  it('sends only score, province and year when no category is chosen', async () => {
    const { sent, user } = renderGaokao({
      '/api/gaokao/meta': metaJson({ provinces: ['江西'], years: [2024], series: [] }),
      '/api/gaokao/score-rank/lookup': JSON.stringify({ items: [] }),
    });
    const dialog = await openLookup(user);
    await user.type(within(dialog).getByPlaceholderText('输入分数，如 600'), '600{Enter}');
    await screen.findByText('无该分数记录');
    const [lookup] = sent('/api/gaokao/score-rank/lookup');
    expect(lookup).toEqual({ score: 600, province: '江西', year: 2024 });
    expect(Object.keys(lookup!)).toEqual(['score', 'province', 'year']);
  });
});

describe('GaokaoPage lookup under way', () => {
  /** A lookup route whose answers the test gives, one deferred answer per request. */
  function slowLookups() {
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const route: FakeRoute = () => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    };
    return { answers, route };
  }
  const answerFor = (score: number) =>
    JSON.stringify({ score, items: [{ ...lookupItems[0], score, score_label: String(score) }] });

  it('shows the wait, allows no second lookup meanwhile, then the answer', async () => {
    const slow = slowLookups();
    const { user } = renderGaokao({ '/api/gaokao/score-rank/lookup': slow.route });
    const dialog = await openLookup(user);
    await user.type(within(dialog).getByPlaceholderText('输入分数，如 600'), '611{Enter}');
    expect(await screen.findByRole('status')).toHaveTextContent('正在查询…');
    expect(lookupButton()).toBeDisabled();
    await waitFor(() => expect(slow.answers).toHaveLength(1));

    slow.answers[0]!.resolve(answerFor(611));
    expect(await screen.findByRole('dialog', { name: '611 分对应位次' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'its 取消 button',
      async (user: ReturnType<typeof renderGaokao>['user']) => {
        await user.click(within(await screen.findByRole('status')).getByRole('button', { name: '取消' }));
      },
    ],
    [
      'Escape',
      async (user: ReturnType<typeof renderGaokao>['user']) => {
        await screen.findByRole('status');
        await user.keyboard('{Escape}');
      },
    ],
  ])('cancels the wait with %s: the request is aborted and its answer never shows', async (_case, cancel) => {
    const slow = slowLookups();
    const { user, requests } = renderGaokao({ '/api/gaokao/score-rank/lookup': slow.route });
    await user.type(within(await openLookup(user)).getByPlaceholderText('输入分数，如 600'), '611{Enter}');
    await waitFor(() => expect(slow.answers).toHaveLength(1));
    await cancel(user);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    const [first] = requests.filter((r) => r.path === '/api/gaokao/score-rank/lookup');
    expect(first?.signal?.aborted).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();

    // The next lookup shows its own answer; the first one's, arriving late, is dropped.
    expect(lookupButton()).toBeEnabled();
    await user.type(within(await openLookup(user)).getByPlaceholderText('输入分数，如 600'), '612{Enter}');
    await waitFor(() => expect(slow.answers).toHaveLength(2));
    slow.answers[1]!.resolve(answerFor(612));
    expect(await screen.findByRole('dialog', { name: '612 分对应位次' })).toBeInTheDocument();
    slow.answers[0]!.resolve(answerFor(611));
    await act(() => slow.answers[0]!.promise);
    expect(screen.queryByRole('dialog', { name: '611 分对应位次' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '612 分对应位次' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('GaokaoPage closed during a lookup', () => {
  it('asks nothing when closed with the input open, and shows nothing when closed during the request', async () => {
    const answer = deferred<string>();
    const api = fakeBackend({
      '/api/gaokao/meta': defaultMeta,
      '/api/gaokao/score-rank': rankPage(tableRows),
      '/api/gaokao/score-rank/lookup': () => answer.promise,
    });
    const { navigation, user } = renderWithApp(null, {
      location: '/more',
      adapter: api.adapter,
      retry: false,
    });
    const lookups = () => paramsOf(api.requests, '/api/gaokao/score-rank/lookup');

    act(() => void navigation.push('/gaokao'));
    await waitFor(() => expect(lookupButton()).toBeEnabled());
    await user.click(lookupButton());
    await user.type(await screen.findByPlaceholderText('输入分数，如 600'), '600');
    act(() => navigation.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(lookups()).toEqual([]);

    act(() => void navigation.push('/gaokao'));
    await waitFor(() => expect(lookupButton()).toBeEnabled());
    await user.click(lookupButton());
    await user.type(await screen.findByPlaceholderText('输入分数，如 600'), '600{Enter}');
    await waitFor(() => expect(lookups()).toHaveLength(1));
    act(() => navigation.pop());
    answer.resolve(JSON.stringify({ score: 600, items: lookupItems }));
    await act(() => answer.promise);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(navigation.getEntries().map((e) => e.location)).toEqual(['/more']);
  });
});
