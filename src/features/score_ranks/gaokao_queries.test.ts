/*
 * Checks the pure helpers behind the score-rank page against one small catalogue built from JSON.
 * The category cases come first because completing a selection relies on them: it settles the
 * province, then the year, then takes the first category found for that pair. Parsing the typed
 * score touches no catalogue.
 */
import { describe, expect, it } from 'vitest';

import { GaokaoMeta } from '@/data/records';

import {
  collectExamCategories,
  fillGaokaoSelection,
  parseScoreInput,
  unsetGaokaoSelection,
} from './gaokao_queries';

/**
 * The years are unsorted, so the last one, 2024, differs from the largest, 2025. The 江西 2024 rows
 * include an empty, a missing and a repeated category, which must reduce to 物理类 and 历史类; the row
 * without a year matches only a null year.
 */
const meta = GaokaoMeta.fromJson({
  provinces: ['江西', '山东'],
  years: [2023, 2025, 2024],
  series: [
    { province: '江西', exam_year: 2024, exam_category: '物理类' },
    { province: '江西', exam_year: 2024, exam_category: '' },
    { province: '江西', exam_year: 2024 },
    { province: '江西', exam_year: 2024, exam_category: '历史类' },
    { province: '江西', exam_year: 2024, exam_category: '物理类', track: '普通类' },
    { province: '江西', exam_year: 2023, exam_category: '理科' },
    { province: '江西', exam_category: '无年份' },
    { province: '山东', exam_year: 2024, exam_category: '综合' },
  ],
});

describe('collectExamCategories', () => {
  it.each([
    ['江西', 2024, ['物理类', '历史类']],
    ['江西', 2023, ['理科']],
    ['江西', null, ['无年份']],
    ['山东', 2025, []],
    [null, 2024, []],
  ] as const)('%s %s -> %j', (province, year, expected) => {
    expect(collectExamCategories(meta, province, year)).toEqual(expected);
  });
});

describe('fillGaokaoSelection', () => {
  it('fills the first province, the last year as listed (not the largest), then its first category', () => {
    expect(fillGaokaoSelection(meta, unsetGaokaoSelection)).toEqual({
      selection: { province: '江西', year: 2024, category: '物理类' },
      categories: ['物理类', '历史类'],
    });
  });

  it('keeps what is chosen and fills the category for the chosen province and year', () => {
    expect(fillGaokaoSelection(meta, { province: '江西', year: 2023, category: null }).selection).toEqual({
      province: '江西',
      year: 2023,
      category: '理科',
    });
    // No series matches 山东 in 2025, so the category stays null; the chosen year is not moved to
    // 2024, where a table exists.
    expect(fillGaokaoSelection(meta, { province: '山东', year: 2025, category: null }).selection).toEqual({
      province: '山东',
      year: 2025,
      category: null,
    });
  });

  it('leaves the year unset without years, and everything unset without provinces', () => {
    const noYears = GaokaoMeta.fromJson({
      provinces: ['江西'],
      series: [{ province: '江西', exam_category: '综合' }],
    });
    expect(fillGaokaoSelection(noYears, unsetGaokaoSelection).selection).toEqual({
      province: '江西',
      year: null,
      category: '综合',
    });
    expect(fillGaokaoSelection(GaokaoMeta.fromJson({ years: [2025] }), unsetGaokaoSelection)).toEqual({
      selection: unsetGaokaoSelection,
      categories: [],
    });
  });
});

describe('parseScoreInput', () => {
  it.each([
    ['600', 600],
    ['  600 \t', 600],
    ['\u3000600\u3000', 600],
    ['+600', 600],
    ['-5', -5],
    ['-0', 0],
    ['0600', 600],
    ['9007199254740991', 9007199254740991],
  ])('%j -> %s', (text, score) => {
    // toBe compares with Object.is, so the "-0" row would fail if the parser returned -0.
    expect(parseScoreInput(text)).toBe(score);
  });

  // The last text passes the digit pattern and is refused only as too large to be a safe integer;
  // the full-width digits fail because the pattern takes just 0 to 9.
  it.each([
    '',
    '   ',
    'abc',
    '600abc',
    '6 00',
    '60.5',
    '600.0',
    '1e3',
    '0x10',
    '６００',
    '+',
    '-',
    '99999999999999999999',
  ])('%j is not a score', (text) => {
    expect(parseScoreInput(text)).toBeNull();
  });
});
