/*
 * Drives the filter page inside the rendered app against a fake backend, then checks the score
 * functions directly with tables of typed texts. The page tests seed the filter store, push
 * '/filter' on top of the start page and act through buttons and fields found by their accessible
 * names. They then compare the store's filter and the top navigation entry, because edits live in
 * the page's own working copy until 应用筛选 writes them to the store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { PositionsFilter } from '@/data/records';
import { createTestContainer, renderWithApp } from '@/test/render';

import { fakeBackend, FakeStatus, type FakeRoute } from '@/test/fake_backend';
import { parseScoreBound, scoreBoundError, scoreRangeErrors } from './filter_page';
import { positionsFilterProvider } from './positions_filter_store';

/**
 * The empty education is there on purpose: it must get no chip, so three entries give two buttons.
 */
const choices = {
  educations: ['', '本科', '硕士研究生'],
  degrees: ['学士', '硕士'],
  political_statuses: ['中共党员'],
};

/**
 * Puts the filter in the store before pushing the page, since the page copies it only once, on its
 * first render. Extra routes are spread after the default one, so a test can replace
 * '/api/filters' itself, for example with a failure.
 */
function openFilterPage(filter: PositionsFilter, routes: Record<string, FakeRoute> = {}) {
  const backend = fakeBackend({ '/api/filters': () => choices, ...routes });
  const container = createTestContainer({ adapter: backend.adapter, retry: false });
  const filterStore = container.resolve(positionsFilterProvider);
  filterStore.getState().setFilter(filter);
  const result = renderWithApp(<p>list</p>, { container });
  act(() => void result.navigation.push('/filter'));
  // Reads the selection as assistive technology would, from aria-pressed, so these tests do not
  // depend on chip styling. It returns a list, which would also reveal two chips pressed at once.
  const pressed = (group: string) =>
    within(screen.getByRole('group', { name: group }))
      .getAllByRole('button')
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
      .map((chip) => chip.textContent);
  const current = () => filterStore.getState().filter;
  // The last history entry is the page being shown.
  const onTop = () => result.navigation.getEntries().at(-1)?.location;
  return { ...result, backend, pressed, current, onTop };
}

/**
 * The page has no control for these three fields. Spreading them into the expected filters proves
 * that applying carries them over from the store.
 */
const base = { years: [2024, 2025], year: 2025, keyword: ' 税务' };

