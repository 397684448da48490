import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { flush } from '@/test/fake_clock';
import { renderWithApp } from '@/test/render';

import { deferred, fakeBackend, type FakeAnswer, type FakeRoute, FakeStatus } from '@/test/fake_backend';

const meta = {
  years: [2024, 2025, 2026],
  position_count: 12000,
  department_count: 1345,
  year_min: 2019,
  year_max: 2026,
};

const timeline = {
  items: [
    {
      exam_year: 2027,
      announce_date: '2026年10月14日',
      register: '10月15日至24日',
      review: '',
      pay: null,
      ticket: '11月23日起',
      written: '11月29日',
      score: '2027年1月',
      note: '以公告为准',
    },
    { exam_year: 2026, announce_date: '2025年10月' },
  ],
};

const trend = {
  items: [
    { exam_year: 2022, position_count: 10, headcount: 8000, avg_min_score: 112.4 },
    { exam_year: 2023, position_count: 12, headcount: 20000 },
    { exam_year: 2024, position_count: 14, headcount: 12000, avg_min_score: 131.9 },
    { exam_year: 2025, position_count: 15, headcount: 15000, avg_min_score: 120 },
  ],
};

const scoreLines = {
  items: [
    { exam_year: 2026, category: '中央机关及其省级以上直属机构', total_score: 105, xingce_score: 60 },
    { exam_year: 2026, category: '市（地）级直属机构', total_score: 100.5 },
    { exam_year: 2025, category: '中央机关及其省级以上直属机构', total_score: 100, xingce_score: 55 },
    ...[2017, 2019, 2018, 2020, 2021, 2022, 2023, 2024].map((year) => ({
      exam_year: year,
      category: '省级以上（含副省级）',
      total_score: year - 1920,
    })),
  ],
};

const departments = {
  items: [
    { dept_code: '130', dept_name: '国家税务总局', position_count: 90, headcount: 200 },
    { dept_code: '150', dept_name: '海关总署', position_count: 50, headcount: 150 },
    { dept_name: '国家统计局'.repeat(20), headcount: 300 },
    { dept_code: '170' },
  ],
};

const json = (value: unknown) => JSON.stringify(value);

function statsRoutes(overrides: Record<string, FakeRoute> = {}): Record<string, FakeRoute> {
  return {
    '/api/meta': json(meta),
    '/api/timeline': json(timeline),
    '/api/stats/trend': json(trend),
    '/api/score-line': json(scoreLines),
    '/api/stats/departments': json(departments),
    ...overrides,
  };
}

function renderStats(overrides: Record<string, FakeRoute> = {}) {
  const api = fakeBackend(statsRoutes(overrides));
  const view = renderWithApp(null, { location: '/stats', adapter: api.adapter, retry: false });
  return { ...view, requests: api.requests };
}

/** The block that follows a section title, up to the next title. */
function section(title: string): HTMLElement[] {
  const heading = screen.getByRole('heading', { level: 2, name: title });
  const parts: HTMLElement[] = [];
  for (let el = heading.nextElementSibling; el && el.tagName !== 'H2'; el = el.nextElementSibling) {
    parts.push(el as HTMLElement);
  }
  return parts;
}
const sectionText = (title: string) =>
  section(title)
    .map((el) => el.textContent)
    .join('');
const tickTexts = (figure: string) =>
  Array.from(
    screen.getByRole('figure', { name: figure }).querySelectorAll('.recharts-cartesian-axis-tick-value'),
    (el) => el.textContent,
  );

/** A downward pull from the top of the page's scrolling area, `distance` px long. */
function pull(distance: number) {
  const scroller = screen.getByRole('region', { name: '统计' });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(scroller, at(100));
  fireEvent.touchMove(scroller, at(100 + distance / 2));
  fireEvent.touchMove(scroller, at(100 + distance));
  fireEvent.touchEnd(scroller, { touches: [] });
}

