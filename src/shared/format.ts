/**
 * A real number (a score) in the shortest decimal form that reads back as the same number,
 * with ".0" for whole numbers: 120 -> "120.0", 65.5 -> "65.5".
 */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** A number in the zh locale's decimal pattern with grouped thousands: 1309704 -> "1,309,704". */
export function formatDecimal(value: number): string {
  return new Intl.NumberFormat('zh').format(value);
}

/** A number in the zh locale's compact (short) form: 13097 -> "1.3万". */
export function formatCompact(value: number): string {
  return new Intl.NumberFormat('zh', { notation: 'compact' }).format(value);
}
