/**
 * The Material 3 type scale of the app: one source for the MUI theme's typography and for the plain style sheet
 * (type_scale.css), which must hold the same figures.
 */

export type TypeScaleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** One style of the scale, in CSS values. */
export type TypeStyle = {
  readonly fontFamily: string;
  /** In rem. */
  readonly fontSize: string;
  /** A multiple of the font size, so the lines grow with a text zoom that scales the font. */
  readonly lineHeight: number;
  readonly fontWeight: number;
  /** In em. */
  readonly letterSpacing: string;
};

/** The app's font stack: Roboto for Latin text, then the Chinese system fonts. */
export const fontFamily = [
  'Roboto',
  '"Noto Sans SC"',
  '"Noto Sans CJK SC"',
  '"PingFang SC"',
  '"Microsoft YaHei"',
  'system-ui',
  'sans-serif',
].join(',');

/** A style from Material's figures: size and line height in px at 16 px to the rem, tracking in px. */
function typeStyle(size: number, lineHeight: number, weight: number, tracking: number): TypeStyle {
  return {
    fontFamily,
    fontSize: `${size / 16}rem`,
    lineHeight: lineHeight / size,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  };
}

export const typeScale: Readonly<Record<TypeScaleName, TypeStyle>> = Object.freeze({
  displayLarge: typeStyle(57, 64, 400, -0.25),
  displayMedium: typeStyle(45, 52, 400, 0),
  displaySmall: typeStyle(36, 44, 400, 0),
  headlineLarge: typeStyle(32, 40, 400, 0),
  headlineMedium: typeStyle(28, 36, 400, 0),
  headlineSmall: typeStyle(24, 32, 400, 0),
  titleLarge: typeStyle(22, 28, 400, 0),
  titleMedium: typeStyle(16, 24, 500, 0.15),
  titleSmall: typeStyle(14, 20, 500, 0.1),
  bodyLarge: typeStyle(16, 24, 400, 0.5),
  bodyMedium: typeStyle(14, 20, 400, 0.25),
  bodySmall: typeStyle(12, 16, 400, 0.4),
  labelLarge: typeStyle(14, 20, 500, 0.1),
  labelMedium: typeStyle(12, 16, 500, 0.5),
  labelSmall: typeStyle(11, 16, 500, 0.5),
});

/** "titleLarge" -> "title-large", the name of the style in the style sheet's custom properties and classes. */
export function typeScaleCssName(name: TypeScaleName): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
