/*
 * Mounts the routed detail page over a fake backend and checks it through what is on screen: which
 * cards appear and in what order, their row texts, and the loading, error and comparison
 * behaviour. `renderDetail` supplies the detail and history answers, while `cardTitles` and
 * `cardRows` read the result back as plain strings. Tests that need to see the page mid-request
 * hand in a deferred promise and resolve it later. The last test also reads the comparison store
 * from the app's container, to compare it with the button.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { PositionSummary } from '@/data/records';
import { renderWithApp } from '@/test/render';

import { compareSelectionProvider } from './compare_selection';
import { deferred, fakeBackend, type FakeRoute, FakeStatus } from '@/test/fake_backend';

/**
 * Mixes filled and missing values on purpose: `phone2` is empty, there is no `phone3`, and the
 * second statistic has no `interview_count`, so one rendering covers both the values and their "-"
 * fallbacks.
 */
const fullDetail = {
  id: 12,
  exam_year: 2026,
  position_code: '300110001001',
  position_name: '一级主任科员及以下',
  dept_code: '130',
  dept_name: '国家税务总局北京市税务局',
  bureau: '第一稽查局',
  org_type: '行政机关',
  position_attr: '普通职位',
  position_dist: '市（地）级',
  position_desc: '从事税务稽查工作',
  org_level: '市（地）级',
  exam_category: '综合管理类',
  headcount: 3,
  major: '法学、会计学',
  education: '本科及以上',
  degree: '学士',
  political: '不限',
  work_years: '无限制',
  grass_project: '无限制',
  prof_test: '否',
  interview_ratio: '3:1',
  work_location: '北京市海淀区',
  hukou_location: '北京市',
  remark: '限应届毕业生',
  dept_website: 'https://beijing.chinatax.gov.cn',
  phone1: '010-12345678',
  phone2: '',
  interview_stats: [
    { source: '国家公务员局', min_score: 120, interview_count: 9 },
    { source: '网络', min_score: 118.35 },
  ],
};

/**
 * Consecutive years from 2014, oldest first: item `i` has headcount `i + 1` and score `120 + i`.
 * With `withCount` false the spread adds nothing, so `position_count` is absent rather than zero.
 */
function historyItems(count: number, withCount = true) {
  return Array.from({ length: count }, (_, i) => ({
    exam_year: 2014 + i,
    ...(withCount && { position_count: 1 }),
    headcount: i + 1,
    min_score: 120 + i,
  }));
}

/**
 * The id goes into both the backend route and the page location, so the two must agree. Without a
 * `history` argument the history answer is an empty list.
 */
function renderDetail(detail: FakeRoute, history: FakeRoute = JSON.stringify({ items: [] }), id = 12) {
  const api = fakeBackend({ [`/api/positions/${id}`]: detail, '/api/position-history': history });
  const view = renderWithApp(null, { location: `/position/${id}`, adapter: api.adapter, retry: false });
  return { ...view, requests: api.requests };
}

/**
 * The position's name is a level 2 heading like the card titles, so it comes first in this list.
 */
const cardTitles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

/** The texts of a card's rows: label and value per row. */
function cardRows(title: string): string[] {
  // A row text is a `P` exactly three levels below the card: text, column, row, card. This leaves
  // out the `h2` title, and a change to the nesting in `LabelledRow` has to be followed here.
  const card = screen.getByRole('region', { name: title });
  return within(card)
    .getAllByText((_, el) => el?.parentElement?.parentElement?.parentElement === card && el.tagName === 'P')
    .map((el) => el.textContent ?? '');
}

