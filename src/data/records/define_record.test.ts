import { parse } from 'lossless-json';
import {
  CompareResponse,
  DepartmentsResponse,
  FiltersResponse,
  KaoyanBrochure,
  KaoyanBrochureDetail,
  Meta,
  PositionDetail,
  PositionPage,
  PositionSummary,
  ScoreLineResponse,
  SuggestResponse,
  TopDepartment,
} from '@/data/records';

/** Each JSON text is decoded twice: numbers as JS numbers and numbers as LosslessNumbers. */
const parsers = [
  ['JSON.parse', (text: string): unknown => JSON.parse(text)],
  ['lossless-json', (text: string): unknown => parse(text)],
] as const;

describe('encoding', () => {
  it('writes every key in declaration order, absent values as null and defaults as taken', () => {
    const page = PositionPage.fromJson({ items: [{ id: 1, exam_year: 2024, extra: true }] });
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['total', 'page', 'page_size', 'items']);
    expect(json).toMatchObject({ total: 0, page: 1, page_size: 20 });
    const item = (json.items as Record<string, unknown>[])[0]!;
    expect(Object.keys(item)).toEqual([
      'id',
      'exam_year',
      'position_code',
      'position_name',
      'dept_code',
      'dept_name',
      'bureau',
      'headcount',
      'major',
      'education',
      'work_location',
      'org_level',
      'exam_category',
    ]);
    expect(item).toMatchObject({ id: 1, exam_year: 2024, position_code: null, headcount: null });
  });

  it.each(parsers)('round-trips to an equal record (%s)', (_name, parseText) => {
    const detail = PositionDetail.fromJson(
      parseText(
        '{"id": 9, "exam_year": 2025.0, "phone1": "010", "headcount": 2.5, "interview_stats": [{"source": "a", "min_score": 120}, {}]}',
      ),
    );
    const again = PositionDetail.fromJson(detail.toJson());
    expect(again.equals(detail)).toBe(true);
    expect(again.hashCode()).toBe(detail.hashCode());
    expect(Object.keys(detail.toJson())).toHaveLength(30);
    const compare = CompareResponse.fromJson(
      parseText('{"positions": [{"min": 120.0, "n": [1, {"x": null}]}], "missing_ids": [4]}'),
    );
    expect(CompareResponse.fromJson(compare.toJson()).equals(compare)).toBe(true);
  });
});

describe('equality and hash', () => {
  const text =
    '{"items": [{"id": 1, "exam_year": 2024, "headcount": 3}, {"id": 2, "exam_year": 2024}], "total": 2}';

  it('compares lists by content across distinct list objects', () => {
    const a = PositionPage.fromJson(JSON.parse(text));
    const b = PositionPage.fromJson(parse(text));
    expect(a.items).not.toBe(b.items);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const changed = PositionPage.fromJson(JSON.parse(text.replace('"headcount": 3', '"headcount": 4')));
    expect(a.equals(changed)).toBe(false);
    expect(a.equals(PositionPage.fromJson({ ...(JSON.parse(text) as object), items: [] }))).toBe(false);
  });

  it('is never equal across record types, even with equal fields', () => {
    const pairs: [{ equals(o: unknown): boolean }, unknown][] = [
      [SuggestResponse.fromJson({}), ScoreLineResponse.fromJson({})],
      [ScoreLineResponse.fromJson({}), DepartmentsResponse.fromJson({})],
      [
        KaoyanBrochure.fromJson({ id: 1, exam_year: 2024 }),
        KaoyanBrochureDetail.fromJson({ id: 1, exam_year: 2024 }),
      ],
      [
        KaoyanBrochureDetail.fromJson({ id: 1, exam_year: 2024 }),
        KaoyanBrochure.fromJson({ id: 1, exam_year: 2024 }),
      ],
      [TopDepartment.fromJson({}), { deptName: null, positionCount: null }],
    ];
    for (const [a, b] of pairs) expect(a.equals(b)).toBe(false);
  });

  it('distinguishes absent from a value and compares every field', () => {
    const base = { id: 1, exam_year: 2024, headcount: 3 };
    expect(PositionSummary.fromJson(base).equals(PositionSummary.fromJson({ ...base, headcount: 4 }))).toBe(
      false,
    );
    expect(
      PositionSummary.fromJson(base).equals(PositionSummary.fromJson({ ...base, headcount: null })),
    ).toBe(false);
    expect(TopDepartment.fromJson({ dept_name: '' }).equals(TopDepartment.fromJson({}))).toBe(false);
  });

  it('compares raw objects by content in any key order, numbers by value', () => {
    const a = CompareResponse.fromJson(parse('{"positions": [{"a": 120, "b": [1, {"c": "x"}]}]}'));
    const b = CompareResponse.fromJson(parse('{"positions": [{"b": [1.0, {"c": "x"}], "a": 120.0}]}'));
    const c = CompareResponse.fromJson(JSON.parse('{"positions": [{"b": [1, {"c": "x"}], "a": 120}]}'));
    for (const other of [b, c]) {
      expect(a.equals(other)).toBe(true);
      expect(a.hashCode()).toBe(other.hashCode());
    }
    for (const different of [
      '{"a": 121, "b": [1, {"c": "x"}]}',
      '{"a": 120, "b": [{"c": "x"}, 1]}',
      '{"a": 120}',
      '{"a": "120", "b": [1, {"c": "x"}]}',
    ]) {
      expect(a.equals(CompareResponse.fromJson(parse(`{"positions": [${different}]}`)))).toBe(false);
    }
  });
});