describe('PositionsFilterPage', () => {
  it('starts from the filter and applies the working copy, keeping years, year and keyword', async () => {
    const { user, pressed, current, onTop } = openFilterPage(
      new PositionsFilter({ ...base, education: '本科', sort: 'min_score', order: 'asc', minScoreTo: 75 }),
    );
    await screen.findByRole('group', { name: '学历' });
    expect(pressed('学历')).toEqual(['本科']);
    expect(pressed('排序')).toEqual(['进面分数线（低→高）']);
    expect(screen.getByRole('textbox', { name: '最高' })).toHaveValue('75');
    // Two of the three educations in the fixture, as the empty one is skipped.
    expect(within(screen.getByRole('group', { name: '学历' })).getAllByRole('button')).toHaveLength(2);

    // 本科 is already pressed, so this tap clears it; the expected filter below therefore has no
    // education.
    await user.click(screen.getByRole('button', { name: '本科' }));
    await user.click(screen.getByRole('button', { name: '硕士' }));
    // The surrounding spaces check that the bound is trimmed before it is read: ' 60 ' must arrive
    // as the number 60.
    await user.type(screen.getByRole('textbox', { name: '最低' }), ' 60 ');
    await user.clear(screen.getByRole('textbox', { name: '最高' }));
    await user.click(screen.getByRole('button', { name: '应用筛选' }));
    expect(
      current().equals(
        new PositionsFilter({ ...base, degree: '硕士', sort: 'min_score', order: 'asc', minScoreFrom: 60 }),
      ),
    ).toBe(true);
    expect(onTop()).toBe('/positions');
  });

  it('a sort is matched by its key alone, and 重置 keeps the order', async () => {
    // 'headcount' is offered with 'desc' only, yet the filter says 'asc'. The chip must still be
    // pressed, because the label is looked up by the sort key.
    const { user, pressed, current } = openFilterPage(
      new PositionsFilter({ ...base, sort: 'headcount', order: 'asc', deptName: '海关' }),
    );
    await screen.findByRole('group', { name: '排序' });
    expect(pressed('排序')).toEqual(['招录人数（多→少）']);
    await user.click(screen.getByRole('button', { name: '重置' }));
    expect(pressed('排序')).toEqual(['默认']);
    expect(screen.getByRole('button', { name: '部门名称：从部门列表选择' })).toBeInTheDocument();
    // Reset has changed only the working copy, so the store still holds the old department until
    // the apply below.
    expect(current().deptName).toBe('海关');
    await user.click(screen.getByRole('button', { name: '应用筛选' }));
    // The order stays 'asc' although the 默认 option carries 'desc': reset empties the sort and
    // leaves the order alone, whereas a tap on the 默认 chip would set both.
    expect(current().equals(new PositionsFilter({ ...base, sort: '', order: 'asc' }))).toBe(true);
  });

  it('going back discards the working copy', async () => {
    const filter = new PositionsFilter(base);
    const { user, current, onTop } = openFilterPage(filter);
    await user.click(await screen.findByRole('button', { name: '本科' }));
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(onTop()).toBe('/positions');
    // toBe compares identity: the store must hold the very same object, which is stricter than an
    // equal filter.
    expect(current()).toBe(filter);
  });

  it('without its choices it shows the error, and reset then apply still clears the conditions', async () => {
    const { user, current } = openFilterPage(
      new PositionsFilter({ ...base, major: '会计', minScoreFrom: 3 }),
      {
        '/api/filters': () => new FakeStatus(500),
      },
    );
    // The error replaces only the body of the page. 重置 and 应用筛选 sit in the scaffold's actions and
    // footer, so the next steps can still find them.
    expect(await screen.findByText('筛选选项加载失败：请求失败（HTTP 500）')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重置' }));
    await user.click(screen.getByRole('button', { name: '应用筛选' }));
    expect(current().equals(new PositionsFilter(base))).toBe(true);
  });

  it('a wrong score says so under its field and is not applied; a corrected range is', async () => {
    const { user, current, onTop } = openFilterPage(new PositionsFilter(base));
    const low = await screen.findByRole('textbox', { name: '最低' });
    const high = screen.getByRole('textbox', { name: '最高' });
    expect(low).toHaveAttribute('inputmode', 'numeric');
    // Fails the whole-number test but matches the decimal pattern, hence the message asking for an
    // integer rather than the general one.
    await user.type(low, '1.5');
    expect(low).toHaveAccessibleDescription('请填写整数');
    expect(low).toHaveAttribute('aria-invalid', 'true');
    await user.click(screen.getByRole('button', { name: '应用筛选' }));
    expect(onTop()).toBe('/filter');
    // A refused apply moves the focus to the faulty field, which the user had left by clicking the
    // button.
    expect(low).toHaveFocus();

    // Now both texts are valid alone and only their order is wrong. 130 above 60 is reported under
    // the highest field, so the lowest one is no longer marked invalid.
    await user.clear(low);
    await user.type(low, '130');
    await user.type(high, '60');
    expect(low).toHaveAttribute('aria-invalid', 'false');
    expect(high).toHaveAccessibleDescription('最高分不能低于最低分');
    await user.click(screen.getByRole('button', { name: '应用筛选' }));
    expect(onTop()).toBe('/filter');
    expect(high).toHaveFocus();
    // Neither refused apply may have written to the store, not even the bound that was valid by
    // itself.
    expect(current().minScoreFrom).toBeNull();

    await user.clear(high);
    // While this is typed the field holds '1' and then '16', both below 130, so the fault goes
    // away only with the third digit.
    await user.type(high, '160');
    expect(high).toHaveAttribute('aria-invalid', 'false');
    await user.click(screen.getByRole('button', { name: '应用筛选' }));
    expect(onTop()).toBe('/positions');
    expect(current().equals(new PositionsFilter({ ...base, minScoreFrom: 130, minScoreTo: 160 }))).toBe(true);
  });

  it('a picker field takes the picked text, and a picker left without a pick changes nothing', async () => {
    const { user, backend, onTop } = openFilterPage(new PositionsFilter(base), {
      '/api/suggest': ({ query: q }) => ({ items: [`${q.get('q')}总局`, `${q.get('q')}局`] }),
    });
    await user.click(await screen.findByRole('button', { name: '部门名称：从部门列表选择' }));
    expect(onTop()).toBe('/dept-picker');
    await user.click(screen.getByRole('button', { name: '输入部门名，如：税务' }));
    expect(screen.getByText('输入关键词开始搜索')).toBeInTheDocument();
    // The spaces must not reach the API: the query checked below holds just the encoded word.
    await user.type(screen.getByRole('searchbox', { name: '输入部门名，如：税务' }), ' 税务 ');
    await user.click(await screen.findByRole('button', { name: '税务总局' }));
    expect(onTop()).toBe('/filter');
    expect(screen.getByRole('button', { name: '部门名称：税务总局' })).toBeInTheDocument();
    // Typing can send a request for an intermediate text too, so only the last query is compared.
    expect(backend.queries('/api/suggest').at(-1)).toBe('field=dept_name&q=%E7%A8%8E%E5%8A%A1&limit=40');

    await user.click(screen.getByRole('button', { name: '工作地点：从地点列表选择' }));
    expect(onTop()).toBe('/location-picker');
    // Leaving the picker this way yields no string, so the field must go on showing its
    // placeholder.
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(onTop()).toBe('/filter'));
    expect(screen.getByRole('button', { name: '工作地点：从地点列表选择' })).toBeInTheDocument();
  });
});

