import type { APIRequestContext, Page } from '@playwright/test';

import { apiBaseUrl, expect, test } from './fixtures';

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });

/** Makes the demo API announce another app version (undone by the controls' reset after each test). */
async function announceVersion(request: APIRequestContext, version: Record<string, unknown>): Promise<void> {
  const response = await request.put(`${apiBaseUrl}/__controls/version`, { data: version });
  expect(response.ok(), `PUT /__controls/version ${JSON.stringify(version)}`).toBe(true);
}

/** Opens the profile page through the 更多 tab, once the start-up check has had its answer. */
async function openProfile(page: Page, path = '/more'): Promise<void> {
  const startupCheck = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app/version');
  await page.goto(path);
  await startupCheck;
  if (path !== '/more') await tab(page, '更多').tap();
  await page.getByRole('button', { name: /^我的/ }).tap();
  await expect(page).toHaveURL(/\/profile$/);
}

const checkRow = (page: Page) => page.getByRole('button', { name: '检查更新' });

test.describe('profile page and update check', () => {
  test('更多 → 我的 shows the recent searches, the API address and the version', async ({ page }) => {
    const startupCheck = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/version');
    await page.goto('/positions');
    // the silent start-up check asks once, for the web build's number
    expect(new URL((await startupCheck).url()).search).toBe('?platform=android&current=0');
    await tab(page, '更多').tap();
    await page.getByRole('button', { name: /^我的/ }).tap();
    await expect(page.getByRole('heading', { name: '我的', level: 1 })).toBeVisible();
    await expect(page.getByText('暂无', { exact: true })).toBeVisible();
    await expect(page.getByText(apiBaseUrl, { exact: true })).toBeVisible();
    await expect(page.getByText('1.0.0 (0)', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await tab(page, '国考').tap();
    const search = page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    for (const keyword of ['海关', '税务']) {
      await search.fill(keyword);
      await search.press('Enter');
    }
    await tab(page, '更多').tap();
    await page.getByRole('button', { name: /^我的/ }).tap();
    await expect(page.getByRole('list', { name: '最近搜索' }).getByRole('listitem')).toHaveText([
      '税务',
      '海关',
    ]);
    await expect(page.getByText('暂无', { exact: true })).toBeHidden();
  });

  test('检查更新 with nothing newer says so', async ({ page }) => {
    await openProfile(page);
    await checkRow(page).tap();
    const dialog = page.getByRole('dialog', { name: '已是最新' });
    await expect(dialog).toContainText('1.0.0(0) 已是最新版本');
    await dialog.getByRole('button', { name: '知道了' }).tap();
    await expect(dialog).toBeHidden();
  });

  test('检查更新 offers a newer version; accepting downloads it and, on the web, cannot install', async ({
    page,
    request,
  }) => {
    await openProfile(page);
    await announceVersion(request, { versionCode: 42, versionName: '2.0.0', sizeBytes: 65_536 });
    await checkRow(page).tap();
    const offer = page.getByRole('dialog', { name: '发现新版本 2.0.0' });
    await expect(offer).toContainText('1.0.0(0) → 2.0.0(42) · 64.0 KB');
    await expect(offer.getByRole('button')).toHaveText(['稍后', '更新']);

    const download = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/downloads/'));
    await offer.getByRole('button', { name: '更新' }).tap();
    expect((await download).status()).toBe(200);
    const failed = page.getByRole('dialog', { name: '下载失败' });
    await expect(failed).toContainText('此平台无法打开文件');
    await expect(failed).toContainText(`${apiBaseUrl}/downloads/`);
    await failed.getByRole('button', { name: '关闭' }).tap();
    await expect(failed).toBeHidden();
  });

  test('a forced update is offered at start-up and cannot be put off', async ({ page, request }) => {
    await announceVersion(request, { versionCode: 42, versionName: '2.0.0', force: true, rollout: 0 });
    await page.goto('/positions');
    const offer = page.getByRole('dialog', { name: '需要更新才能继续使用' });
    await expect(offer).toBeVisible();
    await expect(offer.getByRole('button')).toHaveText(['立即更新']);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(offer).toBeVisible();
  });

  test('a device outside the rollout is told to wait', async ({ page, request }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.update_bucket', '50'));
    await openProfile(page);
    await announceVersion(request, { versionCode: 42, rollout: 30 });
    await checkRow(page).tap();
    await expect(page.getByRole('dialog', { name: '暂无更新' })).toContainText(
      '新版本尚未推送到本设备，请稍后再试',
    );
  });

  test('a failing check shows 检查失败; the silent start-up check shows nothing', async ({
    page,
    controls,
  }) => {
    await controls.fail({ path: '/api/app/version', mode: 'status', status: 500 });
    await openProfile(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await checkRow(page).tap();
    const dialog = page.getByRole('dialog', { name: '检查失败' });
    await expect(dialog).toContainText('请稍后重试');
    await expect(dialog).toContainText('请求失败（HTTP 500）');
  });

  test('the UI kit page opens from the 省考 list', async ({ page }) => {
    await page.goto('/sk');
    await page.getByRole('button', { name: 'UI Kit' }).tap();
    await expect(page).toHaveURL(/\/dev\/ui$/);
    await expect(page.getByRole('heading', { name: 'UI Kit', level: 1 })).toBeVisible();
    const years = page.getByRole('group', { name: '示例年份' });
    await expect(years.locator('[aria-pressed="true"]')).toHaveText('2026');
    await years.getByRole('button', { name: '2024' }).tap();
    await years.getByRole('button', { name: '全部年份' }).tap();
    await expect(years.locator('[aria-pressed="true"]')).toHaveText('2026');
    const field = page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    await field.fill('税务');
    await expect(page.getByText('防抖结果：税务', { exact: true })).toBeVisible();
    await expect(page.getByText('909,262', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/sk$/);
  });
});
