/*
 * Pins the exact text the number formatters produce, edge values included.
 */
import { describe, expect, it } from 'vitest';
import { formatCompact, formatDecimal, formatReal } from '@/shared/format';

describe('formatReal', () => {
  // -0 has its own row because `String(-0)` is "0"; 1e21 is whole but already has an exponent, so
  // no ".0" is added.
  it.each([
    [120, '120.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [65.5, '65.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s -> %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('zh number formats', () => {
  it('groups thousands and writes the compact form', () => {
    expect(formatDecimal(1309704)).toBe('1,309,704');
    // 13097 is 1.3097 ten-thousands, rounded to 1.3.
    expect(formatCompact(13097)).toBe('1.3万');
  });
});
