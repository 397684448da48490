import { isLosslessNumber as libraryIsLosslessNumber, LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { formatJsonValue, isJsonObject, jsonNumberIsInteger, parseJson, stringifyJson } from '@/data/json';
import { isLosslessNumber } from '@/data/json_values';

describe('lossless JSON', () => {
  it.each([
    ['120', true, '120'],
    ['120.0', false, '120.0'],
    ['-3', true, '-3'],
    ['1e2', false, '1e2'],
    ['0.5', false, '0.5'],
    ['12345678901234567890', true, '12345678901234567890'],
  ])('keeps the number %s as written', (text, integer, shown) => {
    const value = (parseJson(`{"n": ${text}}`) as { n: unknown }).n;
    expect(jsonNumberIsInteger(value)).toBe(integer);
    expect(formatJsonValue(value)).toBe(shown);
    expect(stringifyJson(parseJson(`[${text}]`))).toBe(`[${text}]`);
  });

  it.each([
    [120, '120'],
    ['年份', '年份'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
  ])('formats the plain value %j as %s', (value, shown) => {
    expect(formatJsonValue(value)).toBe(shown);
  });

  it('formats lists and objects by their elements, in the JSON text order, numbers as written', () => {
    const value = parseJson('{"b": [1.0, "一", null, {"c": true}], "a": {}, "e": []}');
    expect(formatJsonValue(value)).toBe('{b: [1.0, 一, null, {c: true}], a: {}, e: []}');
  });

  it('tells plain whole numbers as integers, others not', () => {
    expect([120, 120.5, '120', null].map(jsonNumberIsInteger)).toEqual([true, false, false, false]);
  });

  it('takes the last of repeated keys, like JSON.parse, and rejects text that is not JSON', () => {
    expect(stringifyJson(parseJson('{"a": 1, "a": 2.50}'))).toBe('{"a":2.50}');
    expect(() => parseJson('{"a": ')).toThrow(SyntaxError);
  });

  it('tells lossless numbers as the library does, without it', () => {
    const values = [
      new LosslessNumber('1.0'),
      parseJson('2'),
      { isLosslessNumber: true, value: '3' },
      4,
      '5',
      null,
    ];
    expect(values.map(isLosslessNumber)).toEqual(values.map(libraryIsLosslessNumber));
    expect(values.map(isLosslessNumber)).toEqual([true, true, false, false, false, false]);
  });

  it('formats big integers by their digits; values without a JSON form are refused', () => {
    expect(formatJsonValue([12345678901234567890n])).toBe('[12345678901234567890]');
    expect(() => formatJsonValue(Symbol('s'))).toThrow(TypeError);
  });

  it('knows JSON objects', () => {
    expect([{}, [], null, parseJson('1'), 'x'].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});
