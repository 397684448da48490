import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderWithApp } from '@/test/render';
import { UiKitPage } from './ui_kit_page';

describe('UiKitPage', () => {
  it('shows its sections in order', () => {
    renderWithApp(<UiKitPage />, { location: '/dev/ui' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('UI Kit');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '颜色角色',
      '字级',
      '按钮',
      '列表项 / 头像 / 标签',
      '筛选 chip 行',
      '搜索框（内置防抖）',
      '卡片',
      '状态',
      '骨架屏',
      '详情键值',
      '统计块',
    ]);
    expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
  });

  it('keeps the sample year: 2026 at first, a tapped year, and 2026 again for 全部年份', async () => {
    const { user } = renderWithApp(<UiKitPage />, { location: '/dev/ui' });
    const row = screen.getByRole('group', { name: '示例年份' });
    const pressed = () =>
      within(row)
        .getAllByRole('button')
        .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
        .map((chip) => chip.textContent);
    expect(pressed()).toEqual(['2026']);
    await user.click(within(row).getByRole('button', { name: '2024' }));
    expect(pressed()).toEqual(['2024']);
    await user.click(within(row).getByRole('button', { name: '全部年份' }));
    expect(pressed()).toEqual(['2026']);
  });

  it('shows the debounced text once typing pauses, or at once on submit', async () => {
    const { user } = renderWithApp(<UiKitPage />, { location: '/dev/ui' });
    expect(screen.getByText('防抖结果：')).toBeVisible();
    const field = screen.getByPlaceholderText('职位 / 专业 / 部门 关键词');
    await user.type(field, '税务');
    expect(await screen.findByText('防抖结果：税务', {}, { timeout: 2000 })).toBeVisible();
    await user.type(field, '局{Enter}');
    expect(screen.getByText('防抖结果：税务局')).toBeVisible();
  });
});
