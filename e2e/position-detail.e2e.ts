import type { Page, Request } from '@playwright/test';
import { parse, type LosslessNumber } from 'lossless-json';

import {
  apiBaseUrl,
  expect,
  expectAccessible,
  holdRequests,
  restingScrollTop,
  skipRetries,
  test,
} from './fixtures';

const cards = (page: Page) => page.getByTestId('position-card');
const detailHeading = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 }).first();
const action = (page: Page, name: '加入对比' | '移出对比') => page.getByRole('button', { name, exact: true });

async function openList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
}

/** The id in a "/position/:id" URL. */
function idOf(page: Page): number {
  const match = /\/position\/(\d+)$/.exec(new URL(page.url()).pathname);
  expect(match, page.url()).not.toBeNull();
  return Number(match![1]);
}

interface HistoryJson {
  items: { exam_year?: LosslessNumber | null; position_count?: LosslessNumber | null }[];
}

test.describe('position detail', () => {
  test('a card opens the detail: skeleton, then the cards, history newest first', async ({
    page,
    request,
  }) => {
    await openList(page);
    // the detail's answer is held until its loading view has been seen
    const releaseDetail = await holdRequests(page, /\/api\/positions\/\d+$/);
    const title = (await cards(page).first().getByRole('heading').textContent()) ?? '';
    await cards(page).first().getByRole('heading').tap();

    await expect(page).toHaveURL(/\/position\/\d+$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('职位详情');
    const skeleton = page.locator('main [aria-busy="true"]');
    await expect(skeleton.locator('.MuiSkeleton-root').first()).toBeVisible();
    await expect(action(page, '加入对比')).toHaveCount(0);
    releaseDetail();

    await expect(detailHeading(page)).toHaveText(title);
    await expectAccessible(page);
    await expect(skeleton).toHaveCount(0);
    const regions = page.getByRole('main').getByRole('region');
    const names = await regions.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names.filter((n) => ['报考条件', '职位信息', '进面分数', '联系方式'].includes(n ?? ''))).toEqual([
      '报考条件',
      '职位信息',
      '进面分数',
      '联系方式',
    ]);
    await expect(page.getByRole('link')).toHaveCount(0);

    // the history table: the API's items with a position count, the last ten, newest first
    const detail = (await (await request.get(`${apiBaseUrl}/api/positions/${idOf(page)}`)).json()) as {
      dept_name: string;
      position_name: string;
    };
    const history = parse(
      await (
        await request.get(`${apiBaseUrl}/api/position-history`, {
          params: { dept_name: detail.dept_name, position_name: detail.position_name },
        })
      ).text(),
    ) as HistoryJson;
    const expectedYears = history.items
      .filter((item) => item.position_count != null)
      .slice(-10)
      .reverse()
      .map((item) => (item.exam_year == null ? '-' : item.exam_year.value));
    const historyCard = page.getByRole('region', { name: '历年情况（同部门同职位）' });
    if (expectedYears.length === 0) {
      await expect(historyCard.getByText('暂无历年数据')).toBeVisible();
    } else {
      const rows = historyCard.getByRole('table').getByRole('row');
      await expect(rows.first()).toHaveText('年份招录最低进面分');
      const years = await rows.evaluateAll((els) =>
        els.slice(1).map((el) => el.firstElementChild?.textContent),
      );
      expect(years).toEqual(expectedYears);
    }
  });

  test('the app-bar action adds and removes the position, and the list check box follows', async ({
    page,
  }) => {
    await openList(page);
    const card = cards(page).nth(1);
    await card.getByRole('heading').tap();
    await expect(detailHeading(page)).toBeVisible();

    await action(page, '加入对比').tap();
    await expect(action(page, '移出对比')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(card.getByRole('checkbox')).toBeChecked();
    await expect(cards(page).nth(0).getByRole('checkbox')).not.toBeChecked();

    await card.getByRole('heading').tap();
    await action(page, '移出对比').tap();
    await expect(action(page, '加入对比')).toBeVisible();
    await page.goBack();
    await expect(card.getByRole('checkbox')).not.toBeChecked();
  });

  test('a failed detail shows the error; "重试" recovers once the API answers again', async ({
    page,
    controls,
  }) => {
    await page.clock.install();
    await openList(page);
    await controls.fail({ path: '/api/positions/*', mode: 'status', status: 503 });
    const title = (await cards(page).nth(2).getByRole('heading').textContent()) ?? '';
    await cards(page).nth(2).getByRole('heading').tap();

    // the app tries a failed request ten more times (about 40 s) before it shows the error
    const error = page.getByText(/^加载失败：/);
    await skipRetries(page, error);
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(action(page, '加入对比')).toHaveCount(0);

    await controls.reset();
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(detailHeading(page)).toHaveText(title);
    await expect(error).toHaveCount(0);
    await expect(action(page, '加入对比')).toBeVisible();
  });

  test('a detail seen before opens from the response cache with the API down', async ({ page, controls }) => {
    await openList(page);
    const title = (await cards(page).first().getByRole('heading').textContent()) ?? '';
    await cards(page).first().getByRole('heading').tap();
    await expect(detailHeading(page)).toHaveText(title);
    const historyCard = page.getByRole('region', { name: '历年情况（同部门同职位）' });
    await expect(historyCard.getByRole('progressbar')).toHaveCount(0);
    const historyText = await historyCard.textContent();
    const detailUrl = page.url();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(cards(page).first()).toBeVisible();

    // a fresh start of the app, with every API request failing
    await controls.fail({ path: '*', mode: 'drop' });
    await page.goto(detailUrl);
    await expect(detailHeading(page)).toHaveText(title);
    await expect(historyCard).toHaveText(historyText ?? '');
    await expect(page.getByText(/^加载失败：/)).toHaveCount(0);
  });

  test('back from a detail returns to the list where it was, with its loaded pages', async ({ page }) => {
    const listRequests: string[] = [];
    page.on('request', (req: Request) => {
      const url = new URL(req.url());
      if (url.pathname === '/api/positions') listRequests.push(url.searchParams.get('page') ?? '');
    });
    await openList(page);
    const scroller = page.locator('[data-virtuoso-scroller]');
    // scroll until the second page has come in, then a little further
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollBy(0, 1500));
          return listRequests.includes('2');
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    const before = await restingScrollTop(scroller);
    const requestsBefore = listRequests.length;

    // open a card in the middle of the screen
    const scrollerTop = (await scroller.boundingBox())!.y;
    const index = await cards(page).evaluateAll(
      (els, top) => els.findIndex((el) => el.getBoundingClientRect().top > top + 250),
      scrollerTop,
    );
    expect(index).toBeGreaterThanOrEqual(0);
    const card = cards(page).nth(index);
    const picked = await card.getByRole('heading').textContent();
    const cardTop = (await card.boundingBox())!.y;
    await card.getByRole('heading').tap();
    await expect(page).toHaveURL(/\/position\/\d+$/);
    await expect(detailHeading(page)).toHaveText(picked!);

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/positions$/);
    await expect(scroller).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    await expect(card.getByRole('heading')).toHaveText(picked!);
    expect((await card.boundingBox())!.y).toBe(cardTop);
    expect(listRequests.length).toBe(requestsBefore);
  });
});
