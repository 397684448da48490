import { parse } from 'lossless-json';
import { JsonDecodeError } from '@/data/records/decode_error';
import {
  CompareResponse,
  FiltersResponse,
  InterviewStat,
  KaoyanBrochure,
  KaoyanBrochureDetail,
  KaoyanCatalog,
  KaoyanScoreLine,
  MajorItem,
  MajorsResponse,
  Meta,
  PoemDetail,
  PositionDetail,
  PositionHistoryItem,
  PositionPage,
  PositionSummary,
  ScoreRankItem,
  SkDetail,
  SkMetaItem,
  SkMetaResponse,
  SkSummary,
  SuggestResponse,
  TopDepartment,
  TrendItem,
  TrendResponse,
} from '@/data/records';

interface Decodable {
  fromJson(json: unknown): { toString(): string };
}

/** The decoding error `decode` fails with; the test fails when it throws nothing or another error. */
function decodeFailure(decode: () => unknown): JsonDecodeError {
  let error: unknown;
  try {
    decode();
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(JsonDecodeError);
  return error as JsonDecodeError;
}

/** Each JSON text is decoded twice: numbers as JS numbers and numbers as LosslessNumbers. */
const parsers = [
  ['JSON.parse', (text: string): unknown => JSON.parse(text)],
  ['lossless-json', (text: string): unknown => parse(text)],
] as const;

type Failure = { record: string; key: string | null; index?: number; expected: string; found: string };

const cases: [rule: string, type: Decodable, json: string, expected: string | Failure][] = [
  // The empty object: every field absent, lists empty, defaults in place.
  ['empty object', PositionPage, '{}', 'PositionPage(total: 0, page: 1, pageSize: 20, items: [])'],
  [
    'empty object',
    Meta,
    '{}',
    'Meta(years: [], positionCount: 0, departmentCount: 0, yearMin: null, yearMax: null)',
  ],
  ['empty object', CompareResponse, '{}', 'CompareResponse(positions: [], departments: [], missingIds: [])'],
  ['empty object', TopDepartment, '{}', 'TopDepartment(deptName: null, positionCount: null)'],
  [
    'empty object',
    KaoyanScoreLine,
    '{}',
    'KaoyanScoreLine(examYear: null, region: null, level: null, category: null, totalScore: null, single100: null, singleOver100: null, src: null)',
  ],
  [
    'empty object',
    ScoreRankItem,
    '{}',
    'ScoreRankItem(id: null, province: null, examYear: null, examCategory: null, track: null, score: null, scoreLabel: null, isOpenTop: null, isOpenBottom: null, personCount: 0, cumCount: 0, source: null)',
  ],
  // A null value reads exactly as a missing key.
  [
    'null = missing',
    Meta,
    '{"years": null, "position_count": null, "department_count": null, "year_min": null, "year_max": null}',
    'Meta(years: [], positionCount: 0, departmentCount: 0, yearMin: null, yearMax: null)',
  ],
  [
    'null = missing',
    PositionPage,
    '{"total": null, "page": null, "page_size": null, "items": null}',
    'PositionPage(total: 0, page: 1, pageSize: 20, items: [])',
  ],
  // Integers truncate toward zero, whatever form the number is written in.
  [
    'truncation',
    PositionHistoryItem,
    '{"exam_year": 2025.0, "position_count": 3.99, "headcount": 2e3, "min_score": 62, "interview_count": -0.5}',
    'PositionHistoryItem(examYear: 2025, positionCount: 3, headcount: 2000, minScore: 62.0, interviewCount: 0)',
  ],
  ['truncation', ScoreRankItem, '{"score": -3.5}', expect.stringContaining('score: -3,')],
  [
    'truncation',
    Meta,
    '{"years": [2023, 2024.0, 2025.9]}',
    expect.stringContaining('years: [2023, 2024, 2025]'),
  ],
  [
    'truncation',
    CompareResponse,
    '{"missing_ids": [3.99, -0.5, 2e3]}',
    'CompareResponse(positions: [], departments: [], missingIds: [3, 0, 2000])',
  ],
  // Real numbers take whole numbers and print with ".0".
  [
    'real',
    InterviewStat,
    '{"min_score": 7}',
    'InterviewStat(source: null, minScore: 7.0, interviewCount: null)',
  ],
  [
    'real',
    InterviewStat,
    '{"min_score": 62.5, "source": "国家"}',
    'InterviewStat(source: 国家, minScore: 62.5, interviewCount: null)',
  ],
  [
    'real',
    InterviewStat,
    '{"min_score": -0.0}',
    'InterviewStat(source: null, minScore: -0.0, interviewCount: null)',
  ],
  [
    'real',
    SkSummary,
    '{"id": 1, "exam_year": 2024, "score_line": 125}',
    expect.stringContaining('scoreLine: 125.0)'),
  ],
  // A value of the wrong JSON type fails, naming the record, the key, the expected and the found type.
  [
    'wrong type',
    MajorItem,
    '{"major_code": 1001}',
    { record: 'MajorItem', key: 'major_code', expected: 'string', found: 'number' },
  ],
  [
    'wrong type',
    SkSummary,
    '{"id": "12", "exam_year": 2024}',
    { record: 'SkSummary', key: 'id', expected: 'number', found: 'string' },
  ],
  [
    'wrong type',
    InterviewStat,
    '{"min_score": "60"}',
    { record: 'InterviewStat', key: 'min_score', expected: 'number', found: 'string' },
  ],
  [
    'wrong type',
    ScoreRankItem,
    '{"is_open_top": true}',
    { record: 'ScoreRankItem', key: 'is_open_top', expected: 'string', found: 'boolean' },
  ],
  [
    'wrong type',
    TrendItem,
    '{"exam_year": false}',
    { record: 'TrendItem', key: 'exam_year', expected: 'number', found: 'boolean' },
  ],
  [
    'wrong type',
    KaoyanBrochureDetail,
    '{"id": 1, "exam_year": 2024, "tables_json": []}',
    { record: 'KaoyanBrochureDetail', key: 'tables_json', expected: 'string', found: 'array' },
  ],
  // The first failing field in declaration order, not in the JSON text's order.
  [
    'first field',
    SkSummary,
    '{"exam_year": "x", "id": "y"}',
    { record: 'SkSummary', key: 'id', expected: 'number', found: 'string' },
  ],
  // List keys need arrays; null gives the empty list.
  [
    'list type',
    SuggestResponse,
    '{"items": {}}',
    { record: 'SuggestResponse', key: 'items', expected: 'array', found: 'object' },
  ],
  [
    'list type',
    SuggestResponse,
    '{"items": "a"}',
    { record: 'SuggestResponse', key: 'items', expected: 'array', found: 'string' },
  ],
  [
    'list type',
    Meta,
    '{"years": 2024}',
    { record: 'Meta', key: 'years', expected: 'array', found: 'number' },
  ],
  ['list type', SuggestResponse, '{"items": null}', 'SuggestResponse(items: [])'],
  // Every element must be of the list's element type; null never is.
  [
    'list element',
    Meta,
    '{"years": [2024, null]}',
    { record: 'Meta', key: 'years', index: 1, expected: 'number', found: 'null' },
  ],
  [
    'list element',
    SuggestResponse,
    '{"items": ["a", null]}',
    { record: 'SuggestResponse', key: 'items', index: 1, expected: 'string', found: 'null' },
  ],
  [
    'list element',
    FiltersResponse,
    '{"degrees": ["学士", 1]}',
    { record: 'FiltersResponse', key: 'degrees', index: 1, expected: 'string', found: 'number' },
  ],
  [
    'list element',
    PositionPage,
    '{"items": [null]}',
    { record: 'PositionPage', key: 'items', index: 0, expected: 'object', found: 'null' },
  ],
  [
    'list element',
    MajorsResponse,
    '{"items": ["x"]}',
    { record: 'MajorsResponse', key: 'items', index: 0, expected: 'object', found: 'string' },
  ],
  [
    'list element',
    CompareResponse,
    '{"positions": [1]}',
    { record: 'CompareResponse', key: 'positions', index: 0, expected: 'object', found: 'number' },
  ],
  [
    'list element',
    CompareResponse,
    '{"departments": [[]]}',
    { record: 'CompareResponse', key: 'departments', index: 0, expected: 'object', found: 'array' },
  ],
  // A failing nested record fails the whole response.
  [
    'nested',
    PositionPage,
    '{"items": [{"id": 1, "exam_year": 2024}, {"id": 2}]}',
    { record: 'PositionSummary', key: 'exam_year', expected: 'number', found: 'missing' },
  ],
  [
    'nested',
    SkMetaResponse,
    '{"items": [{"province": "江苏"}, {"positions": 3}]}',
    { record: 'SkMetaItem', key: 'province', expected: 'string', found: 'missing' },
  ],
  [
    'nested',
    TrendResponse,
    '{"items": [{"exam_year": null}]}',
    { record: 'TrendItem', key: 'exam_year', expected: 'number', found: 'null' },
  ],
  // Keys that no field names are ignored.
  [
    'unknown keys',
    TopDepartment,
    '{"dept_name": "税务", "extra": {"x": [1]}, "deptName": 3}',
    'TopDepartment(deptName: 税务, positionCount: null)',
  ],
  // The value itself must be an object.
  [
    'not an object',
    PositionPage,
    '[]',
    { record: 'PositionPage', key: null, expected: 'object', found: 'array' },
  ],
  [
    'not an object',
    PositionPage,
    'null',
    { record: 'PositionPage', key: null, expected: 'object', found: 'null' },
  ],
];

describe('decoding', () => {
  describe.each(parsers)('with %s', (_name, parseText) => {
    it.each(cases)('%s: %o %s', (_rule, type, json, expected) => {
      const decode = () => type.fromJson(parseText(json));
      if (typeof expected === 'string' || !('record' in expected)) {
        expect(decode().toString()).toEqual(expected);
        return;
      }
      const failure = decodeFailure(decode);
      expect({
        record: failure.record,
        key: failure.key,
        index: failure.index,
        expected: failure.expected,
        found: failure.found,
      }).toEqual({ index: undefined, ...expected });
      expect(failure.message).toContain(expected.record);
      if (expected.key !== null) expect(failure.message).toContain(`"${expected.key}"`);
      expect(failure.message).toContain(`expected ${expected.expected}, found ${expected.found}`);
    });
  });

  it('names the enclosing record of a failing nested record', () => {
    expect(() => PositionPage.fromJson({ items: [{ id: 1, exam_year: 2024 }, { id: 2 }] })).toThrow(
      'Cannot decode PositionSummary: key "exam_year" expected number, found missing (in PositionPage key "items" element 1)',
    );
  });

  it('truncates -0.5 to 0, not -0', () => {
    const item = PositionHistoryItem.fromJson(parse('{"interview_count": -0.5, "headcount": -0.0}'));
    expect(Object.is(item.interviewCount, 0)).toBe(true);
    expect(Object.is(item.headcount, 0)).toBe(true);
  });
});

const requiredCases: [Decodable, string[]][] = [
  [PositionSummary, ['id', 'exam_year']],
  [PositionDetail, ['id', 'exam_year']],
  [SkSummary, ['id', 'exam_year']],
  [SkDetail, ['id', 'exam_year']],
  [KaoyanCatalog, ['id', 'exam_year']],
  [KaoyanBrochure, ['id', 'exam_year']],
  [KaoyanBrochureDetail, ['id', 'exam_year']],
  [TrendItem, ['exam_year']],
  [SkMetaItem, ['province']],
];

describe('required keys', () => {
  const complete = { id: 7, exam_year: 2024, province: '江苏' };
  it.each(requiredCases)('%o fails without each of %o, missing or null', (type, keys) => {
    expect(() => type.fromJson(complete)).not.toThrow();
    for (const key of keys) {
      for (const value of [undefined, null]) {
        const json: Record<string, unknown> = { ...complete, [key]: value };
        expect(() => type.fromJson(json)).toThrow(JsonDecodeError);
        expect(() => type.fromJson(json)).toThrow(`key "${key}"`);
      }
    }
  });

  it('leaves every other record decodable from the empty object', () => {
    for (const type of [PoemDetail, KaoyanScoreLine, ScoreRankItem, InterviewStat, MajorItem]) {
      expect(() => type.fromJson({})).not.toThrow();
    }
  });
});

describe('integers a JS number cannot hold exactly', () => {
  // Past 2^53 - 1 neighbouring integers read as one number: 9007199254740993 would become 9007199254740992.
  const inexact: [string, Decodable, string, Omit<Failure, 'expected' | 'found'>][] = [
    [
      'an id one past 2^53',
      PositionSummary,
      '{"id": 9007199254740993, "exam_year": 2024}',
      { record: 'PositionSummary', key: 'id' },
    ],
    [
      '2^53 itself, which 2^53 + 1 also reads as',
      PositionDetail,
      '{"id": 9007199254740992, "exam_year": 2024}',
      { record: 'PositionDetail', key: 'id' },
    ],
    [
      'a negative one',
      ScoreRankItem,
      '{"score": -9007199254740993}',
      { record: 'ScoreRankItem', key: 'score' },
    ],
    [
      'a list element',
      CompareResponse,
      '{"missing_ids": [1, 12345678901234567]}',
      { record: 'CompareResponse', key: 'missing_ids', index: 1 },
    ],
    [
      'a real number whose whole part is too large',
      Meta,
      '{"position_count": 9007199254740993.5}',
      { record: 'Meta', key: 'position_count' },
    ],
  ];

  describe.each(parsers)('with %s', (_name, parseText) => {
    it.each(inexact)('fail decoding: %s', (_case, type, json, expected) => {
      const failure = decodeFailure(() => type.fromJson(parseText(json)));
      expect({
        record: failure.record,
        key: failure.key,
        index: failure.index,
      }).toEqual({
        index: undefined,
        ...expected,
      });
      expect(failure.message).toContain(`"${expected.key}"`);
      // The number as it was read: rounded by JSON.parse, as written with lossless-json.
      expect(failure.found).toMatch(/^-?\d+(\.\d+)?$/);
    });

    it('keep the largest integers that are exact, and the 64-bit range as the outer bound', () => {
      const ids = (text: string) =>
        CompareResponse.fromJson(parseText(`{"missing_ids": ${text}}`)).missingIds;
      expect(ids('[9007199254740991, -9007199254740991, 4503599627370495.5]')).toEqual([
        9007199254740991, -9007199254740991, 4503599627370495,
      ]);
      expect(() => ids('[1e300]')).toThrow('expected a number within the 64-bit range');
      // Real numbers are approximations anyway: they keep their nearest double.
      expect(InterviewStat.fromJson(parseText('{"min_score": 9007199254740993}')).minScore).toBe(2 ** 53);
    });
  });
});