describe('text form', () => {
  it('prints raw objects in the JSON text order with numbers as written', () => {
    const compare = CompareResponse.fromJson(
      parse(
        '{"positions": [{"name": "科员", "min": 120.0, "n": 3, "s": [{"min_score": 1e2}], "z": null, "b": true}]}',
      ),
    );
    expect(compare.toString()).toBe(
      'CompareResponse(positions: [{name: 科员, min: 120.0, n: 3, s: [{min_score: 1e2}], z: null, b: true}], departments: [], missingIds: [])',
    );
  });

  it('prints nested records in lists', () => {
    expect(
      FiltersResponse.fromJson({
        degrees: ['学士'],
        top_departments: [{ dept_name: '税务', position_count: 5 }],
      }).toString(),
    ).toBe(
      'FiltersResponse(degrees: [学士], educations: [], politicalStatuses: [], topDepartments: [TopDepartment(deptName: 税务, positionCount: 5)])',
    );
  });
});

describe('list fields', () => {
  it('are frozen: every change through them throws and leaves the list as it was', () => {
    const page = PositionPage.fromJson({
      items: [
        { id: 2, exam_year: 2024 },
        { id: 1, exam_year: 2024 },
      ],
    });
    const items = page.items as PositionSummary[];
    const first = items[0]!;
    expect(() => items.push(first)).toThrow(TypeError);
    expect(() => items.pop()).toThrow(TypeError);
    expect(() => items.sort((x, y) => x.id - y.id)).toThrow(TypeError);
    expect(() => {
      items[0] = items[1]!;
    }).toThrow(TypeError);
    expect(() => {
      items.length = 0;
    }).toThrow(TypeError);
    expect(page.items.map((item) => item.id)).toEqual([2, 1]);
    expect(() => {
      (page as { total: number }).total = 5;
    }).toThrow(TypeError);
  });

  it('keep the very list given to the constructor, frozen, and share it with records built from them', () => {
    const years = [2024, 2025];
    const meta = new Meta({ years, positionCount: 1, departmentCount: 2, yearMin: 2024, yearMax: 2025 });
    expect(meta.years).toBe(years);
    expect(Object.isFrozen(years)).toBe(true);
    expect(meta.years).toBe(meta.years);
    const copy = new Meta({ ...meta, positionCount: 3 });
    expect(copy.years).toBe(meta.years);
    expect(SuggestResponse.fromJson({}).items).toEqual([]);
    expect(Object.isFrozen(SuggestResponse.fromJson({ items: ['a'] }).items)).toBe(true);
  });
});
