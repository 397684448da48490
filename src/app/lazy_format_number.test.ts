import buildFormatNumber from './lazy_format_number';

type BuildFormatNumber = typeof buildFormatNumber;

// MUI's own, which the package does not export.
const muiModule = new URL(
  '../../node_modules/@mui/material/locale/utils/buildFormatNumber.mjs',
  import.meta.url,
);
const { default: muiBuildFormatNumber } = (await import(muiModule.href)) as { default: BuildFormatNumber };

describe('the locale texts number formatter', () => {
  it.each(['zh-CN', 'en-US', 'not a locale'])('formats as MUI does for %s', (locale) => {
    const ours = buildFormatNumber(locale);
    const theirs = muiBuildFormatNumber(locale);
    for (const value of [0, -3, 1234567.891, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(ours(value)).toBe(theirs(value));
    }
  });

  it('makes its Intl formatter only when a number is first formatted', () => {
    const RealNumberFormat = Intl.NumberFormat;
    let made = 0;
    const counting = function (...args: ConstructorParameters<typeof Intl.NumberFormat>) {
      made++;
      return new RealNumberFormat(...args);
    };
    Intl.NumberFormat = counting as unknown as typeof Intl.NumberFormat;
    try {
      const format = buildFormatNumber('zh-CN');
      expect(made).toBe(0);
      expect(format(12345)).toBe('12,345');
      format(6);
      expect(made).toBe(1);
    } finally {
      Intl.NumberFormat = RealNumberFormat;
    }
  });
});
