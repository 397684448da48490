import { Meta, PositionsFilter, SuggestResponse } from '@/data/records';

describe('PositionsFilter', () => {
  it('prints every field in declaration order, texts bare', () => {
    expect(new PositionsFilter().toString()).toBe(
      'PositionsFilter(years: [], year: null, keyword: , deptName: , major: , education: , degree: , political: , workLocation: , sort: , order: desc, minScoreFrom: null, minScoreTo: null)',
    );
    expect(
      new PositionsFilter({ years: [2023, 2024], year: 2024, keyword: '税务 ', minScoreTo: 130 }).toString(),
    ).toBe(
      'PositionsFilter(years: [2023, 2024], year: 2024, keyword: 税务 , deptName: , major: , education: , degree: , political: , workLocation: , sort: , order: desc, minScoreFrom: null, minScoreTo: 130)',
    );
  });

  it.each([
    [{}, 0],
    [{ education: '本科', minScoreTo: 130 }, 2],
    [{ minScoreFrom: 110, minScoreTo: 130 }, 1],
    [{ minScoreFrom: 0 }, 1],
    [{ deptName: ' \t\u3000' }, 0],
    [{ keyword: '很长的关键词'.repeat(20), year: 2024, years: [2024], sort: 'headcount', order: 'asc' }, 0],
    [
      {
        deptName: 'a',
        major: 'b',
        education: 'c',
        degree: 'd',
        political: 'e',
        workLocation: 'f',
        minScoreFrom: 1,
      },
      7,
    ],
  ])('counts the conditions of %o as %i', (fields, count) => {
    expect(new PositionsFilter(fields).activeFilterCount).toBe(count);
  });

  it('copies with the given fields replaced; null clears an optional integer, leaving it out keeps it', () => {
    const filter = new PositionsFilter({ year: 2024, minScoreFrom: 100, minScoreTo: 130, education: '本科' });
    expect(filter.copyWith({ year: null }).year).toBeNull();
    expect(filter.copyWith({ minScoreFrom: null })).toMatchObject({ minScoreFrom: null, minScoreTo: 130 });
    const keyworded = filter.copyWith({ keyword: '海关' });
    expect(keyworded).toMatchObject({
      year: 2024,
      keyword: '海关',
      education: '本科',
      minScoreFrom: 100,
      order: 'desc',
    });
    expect(filter.copyWith({ year: undefined }).year).toBe(2024);
    expect(filter.copyWith({}).equals(filter)).toBe(true);
    expect(filter.copyWith({ education: '' }).activeFilterCount).toBe(1);
    expect(filter.year).toBe(2024);
  });

  it('compares years element by element and hashes alike', () => {
    const a = new PositionsFilter({ years: [2023, 2024], year: 2024 });
    const b = new PositionsFilter({ years: [2023, 2024], year: 2024 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new PositionsFilter({ years: [2024, 2023], year: 2024 }))).toBe(false);
    expect(a.equals(a.copyWith({ order: 'asc' }))).toBe(false);
    expect(new PositionsFilter().equals(new PositionsFilter())).toBe(true);
    expect(new PositionsFilter().equals(SuggestResponse.fromJson({}))).toBe(false);
  });

  it('keeps the years list of the meta it was given, frozen', () => {
    const meta = Meta.fromJson({ years: [2023, 2024] });
    const filter = new PositionsFilter().copyWith({ years: meta.years });
    expect(filter.years).toBe(meta.years);
    expect(filter.copyWith({ keyword: 'x' }).years).toBe(meta.years);
    expect(() => (filter.years as number[]).push(2025)).toThrow(TypeError);
    expect('toJson' in filter).toBe(false);
  });
});