/** Lets a held answer through and waits for it. */
async function settle(answer: ReturnType<typeof deferred<string>>, body: string) {
  await act(async () => {
    answer.resolve(body);
    await answer.promise;
  });
}

beforeEach(() => {
  // Charts draw their final state at once where motion is reduced.
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
        onchange: null,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('StatsPage', () => {
  it('asks for the five values at once and shows every block in order', async () => {
    const { requests } = renderStats();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('统计');
    await waitFor(() => expect(requests).toHaveLength(5));
    expect(requests.map((r) => [r.path, r.params]).sort()).toEqual([
      ['/api/meta', {}],
      ['/api/score-line', {}],
      ['/api/stats/departments', { limit: 15 }],
      ['/api/stats/trend', {}],
      ['/api/timeline', {}],
    ]);
    await screen.findByRole('group', { name: '职位总数' });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));

    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '考试时间线',
      '历年招录人数',
      '平均进面分趋势',
      '笔试合格分数线（国家线）',
      '招录人数 Top 部门',
    ]);
    expect(
      ['职位总数', '覆盖年份', '部门数'].map((n) => screen.getByRole('group', { name: n }).textContent),
    ).toEqual(['12,000职位总数', '2019–2026覆盖年份', '1,345部门数']);

    // The first timeline item; empty and absent stages and the note are left out.
    expect(sectionText('考试时间线')).toBe(
      '2027 年国考公告发布2026年10月14日报名10月15日至24日打印准考证11月23日起笔试11月29日成绩公布2027年1月',
    );

    // Bars at every year; left labels every step (20000 -> step 5000 up to 25000), compact.
    expect(tickTexts('历年招录人数')).toEqual([
      '22',
      '23',
      '24',
      '25',
      '0',
      '5000',
      '1万',
      '1.5万',
      '2万',
      '2.5万',
    ]);
    // The line over every year, as the bars (2023, which has no score, keeps its place, so 2022 and 2024 are
    // not drawn as neighbours); scores from 112.4 to 131.9 -> 110 to 135 by 5.
    expect(tickTexts('平均进面分趋势')).toEqual([
      '22',
      '23',
      '24',
      '25',
      '110',
      '115',
      '120',
      '125',
      '130',
      '135',
    ]);
    const line = screen.getByRole('figure', { name: '平均进面分趋势' });
    expect(line.querySelectorAll('.recharts-line-dot')).toHaveLength(3);
    // a gap at 2023: the line is drawn in two pieces
    expect(line.querySelector('.recharts-line-curve')?.getAttribute('d')?.match(/M/g)).toHaveLength(2);

    const passLines = within(screen.getByRole('region', { name: '笔试合格分数线' }));
    expect(passLines.getByRole('heading', { level: 3 })).toHaveTextContent('2026 年（总分 / 行测）');
    expect(sectionText('笔试合格分数线（国家线）')).toBe(
      '2026 年（总分 / 行测）' +
        '中央机关及其省级以上直属机构105.0 / 60.0' +
        '市（地）级直属机构100.5 / -' +
        '省级以上历年总分' +
        // every year's items, the title year's included, the six latest oldest first
        '2021101.0 分2022102.0 分2023103.0 分2024104.0 分2025100.0 分2026105.0 分',
    );

    const bars = screen
      .getAllByRole('listitem')
      .map((row) => [
        row.firstElementChild?.textContent,
        within(row).getByRole('progressbar').getAttribute('aria-valuenow'),
      ]);
    expect(bars).toEqual([
      ['国家税务总局200 人', '100'],
      ['海关总署150 人', '75'],
      [`${'国家统计局'.repeat(20)}300 人`, '100'],
      ['-0 人', '0'],
    ]);
  });

  // A missing headcount is not a zero bar reading "0 人".
  it('a year without a headcount has no bar but a "-" in its place', async () => {
    const { container } = renderStats({
      '/api/stats/trend': json({
        items: [
          { exam_year: 2022, headcount: 8000 },
          { exam_year: 2023 },
          { exam_year: 2024, headcount: 12000 },
        ],
      }),
    });
    const figure = await screen.findByRole('figure', { name: '历年招录人数' });
    await waitFor(() => expect(container.querySelectorAll('.recharts-bar-rectangle')).toHaveLength(2));
    expect(tickTexts('历年招录人数').slice(0, 3)).toEqual(['22', '23', '24']);
    const marks = figure.querySelectorAll('.missing-headcount text');
    expect(Array.from(marks, (mark) => mark.textContent)).toEqual(['-']);
    const ticks = figure.querySelectorAll('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value');
    expect(Number(marks[0]!.getAttribute('x'))).toBeCloseTo(Number(ticks[1]!.getAttribute('x')));
  });

  it('shows the bar tooltip with the full year and the headcount', async () => {
    const { container } = renderStats();
    await waitFor(() => expect(container.querySelectorAll('.recharts-bar-rectangle')).toHaveLength(4));
    fireEvent.mouseEnter(container.querySelectorAll('.recharts-bar-rectangle')[2]!);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('2024 12,000 人', {
      normalizeWhitespace: true,
    });
    expect(screen.getByRole('tooltip').textContent).toBe('2024\n12,000 人');
  });

  it.each<{
    what: string;
    routes: Record<string, FakeRoute>;
    summary: string[];
    texts: Record<string, string>;
  }>([
    {
      what: 'empty values',
      routes: {
        '/api/meta': json({}),
        '/api/timeline': json({ items: [] }),
        '/api/stats/trend': json({ items: [] }),
        '/api/score-line': json({}),
        '/api/stats/departments': json({ items: [] }),
      },
      summary: ['0职位总数', '-–-覆盖年份', '0部门数'],
      texts: {
        考试时间线: '',
        历年招录人数: '暂无数据',
        平均进面分趋势: '暂无数据',
        '笔试合格分数线（国家线）': '',
        '招录人数 Top 部门': '',
      },
    },
    {
      what: 'values without their optional parts',
      routes: {
        '/api/timeline': json({ items: [{ exam_year: 2027, review: '' }] }),
        '/api/stats/trend': json({ items: [{ exam_year: 2024, headcount: 3 }, { exam_year: 2025 }] }),
        '/api/score-line': json({ items: [{ category: '市级' }, { exam_year: 2025, category: '省级以上' }] }),
        '/api/stats/departments': json({
          items: [
            { dept_name: 'A', headcount: 0 },
            { dept_name: 'B', headcount: 5 },
          ],
        }),
      },
      summary: ['12,000职位总数', '2019–2026覆盖年份', '1,345部门数'],
      texts: {
        考试时间线: '2027 年国考',
        平均进面分趋势: '暂无数据',
        '笔试合格分数线（国家线）': '- 年（总分 / 行测）市级- / -省级以上历年总分2025- 分',
        '招录人数 Top 部门': 'A0 人B5 人',
      },
    },
  ])('fallbacks for $what', async ({ routes, summary, texts }) => {
    renderStats(routes);
    await screen.findByRole('group', { name: '职位总数' });
    await waitFor(() => expect(screen.queryAllByLabelText('加载中')).toHaveLength(0));
    expect(
      ['职位总数', '覆盖年份', '部门数'].map((n) => screen.getByRole('group', { name: n }).textContent),
    ).toEqual(summary);
    for (const [title, text] of Object.entries(texts)) expect(sectionText(title)).toBe(text);
    for (const bar of screen.queryAllByRole('progressbar')) expect(bar).toHaveAttribute('aria-valuenow', '0');
  });

  it('a department list without a first headcount measures against 1', async () => {
    renderStats({
      '/api/stats/departments': json({
        items: [{ dept_name: 'A' }, { dept_name: 'B', headcount: 1 }, { dept_name: 'C', headcount: 0 }],
      }),
    });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    expect(screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'))).toEqual([
      '0',
      '100',
      '0',
    ]);
  });

  it('each block shows its own loading view and fails alone; both charts fail together', async () => {
    const trendAnswer = deferred<string>();
    renderStats({
      '/api/meta': new FakeStatus(500),
      '/api/timeline': json({ items: [{ exam_year: 2027, note: 'x' }] }),
      '/api/stats/trend': () => trendAnswer.promise,
      '/api/score-line': json([1]),
    });
    expect(await screen.findByText('加载失败：请求失败（HTTP 500）')).toBeInTheDocument();
    expect(
      within(screen.getByRole('figure', { name: '历年招录人数' })).getByLabelText('加载中'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('figure', { name: '平均进面分趋势' })).getByLabelText('加载中'),
    ).toBeInTheDocument();
    expect(sectionText('考试时间线')).toBe('2027 年国考');
    expect(sectionText('笔试合格分数线（国家线）')).toBe('加载失败：数据格式错误：响应不是 JSON 对象');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));

    await settle(trendAnswer, json({ items: [{ headcount: 3 }] }));
    for (const chart of ['历年招录人数', '平均进面分趋势']) {
      expect(
        await within(screen.getByRole('figure', { name: chart })).findByText(
          '加载失败：数据格式错误：缺少必需的数据',
        ),
      ).toBeInTheDocument();
    }
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('统计');
  });

  // A failed timeline or pass-line block is asked again as well (one that holds data is kept).
  it('a pull asks again for the summary, the trend, the departments and a failed block; old values stay until the answers', async () => {
    let metaAnswer: Promise<string> | string = json(meta);
    let timelineFails = true;
    const { requests } = renderStats({
      '/api/meta': () => metaAnswer,
      '/api/timeline': () => (timelineFails ? new FakeStatus(503) : json(timeline)),
    });
    await screen.findByRole('group', { name: '职位总数' });
    await screen.findByText('加载失败：请求失败（HTTP 503）');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
    expect(requests).toHaveLength(5);

    // A short pull does nothing.
    pull(60);
    expect(requests).toHaveLength(5);

    const newMeta = deferred<string>();
    metaAnswer = newMeta.promise;
    timelineFails = false;
    pull(300);
    await waitFor(() => expect(requests).toHaveLength(9));
    expect(requests.slice(5).map((r) => r.path)).toEqual([
      '/api/meta',
      '/api/stats/trend',
      '/api/stats/departments',
      '/api/timeline',
    ]);
    // The indicator closes at once; the old summary stays while the new one is on its way.
    await waitFor(() => expect(screen.queryByTestId('pull-indicator')).toBeNull());
    expect(screen.getByRole('group', { name: '职位总数' })).toHaveTextContent('12,000');
    await settle(newMeta, json({ ...meta, position_count: 13500 }));
    expect(await screen.findByText('13,500')).toBeInTheDocument();
    await waitFor(() => expect(sectionText('考试时间线')).toMatch(/^2027 年国考公告发布/));
  });

  it('a refreshed block that had failed keeps its error until the new answer', async () => {
    let answer = (): FakeAnswer => new FakeStatus(502);
    const { requests } = renderStats({ '/api/stats/departments': () => answer() });
    expect(await screen.findByText('加载失败：请求失败（HTTP 502）')).toBeInTheDocument();
    const later = deferred<string>();
    answer = () => later.promise;
    // the clock stands still while the page draws what the refresh set off, with the new answer held
    vi.useFakeTimers();
    try {
      pull(300);
      await flush();
      expect(requests.filter((r) => r.path === '/api/stats/departments')).toHaveLength(2);
      expect(sectionText('招录人数 Top 部门')).toBe('加载失败：请求失败（HTTP 502）');
    } finally {
      vi.useRealTimers();
    }
    await settle(later, json(departments));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
  });
});
