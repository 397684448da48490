/*
 * Drives the comparison page through a rendered app whose backend is faked, checking what the
 * reader sees and which requests went out. A test fills the selection store through the same
 * toggle the app uses, then lets the page turn the selection into one request and the response
 * into a table or a message. The selection store and the request log are kept at hand, so a test
 * can change the selection while the page is shown and then compare the list of queries sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { PositionSummary } from '@/data/records';
import { createTestContainer, renderWithApp } from '@/test/render';

import { compareSelectionProvider } from './compare_selection';
import { fakeBackend, type FakeRoute, FakeStatus } from '@/test/fake_backend';

const summary = (id: number) => PositionSummary.fromJson({ id, exam_year: 2026 });

/** A raw position; `extra` adds keys (a repeated key takes the later value). */
const positionJson = (id: number, name: string, extra = '') =>
  `{"id": ${id}, "position_name": "${name}", "dept_name": "部门${id}", "bureau": "", "headcount": 1${extra}}`;

/**
 * Selects the positions before rendering, so the page's first render already sees the whole
 * selection. The store comes from the same container that is handed to the app; a store from
 * another container would leave the page with an empty selection. Retries are off so that a failed
 * answer shows at once.
 */
function renderCompare(answer: FakeRoute, selected: number[]) {
  const api = fakeBackend({ '/api/compare': answer });
  const container = createTestContainer({ adapter: api.adapter, retry: false });
  const store = container.resolve(compareSelectionProvider);
  selected.forEach((id) => store.getState().toggleCompare(summary(id)));
  const view = renderWithApp(null, { container, location: '/compare' });
  return { ...view, store, requests: api.requests };
}

/** The table as text: one list per row, header row first, label cell first. */
function tableText(): string[][] {
  const table = screen.getByRole('table', { name: '职位对比' });
  // The rows are found by role, and their direct children are read whatever their own role, so
  // column headers, row labels and value cells all land in the lists. The corner cell has no text
  // and reads as ''.
  return within(table)
    .getAllByRole('row')
    .map((row) => Array.from(row.children, (cell) => cell.textContent ?? ''));
}

describe('ComparePage', () => {
  // Numbers read as the position's fields: the headcount is an integer, the minimum score a real number.
  it('asks for the selection and shows the response columns in response order, numbers by their fields', async () => {
    // The response lists 30 before 12 although 12 was selected first, and reports 7 as missing, so
    // the table has two columns in the response's order. The first position carries "headcount"
    // twice: 1 from the template, then 120.0, which wins and reads "120" because the field is an
    // integer.
    const body = `{"positions": [
      ${positionJson(30, '科员（一）', ', "headcount": 120.0, "interview_stats": [{"min_score": 120.0}, {"min_score": 1}]')},
      ${positionJson(12, '科员（二）', ', "interview_stats": [{"min_score": 120}], "work_years": "两年"')}
    ], "departments": [], "missing_ids": [7]}`;
    const { requests } = renderCompare(body, [12, 7, 30]);
    // The title counts the selection, so it says 3 even though two positions come back, and it is
    // there before the table is.
    expect(screen.getByRole('heading', { name: '职位对比（3）' })).toBeInTheDocument();
    await screen.findByRole('table', { name: '职位对比' });
    expect(requests.map(({ path, params }) => ({ path, params }))).toEqual([
      { path: '/api/compare', params: { ids: '12,7,30' } },
    ]);
    expect(tableText()).toEqual([
      ['', '科员（一）', '科员（二）'],
      ['部门', '部门30', '部门12'],
      ['用人司局', '-', '-'],
      ['招录人数', '120', '1'],
      ['学历', '-', '-'],
      ['专业', '-', '-'],
      ['政治面貌', '-', '-'],
      ['基层年限', '-', '两年'],
      ['工作地点', '-', '-'],
      ['机构层级', '-', '-'],
      ['最低进面分', '120.0', '120.0'],
    ]);
  });

  // Vitest spreads the outer array of a case into arguments, hence the extra brackets: the cases
  // are an empty selection and the selection [12]. The '{}' answer is not used, since the page
  // returns its hint before the part that queries is mounted.
  it.each([[[]], [[12]]])('with %j selected asks nothing and says to pick two', (selected) => {
    const { requests } = renderCompare('{}', selected);
    expect(screen.getByRole('heading', { name: '职位对比' })).toBeInTheDocument();
    expect(screen.getByText('请至少选择 2 个职位')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    expect(requests).toEqual([]);
  });

  // The decode failure is matched by its beginning, as the rest of that text is detail from the
  // decoder. The button stays in all three cases because it belongs to the page frame, not to the
  // body that changes.
  it.each([
    ['an empty response', '{"positions": []}', '无数据'],
    ['a failed request', new FakeStatus(500), '加载失败：请求失败（HTTP 500）'],
    ['a response that fails to decode', '{"positions": [1]}', /^加载失败：数据格式错误/],
  ])('shows %s as a centred text and keeps "清空"', async (_, answer, text) => {
    renderCompare(answer, [1, 2]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
  });

  it('follows the selection: another key is asked for, one left asks for two', async () => {
    // The answer is built from the ids of the request, so a name such as "职位3" can appear only
    // after a request that asked for 3.
    const { store, requests } = renderCompare(
      (request) =>
        `{"positions": [${request.query
          .get('ids')!
          .split(',')
          .map((id) => positionJson(Number(id), `职位${id}`))
          .join(',')}]}`,
      [1, 2],
    );
    await screen.findByText('职位2');
    act(() => store.getState().toggleCompare(summary(3)));
    expect(await screen.findByText('职位3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '职位对比（3）' })).toBeInTheDocument();
    // Removing 3 brings the key back to "1,2", whose result is still held, so the names are
    // expected at once, without waiting. Removing 1 then leaves one position and no query, which
    // is why the log ends with two requests.
    act(() => store.getState().toggleCompare(summary(3)));
    expect(screen.getByText('职位2')).toBeInTheDocument();
    act(() => store.getState().toggleCompare(summary(1)));
    expect(screen.getByText('请至少选择 2 个职位')).toBeInTheDocument();
    expect(requests.map((r) => r.params.ids)).toEqual(['1,2', '1,2,3']);
  });

  it('"清空" empties the selection and closes the page', async () => {
    const api = fakeBackend({
      '/api/compare': `{"positions": [${positionJson(1, 'a')}, ${positionJson(2, 'b')}]}`,
    });
    // The app starts on another page and pushes the comparison on top, giving the button's pop an
    // entry to return to. The selection is filled before the push for the same reason as in the
    // helper above.
    const { user, app, navigation } = renderWithApp(null, { location: '/more', adapter: api.adapter });
    const store = app.resolve(compareSelectionProvider);
    [1, 2].forEach((id) => store.getState().toggleCompare(summary(id)));
    act(() => void navigation.push('/compare'));
    await screen.findByRole('table', { name: '职位对比' });
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(store.getState().selection).toEqual([]);
    await waitFor(() => expect(navigation.getEntries().map((e) => e.location)).toEqual(['/more']));
  });
});
