import { screen, within } from '@testing-library/react';

import { fakeTextApi, type FakeRoute } from '@/test/fake_api';

/** A summary of the postgraduate data, as the API sends it. */
export function kaoyanMetaJson(years: readonly number[], scoreLineYears: readonly number[] = []): string {
  return JSON.stringify({ years, score_line_years: scoreLineYears, unit_count: 3 });
}

export function brochurePageJson(items: readonly Record<string, unknown>[], total = items.length): string {
  return JSON.stringify({ total, page: 1, page_size: 50, items });
}

/** A fake postgraduate API: the summary with the given years unless `routes` answers it otherwise. */
export function fakeKaoyanApi(routes: Record<string, FakeRoute>) {
  return fakeTextApi({ '/api/kaoyan/meta': kaoyanMetaJson([2024, 2025], [2024, 2025]), ...routes });
}

/** The query of each request to `path`, in order. */
export function paramsOf(
  requests: readonly { path: string; params: Record<string, unknown> }[],
  path: string,
) {
  return requests.filter((r) => r.path === path).map((r) => ({ ...r.params }));
}

/** The labels of the chips of a chip row (a group named `group`). */
export function chipLabels(group: string): (string | null)[] {
  return within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
}

/** The labels of the selected chips of a chip row. */
export function pressed(group: string): (string | null)[] {
  return within(screen.getByRole('group', { name: group }))
    .getAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);
}
