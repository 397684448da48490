import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { recentSearchesProvider } from '@/features/positions/recent_searches';
import { createFakePlatform, type FakePlatformOptions } from '@/test/fake_platform';
import { createPreferencesStore, memoryRawPreferences } from '@/platform/preferences';
import { createTestContainer, renderWithApp } from '@/test/render';
import { createMemoryApkFiles, fakeUpdateTransport, type FakeReply } from '@/test/update_fakes';
import { ProfilePage } from './profile_page';
import { UpdateServicesContext } from './update_context';

function renderProfile(
  options: { stored?: Record<string, string>; platform?: FakePlatformOptions; version?: FakeReply } = {},
) {
  const transport = fakeUpdateTransport(() => options.version ?? { body: '{"versionCode":1}' });
  const container = createTestContainer({
    apiBaseUrl: 'https://api.example.test',
    preferences: createPreferencesStore(memoryRawPreferences(options.stored)),
  });
  const platform = createFakePlatform({
    appInfo: { versionName: '1.2.3', buildNumber: '41' },
    ...options.platform,
  });
  const view = renderWithApp(
    <UpdateServicesContext.Provider value={{ adapter: transport.adapter, files: createMemoryApkFiles() }}>
      <ProfilePage />
    </UpdateServicesContext.Provider>,
    { container, platform, location: '/profile' },
  );
  return { ...view, transport };
}

const chips = () => within(screen.getByRole('list', { name: '最近搜索' })).getAllByRole('listitem');

describe('ProfilePage', () => {
  it('shows 暂无, the API address and the version with a blank before the build', async () => {
    renderProfile();
    expect(screen.getByRole('heading', { name: '我的', level: 1 })).toBeVisible();
    expect(screen.getByRole('heading', { name: '最近搜索' })).toBeVisible();
    expect(await screen.findByText('暂无')).toBeVisible();
    expect(screen.getByText('https://api.example.test')).toBeVisible();
    expect(await screen.findByText('1.2.3 (41)')).toBeVisible();
  });

  it('shows the stored searches as chips, newest first, and a new search at once', async () => {
    const { app } = renderProfile({ stored: { recent_searches: JSON.stringify(['税务', '海关']) } });
    await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(['税务', '海关']));
    const store = app.resolve(recentSearchesProvider);
    await act(async () => {
      for (let i = 1; i <= 9; i++) await store.getState().addRecentSearch(`关键词${i}`);
    });
    expect(chips().map((c) => c.textContent)).toEqual([
      '关键词9',
      '关键词8',
      '关键词7',
      '关键词6',
      '关键词5',
      '关键词4',
      '关键词3',
      '关键词2',
    ]);
  });

  it('shows 暂无 when the stored searches cannot be read, and "…" when the version cannot', async () => {
    renderProfile({ stored: { recent_searches: '{"not":"a list"}' }, platform: { appInfo: new Error('x') } });
    expect(await screen.findByText('暂无')).toBeVisible();
    await waitFor(() => expect(screen.getByText('…')).toBeVisible());
  });

  it('检查更新 runs one manual check with one dialog on a double tap, and a new one once it is closed', async () => {
    const { user, transport } = renderProfile();
    const row = screen.getByRole('button', { name: '检查更新' });
    for (const checks of [1, 2]) {
      await user.dblClick(row);
      const dialog = await screen.findByRole('dialog', { name: '已是最新' });
      expect(within(dialog).getByText('1.2.3(41) 已是最新版本')).toBeVisible();
      expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
      expect(transport.requests).toHaveLength(checks);
      await user.click(within(dialog).getByRole('button', { name: '知道了' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).not.toBeInTheDocument());
    }
  });

  it('a check that cannot read the installed version still answers with 检查失败, in Chinese', async () => {
    const { user } = renderProfile({ platform: { appInfo: new Error('no package info') } });
    await user.click(screen.getByRole('button', { name: '检查更新' }));
    const failed = await screen.findByRole('dialog', { name: '检查失败' });
    expect(within(failed).getByText(/请稍后重试/)).toHaveTextContent('请稍后重试 无法读取本应用的版本信息');
  });
});
