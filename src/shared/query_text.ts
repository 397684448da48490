/** The text with surrounding white space removed, or null when nothing is left: a query's text as it is sent. */
export function blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
