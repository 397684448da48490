import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/data/api_client';
import type { AppContainer } from '@/data/container';
import { type Meta, PositionsFilter } from '@/data/records';

export interface PositionsFilterState {
  /** The current query of the national positions list. */
  readonly filter: PositionsFilter;
  /** Replaces the whole filter (the filter page's apply). */
  readonly setFilter: (filter: PositionsFilter) => void;
  /** Sets the keyword exactly as typed; it is trimmed only when the request is built. */
  readonly setFilterKeyword: (keyword: string) => void;
  readonly setFilterYear: (year: number) => void;
  readonly setFilterSort: (sort: string, order: string) => void;
  /** Empties the six text conditions and the score range; years, year, keyword, sort and order stay. */
  readonly clearFilterConditions: () => void;
  /**
   * Fills the offered years and the chosen year from the meta, once: does nothing while years are
   * already set. Rejects with the meta's error and leaves the filter as it was.
   *
   * With a `stored` meta (the copy the response cache holds, however old) its years and year are set at once,
   * while the meta is asked for; the answer then replaces them, and the year with them unless another year has
   * been chosen meanwhile. A failed answer then leaves the stored years.
   */
  readonly initFilterYears: (stored?: Meta | null) => Promise<void>;
}

/** The year a fresh filter starts on: the meta's newest year, else the last year it lists. */
export function defaultYearOf(meta: Meta): number | null {
  if (meta.yearMax !== null) return meta.yearMax;
  return meta.years.length > 0 ? (meta.years[meta.years.length - 1] ?? null) : null;
}

/** The filter of the national positions list, one per container; it outlives the pages that show it. */
export function positionsFilterProvider(container: AppContainer): StoreApi<PositionsFilterState> {
  return createStore<PositionsFilterState>()((set, get) => {
    const update = (change: (filter: PositionsFilter) => PositionsFilter) => {
      const filter = change(get().filter);
      if (!filter.equals(get().filter)) set({ filter });
    };
    return {
      filter: new PositionsFilter(),
      setFilter: (filter) => {
        set({ filter });
      },
      setFilterKeyword: (keyword) => {
        update((f) => f.copyWith({ keyword }));
      },
      setFilterYear: (year) => {
        update((f) => f.copyWith({ year }));
      },
      setFilterSort: (sort, order) => {
        update((f) => f.copyWith({ sort, order }));
      },
      clearFilterConditions: () => {
        update((f) =>
          f.copyWith({
            deptName: '',
            major: '',
            education: '',
            degree: '',
            political: '',
            workLocation: '',
            minScoreFrom: null,
            minScoreTo: null,
          }),
        );
      },
      initFilterYears: async (stored = null) => {
        if (get().filter.years.length > 0) return;
        const answer = container.api.getMeta();
        // The year the stored meta chose, while it stands; undefined without one.
        let storedYear: number | null | undefined;
        if (stored !== null && stored.years.length > 0) {
          storedYear = defaultYearOf(stored);
          update((f) => f.copyWith({ years: stored.years, year: storedYear }));
        }
        const meta = await answer;
        // The filter may have changed while the meta was on its way: build on the current one.
        update((f) =>
          f.copyWith({
            years: meta.years,
            year: storedYear === undefined || f.year === storedYear ? defaultYearOf(meta) : f.year,
          }),
        );
      },
    };
  });
}

/** The choices the filter page offers (educations, degrees, political statuses). */
export function positionFilterOptionsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: ['positions', 'filterOptions'] as const,
    queryFn: () => api.getFilters(),
  });
}