// Both functions see each text, because a null bound alone is ambiguous: with a null message the
// field is simply empty, with a message the text was refused. Twenty nines are all digits, yet lie
// beyond the safe integers, so they are refused as too large.
describe('score bounds', () => {
  // Only unsigned whole numbers apply; every other text says under its field what is wrong with it.
  it.each([
    [' 60 ', 60, null],
    ['060', 60, null],
    ['0', 0, null],
    ['', null, null],
    ['  ', null, null],
    ['-5', null, '分数不能为负数'],
    ['1.5', null, '请填写整数'],
    ['60.', null, '请填写整数'],
    ['６０', null, '请使用半角数字'],
    ['abc', null, '只能填写数字'],
    ['6o', null, '只能填写数字'],
    ['+60', null, '只能填写数字'],
    ['1e3', null, '只能填写数字'],
    ['0x10', null, '只能填写数字'],
    ['99999999999999999999', null, '数值过大'],
  ])('%j gives the bound %j and the message %j', (text, bound, message) => {
    expect(parseScoreBound(text)).toBe(bound);
    expect(scoreBoundError(text)).toBe(message);
  });

  // Equal bounds form a valid range, and an empty side is not compared. When a field has a fault
  // of its own, as with '-5' and '1.5', those faults are reported and the order is not looked at.
  it.each([
    ['60', '75', { from: null, to: null }],
    ['75', '75', { from: null, to: null }],
    ['130', '60', { from: null, to: '最高分不能低于最低分' }],
    ['', '60', { from: null, to: null }],
    ['-5', '1.5', { from: '分数不能为负数', to: '请填写整数' }],
  ])('the range %j to %j: %j', (from, to, errors) => {
    expect(scoreRangeErrors(from, to)).toEqual(errors);
  });
});
