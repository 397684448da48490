import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { chipLabels, pressed } from '@/test/chip_rows';
import { deferred, FakeStatus, paramsOf } from '@/test/fake_backend';
import { renderWithApp } from '@/test/render';
import { schoolOutlined } from '@/shared/icon_paths';
import { brochurePageJson, fakeKaoyanApi, kaoyanMetaJson } from '@/test/kaoyan_data';

import { brochureTypeIcon } from './kaoyan_brochures_tab';
import { tabAfterSwipe } from './kaoyan_page';
import { descriptionOutlined, listAltOutlined, percentOutlined } from './postgraduate_icons';

const brochures = [
  { id: 7, exam_year: 2025, unit_name: '北京大学', doc_type: '硕士招生简章', publish_date: '2024-09-20' },
  { id: 8, exam_year: 2025, unit_name: null, title: '只有标题的通知', doc_type: '推免', publish_date: '' },
  { id: 9, exam_year: 2025 },
];

function renderKaoyan(routes: Parameters<typeof fakeKaoyanApi>[0] = {}) {
  const api = fakeKaoyanApi({ '/api/kaoyan/brochure': brochurePageJson(brochures), ...routes });
  const view = renderWithApp(null, { location: '/kaoyan', adapter: api.adapter, retry: false });
  return { ...view, requests: api.requests };
}

/** Matches a text with its blanks as written. */
const asWritten = { normalizer: (text: string) => text };

const rowTexts = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .getAllByRole('button')
    .map((row) =>
      Array.from(row.querySelectorAll('.kaoyan-nav-tile__title, .kaoyan-nav-tile__subtitle')).map(
        (el) => el.textContent,
      ),
    );

