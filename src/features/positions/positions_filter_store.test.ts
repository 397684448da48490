import { describe, expect, it, vi } from 'vitest';

import type { AppContainer } from '@/data/container';
import { Meta, PositionsFilter } from '@/data/records';

import { positionsFilterProvider } from './positions_filter_store';

function setup(...metas: (Meta | Error)[]) {
  const getMeta = vi.fn(() => {
    const next = metas.shift();
    if (next === undefined) throw new Error('no meta left');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const container = { api: { getMeta } } as unknown as AppContainer;
  return { store: positionsFilterProvider(container), getMeta };
}

describe('positionsFilterProvider', () => {
  it.each([
    { json: { year_max: 2025, years: [2023, 2024, 2025] }, years: [2023, 2024, 2025], year: 2025 },
    { json: { years: [2025, 2024, 2023] }, years: [2025, 2024, 2023], year: 2023 },
    { json: {}, years: [], year: null },
  ])('initFilterYears takes the years of $json and chooses $year', async ({ json, years, year }) => {
    const { store } = setup(Meta.fromJson(json));
    await store.getState().initFilterYears();
    expect(store.getState().filter.years).toEqual(years);
    expect(store.getState().filter.year).toBe(year);
  });

  it('initFilterYears asks again while the meta listed no years, and never once years are set', async () => {
    const { store, getMeta } = setup(Meta.fromJson({}), Meta.fromJson({ years: [2024] }));
    await store.getState().initFilterYears();
    await store.getState().initFilterYears();
    expect(getMeta).toHaveBeenCalledTimes(2);
    store.getState().setFilter(new PositionsFilter({ years: [2023, 2024] }));
    await store.getState().initFilterYears();
    expect(getMeta).toHaveBeenCalledTimes(2);
    expect(store.getState().filter.year).toBeNull();
  });

  it('initFilterYears keeps what changed while the meta was loading, and a failure changes nothing', async () => {
    let answer: (meta: Meta) => void = () => undefined;
    const container = {
      api: { getMeta: () => new Promise<Meta>((resolve) => (answer = resolve)) },
    } as unknown as AppContainer;
    const store = positionsFilterProvider(container);
    const pending = store.getState().initFilterYears();
    store.getState().setFilterKeyword('税务');
    answer(Meta.fromJson({ year_max: 2025, years: [2025] }));
    await pending;
    expect(store.getState().filter).toEqual(
      new PositionsFilter({ years: [2025], year: 2025, keyword: '税务' }),
    );

    const failing = setup(new Error('offline')).store;
    await expect(failing.getState().initFilterYears()).rejects.toThrow('offline');
    expect(failing.getState().filter.equals(new PositionsFilter())).toBe(true);
  });

  describe('initFilterYears with a stored meta', () => {
    const stored = Meta.fromJson({ year_max: 2025, years: [2024, 2025] });
    const newer = Meta.fromJson({ year_max: 2026, years: [2024, 2025, 2026] });

    it.each([
      { case: 'the same meta', answer: stored, chosen: null, years: [2024, 2025], year: 2025 },
      { case: 'a newer meta', answer: newer, chosen: null, years: [2024, 2025, 2026], year: 2026 },
      {
        case: 'a newer meta after 2024 was chosen',
        answer: newer,
        chosen: 2024,
        years: [2024, 2025, 2026],
        year: 2024,
      },
      { case: 'a failure', answer: new Error('offline'), chosen: null, years: [2024, 2025], year: 2025 },
    ])(
      'takes its years at once, and after $case has years $years and year $year',
      async ({ answer, chosen, years, year }) => {
        let settle: (meta: Meta | Error) => void = () => undefined;
        const getMeta = vi.fn(
          () =>
            new Promise<Meta>((resolve, reject) => {
              settle = (meta) => (meta instanceof Error ? reject(meta) : resolve(meta));
            }),
        );
        const store = positionsFilterProvider({ api: { getMeta } } as unknown as AppContainer);
        const pending = store.getState().initFilterYears(stored);
        expect(getMeta).toHaveBeenCalledTimes(1);
        expect(store.getState().filter.years).toEqual([2024, 2025]);
        expect(store.getState().filter.year).toBe(2025);
        if (chosen !== null) store.getState().setFilterYear(chosen);
        settle(answer);
        await pending.catch(() => undefined);
        expect(store.getState().filter.years).toEqual(years);
        expect(store.getState().filter.year).toBe(year);
      },
    );
  });

  it('clearFilterConditions keeps years, year, keyword, sort and order', () => {
    const { store } = setup();
    const kept = { years: [2024], year: 2024, keyword: ' 税务 ', sort: 'min_score', order: 'asc' };
    store.getState().setFilter(
      new PositionsFilter({
        ...kept,
        deptName: '海关',
        major: '会计',
        education: '本科',
        degree: '学士',
        political: '党员',
        workLocation: '北京',
        minScoreFrom: 60,
        minScoreTo: 75,
      }),
    );
    store.getState().clearFilterConditions();
    expect(store.getState().filter.equals(new PositionsFilter(kept))).toBe(true);
  });

  it('the setters replace their own fields only, the keyword untrimmed', () => {
    const { store } = setup();
    const s = store.getState();
    s.setFilterKeyword('  会计 ');
    s.setFilterYear(2024);
    s.setFilterSort('headcount', 'asc');
    expect(
      store
        .getState()
        .filter.equals(
          new PositionsFilter({ keyword: '  会计 ', year: 2024, sort: 'headcount', order: 'asc' }),
        ),
    ).toBe(true);
  });
});
