import { parse } from 'lossless-json';
import { rawFieldText } from '@/data/records/define_record';
import {
  InterviewStat,
  KaoyanBrochurePage,
  KaoyanCatalog,
  KaoyanCatalogPage,
  KaoyanMeta,
  KaoyanScoreLine,
  KaoyanUnitPage,
  PoemDetail,
  PoemPage,
  PositionDetail,
  PositionPage,
  ScoreRankPage,
  SkDetail,
  SkPage,
} from '@/data/records';

describe('page records', () => {
  it.each([
    [PositionPage, 20],
    [SkPage, 20],
    [KaoyanCatalogPage, 20],
    [KaoyanBrochurePage, 20],
    [PoemPage, 20],
    [ScoreRankPage, 2000],
    [KaoyanUnitPage, 50],
  ] as const)('%o reads page size %i when "page_size" is missing, and writes it back', (type, pageSize) => {
    const page = type.fromJson({});
    expect(page).toMatchObject({ total: 0, page: 1, pageSize, items: [] });
    expect(page.toJson()).toEqual({ total: 0, page: 1, page_size: pageSize, items: [] });
    expect(type.fromJson({ page_size: 7.9 }).pageSize).toBe(7);
  });
});

describe('records that depart from the plain field naming', () => {
  it('reads the single-subject score lines under their own names', () => {
    const line = KaoyanScoreLine.fromJson({ exam_year: 2025.0, single_100: 36.5, single_over100: 54 });
    expect(line).toMatchObject({ examYear: 2025, single100: 36, singleOver100: 54 });
  });

  it('reads KaoyanMeta counts as 0 and lists as empty when missing', () => {
    expect(KaoyanMeta.fromJson({}).toString()).toBe(
      'KaoyanMeta(years: [], scoreLineYears: [], unitCount: 0, catalogCount: 0, brochureCount: 0, majorCount: 0, yearMin: null, yearMax: null)',
    );
  });
});

describe('per-record checks', () => {
  it('keeps the catalogue plan as text and compares all 20 catalogue fields', () => {
    const json = { id: 1, exam_year: 2025, plan_num: '约10', subject4: '数学一' };
    expect(KaoyanCatalog.fromJson(json).planNum).toBe('约10');
    expect(() => KaoyanCatalogPage.fromJson({ items: [{ ...json, plan_num: 10 }] })).toThrow('"plan_num"');
    const a = KaoyanCatalog.fromJson(json);
    expect(a.equals(KaoyanCatalog.fromJson({ ...json, subject4: '数学二' }))).toBe(false);
    expect(a.hashCode()).toBe(KaoyanCatalog.fromJson({ ...json }).hashCode());
  });

  it('tells two provincial details apart by their source alone', () => {
    const json = { id: 3, exam_year: 2024, src: 'a' };
    expect(SkDetail.fromJson(json).equals(SkDetail.fromJson({ ...json, src: 'b' }))).toBe(false);
  });

  it('compares poems by their lines', () => {
    const text = '{"title": "静夜思", "line_count": 4, "lines": [{"line_no": 1, "text": "床前明月光"}]}';
    const a = PoemDetail.fromJson(JSON.parse(text));
    const b = PoemDetail.fromJson(parse(text));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(PoemDetail.fromJson(JSON.parse(text.replace('床前', '窗前'))))).toBe(false);
    expect(
      PoemDetail.fromJson({ lines: [{ line_no: 3.9 }, { line_no: null }] }).lines.map((l) => l.lineNo),
    ).toEqual([3, null]);
  });
});

describe('raw values shown by the field table of their record', () => {
  const written = (text: string) => parse(text);
  it.each([
    [InterviewStat, 'min_score', written('120'), '120.0'],
    [InterviewStat, 'min_score', written('62.50'), '62.5'],
    [InterviewStat, 'min_score', 1e2, '100.0'],
    [PositionDetail, 'headcount', written('3.0'), '3'],
    [PositionDetail, 'dept_name', '海关总署', '海关总署'],
    [PositionDetail, 'no_such_key', written('120.0'), undefined],
    [PositionDetail, 'interview_stats', [], undefined],
    [PositionDetail, 'headcount', '3', undefined],
    [PositionDetail, 'headcount', null, undefined],
  ])('%o %s %o shows as %s', (type, key, value, shown) => {
    expect(rawFieldText(type, key, value)).toBe(shown);
  });
});
