import type { Page, Request } from '@playwright/test';

import { apiBaseUrl, expect, expectAccessible, skipRetries, test } from './fixtures';

const cards = (page: Page) => page.getByTestId('position-card');
const badge = (page: Page) => page.getByTestId('filter-badge');
const conditionChips = (page: Page) => page.getByRole('group', { name: '筛选条件' });

function recordListRequests(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/positions' && request.method() === 'GET') queries.push(url.searchParams);
  });
  return queries;
}

/** Opens a picker from its field on the filter page, searches for `text` and taps the first suggestion. */
async function pickFirst(
  page: Page,
  field: RegExp,
  hint: string,
  text: string,
  { scan = false } = {},
): Promise<string> {
  await page.getByRole('button', { name: field }).tap();
  if (scan) await expectAccessible(page);
  await page.getByRole('button', { name: hint }).tap();
  await page.getByRole('searchbox', { name: hint }).fill(text);
  const first = page.getByRole('dialog').getByRole('listitem').getByRole('button').first();
  await expect(first).toBeVisible();
  if (scan) await expectAccessible(page);
  const picked = (await first.textContent()) ?? '';
  await first.tap();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('筛选');
  return picked;
}

test.describe('positions filter page and pickers', () => {
  test('each picker, a score range and a sort apply to the badge, the chips and the request', async ({
    page,
  }) => {
    const choices = (await (await page.request.get(`${apiBaseUrl}/api/filters`)).json()) as {
      educations: string[];
    };
    const education = choices.educations.find((e) => e !== '')!;
    const queries = recordListRequests(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // the year chosen from the meta (page 1 may have gone out before it, without a year)
    const year = await page
      .getByRole('group', { name: '考试年份' })
      .locator('[aria-pressed="true"]')
      .textContent();
    await page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' }).fill('科员');
    await page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' }).press('Enter');

    await page.getByRole('button', { name: '筛选' }).tap();
    await expect(page).toHaveURL(/\/filter$/);
    await expectAccessible(page);
    await page
      .getByRole('group', { name: '学历' })
      .getByRole('button', { name: education, exact: true })
      .tap();
    const dept = await pickFirst(page, /^部门名称：/, '输入部门名，如：税务', '税务', { scan: true });
    await expect(page.getByRole('button', { name: `部门名称：${dept}` })).toBeVisible();
    const major = await pickFirst(page, /^专业：/, '输入专业名，如：计算机', '计算机', { scan: true });
    const location = await pickFirst(page, /^工作地点：/, '输入地点，如：北京', '北京', { scan: true });
    await page.getByRole('textbox', { name: '最低' }).fill('60');
    await page.getByRole('textbox', { name: '最高' }).fill('75');
    await page.getByRole('button', { name: '进面分数线（低→高）' }).tap();
    const asked = queries.length;
    await page.getByRole('button', { name: '应用筛选' }).tap();

    await expect(page).toHaveURL(/\/positions$/);
    await expect(badge(page)).toHaveText('5');
    await expect(conditionChips(page).getByRole('listitem')).toHaveText([
      `学历:${education}`,
      `部门:${dept}`,
      `专业:${major}`,
      `地点:${location}`,
      '分数:60-75',
    ]);
    await expect.poll(() => queries.length).toBeGreaterThan(asked);
    const sent = queries.at(-1)!;
    expect([...sent.keys()]).toEqual([
      'year',
      'dept_name',
      'major',
      'education',
      'work_location',
      'keyword',
      'sort',
      'order',
      'min_score_from',
      'min_score_to',
      'page',
      'page_size',
    ]);
    expect(Object.fromEntries(sent)).toEqual({
      year,
      dept_name: dept,
      major,
      education,
      work_location: location,
      keyword: '科员',
      sort: 'min_score',
      order: 'asc',
      min_score_from: '60',
      min_score_to: '75',
      page: '1',
      page_size: '30',
    });

    // 清除 drops the conditions and keeps keyword, year and sort
    const beforeClear = queries.length;
    await conditionChips(page).getByRole('button', { name: '清除' }).tap();
    await expect(conditionChips(page)).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
    await expect.poll(() => queries.length).toBeGreaterThan(beforeClear);
    expect(Object.fromEntries(queries.at(-1)!)).toEqual({
      year,
      keyword: '科员',
      sort: 'min_score',
      order: 'asc',
      page: '1',
      page_size: '30',
    });
  });

  test('a wrong score says in place what is wrong and is not applied; a lowest above the highest neither', async ({
    page,
  }) => {
    const queries = recordListRequests(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: '筛选' }).tap();
    const low = page.getByRole('textbox', { name: '最低' });
    const high = page.getByRole('textbox', { name: '最高' });
    await expect(low).toHaveAttribute('inputmode', 'numeric');
    for (const [text, message] of [
      ['1.5', '请填写整数'],
      ['abc', '只能填写数字'],
      ['６０', '请使用半角数字'],
      ['99999999999999999999', '数值过大'],
      ['-5', '分数不能为负数'],
    ] as const) {
      await low.fill(text);
      await expect(low).toHaveAccessibleDescription(message);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: '应用筛选' }).tap();
    await expect(page).toHaveURL(/\/filter$/);
    await expect(low).toBeFocused();

    await low.fill('130');
    await high.fill('60');
    await expect(high).toHaveAccessibleDescription('最高分不能低于最低分');
    const asked = queries.length;
    await page.getByRole('button', { name: '应用筛选' }).tap();
    await expect(page).toHaveURL(/\/filter$/);
    expect(queries.length).toBe(asked);

    await high.fill('160');
    await expect(page.getByText('最高分不能低于最低分')).toHaveCount(0);
    await page.getByRole('button', { name: '应用筛选' }).tap();
    await expect(page).toHaveURL(/\/positions$/);
    await expect(conditionChips(page).getByRole('listitem')).toHaveText(['分数:130-160']);
    await expect.poll(() => queries.at(-1)?.get('min_score_to')).toBe('160');
    expect(queries.at(-1)?.get('min_score_from')).toBe('130');
  });

  test('going back from a picker or the filter page changes nothing', async ({ page }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: '筛选' }).tap();
    await page.getByRole('group', { name: '学位' }).getByRole('button').first().tap();
    await page.getByRole('button', { name: /^部门名称：/ }).tap();
    await expect(page).toHaveURL(/\/dept-picker$/);
    await page.goBack();
    await expect(page.getByRole('button', { name: '部门名称：从部门列表选择' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/positions$/);
    await expect(conditionChips(page)).toHaveCount(0);
  });

  test('the filter page shows a failure of its choices and still resets and applies', async ({
    page,
    controls,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await controls.fail({ path: '/api/filters', mode: 'malformed' });
    await page.getByRole('button', { name: '筛选' }).tap();
    const error = page.getByText(/^筛选选项加载失败：/);
    await skipRetries(page, error);
    await page.getByRole('button', { name: '重置' }).tap();
    await page.getByRole('button', { name: '应用筛选' }).tap();
    await expect(page).toHaveURL(/\/positions$/);
  });
});
