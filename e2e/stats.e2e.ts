import type { APIRequestContext, Page } from '@playwright/test';

import { apiBaseUrl, expect, expectAccessible, test } from './fixtures';

interface Meta {
  position_count: number;
  department_count: number;
  year_min: number | null;
  year_max: number | null;
}
interface TrendJson {
  items: { exam_year: number; headcount: number | null; avg_min_score: number | null }[];
}
interface ScoreLinesJson {
  items: { exam_year: number | null; category: string | null }[];
}
interface DepartmentsJson {
  items: { dept_name: string | null; headcount: number | null }[];
}

async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`${apiBaseUrl}${path}`)).json()) as T;
}

const grouped = (n: number) => new Intl.NumberFormat('zh').format(n);
const tile = (page: Page, caption: string) => page.getByRole('group', { name: caption });
const figure = (page: Page, name: string) => page.getByRole('figure', { name });
const scroller = (page: Page) => page.getByRole('region', { name: '统计' });

/** A downward touch drag from near the top of the statistics list, as a pull-to-refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await scroller(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const statsPaths = [
  '/api/meta',
  '/api/timeline',
  '/api/stats/trend',
  '/api/score-line',
  '/api/stats/departments',
];

/** The requests the page sends to the statistics endpoints, as path and query. */
function recordStatsRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.origin === apiBaseUrl && statsPaths.includes(url.pathname)) seen.push(url.pathname + url.search);
  });
  return seen;
}

