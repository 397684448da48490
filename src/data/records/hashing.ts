/** The hash arithmetic of records and raw JSON values: 32-bit, the same on every run. */

/** `hash` with `value` mixed in. */
export function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashText(text: string): number {
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/** The hash of an absent value. */
export const NULL_HASH = 0x2545f491;

/** A hash of a number by its value: equal numbers (0 and -0 too) hash alike. */
export function hashNumber(value: number): number {
  if (value === 0) return 0; // 0 and -0 are equal
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashText(String(value)); // the shortest form that reads back to the same number
}
