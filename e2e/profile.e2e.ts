/*
 * Covers the profile page and the app update flow: the version check, the offer, the download and
 * the attempt to install, which cannot succeed on the web. The app asks for its version once by
 * itself at start-up and again when 检查更新 is tapped, so the moment at which a test announces a
 * version or sets a failure decides which of the two checks meets it. For a manual check the
 * profile page is opened first and the change made afterwards; for a forced update the change
 * comes before the page loads. Announcements and failures live in the demo API, while the update
 * bucket and recent searches live in the page's storage.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiBaseUrl, expect, expectAccessible, test } from './fixtures';

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });

/** Makes the demo API announce another app version (undone by the controls' reset after each test). */
async function announceVersion(request: APIRequestContext, version: Record<string, unknown>): Promise<void> {
  const response = await request.put(`${apiBaseUrl}/__controls/version`, { data: version });
  // Without this check a refused announcement would surface only later, as an offer that never
  // appears.
  expect(response.ok(), `PUT /__controls/version ${JSON.stringify(version)}`).toBe(true);
}

/** Opens the profile page through the 更多 tab, once the start-up check has had its answer. */
async function openProfile(page: Page, path = '/more'): Promise<void> {
  // The wait starts before the navigation, since the answer could otherwise arrive before anyone
  // listens for it.
  const startupCheck = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app/version');
  await page.goto(path);
  // After this the start-up check can no longer pick up a version announced later, so it cannot
  // open an offer over the page by itself.
  await startupCheck;
  if (path !== '/more') await tab(page, '更多').tap();
  await page.getByRole('button', { name: /^我的/ }).tap();
  await expect(page).toHaveURL(/\/profile$/);
}

const checkRow = (page: Page) => page.getByRole('button', { name: '检查更新' });

