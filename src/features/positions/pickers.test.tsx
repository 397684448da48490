import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { createTestContainer, renderWithApp } from '@/test/render';

import { fakeBackend, FakeStatus, type FakeRoute } from '@/test/fake_backend';

function openPicker(location: string, routes: Record<string, FakeRoute>) {
  const backend = fakeBackend(routes);
  const container = createTestContainer({ adapter: backend.adapter, retry: false });
  const result = renderWithApp(<p>filter</p>, { container, location: '/filter' });
  let picked: unknown = 'not yet';
  act(() => void result.navigation.push(location).then((value) => (picked = value)));
  return { ...result, backend, picked: () => picked };
}

async function search(user: ReturnType<typeof openPicker>['user'], hint: string, text: string) {
  await user.click(screen.getByRole('button', { name: hint }));
  const field = screen.getByRole('searchbox', { name: hint });
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

describe('PickerPage', () => {
  it('shows only the answer for the current text, however the answers arrive', async () => {
    const pending = new Map<string, (items: string[]) => void>();
    const { user } = openPicker('/location-picker', {
      '/api/suggest': ({ query: q }) =>
        new Promise((resolve) => pending.set(q.get('q')!, (items) => resolve({ items }))),
    });
    await search(user, '输入地点，如：北京', '北');
    await search(user, '输入地点，如：北京', '北京');
    await waitFor(() => expect(pending.size).toBe(2));
    act(() => pending.get('北京')!(['北京市']));
    expect(await screen.findByRole('button', { name: '北京市' })).toBeInTheDocument();
    act(() => pending.get('北')!(['北海', '北京']));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('button', { name: '北海' })).not.toBeInTheDocument();
  });

  it('hands back the tapped name, listing repeated names as often as they come', async () => {
    const { user, backend, picked } = openPicker('/major-picker', {
      '/api/majors': () => ({
        items: [
          { major_name: '会计学' },
          { major_code: '1202' },
          { major_name: '会计学', degree_level: '硕士' },
        ],
      }),
    });
    await search(user, '输入专业名，如：计算机', '会计');
    const rows = await screen.findAllByRole('button', { name: '会计学' });
    expect(rows).toHaveLength(2);
    expect(backend.queries('/api/majors').at(-1)).toBe('q=%E4%BC%9A%E8%AE%A1&limit=50');
    await user.click(rows[0]!);
    await waitFor(() => expect(picked()).toBe('会计学'));
  });

  it('says when nothing matches, shows a failure as its only row, and asks nothing for blanks', async () => {
    let fail = false;
    const { user, backend } = openPicker('/dept-picker', {
      '/api/suggest': () => (fail ? new FakeStatus(502) : { items: [] }),
    });
    await search(user, '输入部门名，如：税务', '   ');
    expect(screen.getByText('输入关键词开始搜索')).toBeInTheDocument();
    expect(backend.requests).toHaveLength(0);
    await search(user, '输入部门名，如：税务', '无此部门');
    expect(await screen.findByText('没有匹配结果')).toBeInTheDocument();
    fail = true;
    await search(user, '输入部门名，如：税务', '海关');
    expect(await screen.findByText('加载失败：请求失败（HTTP 502）')).toBeInTheDocument();
  });

  it('the back button closes the search view first, then leaves the picker without a pick', async () => {
    const { user, navigation, picked } = openPicker('/dept-picker', {
      '/api/suggest': () => ({ items: [] }),
    });
    await search(user, '输入部门名，如：税务', '税务');
    act(() => void navigation.back());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigation.getEntries().at(-1)?.location).toBe('/dept-picker');
    act(() => void navigation.back());
    await waitFor(() => expect(picked()).toBeUndefined());
    expect(navigation.getEntries()).toHaveLength(1);
  });
});
