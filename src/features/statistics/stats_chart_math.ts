import type { TrendItem } from '@/data/records';
import { formatCompact, formatDecimal } from '@/shared/format';

/** The zh decimal format of the statistics' counts: grouped thousands (12000 -> "12,000"). */
export const chartNumberFormat: (value: number) => string = formatDecimal;

/** ln 10, as the axis step is computed with it. */
const ln10 = 2.302585092994046;

/**
 * The step of a value axis spanning `x`: a fifth of it rounded up to 1, 2 or 5 times a power of ten
 * (37 -> 10, 120 -> 50, 1000 -> 200, 1 -> 0.2); 1 for zero, a negative number or NaN.
 */
export function niceAxisInterval(x: number): number {
  if (!(x > 0)) return 1;
  const s = x / 5;
  const e = Math.floor(Math.log(s) / ln10);
  const p = e >= 0 ? Number(10n ** BigInt(e)) : Math.pow(10, e);
  const r = s / p;
  const m = r <= 1 ? 1 : r <= 2 ? 2 : r <= 5 ? 5 : 10;
  return m * p;
}

/** k × step without the float noise of the product (3 × 0.2 -> 0.6, not 0.6000000000000001). */
function stepMultiple(k: number, step: number): number {
  return Number((k * step).toPrecision(12));
}

/** The values from `min` to `max` one `step` apart (both ends included). */
export function axisTicks(min: number, max: number, step: number): number[] {
  const first = Math.round(min / step);
  const last = Math.round(max / step);
  const ticks: number[] = [];
  for (let k = first; k <= last; k++) ticks.push(stepMultiple(k, step));
  return ticks;
}

/** The vertical axis of a chart: its range and the step of its labels. */
export interface ValueAxis {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly ticks: readonly number[];
}

/** The step of an axis whose labels are whole numbers: `niceAxisInterval`, but never below 1. */
export function wholeAxisInterval(x: number): number {
  return Math.max(1, niceAxisInterval(x));
}

/** The headcount of a trend item as the bar chart draws it: none (no bar) when absent. */
export function barHeadcount(item: TrendItem): number | null {
  return item.headcount;
}

/**
 * The headcount axis: from 0 to the smallest multiple of the step that is at least 1.1 times the largest
 * headcount (1000 -> step 200, up to 1200); 0 to 1 with step 1 when no headcount is above 0. Counts are
 * whole, so the step is never below 1 (a largest headcount of 1 runs 0, 1, 2).
 */
export function trendBarAxis(items: readonly TrendItem[]): ValueAxis {
  const largest = items.reduce((m, item) => Math.max(m, item.headcount ?? 0), 0);
  const step = wholeAxisInterval(largest);
  const max = largest <= 0 ? 1 : stepMultiple(Math.ceil((largest * 1.1) / step), step);
  return { min: 0, max, step, ticks: axisTicks(0, max, step) };
}

/**
 * The score axis: from the multiple of the step at or below the lowest score to the one at or above the
 * highest (112.4 to 131.9 -> step 5, 110 to 135). Its labels are whole numbers, so the step is never below
 * 1. When every score is the same whole number that range is empty; it then runs one step either side of
 * the score, so the line sits in the middle.
 */
export function averageScoreAxis(scores: readonly number[]): ValueAxis {
  const lo = Math.min(...scores);
  const hi = Math.max(...scores);
  const step = wholeAxisInterval(hi - lo);
  let min = stepMultiple(Math.floor(lo / step), step);
  let max = stepMultiple(Math.ceil(hi / step), step);
  if (max <= min) {
    min = stepMultiple(Math.floor(lo / step) - 1, step);
    max = stepMultiple(Math.ceil(hi / step) + 1, step);
  }
  return { min, max, step, ticks: axisTicks(min, max, step) };
}

/**
 * The bottom-axis label at `x` over a chart's items: the last two digits of the item's exam year, without a
 * leading zero (2024 -> "24", 2005 -> "5"); none outside the items, nor at odd places when there are more
 * than ten items.
 */
export function yearAxisLabel(x: number, items: readonly TrendItem[]): string {
  const i = Math.trunc(x);
  const n = items.length;
  if (!(i >= 0 && i < n)) return '';
  if (n > 10 && i % 2 !== 0) return '';
  return String(items[i]!.examYear % 100);
}

/** The headcount of a bar's year as shown: grouped thousands, "-" when absent. */
export function headcountText(item: TrendItem): string {
  return item.headcount === null ? '-' : chartNumberFormat(Math.trunc(item.headcount));
}

/** The tooltip of a headcount bar: the full year, a line break, the headcount and " 人". */
export function barTooltipText(item: TrendItem): string {
  return `${item.examYear}\n${headcountText(item)} 人`;
}

/** A left-axis label of the headcount chart: the value truncated, in the zh compact form (20000 -> "2万"). */
export function headcountAxisLabel(value: number): string {
  return formatCompact(Math.trunc(value));
}

/** A left-axis label of the score chart: the value truncated, in decimal. */
export function scoreAxisLabel(value: number): string {
  return String(Math.trunc(value));
}
