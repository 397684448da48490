/*
 * Checks the frame around the screens: the tab bar, the pages that open over it, the way back, the
 * colour scheme and the page for unknown addresses. Each test loads its own start address, so they
 * do not depend on one another. Where a tab should be active, the URL and aria-current are checked
 * together, because either could change without the other.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label, exact: true });

test.describe('app shell', () => {
  test('opens on the 国考 tab at /positions with the four destinations', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/positions$/);
    await expect(tab(page, '国考')).toHaveAttribute('aria-current', 'page');
    await expect(tabBar(page).getByRole('button')).toHaveText(['国考', '省考', '考研', '更多']);
    await expect(page).toHaveTitle('Corvala');
  });

  test('更多 shows its sections and tiles', async ({ page }) => {
    await page.goto('/');
    await tab(page, '更多').tap();
    await expect(page).toHaveURL(/\/more$/);
    await expect(tab(page, '更多')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('更多');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['工具', '统计', '关于']);
    await expectAccessible(page);
    // Pairs of title and subtitle as they must appear on the tiles.
    const tiles: [string, string][] = [
      ['内容库', '诗词 · 成语 · 词语 · 歇后语 · 汉字 · 词典'],
      ['高考一分一段', '按省/年看分数段，或按分数查位次'],
      ['数据统计', '历年招录 · 平均进面分 · 国家线 · 时间线'],
      ['我的', '最近搜索 · 版本 · 检查更新'],
    ];
    for (const [title, subtitle] of tiles) {
      // A tile's accessible name goes on after its title, so the pattern is tied to the start
      // only, and the title and subtitle are then matched exactly inside it.
      const tile = page.getByRole('button', { name: new RegExp(`^${title}`) });
      await expect(tile.getByText(title, { exact: true })).toBeVisible();
      await expect(tile.getByText(subtitle, { exact: true })).toBeVisible();
      // Shown whole at the phone's width: a long subtitle wraps rather than being cut.
      const shown = tile.getByText(subtitle, { exact: true });
      // Text cut off sideways has a scrollWidth above its clientWidth. The subtitle is passed as
      // the message so that a failure names its tile.
      expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth), subtitle).toBe(true);
    }
  });

  test('a tile pushes its page over the shell; back returns to the 更多 tab', async ({ page }) => {
    await page.goto('/more');
    await page.getByRole('button', { name: /^数据统计/ }).tap();
    await expect(page).toHaveURL(/\/stats$/);
    // Passes when the bar is absent or not visible; a bar that is merely covered by the new page
    // would still count as visible.
    await expect(tabBar(page)).toBeHidden();

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/more$/);
    await expect(tab(page, '更多')).toHaveAttribute('aria-current', 'page');

    // the browser's back button pops the pushed page just the same
    await page.getByRole('button', { name: /^我的/ }).tap();
    await expect(page).toHaveURL(/\/profile$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    await expect(tab(page, '更多')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['工具', '统计', '关于']);
  });

  test('follows a dark system colour scheme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/more');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 19, 24)');
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('color', 'rgb(226, 226, 233)');

    // The scheme changes while the page stays open, so the colours have to follow without a
    // reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(250, 248, 255)');
  });

  test('an unknown deep link shows the error page with a way home', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    // The message must repeat the path that was asked for.
    await expect(page.getByText('找不到页面：/no/such/page')).toBeVisible();
    await page.getByRole('button', { name: '返回首页' }).tap();
    await expect(page).toHaveURL(/\/positions$/);
    await expect(tab(page, '国考')).toHaveAttribute('aria-current', 'page');
  });

  test('a position link whose id is not a decimal integer shows the error page', async ({ page }) => {
    // "12abc" starts with digits, so a lenient parse such as parseInt would read it as 12 and open
    // that position.
    await page.goto('/position/12abc');
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await expect(page.getByText('找不到页面：/position/12abc')).toBeVisible();
  });
});
