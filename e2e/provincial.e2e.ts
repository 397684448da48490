import type { Page, Request } from '@playwright/test';

import {
  apiBaseUrl,
  expect,
  expectAccessible,
  holdRequests,
  recordApiRequests,
  restingScrollTop,
  skipRetries,
  test,
} from './fixtures';

const cards = (page: Page) => page.getByTestId('sk-position-card');
const chipRow = (page: Page, name: '省份' | '考试年份' | '地市') => page.getByRole('group', { name });
const chip = (page: Page, row: '省份' | '考试年份' | '地市', label: string) =>
  chipRow(page, row).getByRole('button', { name: label, exact: true });
const selectedChip = (page: Page, row: '省份' | '考试年份' | '地市') =>
  chipRow(page, row).locator('[aria-pressed="true"]');
const searchField = (page: Page) => page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
const scroller = (page: Page) => page.locator('[data-virtuoso-scroller="true"]');
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** Every list request the page sends, as its query (key order kept). */
function recordListRequests(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/sk/positions' && request.method() === 'GET') queries.push(url.search.slice(1));
  });
  return queries;
}

const param = (query: string | undefined, key: string) => new URLSearchParams(query).get(key);

interface SkMetaJson {
  items: { province: string }[];
}

/** Opens the app and taps the 省考 tab; resolves once the 江西 list shows. */
async function openSkTab(page: Page): Promise<void> {
  await page.goto('/');
  await tabBar(page).getByRole('button', { name: '省考', exact: true }).tap();
  await expect(page).toHaveURL(/\/sk$/);
  await expect(selectedChip(page, '省份')).toHaveText('江西');
  await expect(cards(page).first()).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('provincial positions', () => {
  test('the 省考 tab: skeleton, then 江西 chosen and its positions by headcount; more on scroll', async ({
    page,
  }) => {
    const meta = (await (await page.request.get(`${apiBaseUrl}/api/sk/meta`)).json()) as SkMetaJson;
    const queries = recordListRequests(page);
    // the list is held until its skeleton has been seen
    const releaseList = await holdRequests(page, /\/api\/sk\/positions\?/);
    await page.goto('/sk');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('省考');
    await expect(page.getByTestId('skeleton-item')).toHaveCount(6);
    releaseList();
    await expect(chipRow(page, '省份').getByRole('button')).toHaveText(meta.items.map((i) => i.province));
    await expect(selectedChip(page, '省份')).toHaveText('江西');
    await expect(selectedChip(page, '考试年份')).toHaveText('全部年份');
    await expect(selectedChip(page, '地市')).toHaveText('全部地市');
    await expect(cards(page).first()).toBeVisible();
    await expectAccessible(page);
    expect(queries[0]).toBe('sort=headcount&order=desc&page=1&page_size=30');
    expect(queries.at(-1)).toBe(
      `province=${encodeURIComponent('江西')}&sort=headcount&order=desc&page=1&page_size=30`,
    );
    // biggest headcount first
    const headcounts = (
      await cards(page)
        .getByText(/^招 \d+ 人$/)
        .allTextContents()
    ).map((t) => Number(/\d+/.exec(t)![0]));
    expect(headcounts).toEqual([...headcounts].sort((a, b) => b - a));

    await scrollToEnd(page);
    await expect.poll(() => queries.map((q) => param(q, 'page'))).toContain('2');
    expect(queries.at(-1)).toBe(
      `province=${encodeURIComponent('江西')}&sort=headcount&order=desc&page=2&page_size=30`,
    );
  });

  // Opened at its address, the start reads the tab's first answers ahead while the code loads.
  for (const opened of ['at its address', 'from the navigation bar'] as const) {
    test(`opened ${opened}, the tab asks once for each of its first answers`, async ({ page }) => {
      const sent = recordApiRequests(page, '/api/sk/');
      if (opened === 'at its address') await page.goto('/sk');
      else await openSkTab(page);
      await expect(selectedChip(page, '省份')).toHaveText('江西');
      await expect(cards(page).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      const jx = `province=${encodeURIComponent('江西')}`;
      expect(sent.sort()).toEqual([
        '/api/sk/filters',
        `/api/sk/filters?${jx}`,
        '/api/sk/meta',
        `/api/sk/positions?${jx}&sort=headcount&order=desc&page=1&page_size=30`,
        '/api/sk/positions?sort=headcount&order=desc&page=1&page_size=30',
      ]);
    });
  }

  test('province, year and city chips and the search field narrow the list', async ({ page }) => {
    const queries = recordListRequests(page);
    await openSkTab(page);

    await chip(page, '省份', '广东').tap();
    await expect(selectedChip(page, '省份')).toHaveText('广东');
    await expect.poll(() => param(queries.at(-1), 'province')).toBe('广东');

    const year = chipRow(page, '考试年份').getByRole('button').nth(2);
    const yearText = (await year.textContent())!;
    await year.tap();
    await expect(selectedChip(page, '考试年份')).toHaveText(yearText);
    await expect.poll(() => param(queries.at(-1), 'year')).toBe(yearText);
    await expect(cards(page).first()).toContainText(yearText);

    const city = chipRow(page, '地市').getByRole('button').nth(1);
    const cityText = (await city.textContent())!;
    await city.tap();
    await expect(selectedChip(page, '地市')).toHaveText(cityText);
    await expect.poll(() => param(queries.at(-1), 'region')).toBe(cityText);
    await expect(cards(page).first()).toContainText(cityText);
    await expect(cards(page).filter({ hasNotText: cityText })).toHaveCount(0);

    const before = queries.length;
    await searchField(page).pressSequentially(' 局 ', { delay: 100 });
    await expect.poll(() => queries.slice(before)).toHaveLength(1);
    expect(queries.at(-1)).toBe(
      `province=${encodeURIComponent('广东')}&year=${yearText}&region=${encodeURIComponent(cityText)}&keyword=${encodeURIComponent('局')}&sort=headcount&order=desc&page=1&page_size=30`,
    );

    await chip(page, '地市', '全部地市').tap();
    await expect(selectedChip(page, '地市')).toHaveText('全部地市');
    await expect.poll(() => param(queries.at(-1), 'region')).toBeNull();
    expect(param(queries.at(-1), 'year')).toBe(yearText);
  });

  test('province, year, city and keyword stay and show after a trip to another tab', async ({ page }) => {
    const queries = recordListRequests(page);
    await openSkTab(page);
    await chip(page, '省份', '浙江').tap();
    await expect(selectedChip(page, '省份')).toHaveText('浙江');
    const year = chipRow(page, '考试年份').getByRole('button').nth(1);
    const yearText = (await year.textContent())!;
    await year.tap();
    await expect(selectedChip(page, '考试年份')).toHaveText(yearText);
    const city = chipRow(page, '地市').getByRole('button').nth(1);
    const cityText = (await city.textContent())!;
    await city.tap();
    await expect(selectedChip(page, '地市')).toHaveText(cityText);
    await searchField(page).fill('科员');
    await searchField(page).press('Enter');
    await expect.poll(() => param(queries.at(-1), 'keyword')).toBe('科员');
    const chosen = queries.at(-1)!;
    expect(param(chosen, 'province')).toBe('浙江');
    expect(param(chosen, 'region')).toBe(cityText);
    await expect(cards(page).first()).toBeVisible();
    const firstTitle = (await cards(page).first().getByRole('heading').textContent())!;

    await tabBar(page).getByRole('button', { name: '国考', exact: true }).tap();
    await expect(page).toHaveURL(/\/positions$/);
    const asked = queries.length;
    await tabBar(page).getByRole('button', { name: '省考', exact: true }).tap();
    await expect(page).toHaveURL(/\/sk$/);
    await expect(selectedChip(page, '省份')).toHaveText('浙江');
    await expect(selectedChip(page, '考试年份')).toHaveText(yearText);
    await expect(selectedChip(page, '地市')).toHaveText(cityText);
    await expect(searchField(page)).toHaveValue('科员');
    await expect(cards(page).first().getByRole('heading')).toHaveText(firstTitle);
    expect(
      queries.slice(asked).filter((q) => q.replace(/&page=\d+/, '') !== chosen.replace(/&page=\d+/, '')),
    ).toEqual([]);
  });

  for (const [name, row, value, key, allChip, province] of [
    ['city', '地市', '九江市', 'region', '全部地市', '浙江'],
    ['year', '考试年份', '2022', 'year', '全部年份', '山东'],
  ] as const) {
    test(`a new province drops a ${name} it does not list (${value}, then ${province})`, async ({ page }) => {
      const queries = recordListRequests(page);
      await openSkTab(page);
      await chip(page, row, value).tap();
      await expect(selectedChip(page, row)).toHaveText(value);
      await expect.poll(() => param(queries.at(-1), key)).toBe(value);
      await expect(cards(page).first()).toContainText(value);
      const asked = queries.length;
      await chip(page, '省份', province).tap();
      await expect(selectedChip(page, '省份')).toHaveText(province);
      await expect(selectedChip(page, row)).toHaveText(allChip);
      await expect.poll(() => param(queries.at(-1), 'province')).toBe(province);
      expect(queries.slice(asked).filter((q) => param(q, key) !== null)).toEqual([]);
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByText('没有符合条件的职位')).toHaveCount(0);
    });
  }

  test('a very long keyword is cut at 50 characters in the field', async ({ page }) => {
    const queries = recordListRequests(page);
    await openSkTab(page);
    await searchField(page).fill('局'.repeat(6000));
    await expect(searchField(page)).toHaveValue('局'.repeat(50));
    await searchField(page).press('Enter');
    await expect.poll(() => param(queries.at(-1), 'keyword')).toBe('局'.repeat(50));
  });

  test('a card opens its detail; back returns to the list at the same scroll position', async ({
    page,
    request,
  }) => {
    const queries = recordListRequests(page);
    await openSkTab(page);
    await scroller(page).evaluate((el) => el.scrollTo({ top: 1500 }));
    // the list has measured the rows the scroll brought in
    const scrolled = await restingScrollTop(scroller(page));
    expect(scrolled).toBeGreaterThan(800);
    const asked = queries.length;
    // a card wholly on screen, so that tapping it scrolls nothing
    const index = await scroller(page).evaluate((el) => {
      const view = el.getBoundingClientRect();
      const onScreen = [...el.querySelectorAll('[data-index]')].find((item) => {
        const box = item.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      return onScreen?.getAttribute('data-index');
    });
    expect(index).toBeDefined();
    const card = page.locator(`[data-index="${index}"]`).getByTestId('sk-position-card');
    const title = (await card.getByRole('heading').textContent())!;
    const cardTop = (await card.boundingBox())!.y;
    await card.tap();

    await expect(page).toHaveURL(/\/sk\/position\/\d+$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('职位详情');
    const main = page.getByRole('main').last();
    await expect(main.getByRole('heading', { level: 2 })).toHaveText(title);
    const id = /\/sk\/position\/(\d+)$/.exec(page.url())![1];
    const detail = (await (await request.get(`${apiBaseUrl}/api/sk/positions/${id}`)).json()) as {
      province: string;
      exam_year: number;
      position_code: string;
    };
    await expect(main.getByTestId('sk-detail-tags').locator(':scope > *').first()).toHaveText(
      `${detail.province} · ${detail.exam_year}`,
    );
    await expect(main.getByText('职位代码', { exact: true })).toBeVisible();
    await expect(main.getByText(detail.position_code, { exact: true })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/sk$/);
    await expect(card.getByRole('heading')).toHaveText(title);
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect((await card.boundingBox())!.y).toBe(cardTop);
    expect(queries.length).toBe(asked);
  });

  test('a failing first page shows the error; 重试 recovers', async ({ page, controls }) => {
    await page.clock.install();
    await controls.fail({ path: '/api/sk/positions', mode: 'status', status: 503 });
    await page.goto('/sk');
    // once the province is chosen the list has started again for it: no later restart hides the error
    await expect(selectedChip(page, '省份')).toHaveText('江西');
    const error = page.getByText(/^加载失败：/);
    await skipRetries(page, error);
    await expect(error).toHaveText('加载失败：请求失败（HTTP 503）');
    await controls.reset();
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(cards(page).first()).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('a failing later page shows the retry row; a tap fetches it again', async ({ page, controls }) => {
    await page.clock.install();
    const queries = recordListRequests(page);
    await openSkTab(page);
    await controls.fail({ path: '/api/sk/positions', mode: 'status', status: 500, query: { page: '2' } });
    await scrollToEnd(page);
    const row = page.getByText('Something went wrong. Tap to try again.');
    await skipRetries(page, row);
    await controls.reset();
    const asked = queries.length;
    await row.tap();
    await expect(row).toHaveCount(0);
    await expect.poll(() => queries.slice(asked).map((q) => param(q, 'page'))).toEqual(['2']);
  });

  test('a detail that fails shows the error text without retry', async ({ page, controls }) => {
    await page.clock.install();
    await controls.fail({ path: '/api/sk/positions/*', mode: 'malformed' });
    await openSkTab(page);
    await cards(page).first().tap();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('职位详情');
    const error = page.getByText(/^加载失败：/);
    await skipRetries(page, error);
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  });
});

test.describe('provincial positions with hostile texts', () => {
  const long = '超长职位名称'.repeat(40);
  const latin = 'x'.repeat(300);

  test('long and markup-like texts show as plain text and keep the layout', async ({ page }) => {
    const item = {
      id: 9,
      province: '江西',
      exam_year: 2026,
      region: latin,
      dept_name: '<b>局</b>' + long,
      position_name: '<img src=x onerror="window.__pwned=1">' + long,
      headcount: 3,
      education: latin,
      score_line: 125,
    };
    await page.route(/\/api\/sk\/positions(\?|\/9$)/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(
          route.request().url().endsWith('/9')
            ? { ...item, position_desc: latin, other_req: long, position_attr: latin }
            : { total: 1, items: [item] },
        ),
      }),
    );
    await page.goto('/sk');
    await expect(selectedChip(page, '省份')).toHaveText('江西');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('线 125.0');
    await expect(cards(page).locator('img, b')).toHaveCount(0);
    const box = (await cards(page).first().boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    await cards(page).first().tap();
    const main = page.getByRole('main').last();
    await expect(main.getByText('进面线 125.0')).toBeVisible();
    await expect(main.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    const widest = await main.evaluate((el) =>
      Math.max(...[...el.querySelectorAll('*')].map((child) => child.getBoundingClientRect().right)),
    );
    expect(widest).toBeLessThanOrEqual(390);
  });
});
