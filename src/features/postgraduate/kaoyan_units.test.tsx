import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { KaoyanCatalog } from '@/data/records';
import { renderWithApp } from '@/test/render';

import { catalogSheetRows, catalogTileTitle } from './kaoyan_unit_screen';
import { chipLabels } from '@/test/chip_rows';
import { FakeStatus, paramsOf } from '@/test/fake_backend';
import { fakeKaoyanApi, kaoyanMetaJson } from '@/test/kaoyan_data';

const units = [
  { unit_name: '北京大学', unit_code: '10001', province: '北京', tier: '', logo: '/static/logos/10001.svg' },
  { unit_name: '中国科学院 大学/研究生院', unit_code: '14430', province: '北京', tier: '双一流', logo: null },
  { unit_name: '坏标志大学', logo: '@evil.example/x.png' },
];

async function openUnitsTab(routes: Parameters<typeof fakeKaoyanApi>[0] = {}) {
  const api = fakeKaoyanApi({
    '/api/kaoyan/brochure': JSON.stringify({ items: [] }),
    '/api/kaoyan/units': (r) =>
      JSON.stringify(r.params['keyword'] === undefined ? { total: 120, items: units } : { items: [] }),
    ...routes,
  });
  const view = renderWithApp(null, {
    location: '/kaoyan',
    adapter: api.adapter,
    retry: false,
    apiBaseUrl: 'https://api.test',
  });
  await view.user.click(screen.getByRole('tab', { name: '学校' }));
  return { ...view, requests: api.requests };
}

describe('KaoyanUnitsTab', () => {
  it('lists the units with the count, subtitles and logos from the API host only', async () => {
    const { requests } = await openUnitsTab();
    expect(await screen.findByText('共 120 个单位')).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/units')).toEqual([{ page_size: 100 }]);
    const rows = within(screen.getByRole('list', { name: '招生单位列表' })).getAllByRole('button');
    const shown = [
      ['北京大学', '北京 · 10001'],
      ['中国科学院 大学/研究生院', '北京 · 双一流 · 14430'],
      ['坏标志大学'],
    ];
    expect(rows).toHaveLength(shown.length);
    rows.forEach((row, index) => {
      for (const text of shown[index]!) expect(within(row).getByText(text)).toBeVisible();
    });
    const images = rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null);
    expect(images).toEqual(['https://api.test/static/logos/10001.svg', null, null]);
    // Three of 120 shown: the list says so where it ends.
    expect(screen.getByRole('list', { name: '招生单位列表' }).lastElementChild).toHaveTextContent(
      /^仅显示前 3 个单位$/,
    );
  });

  it('searches with the trimmed text on the search key or the arrow; blanks search for all', async () => {
    const { requests, user } = await openUnitsTab();
    await screen.findByText('共 120 个单位');
    const field = screen.getByRole('textbox', { name: '搜索招生单位（学校）' });
    await user.type(field, '  清华 ');
    expect(paramsOf(requests, '/api/kaoyan/units')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('没有匹配结果')).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/units')[1]).toEqual({ keyword: '清华', page_size: 100 });

    await user.clear(field);
    await user.type(field, '  {Enter}');
    expect(await screen.findByText('共 120 个单位')).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/units')).toHaveLength(2);
  });

  it('opens a unit at its encoded location; the page shows the decoded name and the logo', async () => {
    const { navigation, user } = await openUnitsTab({
      '/api/kaoyan/catalog': JSON.stringify({ items: [] }),
    });
    await user.click(await screen.findByText('北京大学'));
    expect(navigation.getEntries().at(-1)?.location).toBe(
      '/kaoyan/unit/%E5%8C%97%E4%BA%AC%E5%A4%A7%E5%AD%A6?logo=%2Fstatic%2Flogos%2F10001.svg',
    );
    const title = await screen.findByRole('heading', { level: 1 });
    expect(title).toHaveTextContent('北京大学');
    expect(title.querySelector('img')?.getAttribute('src')).toBe('https://api.test/static/logos/10001.svg');

    await user.click(screen.getByRole('button', { name: '返回' }));
    await user.click(await screen.findByText('中国科学院 大学/研究生院'));
    expect(navigation.getEntries().at(-1)?.location).toBe(
      `/kaoyan/unit/${encodeURIComponent('中国科学院 大学/研究生院')}`,
    );
    const plain = await screen.findByRole('heading', { level: 1, name: '中国科学院 大学/研究生院' });
    expect(plain.querySelector('.MuiAvatar-root')).toBeNull();
  });

  it.each([
    ['no name', { unit_code: '10003', province: '北京' }, '北京 · 10003'],
    ['an empty name', { unit_name: '', unit_code: '10004', province: '上海' }, '上海 · 10004'],
  ])('shows a unit with %s as usual, but it opens nothing', async (_case, unit, subtitle) => {
    const { navigation, user } = await openUnitsTab({
      '/api/kaoyan/units': JSON.stringify({ total: 2, items: [units[0], unit] }),
    });
    const row = (await screen.findByText(subtitle)).closest('.MuiListItem-root, .MuiListItemButton-root');
    expect(row).not.toBeNull();
    const list = screen.getByRole('list', { name: '招生单位列表' });
    const tappable = within(list).getAllByRole('button');
    expect(tappable).toHaveLength(1);
    expect(tappable[0]).toHaveTextContent('北京大学');
    await user.click(row!);
    expect(navigation.getEntries().map((e) => e.location)).toEqual(['/kaoyan']);
  });

  it('shows a failed list in place, without retry', async () => {
    await openUnitsTab({ '/api/kaoyan/units': new FakeStatus(502) });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 502）');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.getByRole('textbox', { name: '搜索招生单位（学校）' })).toBeEnabled();
  });
});