test.describe('profile page and update check', () => {
  test('更多 → 我的 shows the recent searches, the API address and the version', async ({ page }) => {
    // Registered before the navigation for the same reason as in openProfile; here the request is
    // enough, as only its query is looked at.
    const startupCheck = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/version');
    await page.goto('/positions');
    // the silent start-up check asks once, for the web build's number
    expect(new URL((await startupCheck).url()).search).toBe('?platform=android&current=0');
    await tab(page, '更多').tap();
    await page.getByRole('button', { name: /^我的/ }).tap();
    await expect(page.getByRole('heading', { name: '我的', level: 1 })).toBeVisible();
    // The placeholder for an empty list of recent searches. It has to be gone once two searches
    // were submitted.
    await expect(page.getByText('暂无', { exact: true })).toBeVisible();
    await expect(page.getByText(apiBaseUrl, { exact: true })).toBeVisible();
    await expect(page.getByText('1.0.0 (0)', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await tab(page, '国考').tap();
    const search = page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    for (const keyword of ['海关', '税务']) {
      await search.fill(keyword);
      await search.press('Enter');
    }
    await tab(page, '更多').tap();
    await page.getByRole('button', { name: /^我的/ }).tap();
    // The newest search is on top, so the order is the reverse of the one they were entered in.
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
    // Announced after openProfile, so only the tap on 检查更新 sees it. Code 42 is above the installed
    // 0, which makes it newer, and 65,536 bytes divided by 1,024 are shown as 64.0 KB.
    await announceVersion(request, { versionCode: 42, versionName: '2.0.0', sizeBytes: 65_536 });
    await checkRow(page).tap();
    const offer = page.getByRole('dialog', { name: '发现新版本 2.0.0' });
    await expect(offer).toContainText('1.0.0(0) → 2.0.0(42) · 64.0 KB');
    // The exact list of buttons shows that this offer can be put off, unlike a forced one.
    await expect(offer.getByRole('button')).toHaveText(['稍后', '更新']);

    const download = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/downloads/'));
    await offer.getByRole('button', { name: '更新' }).tap();
    // The package itself arrives with status 200, so the failure shown next comes from opening it
    // on the web and not from the transfer.
    expect((await download).status()).toBe(200);
    const failed = page.getByRole('dialog', { name: '下载失败' });
    await expect(failed).toContainText('此平台无法打开文件');
    // The dialog also gives the address of the package.
    await expect(failed).toContainText(`${apiBaseUrl}/downloads/`);
    await failed.getByRole('button', { name: '关闭' }).tap();
    await expect(failed).toBeHidden();
  });

  test('a forced update is offered at start-up and cannot be put off', async ({ page, request }) => {
    // Announced before the page loads, so the start-up check finds it. A rollout of 0 would leave
    // out every device, yet the forced update is still offered.
    await announceVersion(request, { versionCode: 42, versionName: '2.0.0', force: true, rollout: 0 });
    await page.goto('/positions');
    const offer = page.getByRole('dialog', { name: '需要更新才能继续使用' });
    await expect(offer).toBeVisible();
    await expect(offer.getByRole('button')).toHaveText(['立即更新']);
    // The two usual ways to dismiss a dialog, the Escape key and a click outside it, must both
    // leave it open.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(offer).toBeVisible();
  });

  test('a device outside the rollout is told to wait', async ({ page, request }) => {
    // Written before the page's own scripts run, so the app finds the bucket already drawn. With a
    // rollout of 30, bucket 50 lies outside and the device gets the waiting message instead of the
    // offer.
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
    // Set before the page opens, so the start-up check fails too. That one has to stay silent,
    // while the same failure after a tap is shown.
    await controls.fail({ path: '/api/app/version', mode: 'status', status: 500 });
    await openProfile(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await checkRow(page).tap();
    const dialog = page.getByRole('dialog', { name: '检查失败' });
    await expect(dialog).toContainText('请稍后重试');
    await expect(dialog).toContainText('请求失败（HTTP 500）');
  });

  for (const mode of ['list', 'html', 'malformed'] as const) {
    test(`a 200 answer of mode ${mode} is 检查失败 at once, in Chinese`, async ({ page, controls }) => {
      await openProfile(page);
      // The start-up check has been answered by now, so only the check from the tap gets the
      // unreadable answer.
      await controls.fail({ path: '/api/app/version', mode });
      const checks: string[] = [];
      // The listener starts after the start-up check, so the array counts the requests of the tap
      // alone.
      page.on('request', (r) => new URL(r.url()).pathname === '/api/app/version' && checks.push(r.url()));
      await checkRow(page).tap();
      const dialog = page.getByRole('dialog', { name: '检查失败' });
      await expect(dialog).toHaveText(/请稍后重试\s*数据格式错误：服务器返回的版本信息无法读取/);
      // A parser's own error text would bring Latin letters into the dialog, so none are allowed.
      await expect(dialog).not.toContainText(/[A-Za-z]/);
      // One request only: an unreadable answer is reported without trying again.
      expect(checks).toHaveLength(1);
    });
  }

  test('a damaged stored bucket is drawn again and the update offered', async ({ page, request }) => {
    // Text that is no number. The script runs again on each page load, but the test loads the page
    // once, so the value read at the end is the one the app wrote over it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.update_bucket', 'abc'));
    await openProfile(page);
    await announceVersion(request, { versionCode: 42, versionName: '2.0.0' });
    await checkRow(page).tap();
    await expect(page.getByRole('dialog', { name: '发现新版本 2.0.0' })).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.update_bucket'));
    // A bucket is a whole number from 0 to 99; the three checks together cover both ends and rule
    // out fractions.
    expect(Number(stored)).toBeGreaterThanOrEqual(0);
    expect(Number(stored)).toBeLessThanOrEqual(99);
    expect(Number.isInteger(Number(stored))).toBe(true);
  });

  test('the UI kit page opens from the 省考 list', async ({ page }) => {
    await page.goto('/sk');
    await page.getByRole('button', { name: 'UI Kit' }).tap();
    await expect(page).toHaveURL(/\/dev\/ui$/);
    await expect(page.getByRole('heading', { name: 'UI Kit', level: 1 })).toBeVisible();
    const years = page.getByRole('group', { name: '示例年份' });
    await expect(years.locator('[aria-pressed="true"]')).toHaveText('2026');
    await years.getByRole('button', { name: '2024' }).tap();
    // After 2024 was chosen, 全部年份 leads back to 2026 as the one pressed year.
    await years.getByRole('button', { name: '全部年份' }).tap();
    await expect(years.locator('[aria-pressed="true"]')).toHaveText('2026');
    const field = page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
    await field.fill('税务');
    // The text appears only after the debounce delay; the expectation keeps looking until then, so
    // no fixed wait is needed.
    await expect(page.getByText('防抖结果：税务', { exact: true })).toBeVisible();
    await expect(page.getByText('909,262', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/sk$/);
  });
});

/** A package of 64 KiB announced as version 2.0.0; the demo API serves it from /downloads/. */
const offered = { versionCode: 42, versionName: '2.0.0', sizeBytes: 65_536 };
/**
 * Compares the path only, so it holds whatever the host or the file name of the package.
 */
const isDownload = (url: string) => new URL(url).pathname.startsWith('/downloads/');

/** Opens the profile page with `version` announced. */
async function openProfileWithOffer(
  page: Page,
  request: APIRequestContext,
  version: Record<string, unknown> = offered,
): Promise<void> {
  // The order matters: announced first, the version would already be found by the start-up check,
  // and its offer would cover the profile page.
  await openProfile(page);
  await announceVersion(request, version);
}

/** 检查更新 → 更新 on the profile page; gives the download dialog. */
async function acceptOffer(page: Page) {
  // The dialog is looked up by the name 2.0.0, so a version announced for this helper has to carry
  // that versionName.
  await checkRow(page).tap();
  await page.getByRole('dialog', { name: '发现新版本 2.0.0' }).getByRole('button', { name: '更新' }).tap();
}

test.describe('update download', () => {
  test('取消 once every byte is in: nothing is installed and nothing is kept, the next 更新 downloads again', async ({
    page,
    request,
    controls,
  }) => {
    await openProfileWithOffer(page, request);
    // every byte goes out, but the answer never ends
    await controls.fail({ path: '/downloads/*', mode: 'stall', times: 1 });
    await acceptOffer(page);
    // The percentage is part of the dialog's name. All 65,536 bytes are in, but the answer has not
    // ended, so the download does not count as finished and can still be cancelled.
    const downloading = page.getByRole('dialog', { name: '下载中 100.0%' });
    await expect(downloading).toContainText('64.0 KB / 64.0 KB  100.0%');
    await downloading.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A kept package would be installed at once (and fail on the web); without one it is fetched again.
    const again = page.waitForRequest((r) => isDownload(r.url()));
    await acceptOffer(page);
    await again;
    // The stall was set for one request only, so the second download ends and gets as far as the
    // installer.
    await expect(page.getByRole('dialog', { name: '下载失败' })).toContainText('此平台无法打开文件');
  });

  test('a truncated package shows 下载失败 with the reason and is not installed; 重试 fetches it whole', async ({
    page,
    request,
    controls,
  }) => {
    await openProfileWithOffer(page, request);
    // The answer breaks off after 16,384 of 65,536 bytes, a quarter of the package. As it applies
    // once, 重试 gets the whole package.
    await controls.fail({ path: '/downloads/*', mode: 'truncate', bytes: 16_384, times: 1 });
    await acceptOffer(page);
    const failed = page.getByRole('dialog', { name: '下载失败' });
    await expect(failed).toContainText('安装包不完整：收到 16,384 字节，应为 65,536 字节');
    await expect(failed).toContainText(`${apiBaseUrl}/downloads/corvala-2.0.0.apk`);
    // The installer's message must be absent: the size is compared first, and a short package
    // never gets that far.
    await expect(failed).not.toContainText('此平台无法打开文件');

    const retried = page.waitForResponse((r) => isDownload(r.url()));
    await failed.getByRole('button', { name: '重试' }).tap();
    // Header values are text, hence the quotes; the number equals the announced sizeBytes.
    expect((await retried).headers()['content-length']).toBe('65536');
    // whole now, so it reaches the installer, which the web does not have
    await expect(failed).toContainText('此平台无法打开文件');
  });

  test('a failed install of a finished download shows 安装失败 with 重试, without downloading again', async ({
    page,
    request,
  }) => {
    await openProfileWithOffer(page, request);
    await acceptOffer(page);
    const failed = page.getByRole('dialog', { name: '下载失败' });
    // The download itself is complete here, so the package is kept although opening it failed. The
    // rest of the test builds on that.
    await expect(failed).toContainText('此平台无法打开文件');
    await failed.getByRole('button', { name: '关闭' }).tap();
    await expect(failed).toBeHidden();

    // Recording starts after the first download, so the empty array at the end proves that neither
    // the second 更新 nor 重试 fetched anything.
    const downloads: string[] = [];
    page.on('request', (r) => isDownload(r.url()) && downloads.push(r.url()));
    await acceptOffer(page);
    // A failure with a package already kept has its own title. Straight after a download the same
    // reason appears under 下载失败.
    const install = page.getByRole('dialog', { name: '安装失败' });
    await expect(install).toContainText('此平台无法打开文件');
    await expect(install.getByRole('button')).toHaveText(['关闭', '重试']);
    // 重试 in this dialog repeats only the installation, which fails on the web with the same
    // message.
    await install.getByRole('button', { name: '重试' }).tap();
    await expect(install).toContainText('此平台无法打开文件');
    await install.getByRole('button', { name: '关闭' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(downloads).toEqual([]);
  });

  test('without any size the bar runs without an end and the bytes received show', async ({
    page,
    request,
    controls,
  }) => {
    // the offer announces no size and the answer has no Content-Length and does not end
    await openProfileWithOffer(page, request, { ...offered, sizeBytes: 0, packageBytes: 20_000 });
    await controls.fail({ path: '/downloads/*', mode: 'stall' });
    // With 20,000 bytes received, the dialog shows 20,000 / 1,024 = 19.5 KB, and two dashes for
    // the unknown total.
    await acceptOffer(page);
    // Matched exactly, because a dialog named with a percentage would also match 下载中 as part of
    // its name.
    const downloading = page.getByRole('dialog', { name: '下载中', exact: true });
    await expect(downloading).toContainText('19.5 KB / --');
    await expect(downloading).not.toContainText('%');
    // A progress bar without aria-valuenow is indeterminate, which is how assistive technology
    // learns that no end is known.
    await expect(downloading.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await downloading.getByRole('button', { name: '取消' }).tap();
    await expect(downloading).toBeHidden();
  });

  test('a forced update cancelled is offered again', async ({ page, request, controls }) => {
    await announceVersion(request, { ...offered, force: true });
    // Half of the package, 32,768 of 65,536 bytes, is sent before the stall, which gives the 50.0%
    // in the dialog's name below.
    await controls.fail({ path: '/downloads/*', mode: 'stall', bytes: 32_768 });
    await page.goto('/positions');
    const offer = page.getByRole('dialog', { name: '需要更新才能继续使用' });
    await offer.getByRole('button', { name: '立即更新' }).tap();
    const downloading = page.getByRole('dialog', { name: '下载中 50.0%' });
    await downloading.getByRole('button', { name: '取消' }).tap();
    await expect(offer).toBeVisible();
    // The offer has taken the place of the download dialog and does not merely lie behind it.
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});
