import { describe, expect, it } from 'vitest';

import { TrendItem } from '@/data/records';

import {
  averageScoreAxis,
  barTooltipText,
  chartNumberFormat,
  headcountAxisLabel,
  niceAxisInterval,
  scoreAxisLabel,
  trendBarAxis,
  yearAxisLabel,
} from './stats_chart_math';

const trend = (headcounts: readonly (number | null)[], firstYear = 2015) =>
  headcounts.map(
    (headcount, i) =>
      new TrendItem({ examYear: firstYear + i, positionCount: null, headcount, avgMinScore: null }),
  );

describe('niceAxisInterval', () => {
  it.each([
    [37, 10],
    [120, 50],
    [1000, 200],
    [1, 0.2],
    [3, 1],
    [7, 2],
    [25, 5],
    [0.3, 0.1],
    [19.5, 5],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
  ])('%s -> %s', (x, step) => {
    expect(niceAxisInterval(x)).toBe(step);
  });
});

describe('trendBarAxis', () => {
  it.each([
    { headcounts: [1000, 400], step: 200, max: 1200, ticks: [0, 200, 400, 600, 800, 1000, 1200] },
    { headcounts: [120], step: 50, max: 150, ticks: [0, 50, 100, 150] },
    { headcounts: [null, 0], step: 1, max: 1, ticks: [0, 1] },
    { headcounts: [-5], step: 1, max: 1, ticks: [0, 1] },
    // Headcounts are whole: the step is 1 at least (a smaller one would label "0 0 0 0 0 1 1").
    { headcounts: [1, null], step: 1, max: 2, ticks: [0, 1, 2] },
    { headcounts: [3], step: 1, max: 4, ticks: [0, 1, 2, 3, 4] },
    { headcounts: [45_000_000], step: 10_000_000, max: 50_000_000, ticks: [0, 1e7, 2e7, 3e7, 4e7, 5e7] },
  ])('largest of $headcounts: step $step up to $max', ({ headcounts, step, max, ticks }) => {
    const axis = trendBarAxis(trend(headcounts));
    expect(axis).toEqual({ min: 0, max, step, ticks });
  });

  it('labels are whole numbers in the compact zh form, each once', () => {
    expect(trendBarAxis(trend([1])).ticks.map(headcountAxisLabel)).toEqual(['0', '1', '2']);
    expect(trendBarAxis(trend([45_000_000])).ticks.map(headcountAxisLabel)).toEqual([
      '0',
      '1000万',
      '2000万',
      '3000万',
      '4000万',
      '5000万',
    ]);
    expect([20000, 25000, 120000000, 1500].map(headcountAxisLabel)).toEqual([
      '2万',
      '2.5万',
      '1.2亿',
      '1500',
    ]);
  });
});

describe('averageScoreAxis', () => {
  it('runs from the step multiple below the lowest to the one above the highest score', () => {
    expect(averageScoreAxis([112.4, 131.9, 120])).toEqual({
      min: 110,
      max: 135,
      step: 5,
      ticks: [110, 115, 120, 125, 130, 135],
    });
    expect(averageScoreAxis([120.5])).toMatchObject({ min: 120, max: 121, step: 1 });
  });

  // Scores close together still step by 1 at least: a smaller step's truncated labels would repeat
  // ("120 120 121").
  it('steps by whole numbers at least, so no label repeats', () => {
    const axis = averageScoreAxis([120.1, 120.9]);
    expect(axis).toEqual({ min: 120, max: 121, step: 1, ticks: [120, 121] });
    expect(axis.ticks.map(scoreAxisLabel)).toEqual(['120', '121']);
  });

  it('keeps a range around equal whole scores', () => {
    expect(averageScoreAxis([120, 120])).toEqual({ min: 119, max: 121, step: 1, ticks: [119, 120, 121] });
  });

  it('labels are the truncated values in decimal', () => {
    expect([110, 112.5, 1200, -0.5].map(scoreAxisLabel)).toEqual(['110', '112', '1200', '0']);
  });
});

describe('yearAxisLabel', () => {
  const ten = trend(Array<number>(10).fill(1), 2000);
  const eleven = trend(Array<number>(11).fill(1), 2016);

  it('labels every item up to ten, the even places beyond, nothing outside the items', () => {
    expect(ten.map((_, i) => yearAxisLabel(i, ten))).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    expect(eleven.map((_, i) => yearAxisLabel(i, eleven))).toEqual([
      '16',
      '',
      '18',
      '',
      '20',
      '',
      '22',
      '',
      '24',
      '',
      '26',
    ]);
    expect([-1, 10, 2.7, Number.NaN].map((x) => yearAxisLabel(x, ten))).toEqual(['', '', '2', '']);
  });
});

describe('number texts', () => {
  it('the counts group thousands; the bar tooltip is the year, a line break and the headcount', () => {
    expect([0, 12000, 1309704].map(chartNumberFormat)).toEqual(['0', '12,000', '1,309,704']);
    expect(barTooltipText(trend([12000], 2024)[0]!)).toBe('2024\n12,000 人');
    // an absent headcount is not a zero
    expect(barTooltipText(trend([null], 2024)[0]!)).toBe('2024\n- 人');
  });
});