describe('KaoyanPage brochures tab', () => {
  it('first asks for page_size 50 only and lists the brochures with their fallbacks', async () => {
    const { requests, navigation, user } = renderKaoyan();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('考研');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['简章', '学校', '国家线']);
    expect(screen.getByRole('tab', { name: '简章' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('北京大学')).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/brochure')).toEqual([{ page_size: 50 }]);

    expect(rowTexts('简章列表')).toEqual([
      ['北京大学', '硕士招生简章 · 2024-09-20'],
      ['只有标题的通知', '推免'],
      [''],
    ]);
    expect(screen.queryByText(/仅显示前/)).toBeNull();
    await waitFor(() => expect(chipLabels('考试年份')).toEqual(['全部年份', '2025', '2024']));
    expect(pressed('考试年份')).toEqual(['全部年份']);
    expect(chipLabels('文档类型')).toEqual(['全部', '招生简章', '专业目录', '复试分数线', '推免']);
    expect(pressed('文档类型')).toEqual(['全部']);

    await user.click(screen.getByText('北京大学'));
    expect(navigation.getEntries().at(-1)?.location).toBe('/kaoyan/brochure/7');
  });

  it('says where a cut list ends how much of it is shown, and asks for no more', async () => {
    const { requests } = renderKaoyan({ '/api/kaoyan/brochure': brochurePageJson(brochures, 915) });
    await screen.findByText('北京大学');
    const list = screen.getByRole('list', { name: '简章列表' });
    expect(list.lastElementChild).toHaveTextContent(/^共 915 条，仅显示前 3 条$/);
    expect(paramsOf(requests, '/api/kaoyan/brochure')).toEqual([{ page_size: 50 }]);
    // A list holding every match says nothing of the kind.
    expect(screen.queryAllByText(/仅显示前/)).toHaveLength(1);
  });

  it('shows every row of a list longer than a screen, in order, and the note where it ends', async () => {
    const many = Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      exam_year: 2025,
      unit_name: `学校${i + 1}`,
    }));
    renderKaoyan({ '/api/kaoyan/brochure': brochurePageJson(many, 60) });
    await screen.findByText('学校1');
    await waitFor(() => expect(rowTexts('简章列表')).toHaveLength(50));
    expect(rowTexts('简章列表').map(([title]) => title)).toEqual(many.map((b) => b.unit_name));
    const list = screen.getByRole('list', { name: '简章列表' });
    expect(list.lastElementChild).toHaveTextContent(/^共 60 条，仅显示前 50 条$/);
  });

  it('applies the text only on the search key, the arrow or a chip, trimmed, with the chip values', async () => {
    const { requests, user } = renderKaoyan();
    await screen.findByText('北京大学');
    const field = screen.getByRole('textbox', { name: '搜索学校 / 标题' });
    const sent = () => paramsOf(requests, '/api/kaoyan/brochure').slice(1);

    await user.type(field, ' 北京 ');
    expect(sent()).toEqual([]);
    await user.type(field, '{Enter}');
    await waitFor(() => expect(sent()).toEqual([{ keyword: '北京', page_size: 50 }]));
    expect(field).not.toHaveFocus();

    await user.type(field, '大学');
    await user.click(screen.getByRole('button', { name: '专业目录' }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toEqual({ doc_type: '专业目录', keyword: '北京 大学', page_size: 50 });
    expect(pressed('文档类型')).toEqual(['专业目录']);

    await user.clear(field);
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: '招生简章' }));
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()[2]).toEqual({ doc_type: '硕士招生简章', page_size: 50 });

    await user.click(await screen.findByRole('button', { name: '2025' }));
    await waitFor(() => expect(sent()).toHaveLength(4));
    expect(sent()[3]).toEqual({ year: 2025, doc_type: '硕士招生简章', page_size: 50 });

    await user.click(screen.getByRole('button', { name: '全部' }));
    await user.click(screen.getByRole('button', { name: '全部年份' }));
    await user.type(field, 'a|b');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(sent().at(-1)).toEqual({ keyword: 'a|b', page_size: 50 }));

    // A query asked for before shows its kept page without a new request.
    const count = requests.length;
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('北京大学')).toBeInTheDocument();
    expect(requests.length).toBe(count);
  });

  it('shows a failed list in place, without retry; a new query recovers; a failed summary leaves "全部年份"', async () => {
    const { user } = renderKaoyan({
      '/api/kaoyan/meta': new FakeStatus(500),
      '/api/kaoyan/brochure': (r) =>
        r.params['doc_type'] === undefined ? new FakeStatus(503) : brochurePageJson([]),
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 503）');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(chipLabels('考试年份')).toEqual(['全部年份']);

    await user.click(screen.getByRole('button', { name: '推免' }));
    expect(await screen.findByText('没有匹配结果')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('picks an icon by what the document type contains', () => {
    const cases: [string | null, string][] = [
      ['硕士专业目录', listAltOutlined],
      ['复试分数线目录', listAltOutlined],
      ['复试分数线', percentOutlined],
      ['推免', schoolOutlined],
      ['推免分数线', percentOutlined],
      ['硕士招生简章', descriptionOutlined],
      ['', descriptionOutlined],
      [null, descriptionOutlined],
    ];
    for (const [type, icon] of cases) expect(brochureTypeIcon(type), String(type)).toBe(icon);
  });
});

describe('KaoyanPage tabs', () => {
  it('changes tabs by tap and by swipe; a tab shown anew starts afresh', async () => {
    const { user } = renderKaoyan({ '/api/kaoyan/units': JSON.stringify({ total: 0, items: [] }) });
    await screen.findByText('北京大学');
    const field = screen.getByRole('textbox', { name: '搜索学校 / 标题' });
    await user.type(field, '北京');

    await user.click(screen.getByRole('tab', { name: '学校' }));
    expect(await screen.findByRole('textbox', { name: '搜索招生单位（学校）' })).toBeInTheDocument();
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 100, clientY: 420 }] });
    expect(screen.getByRole('tab', { name: '国家线' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200, clientY: 400 }] });
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200, clientY: 400 }] });
    expect(screen.getByRole('tab', { name: '简章' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: '搜索学校 / 标题' })).toHaveValue('');
  });

  it('moves one tab for a long, mostly sideways swipe only', () => {
    const at = (x: number, y = 0) => ({ x, y });
    const cases: [tab: number, from: number, to: number, dy: number, want: number][] = [
      [0, 300, 100, 0, 1],
      [1, 100, 300, 0, 0],
      [2, 300, 100, 0, 2],
      [0, 100, 300, 0, 0],
      [1, 300, 260, 0, 1],
      [1, 300, 100, 150, 1],
    ];
    for (const [tab, from, to, dy, want] of cases) {
      expect(tabAfterSwipe(tab, at(from), at(to, dy), 3), `${tab}: ${from}→${to}`).toBe(want);
    }
  });
});

