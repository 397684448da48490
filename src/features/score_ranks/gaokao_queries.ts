import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api_client';
import type { GaokaoMeta } from '@/data/records';

/** The key root of every score-rank query. */
export const gaokaoKeyRoot = ['gaokao'] as const;

/** The catalogue of score-rank tables: provinces, exam years and one series per table. */
export function gaokaoMetaProvider(api: ApiClient) {
  return queryOptions({
    queryKey: [...gaokaoKeyRoot, 'meta'] as const,
    queryFn: () => api.getGaokaoMeta(),
  });
}

/** The choice of the score-rank page; null for a choice not made. */
export interface GaokaoSelection {
  readonly province: string | null;
  readonly year: number | null;
  readonly category: string | null;
}

export const unsetGaokaoSelection: GaokaoSelection = { province: null, year: null, category: null };

/** Which table to show: province, exam year and exam category, each null (or empty) when not chosen. */
export type ScoreRankTableKey = readonly [
  province: string | null,
  year: number | null,
  category: string | null,
];

export function scoreRankTableKey(selection: GaokaoSelection): ScoreRankTableKey {
  return [selection.province, selection.year, selection.category];
}

const orAbsent = (text: string | null): string | null => (text === null || text === '' ? null : text);

/** All rows of one table, in a single page of up to 2000 rows; an empty or null part is not sent. */
export function scoreRankProvider(api: ApiClient, key: ScoreRankTableKey) {
  const [province, year, category] = key;
  return queryOptions({
    queryKey: [...gaokaoKeyRoot, 'score-rank', ...key] as const,
    queryFn: () =>
      api.getScoreRanks({
        province: orAbsent(province),
        year,
        category: orAbsent(category),
        pageSize: 2000,
      }),
  });
}

/**
 * The exam categories of the tables of a province and year, each once, in the order of their first table;
 * a null year matches the tables without exam year. Empty and missing categories are left out.
 */
export function collectExamCategories(
  meta: GaokaoMeta,
  province: string | null,
  year: number | null,
): string[] {
  const categories = new Set<string>();
  for (const series of meta.series) {
    if (series.province !== province || series.examYear !== year) continue;
    const category = series.examCategory;
    if (category !== null && category !== '') categories.add(category);
  }
  return [...categories];
}

/**
 * The choice completed from the catalogue, in order: the first province, the last year of the list as sent
 * (not the largest), then the first category of that province and year. Choices already made are kept; a
 * catalogue without provinces completes nothing.
 */
export function fillGaokaoSelection(
  meta: GaokaoMeta,
  selection: GaokaoSelection,
): { readonly selection: GaokaoSelection; readonly categories: readonly string[] } {
  if (meta.provinces.length === 0) return { selection, categories: [] };
  const province = selection.province ?? meta.provinces[0] ?? null;
  const year = selection.year ?? meta.years.at(-1) ?? null;
  const categories = collectExamCategories(meta, province, year);
  const category = selection.category ?? categories[0] ?? null;
  return { selection: { province, year, category }, categories };
}

/**
 * The score typed into the lookup: the text without surrounding blanks as a decimal integer (an optional sign,
 * then digits only); null for anything else, an empty text included, and for numbers too large to hold exactly.
 */
export function parseScoreInput(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" is 0
}
