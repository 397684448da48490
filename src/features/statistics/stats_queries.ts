import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api_client';

/** How many departments the statistics page lists. */
export const topDepartmentsLimit = 15;

/** The summary of the national data: counts and year range. */
export function statsMetaProvider(api: ApiClient) {
  return queryOptions({ queryKey: ['stats', 'meta'] as const, queryFn: () => api.getMeta() });
}

/** Positions, headcount and average lowest interview score of every exam year. */
export function trendProvider(api: ApiClient) {
  return queryOptions({ queryKey: ['stats', 'trend'] as const, queryFn: () => api.getTrend() });
}

/** The departments with the largest headcounts, as the API ranks them. */
export function topDepartmentsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: ['stats', 'departments', topDepartmentsLimit] as const,
    queryFn: () => api.getDepartmentStats({ limit: topDepartmentsLimit }),
  });
}

/** The national written-exam pass lines of every year and category. */
export function scoreLineProvider(api: ApiClient) {
  return queryOptions({ queryKey: ['stats', 'score-lines'] as const, queryFn: () => api.getScoreLines() });
}

/** The exam dates by year. */
export function timelineProvider(api: ApiClient) {
  return queryOptions({ queryKey: ['stats', 'timeline'] as const, queryFn: () => api.getTimeline() });
}

/**
 * The pull-to-refresh of the statistics page: asks again for the summary, the trend and the departments, in
 * this order, without waiting for the answers. The timeline and the pass lines are kept as they are, unless
 * they hold an error: those are asked for again too.
 */
export function refreshStats(queryClient: QueryClient, api: ApiClient): Promise<void> {
  for (const provider of [statsMetaProvider, trendProvider, topDepartmentsProvider]) {
    void queryClient.invalidateQueries({ queryKey: provider(api).queryKey, exact: true });
  }
  for (const provider of [timelineProvider, scoreLineProvider]) {
    void queryClient.invalidateQueries({
      queryKey: provider(api).queryKey,
      exact: true,
      predicate: (query) => query.state.status === 'error',
    });
  }
  return Promise.resolve();
}