const entry = {
  id: 1,
  exam_year: 2025,
  unit_name: '北京大学',
  unit_code: '10001',
  province: '北京',
  college: '信息科学技术学院',
  major_code: '081200',
  major_name: '计算机科学与技术',
  degree_type: '学术学位',
  exam_mode: '统考',
  learn_mode: '全日制',
  direction: '01 人工智能',
  plan_num: '5',
  tutor: '',
  subject1: '101 思想政治理论',
  subject2: '',
  subject3: '301 数学一',
  subject4: null,
  remark: null,
  src_site: '北京大学研究生招生网',
};

function renderUnit(location: string, catalog: Parameters<typeof fakeKaoyanApi>[0][string]) {
  const api = fakeKaoyanApi({
    '/api/kaoyan/meta': kaoyanMetaJson([2024, 2025]),
    '/api/kaoyan/catalog': catalog,
  });
  const view = renderWithApp(null, {
    location,
    adapter: api.adapter,
    retry: false,
    apiBaseUrl: 'https://api.test',
  });
  return { ...view, requests: api.requests };
}

describe('KaoyanUnitScreen and its catalogue', () => {
  it('asks for the unit over all years, then per chosen year, and back to all years', async () => {
    const { requests, user } = renderUnit(`/kaoyan/unit/${encodeURIComponent('北京大学')}`, (r) =>
      JSON.stringify({
        total: r.params['year'] === undefined ? 321 : 1,
        items: [{ ...entry, exam_year: r.params['year'] ?? 2025 }],
      }),
    );
    expect(await screen.findByText('共 321 条')).toBeInTheDocument();
    // The list ends by saying it shows only part of the catalogue; a whole one says nothing.
    expect(screen.getByRole('list', { name: '招生目录' }).lastElementChild).toHaveTextContent(
      /^仅显示前 1 条$/,
    );
    await user.click(await screen.findByRole('button', { name: '2024' }));
    expect(await screen.findByText('共 1 条')).toBeInTheDocument();
    expect(screen.queryByText(/仅显示前/)).toBeNull();
    await user.click(screen.getByRole('button', { name: '全部年份' }));
    expect(await screen.findByText('共 321 条')).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/catalog')).toEqual([
      { unit: '北京大学', page_size: 50 },
      { year: 2024, unit: '北京大学', page_size: 50 },
    ]);
    expect(chipLabels('考试年份')).toEqual(['全部年份', '2025', '2024']);
  });

  it('shows a row per entry and its sheet with the labelled fields it has', async () => {
    const { user } = renderUnit(
      '/kaoyan/unit/%E5%8C%97%E4%BA%AC%E5%A4%A7%E5%AD%A6',
      JSON.stringify({ total: 1, items: [entry] }),
    );
    const row = await screen.findByRole('button', { name: /计算机科学与技术 · 01 人工智能/ });
    expect(row).toHaveTextContent('北京大学 / 信息科学技术学院');
    expect(row).toHaveTextContent('101 思想政治理论 / 301 数学一');
    expect(row).toHaveTextContent('20255');

    await user.click(row);
    const sheet = await screen.findByRole('dialog', { name: '招生目录详情' });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('2025 年');
    expect(within(sheet).getByText('来源：北京大学研究生招生网')).toBeInTheDocument();
    expect(within(sheet).queryByText('导师')).toBeNull();
    expect(within(sheet).queryByText('统考')).toBeNull();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('共 1 条')).toBeInTheDocument();
  });

  it('closes the sheet on the back button and leaves the page on the next one', async () => {
    const { navigation, user } = await openUnitsTab({
      '/api/kaoyan/catalog': JSON.stringify({ total: 1, items: [entry] }),
    });
    await user.click(await screen.findByText('北京大学'));
    await user.click(await screen.findByRole('button', { name: /计算机科学与技术/ }));
    await screen.findByRole('dialog', { name: '招生目录详情' });
    expect(navigation.getEntries()).toHaveLength(2);

    act(() => void expect(navigation.back()).toBe('intercepted'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigation.getEntries()).toHaveLength(2);
    act(() => void expect(navigation.back()).toBe('popped'));
    expect(navigation.getEntries().map((e) => e.location)).toEqual(['/kaoyan']);
  });

  it('loads no logo whose path would leave the logo folder', async () => {
    renderUnit(
      `/kaoyan/unit/x?logo=${encodeURIComponent('/static/../../api/positions/1')}`,
      JSON.stringify({ items: [] }),
    );
    const title = await screen.findByRole('heading', { level: 1, name: 'x' });
    expect(title.querySelector('img')).toBeNull();
    expect(title.querySelector('.MuiAvatar-root')).toHaveTextContent('x');
  });

  it('shows a failed catalogue in place', async () => {
    renderUnit('/kaoyan/unit/x', new FakeStatus(500));
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 500）');
  });

  it('builds titles and sheet rows from what an entry has', () => {
    const make = (fields: Record<string, unknown>) =>
      KaoyanCatalog.fromJson({ id: 1, exam_year: 2025, ...fields });
    expect(catalogTileTitle(make({ major_code: '081200', direction: '01' }))).toBe('081200 · 01');
    expect(catalogTileTitle(make({ major_name: '法学', major_code: '0301', direction: '' }))).toBe('法学');
    expect(catalogTileTitle(make({}))).toBe('');
    expect(catalogSheetRows(make(entry)).map(([label]) => label)).toEqual([
      ...['招生单位', '院系', '专业代码', '专业名称', '研究方向', '学位类型', '学习方式', '招生计划'],
      ...['科目一', '科目三'],
    ]);
    const full = make({
      ...entry,
      tutor: '张三',
      subject2: '201 英语一',
      subject4: '408 计算机学科专业基础',
      remark: '不招同等学力',
    });
    expect(catalogSheetRows(full)).toHaveLength(14);
  });
});