describe('PositionDetailPage', () => {
  // Thirteen history items go in. The 2013 one has no position count and drops out, leaving 2014
  // to 2025, of which the table keeps 2016 to 2025.
  it('shows every card of a full detail in order, with labels, fallbacks and score forms', async () => {
    renderDetail(
      JSON.stringify(fullDetail),
      JSON.stringify({
        items: [{ exam_year: 2013, headcount: 9, min_score: 99 }, ...historyItems(12)],
      }),
    );
    // a loaded machine can take more than the default second to draw the whole page
    expect(
      await screen.findByRole('heading', { name: '一级主任科员及以下' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The cards for 职位简介, 历年情况 and 备注 appear only because this detail fills the fields they depend
    // on.
    expect(cardTitles()).toEqual([
      '一级主任科员及以下',
      '报考条件',
      '职位信息',
      '职位简介',
      '进面分数',
      '历年情况（同部门同职位）',
      '联系方式',
      '备注',
    ]);
    expect(screen.getByText('国家税务总局北京市税务局 · 第一稽查局')).toBeInTheDocument();
    // Some of these texts show both as a tag and as a row value, so a query that accepts just one
    // match would throw.
    for (const tag of ['3 人', '本科及以上', '北京市海淀区', '市（地）级']) {
      expect(screen.getAllByText(tag).length).toBeGreaterThan(0);
    }
    expect(cardRows('报考条件')).toEqual([
      ...['学历', '本科及以上', '学位', '学士', '专业', '法学、会计学', '政治面貌', '不限'],
      ...['基层工作最低年限', '无限制', '服务基层项目工作经历', '无限制', '是否专业测试', '否'],
      ...['面试人员比例', '3:1'],
    ]);
    expect(cardRows('职位信息')).toEqual([
      ...['职位代码', '300110001001', '机构性质', '行政机关', '机构层级', '市（地）级'],
      ...['考试类别', '综合管理类', '职位属性', '普通职位', '职位分布', '市（地）级'],
      ...['工作地点', '北京市海淀区', '落户地点', '北京市'],
    ]);
    // This card passes an empty label, which still takes up the first place in the list.
    expect(cardRows('职位简介')).toEqual(['', '从事税务稽查工作']);
    // A whole score gains one decimal, a score with two keeps both, and the missing count becomes
    // "-" inside the sentence.
    expect(cardRows('进面分数')).toEqual([
      '国家公务员局',
      '最低分 120.0 · 进面 9 人',
      '网络',
      '最低分 118.35 · 进面 - 人',
    ]);
    expect(cardRows('联系方式')).toEqual([
      ...['部门网站', 'https://beijing.chinatax.gov.cn', '咨询电话1', '010-12345678'],
      ...['咨询电话2', '-', '咨询电话3', '-'],
    ]);
    // The website is drawn as plain text, not as an anchor.
    expect(screen.queryByRole('link')).toBeNull();

    // History: the item without a position count is dropped, the last ten are shown newest first.
    const table = await screen.findByRole('table', { name: '历年情况' });
    // A row holds either header cells or data cells. The `queryAll` forms return an empty list for
    // the kind that is absent, where `getAll` would throw.
    const rows = within(table)
      .getAllByRole('row')
      .map((row) =>
        [...within(row).queryAllByRole('columnheader'), ...within(row).queryAllByRole('cell')].map(
          (c) => c.textContent,
        ),
      );
    expect(rows[0]).toEqual(['年份', '招录', '最低进面分']);
    expect(rows.slice(1).map((r) => r[0])).toEqual([
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
      '2020',
      '2019',
      '2018',
      '2017',
      '2016',
    ]);
    // 2025 is item 11 of the series: headcount 11 + 1 = 12 and score 120 + 11 = 131.
    expect(rows[1]).toEqual(['2025', '12 人', '131.0']);
  });

  it('falls back for a sparse detail: placeholder title, no history, desc or remark, dashes everywhere', async () => {
    const { requests } = renderDetail(JSON.stringify({ id: 12, exam_year: 2026, bureau: '办公厅' }));
    expect(await screen.findByRole('heading', { name: '（无职位名称）' })).toBeInTheDocument();
    expect(cardTitles()).toEqual(['（无职位名称）', '报考条件', '职位信息', '进面分数', '联系方式']);
    // The department is null, so the line starts with a space. A plain string query trims the
    // element's text before comparing and would miss it; the function compares the raw
    // `textContent`.
    expect(
      screen.getByText((_, el) => el?.textContent === ' · 办公厅' && el.tagName === 'P'),
    ).toBeInTheDocument();
    expect(screen.getByText('- 人')).toBeInTheDocument();
    expect(cardRows('联系方式')).toEqual([
      '部门网站',
      '-',
      '咨询电话1',
      '-',
      '咨询电话2',
      '-',
      '咨询电话3',
      '-',
    ]);
    // Labels sit at even positions and values at odd ones, so this picks the values of the eight
    // rows.
    expect(cardRows('报考条件').filter((_, i) => i % 2 === 1)).toEqual(Array(8).fill('-'));
    expect(screen.getByText('暂无进面分数据')).toBeInTheDocument();
    // With neither a department nor a position name the history section is not mounted, so its
    // request is never sent.
    expect(requests.map((r) => r.path)).toEqual(['/api/positions/12']);
  });

  it.each([
    ['no item with a position count', JSON.stringify({ items: historyItems(3, false) }), '暂无历年数据'],
    ['a failed request', new FakeStatus(500), '加载失败：请求失败（HTTP 500）'],
  ])('shows the history card alone for %s', async (_, history, text) => {
    // A department of two blanks counts as non-empty, so the history card is still drawn and the
    // blanks go out untrimmed in the request below.
    const { requests } = renderDetail(JSON.stringify({ ...fullDetail, dept_name: '  ' }), history);
    await screen.findByRole('heading', { name: '一级主任科员及以下' });
    const card = screen.getByRole('region', { name: '历年情况（同部门同职位）' });
    expect(await within(card).findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '联系方式' })).toBeInTheDocument();
    expect(requests.find((r) => r.path === '/api/position-history')?.params).toEqual({
      dept_name: '  ',
      position_name: '一级主任科员及以下',
    });
  });

  it('draws the placeholder under the skeleton while loading, without a compare action', async () => {
    // The unresolved promise holds the page in its loading state until the test has looked at the
    // skeleton.
    const answer = deferred<string>();
    const { requests } = renderDetail(answer.promise);
    const busy = screen.getByLabelText('加载中', { selector: '[aria-busy="true"]' });
    expect(within(busy).getByText('职位名称占位文本占位文本占位')).toBeInTheDocument();
    expect(busy.querySelectorAll('.MuiSkeleton-root').length).toBeGreaterThan(10);
    expect(screen.queryByRole('button', { name: '加入对比' })).toBeNull();
    // Resolving inside `act` lets React process the updates that the answer triggers before the
    // test goes on.
    await act(async () => {
      answer.resolve(JSON.stringify(fullDetail));
      await answer.promise;
    });
    // a loaded machine can take more than the default second to draw the whole page
    expect(
      await screen.findByRole('heading', { name: '一级主任科员及以下' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中', { selector: '[aria-busy="true"]' })).toBeNull();
    // the placeholder's names never reach the API
    expect(requests.every((r) => r.params.dept_name !== '部门名称占位文本')).toBe(true);
  });

  it('keeps the error on screen while "重试" asks again, then shows the detail', async () => {
    const second = deferred<string>();
    let calls = 0;
    // The first call fails at once and the next one hangs on `second`, which opens a window to
    // check that the old error stays up during the new request.
    const { user } = renderDetail(() => (++calls === 1 ? new FakeStatus(503) : second.promise));
    expect(await screen.findByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加入对比' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByText('加载失败：请求失败（HTTP 503）')).toBeInTheDocument();
    await act(async () => {
      second.resolve(JSON.stringify(fullDetail));
      await second.promise;
    });
    // a loaded machine can take more than the default second to draw the whole page
    expect(
      await screen.findByRole('heading', { name: '一级主任科员及以下' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  it('shows a detail that fails to decode as an error with "重试"', async () => {
    // The request itself succeeds, but the body lacks `exam_year`, which the sparse detail above
    // does carry, so the error comes from reading the answer.
    renderDetail(JSON.stringify({ id: 12 }));
    expect(await screen.findByText(/^加载失败：数据格式错误/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('toggles the position in and out of the comparison from the app bar', async () => {
    const { user, app } = renderDetail(JSON.stringify(fullDetail));
    const store = app.resolve(compareSelectionProvider);
    await user.click(await screen.findByRole('button', { name: '加入对比' }));
    // The selection holds the summary made from the detail, so the fields checked here show that
    // the conversion carried them over.
    expect(store.getState().selection.map((p) => [p.id, p.positionName, p.examCategory])).toEqual([
      [12, '一级主任科员及以下', '综合管理类'],
    ]);
    expect(screen.getByRole('button', { name: '移出对比' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '移出对比' }));
    expect(store.getState().selection).toEqual([]);
    // follows changes made elsewhere, and a sixth position is refused
    const { toggleCompare } = store.getState();
    // Ids 1 to 5 fill the comparison without touching this page's position 12, so the click that
    // follows tries to add a sixth.
    [1, 2, 3, 4, 5].forEach((id) => toggleCompare(PositionSummary.fromJson({ id, exam_year: 2026 })));
    await user.click(screen.getByRole('button', { name: '加入对比' }));
    expect(store.getState().selection).toHaveLength(5);
    // A refused toggle leaves position 12 unselected, so the button keeps its "add" label.
    expect(screen.getByRole('button', { name: '加入对比' })).toBeInTheDocument();
  });
});