describe('KaoyanScoreLineTab', () => {
  const line = (
    region: string | null,
    category: string,
    total: number | null,
    s100: number | null,
    over: number | null,
    src?: string,
  ) => ({
    exam_year: 2025,
    region,
    category,
    total_score: total,
    single_100: s100,
    single_over100: over,
    ...(src !== undefined && { src }),
  });

  async function openScoreLines(routes: Parameters<typeof fakeKaoyanApi>[0]) {
    const view = renderKaoyan(routes);
    await view.user.click(screen.getByRole('tab', { name: '国家线' }));
    return view;
  }

  it("selects the last score-line year, lists zones A and B and the first line's source", async () => {
    const { requests, user } = await openScoreLines({
      '/api/kaoyan/meta': kaoyanMetaJson([2025], [2023, 2024, 2025]),
      '/api/kaoyan/score-line': (r) =>
        String(r.params['year']) === '2025'
          ? JSON.stringify({
              items: [
                line('A', '工学', 273, 38, null, '教育部'),
                line('B', '工学', 263, null, 52, '别的来源'),
                line('a', '小写', 1, 1, 1),
                line(null, '无区', 1, 1, 1),
                line('A', '理学', null, 40, 60),
              ],
            })
          : JSON.stringify({ items: [] }),
    });
    expect(await screen.findByText('273  (38/—)', asWritten)).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/score-line')).toEqual([{ year: 2025 }]);
    expect(chipLabels('国家线年份')).toEqual(['2025', '2024', '2023']);
    expect(pressed('国家线年份')).toEqual(['2025']);
    expect(screen.getByText('国家线（A/B 区，学硕）')).toBeInTheDocument();

    const zone = (name: string) =>
      within(screen.getByRole('region', { name }))
        .getAllByRole('listitem')
        .map((li) => li.textContent);
    expect(zone('A 区')).toEqual(['工学273  (38/—)', '理学—  (40/60)']);
    expect(zone('B 区')).toEqual(['工学263  (—/52)']);
    expect(screen.queryByText('小写')).toBeNull();
    expect(screen.getByText('来源：教育部')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '2024' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/score-line')).toEqual([{ year: 2025 }, { year: 2024 }]);

    // Shown anew, the tab picks the last year again and shows its kept lines without a request.
    await user.click(screen.getByRole('tab', { name: '简章' }));
    await user.click(screen.getByRole('tab', { name: '国家线' }));
    expect(screen.getByText('273  (38/—)', asWritten)).toBeInTheDocument();
    expect(pressed('国家线年份')).toEqual(['2025']);
    expect(paramsOf(requests, '/api/kaoyan/score-line')).toHaveLength(2);
  });

  it('asks without a year until the summary is there, then for its last year', async () => {
    const meta = deferred<string>();
    const { requests } = await openScoreLines({
      '/api/kaoyan/meta': meta.promise,
      '/api/kaoyan/score-line': (r) =>
        JSON.stringify({ items: [line('A', r.params['year'] === undefined ? '全部' : '一年', 300, 40, 60)] }),
    });
    expect(await screen.findByText('全部')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '国家线年份' })).toBeNull();
    meta.resolve(kaoyanMetaJson([2025], [2024, 2025]));
    expect(await screen.findByText('一年')).toBeInTheDocument();
    expect(paramsOf(requests, '/api/kaoyan/score-line')).toEqual([{}, { year: 2025 }]);
  });

  it('keeps asking without a year when the summary has no score-line years', async () => {
    const { requests } = await openScoreLines({
      '/api/kaoyan/meta': kaoyanMetaJson([2025], []),
      '/api/kaoyan/score-line': JSON.stringify({ items: [line('X', '其他', 1, 1, 1)] }),
    });
    expect(await screen.findByRole('region', { name: 'B 区' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByRole('group', { name: '国家线年份' })).toBeNull();
    expect(paramsOf(requests, '/api/kaoyan/score-line')).toEqual([{}]);
  });

  it('shows a failed request in place; the chips still work', async () => {
    const { user } = await openScoreLines({
      '/api/kaoyan/score-line': (r) =>
        String(r.params['year']) === '2025'
          ? new FakeStatus(500)
          : JSON.stringify({ items: [line('B', '文学', 350, 50, 75)] }),
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 500）');
    await user.click(screen.getByRole('button', { name: '2024' }));
    expect(await screen.findByText('350  (50/75)', asWritten)).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'A 区' })).queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByText(/^来源：/)).toBeNull();
  });
});

describe('KaoyanBrochureScreen', () => {
  function renderBrochure(detail: Record<string, unknown> | { status: number }) {
    const body = 'status' in detail ? (detail as { status: number }) : JSON.stringify(detail);
    const api = fakeKaoyanApi({ '/api/kaoyan/brochure/12': body });
    return renderWithApp(null, { location: '/kaoyan/brochure/12', adapter: api.adapter, retry: false });
  }

  it('shows the title, the meta line, the text and the source as plain text', async () => {
    renderBrochure({
      id: 12,
      exam_year: 2025,
      unit_name: '清华大学',
      doc_type: '专业目录',
      title: '清华大学2025年硕士研究生招生专业目录',
      publish_date: '2024-09-25',
      source_url: 'https://yz.tsinghua.edu.cn/ml.htm',
      src_site: '清华大学研究生招生网',
      content: '\n  第一行 <b>不是标记</b>\n第二行  \n',
      tables_json: '[["a"]]',
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('简章正文');
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent(
      '清华大学2025年硕士研究生招生专业目录',
    );
    expect(screen.getByText('清华大学 · 专业目录 · 2025 · 2024-09-25')).toBeInTheDocument();
    expect(screen.getByTestId('brochure-content').textContent).toBe('第一行 <b>不是标记</b>\n第二行');
    expect(
      screen.getByText('来源：清华大学研究生招生网 · https://yz.tsinghua.edu.cn/ml.htm'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('[["a"]]')).toBeNull();
  });

  it('falls back for a missing date, text, site and title', async () => {
    renderBrochure({ id: 12, exam_year: 2024, content: ' \n\t ', source_url: 'https://x.example' });
    expect(await screen.findByText('（该页无正文文本，可能为图片或附件）')).toBeInTheDocument();
    expect(screen.getByText(' ·  · 2024', asWritten)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('');
    expect(screen.queryByText(/来源/)).toBeNull();
  });

  it('shows a failure below the app bar, without retry', async () => {
    renderBrochure(new FakeStatus(404));
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 404）');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('简章正文');
  });
});
