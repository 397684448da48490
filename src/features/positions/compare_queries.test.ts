import { describe, expect, it } from 'vitest';

import { parseJson, type JsonObject } from '@/data/json';

import { compareCellText, compareHeaderText, compareMinScoreText } from './compare_queries';

const position = (json: string) => parseJson(json) as JsonObject;

describe('comparison cells', () => {
  it.each([
    // A key of the position record reads as its field: headcount is an integer, whatever the JSON wrote.
    ['{"headcount": 120}', 'headcount', '120'],
    ['{"headcount": 120.0}', 'headcount', '120'],
    ['{"headcount": 0}', 'headcount', '0'],
    ['{"headcount": 1.50}', 'headcount', '1'],
    ['{"headcount": 1e2}', 'headcount', '100'],
    // A value the field cannot hold, and a key the record has no field for, read as the JSON wrote them.
    ['{"headcount": 12345678901234567890}', 'headcount', '12345678901234567890'],
    ['{"headcount": "约3人"}', 'headcount', '约3人'],
    ['{"extra_rate": 120.0}', 'extra_rate', '120.0'],
    ['{"extra_rate": 120}', 'extra_rate', '120'],
    ['{"extra_rate": 1e2}', 'extra_rate', '100.0'],
    ['{"bureau": ""}', 'bureau', '-'],
    ['{"bureau": "  "}', 'bureau', '  '],
    ['{"bureau": null}', 'bureau', '-'],
    ['{}', 'bureau', '-'],
    ['{"bureau": "办公厅"}', 'bureau', '办公厅'],
  ])('%s under %s reads %j', (json, key, text) => {
    expect(compareCellText(position(json), key)).toBe(text);
  });

  it('reads plain numbers too (values built in code)', () => {
    expect(compareCellText({ headcount: 3 }, 'headcount')).toBe('3');
    expect(compareCellText({ extra_rate: 2.5 }, 'extra_rate')).toBe('2.5');
  });

  it.each([
    // The score is a real number of the interview statistic: a whole one reads with ".0".
    ['{"interview_stats": [{"min_score": 120.0}, {"min_score": 99}]}', '120.0'],
    ['{"interview_stats": [{"min_score": 120}]}', '120.0'],
    ['{"interview_stats": [{"min_score": 62.50}]}', '62.5'],
    ['{}', '-'],
    ['{"interview_stats": []}', '-'],
    ['{"interview_stats": "120"}', '-'],
    ['{"interview_stats": [120, {"min_score": 99}]}', '-'],
    ['{"interview_stats": [null]}', '-'],
    ['{"interview_stats": [{"min_score": null}, {"min_score": 99}]}', '-'],
    ['{"interview_stats": [{}]}', '-'],
  ])('minimum interview score of %s reads %j', (json, text) => {
    expect(compareMinScoreText(position(json))).toBe(text);
  });

  it('heads a column with the position name, or "-"', () => {
    expect(compareHeaderText(position('{"position_name": "科员"}'))).toBe('科员');
    expect(compareHeaderText(position('{"position_name": ""}'))).toBe('-');
    expect(compareHeaderText(position('{}'))).toBe('-');
  });
});
