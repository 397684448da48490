import { fakeBackend, type FakeRoute } from '@/test/fake_backend';

/** A summary of the postgraduate data, as the API sends it. */
export function kaoyanMetaJson(years: readonly number[], scoreLineYears: readonly number[] = []): string {
  return JSON.stringify({ years, score_line_years: scoreLineYears, unit_count: 3 });
}

export function brochurePageJson(items: readonly Record<string, unknown>[], total = items.length): string {
  return JSON.stringify({ total, page: 1, page_size: 50, items });
}

/** A fake postgraduate API: the summary with the given years unless `routes` answers it otherwise. */
export function fakeKaoyanApi(routes: Record<string, FakeRoute>) {
  return fakeBackend({ '/api/kaoyan/meta': kaoyanMetaJson([2024, 2025], [2024, 2025]), ...routes });
}