async function openStatsFromMore(page: Page): Promise<void> {
  await page.goto('/more');
  await page.getByRole('button', { name: /^数据统计/ }).tap();
  await expect(page).toHaveURL(/\/stats$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('统计');
}

/** Sums the page's layout shift as `window.__layoutShift` from its first frame on (run before the app loads). */
function recordLayoutShift(): void {
  const w = window as unknown as { __layoutShift: number };
  w.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) w.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Every block of the statistics page with its data in: tiles, timeline, both charts, pass lines, departments. */
async function allBlocksShown(page: Page): Promise<void> {
  await expect(tile(page, '职位总数')).toBeVisible();
  await expect(page.getByRole('region', { name: '考试时间线' })).toBeVisible();
  await expect(figure(page, '历年招录人数').locator('.recharts-bar-rectangle').first()).toBeAttached();
  await expect(figure(page, '平均进面分趋势').locator('.recharts-line-dot').first()).toBeAttached();
  await expect(page.getByRole('region', { name: '笔试合格分数线' })).toBeAttached();
  await expect(page.getByRole('list', { name: '招录人数 Top 部门' })).toBeAttached();
}

test.describe('statistics', () => {
  test('from 更多: summary, timeline, both charts, pass lines and departments from the API', async ({
    page,
    request,
  }) => {
    const meta = await api<Meta>(request, '/api/meta');
    const trend = await api<TrendJson>(request, '/api/stats/trend');
    const timeline = await api<{ items: { exam_year: number }[] }>(request, '/api/timeline');
    const scoreLines = await api<ScoreLinesJson>(request, '/api/score-line');
    const departments = await api<DepartmentsJson>(request, '/api/stats/departments?limit=15');
    const statsRequests = recordStatsRequests(page);

    await openStatsFromMore(page);
    await expect(tile(page, '职位总数')).toHaveText(`${grouped(meta.position_count)}职位总数`);
    await expect(tile(page, '覆盖年份')).toHaveText(
      `${meta.year_min ?? '-'}–${meta.year_max ?? '-'}覆盖年份`,
    );
    await expect(tile(page, '部门数')).toHaveText(`${grouped(meta.department_count)}部门数`);
    expect(statsRequests.sort()).toEqual([
      '/api/meta',
      '/api/score-line',
      '/api/stats/departments?limit=15',
      '/api/stats/trend',
      '/api/timeline',
    ]);

    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      '考试时间线',
      '历年招录人数',
      '平均进面分趋势',
      '笔试合格分数线（国家线）',
      '招录人数 Top 部门',
    ]);
    await expect(page.getByRole('region', { name: '考试时间线' }).getByRole('heading')).toHaveText(
      `${timeline.items[0]!.exam_year} 年国考`,
    );

    // One bar per year, labelled with the year's last two digits; touching one shows its tooltip.
    const bars = figure(page, '历年招录人数').locator('.recharts-bar-rectangle');
    await expect(bars).toHaveCount(trend.items.length);
    const yearLabels = trend.items.map((item) => String(item.exam_year % 100));
    await expect(
      figure(page, '历年招录人数').locator('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value'),
    ).toHaveText(yearLabels);
    const last = trend.items.length - 1;
    const box = (await bars.nth(last).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2);
    const tooltip = figure(page, '历年招录人数').getByRole('tooltip');
    await expect(tooltip).toHaveText(
      `${trend.items[last]!.exam_year}\n${grouped(trend.items[last]!.headcount ?? 0)} 人`,
    );

    // The line joins the years with an average score.
    const scored = trend.items.filter((item) => item.avg_min_score !== null);
    await expect(figure(page, '平均进面分趋势').locator('.recharts-line-dot')).toHaveCount(scored.length);
    await expectAccessible(page);

    const passLines = page.getByRole('region', { name: '笔试合格分数线' });
    await passLines.scrollIntoViewIfNeeded();
    await expect(passLines.getByRole('heading')).toHaveText(
      `${scoreLines.items[0]!.exam_year} 年（总分 / 行测）`,
    );
    const provincial = scoreLines.items.filter((item) => (item.category ?? '').includes('省级以上'));
    if (provincial.length > 0) await expect(passLines.getByText('省级以上历年总分')).toBeVisible();

    const rows = page.getByRole('list', { name: '招录人数 Top 部门' }).getByRole('listitem');
    await expect(rows).toHaveCount(departments.items.length);
    const first = departments.items[0]!;
    await expect(rows.first()).toContainText(`${grouped(first.headcount ?? 0)} 人`);
    await expect(rows.first().getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');

    // Back to 更多; a second visit shows the values kept and asks for nothing.
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/more$/);
    const before = statsRequests.length;
    await page.getByRole('button', { name: /^数据统计/ }).tap();
    await expect(tile(page, '职位总数')).toHaveText(`${grouped(meta.position_count)}职位总数`);
    await expect(bars).toHaveCount(trend.items.length);
    expect(statsRequests.length).toBe(before);
  });

  // A failed timeline is asked for again by a pull as well, so that a passing failure does not stay.
  test('the summary skeleton is as tall as the tiles, and the year range stays on one line', async ({
    page,
  }) => {
    let releaseMeta!: () => void;
    const metaHeld = new Promise<void>((resolve) => (releaseMeta = resolve));
    await page.route(/\/api\/meta$/, async (route) => {
      await metaHeld;
      await route.continue();
    });
    await openStatsFromMore(page);
    const summary = page.getByTestId('stats-summary');
    await expect(summary).toHaveAttribute('aria-busy', 'true');
    const skeleton = (await summary.boundingBox())!;
    releaseMeta();
    await expect(tile(page, '覆盖年份')).toBeVisible();
    const tiles = (await summary.boundingBox())!;
    expect(tiles.height).toBe(skeleton.height);
    expect(tiles.y).toBe(skeleton.y);
    for (const caption of ['职位总数', '覆盖年份', '部门数']) {
      const value = tile(page, caption).getByTestId('stat-tile-value');
      const fits = await value.evaluate((el) => ({
        inside: el.scrollWidth <= el.clientWidth,
        oneLine: el.getClientRects().length === 1 && el.getBoundingClientRect().height <= 28,
      }));
      expect(fits, caption).toEqual({ inside: true, oneLine: true });
    }
  });

  test('charts keep every year in place: gaps for missing scores, no bar for a missing headcount', async ({
    page,
  }) => {
    const items = [
      { exam_year: 2018, headcount: 30_000_000, avg_min_score: 112.4 },
      { exam_year: 2019, headcount: 45_000_000 },
      { exam_year: 2020, avg_min_score: 120 },
      { exam_year: 2021, headcount: 20_000_000, avg_min_score: 125.5 },
      { exam_year: 2022, headcount: 10_000_000, avg_min_score: 131.9 },
    ];
    await page.route(/\/api\/stats\/trend$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ items }),
      }),
    );
    await openStatsFromMore(page);
    const bars = figure(page, '历年招录人数');
    const line = figure(page, '平均进面分趋势');
    const years = ['18', '19', '20', '21', '22'];
    for (const chart of [bars, line]) {
      await expect(
        chart.locator('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value'),
      ).toHaveText(years);
    }
    await expect(bars.locator('.recharts-bar-rectangle')).toHaveCount(4);
    await expect(bars.locator('.missing-headcount text')).toHaveText(['-']);
    await expect(line.locator('.recharts-line-dot')).toHaveCount(4);
    expect((await line.locator('.recharts-line-curve').getAttribute('d'))!.match(/M/g)).toHaveLength(2);

    // Every left label shows whole, "5000万" included, with no repeats.
    const labels = bars.locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value');
    await expect(labels).toHaveText(['0', '1000万', '2000万', '3000万', '4000万', '5000万']);
    for (const chart of [bars, line]) {
      const left = (await chart.locator('svg.recharts-surface').boundingBox())!.x;
      for (const label of await chart
        .locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value')
        .all()) {
        expect((await label.boundingBox())!.x).toBeGreaterThanOrEqual(left);
      }
    }

    // Each year's point stands over its bar (or its "-").
    const centres = async (selector: string) => {
      const out: number[] = [];
      for (const el of await page.locator(selector).all()) {
        const box = (await el.boundingBox())!;
        out.push(Math.round(box.x + box.width / 2));
      }
      return out;
    };
    const barCentres = await centres(
      '[aria-label="历年招录人数"] .recharts-bar-rectangle path, [aria-label="历年招录人数"] .missing-headcount text',
    );
    const dotCentres = await centres('[aria-label="平均进面分趋势"] .recharts-line-dot');
    const sortedBars = [...barCentres].sort((a, b) => a - b);
    expect(sortedBars).toHaveLength(5);
    for (const [i, x] of dotCentres.entries()) {
      const year = [0, 2, 3, 4][i]!;
      expect(Math.abs(x - sortedBars[year]!)).toBeLessThanOrEqual(1);
    }
  });

  test('a failed block shows its error alone; a pull brings back the trend and the timeline', async ({
    page,
    controls,
  }) => {
    // Bodies of the wrong shape fail at once: they are not asked for again by the retry rule.
    await controls.fail({ path: '/api/stats/trend', mode: 'list' });
    await controls.fail({ path: '/api/timeline', mode: 'list' });
    await openStatsFromMore(page);

    for (const name of ['历年招录人数', '平均进面分趋势']) {
      await expect(figure(page, name).getByText(/^加载失败：/)).toBeVisible();
    }
    await expect(page.getByText(/^加载失败：/)).toHaveCount(3);
    await expect(tile(page, '职位总数')).toBeVisible();
    await expect(
      page.getByRole('list', { name: '招录人数 Top 部门' }).getByRole('listitem').first(),
    ).toBeAttached();

    await controls.reset();
    const refreshed = recordStatsRequests(page);
    await pullToRefresh(page);
    await expect(figure(page, '历年招录人数').locator('.recharts-bar-rectangle').first()).toBeAttached();
    await expect(figure(page, '平均进面分趋势').locator('.recharts-line-dot').first()).toBeAttached();
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
    // (the summary and departments may come from the response cache)
    expect(refreshed).toContain('/api/stats/trend');
    // the pass lines hold data: kept as they are
    expect(refreshed.filter((path) => ['/api/timeline', '/api/score-line'].includes(path))).toEqual([
      '/api/timeline',
    ]);
    await expect(page.getByText(/^加载失败：/)).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: '考试时间线' }).locator('xpath=following-sibling::*[1]'),
    ).toHaveText(/^\d{4} 年国考/);
  });

  // Starts over a slow network, the blocks' answers arriving in different orders: cold (a new browser context:
  // nothing stored, nothing in the HTTP cache), and again in the same browser after a first start.
  for (const [arrival, delays, warm] of [
    ['every answer 400 ms late', { '/api/*': 400 }, false],
    [
      'the charts before the blocks above them',
      { '/api/timeline': 1200, '/api/meta': 900, '/api/*': 300 },
      false,
    ],
    ['the charts after every other block', { '/api/stats/trend': 1200, '/api/*': 300 }, false],
    ['a second start in the same browser', { '/api/*': 400 }, true],
  ] as const) {
    test(`nothing moves while the blocks come in: ${arrival}`, async ({ page, controls }) => {
      if (warm) {
        await page.goto('/stats');
        await allBlocksShown(page);
      }
      for (const [path, ms] of Object.entries(delays)) await controls.fail({ path, mode: 'delay', ms });
      await page.addInitScript(recordLayoutShift);
      await page.goto('/stats');
      await allBlocksShown(page);
      const shift = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve((window as unknown as { __layoutShift: number }).__layoutShift),
              ),
            ),
          ),
      );
      expect(shift).toBeLessThan(0.02);
    });
  }
});
