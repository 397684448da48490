import { queryOptions } from '@tanstack/react-query';
import { isLosslessNumber } from 'lossless-json';

import type { ApiClient } from '@/data/api_client';
import { formatJsonValue, isJsonObject, jsonNumberIsInteger, type JsonObject } from '@/data/json';
import { InterviewStat, PositionDetail } from '@/data/records';
import { rawFieldText } from '@/data/records/define_record';
import { formatReal } from '@/shared/format';

/** The comparison of the positions of a key ("12,7,30"), held for the life of the container. */
export function compareProvider(api: ApiClient, ids: string) {
  return queryOptions({
    queryKey: ['positions', 'compare', ids] as const,
    queryFn: () => api.getComparison(ids),
  });
}

/**
 * The text form of a raw JSON value: a text unchanged; a number written without fraction or exponent as
 * written; any other number in its shortest form with ".0" for whole values (120.0 -> "120.0", 1e2 -> "100.0").
 */
export function jsonValueText(value: unknown): string {
  if (isLosslessNumber(value)) {
    return jsonNumberIsInteger(value) ? value.value : formatReal(Number.parseFloat(value.value));
  }
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
  return formatJsonValue(value);
}

/**
 * The cell text of a position under a JSON key: as the field of `record` under that key shows it (a real score as
 * 120.0, an integer in decimal), else in the form the JSON gave it; "-" when absent, null or of empty text form.
 */
export function compareCellText(
  position: JsonObject,
  key: string,
  record: { readonly recordName: string } = PositionDetail,
): string {
  const value = position[key];
  if (value === undefined || value === null) return '-';
  const text = rawFieldText(record, key, value) ?? jsonValueText(value);
  return text.length === 0 ? '-' : text;
}

/** The "min_score" of the first interview statistic, or "-" when there is none. */
export function compareMinScoreText(position: JsonObject): string {
  const stats = position.interview_stats;
  if (!Array.isArray(stats) || stats.length === 0) return '-';
  const first: unknown = stats[0];
  if (!isJsonObject(first)) return '-';
  return compareCellText(first, 'min_score', InterviewStat);
}

/** The column header text of a position: its "position_name", or "-". */
export function compareHeaderText(position: JsonObject): string {
  return compareCellText(position, 'position_name');
}

/** The rows of the comparison table, in order: label and how a position's cell reads. */
export const compareRows: readonly (readonly [label: string, cell: (position: JsonObject) => string])[] = [
  ['部门', (p) => compareCellText(p, 'dept_name')],
  ['用人司局', (p) => compareCellText(p, 'bureau')],
  ['招录人数', (p) => compareCellText(p, 'headcount')],
  ['学历', (p) => compareCellText(p, 'education')],
  ['专业', (p) => compareCellText(p, 'major')],
  ['政治面貌', (p) => compareCellText(p, 'political')],
  ['基层年限', (p) => compareCellText(p, 'work_years')],
  ['工作地点', (p) => compareCellText(p, 'work_location')],
  ['机构层级', (p) => compareCellText(p, 'org_level')],
  ['最低进面分', compareMinScoreText],
];
