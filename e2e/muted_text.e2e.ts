import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** on-surface-variant and primary of the light and dark schemes (src/app/color_schemes.ts). */
const colours = {
  light: { muted: 'rgb(68, 70, 79)', primary: 'rgb(70, 93, 145)' },
  dark: { muted: 'rgb(197, 198, 208)', primary: 'rgb(175, 198, 255)' },
} as const;

interface Case {
  readonly name: string;
  readonly path: string;
  /** The texts in the muted colour. */
  readonly muted: (page: Page) => Locator[];
  /** The texts in the primary colour. */
  readonly primary?: (page: Page) => Locator[];
}

const cases: Case[] = [
  {
    name: 'more tab subtitles',
    path: '/more',
    muted: (page) => [page.getByText('最近搜索 · 版本 · 检查更新', { exact: true })],
  },
  {
    name: 'profile page without recent searches',
    path: '/profile',
    muted: (page) => [page.getByText('暂无', { exact: true })],
  },
  {
    name: 'position detail label column',
    path: '/position/7',
    muted: (page) => [page.getByText('学历', { exact: true }), page.getByText('职位代码', { exact: true })],
  },
  {
    name: 'provincial detail label column',
    path: '/sk/position/1',
    muted: (page) => [page.getByText('职位代码', { exact: true })],
  },
  {
    name: 'unit catalogue count and lines',
    path: `/kaoyan/unit/${encodeURIComponent('南昌大学')}`,
    muted: (page) => [
      page.getByText(/^共 \d+ 条$/),
      page
        .getByRole('list', { name: '招生目录' })
        .getByRole('button')
        .first()
        .locator('.MuiListItemText-secondary'),
    ],
  },
  {
    name: 'filter page picker placeholders and 重置',
    path: '/filter',
    muted: (page) =>
      ['从部门列表选择', '从专业目录选择', '从地点列表选择'].map((text) =>
        page.getByText(text, { exact: true }),
      ),
    primary: (page) => [page.getByRole('button', { name: '重置', exact: true })],
  },
];

test.describe('muted texts', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const { name, path, muted, primary } of cases) {
      test(`${name} (${scheme})`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto(path);
        for (const text of muted(page)) {
          await expect(text).toBeVisible();
          await expect(text).toHaveCSS('color', colours[scheme].muted);
        }
        for (const text of primary?.(page) ?? []) {
          await expect(text).toHaveCSS('color', colours[scheme].primary);
        }
      });
    }
  }
});
