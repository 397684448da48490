import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api_client';

/** The key root of every postgraduate query. */
export const kaoyanKeyRoot = ['kaoyan'] as const;

/** The summary of the postgraduate data; its years feed every year-chip row of the postgraduate pages. */
export function kaoyanMetaProvider(api: ApiClient) {
  return queryOptions({
    queryKey: [...kaoyanKeyRoot, 'meta'] as const,
    queryFn: () => api.getKaoyanMeta(),
  });
}

/**
 * What the brochure list asks for: the exam year (null for all years), the keyword as applied (already
 * trimmed; empty for none) and the document type ("" for all types).
 */
export type KaoyanBrochuresKey = readonly [year: number | null, keyword: string, docType: string];

/** The key of the brochure list before anything is applied: all years, no keyword, all types. */
export const initialBrochuresKey: KaoyanBrochuresKey = [null, '', ''];

/** One page of up to 50 brochures for a key; empty parts are not sent. */
export function kaoyanBrochuresProvider(api: ApiClient, key: KaoyanBrochuresKey) {
  const [year, keyword, docType] = key;
  return queryOptions({
    queryKey: [...kaoyanKeyRoot, 'brochures', ...key] as const,
    queryFn: () =>
      api.getKaoyanBrochures({
        year,
        docType: docType === '' ? null : docType,
        keyword: keyword === '' ? null : keyword,
        pageSize: 50,
      }),
  });
}

/** One brochure with its text. */
export function kaoyanBrochureDetailProvider(api: ApiClient, id: number) {
  return queryOptions({
    queryKey: [...kaoyanKeyRoot, 'brochure', id] as const,
    queryFn: () => api.getKaoyanBrochure(id),
  });
}

/** The applied keyword of the units list (trimmed; empty for none) → up to 100 units. */
export function kaoyanUnitsProvider(api: ApiClient, keyword: string) {
  return queryOptions({
    queryKey: [...kaoyanKeyRoot, 'units', keyword] as const,
    queryFn: () => api.getKaoyanUnits({ keyword: keyword === '' ? null : keyword, pageSize: 100 }),
  });
}

/** The one exam subject the catalogue's subject filter knows. */
export const computerSubjectName = '计算机学科专业基础';

/**
 * What a catalogue list asks for: the unit name, the exam year (null for all years), the study mode and the
 * subject filter ("408": with the computer-science paper, "no408": without it); an empty text is no filter.
 * The pages fill only the unit and the year.
 */
export type KaoyanCatalogKey = readonly [
  unit: string,
  year: number | null,
  learnMode: string,
  subjectFilter: string,
];

/** The catalogue key of a unit for a year (null: all years), as the pages build it. */
export function catalogKey(unit: string, year: number | null): KaoyanCatalogKey {
  return [unit, year, '', ''];
}

/** One page of up to 50 catalogue entries for a key; empty parts are not sent. */
export function kaoyanCatalogProvider(api: ApiClient, key: KaoyanCatalogKey) {
  const [unit, year, learnMode, subjectFilter] = key;
  return queryOptions({
    queryKey: [...kaoyanKeyRoot, 'catalog', ...key] as const,
    queryFn: () =>
      api.getKaoyanCatalog({
        year,
        unit: unit === '' ? null : unit,
        learnMode: learnMode === '' ? null : learnMode,
        subject: subjectFilter === '408' ? computerSubjectName : null,
        excludeSubject: subjectFilter === 'no408' ? computerSubjectName : null,
        pageSize: 50,
      }),
  });
}

/** The national score lines of one exam year; null asks for the lines without a year. */
export function kaoyanScoreLineProvider(api: ApiClient, year: number | null) {
  return queryOptions({
    queryKey: [...kaoyanKeyRoot, 'score-lines', year] as const,
    queryFn: () => api.getKaoyanScoreLines({ year }),
  });
}

/** The location of a brochure's page. */
export function brochureLocation(id: number): string {
  return `/kaoyan/brochure/${id}`;
}

/** The location of a unit's page: the name as one path segment, and the logo path as the "logo" query. */
export function unitLocation(name: string, logo: string | null | undefined): string {
  const path = `/kaoyan/unit/${encodeURIComponent(name)}`;
  return logo === null || logo === undefined || logo === ''
    ? path
    : `${path}?logo=${encodeURIComponent(logo)}`;
}

/**
 * A logo path as the segments it names, each percent-encoded once; null for a path that could name another
 * place on the host: a "." or ".." segment (also percent-encoded, or set off by a backslash), a segment that
 * holds a slash or a backslash once decoded, or broken percent-encoding. Empty segments ("//") are dropped.
 */
function logoPathSegments(path: string): string[] | null {
  const segments: string[] = [];
  for (const raw of path.split(/[/\\]/)) {
    if (raw === '') continue;
    let text: string;
    try {
      text = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (text === '.' || text === '..' || /[/\\]/.test(text)) return null;
    segments.push(encodeURIComponent(text));
  }
  return segments;
}

/**
 * The address of a unit's logo: the API base URL followed by the logo path, normalised. Only a path on the API
 * host is accepted: one starting with "/", without dot segments (see `logoPathSegments`), that leaves the origin
 * unchanged; anything else, which could point the image at another host ("x.png", "@evil.example/x",
 * "https://…") or another path of the API ("/static/../../x"), gives null. A query after the path is kept.
 */
export function kaoyanLogoUrl(apiBaseUrl: string, logo: string | null | undefined): string | null {
  if (logo === null || logo === undefined || !logo.startsWith('/')) return null;
  const cut = logo.search(/[?#]/);
  const segments = logoPathSegments(cut < 0 ? logo : logo.slice(0, cut));
  if (segments === null || segments.length === 0) return null;
  const query = cut < 0 ? '' : logo.slice(cut);
  try {
    const base = new URL(apiBaseUrl);
    const url = new URL(`${apiBaseUrl.replace(/\/+$/, '')}/${segments.join('/')}${query}`);
    return url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Present and at least one character long. */
export function isFilled(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** The values that are present and not empty, joined by `separator`. */
export function joinFilled(values: readonly (string | null | undefined)[], separator: string): string {
  return values.filter(isFilled).join(separator);
}
