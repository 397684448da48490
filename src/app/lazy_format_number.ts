/**
 * MUI's number formatter for the texts of its locales, with its `Intl.NumberFormat` made when a text first needs it
 * rather than when the locale module loads: making one costs the start tens of milliseconds, and the first screen
 * shows no such text. The build puts this module in place of MUI's own (vite.config.ts); it formats the same.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter === null ? String(value) : formatter.format(value);
  };
}
