/**
 * Most choices a chip row or chip group built from an answer shows (years, provinces, cities, filter choices):
 * a row offers a few dozen at most, and an answer that lists thousands must not build thousands of chips.
 */
export const maxAnswerChoices = 100;

/** The first `maxAnswerChoices` of the options built from an answer, in their order. */
export function firstChoices<T>(options: readonly T[]): readonly T[] {
  return options.length > maxAnswerChoices ? options.slice(0, maxAnswerChoices) : options;
}

/**
 * `text` whole when it has at most `max` characters; otherwise its first `max` (one less where the cut would
 * split a surrogate pair) followed by "…". A page shows a clipped text where a whole one of any length (an
 * answer's field of megabytes) would hold up its layout.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}
