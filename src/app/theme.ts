/*
 * Turns one set of colour roles and one type scale into a complete MUI theme. The brightness picks
 * the role set, which then feeds the palette, the component overrides and the CSS variables on
 * :root, so the three agree. The module declarations widen MUI's own types to match what is added
 * at run time: the m3 field, the extra typography variants and the tonal button. A change to one
 * of these additions therefore has to be made both in the types and in buildAppTheme.
 */
import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { enUS, zhCN } from '@mui/material/locale';

import { colorRoleNames, colorRoleVariable, type ColorRoles } from '@/shared/color_roles';
import { darkColorRoles, lightColorRoles } from './color_schemes';

export {
  colorRoleNames,
  colorRoleVariable,
  seedColor,
  type ColorRole,
  type ColorRoles,
} from '@/shared/color_roles';

/**
 * Passed straight on as palette.mode, so the values must be ones MUI knows as modes.
 */
export type Brightness = 'light' | 'dark';

/**
 * The one list of type scale names. The typography typings and the typeScale table are both built
 * from it, so a name added here fails to compile until typeScale has a style for it. The
 * variantMapping in buildAppTheme isn't tied to it and needs its own entry.
 */
type TypeScaleName =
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

/**
 * Merges into MUI's interfaces for the whole program. The typography additions make styles such as
 * theme.typography.titleLarge readable, and the options counterpart lets createTheme accept them.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 colour roles of the theme's scheme. */
    m3: ColorRoles;
  }
  interface ThemeOptions {
    /**
     * Optional here but required on Theme, so code reading theme.m3 needs no check. That holds
     * only for themes created with m3 set, as buildAppTheme does.
     */
    m3?: ColorRoles;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the Material 3 type scale
  interface TypographyVariants extends Record<TypeScaleName, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the Material 3 type scale
  interface TypographyVariantsOptions extends Partial<Record<TypeScaleName, TypographyStyle>> {}
}

/**
 * Lets the variant prop of Typography take the scale's names. The styles themselves come from the
 * typography section of the theme, under the same names.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the Material 3 type scale
  interface TypographyPropsVariantOverrides extends Record<TypeScaleName, true> {}
}

declare module '@mui/material/Button' {
  // This only makes the variant name type-check. Its look comes from the matching entry in the
  // MuiButton variants below, without which a tonal button would get no colours of its own.
  interface ButtonPropsVariantOverrides {
    /** Material 3's filled tonal button (secondary container). */
    tonal: true;
  }
}

/** The tonal-spot scheme of the seed colour for the brightness, role by role (computed when the app is built). */
export function buildColorRoles(brightness: Brightness): ColorRoles {
  // Picks one of two imported role sets, so repeated calls return the same object and callers must
  // not modify it.
  return brightness === 'dark' ? darkColorRoles : lightColorRoles;
}

/** The roles as CSS custom properties, for `:root`. */
export function colorRoleVariables(roles: ColorRoles): Record<string, string> {
  const vars: Record<string, string> = {};
  // The names come from colorRoleNames, so a role left out of that list gets no variable. For
  // example, surfaceContainerLow is written as --md-sys-color-surface-container-low with that
  // role's colour.
  for (const name of colorRoleNames) vars[colorRoleVariable(name)] = roles[name];
  return vars;
}

/**
 * Browsers choose a font per character: Latin text uses Roboto where it is available, and Chinese
 * characters, which Roboto lacks, fall through to the first listed font that has them. Names with
 * spaces carry their own quotes inside the string.
 */
const fontFamily = [
  'Roboto',
  '"Noto Sans SC"',
  '"Noto Sans CJK SC"',
  '"PingFang SC"',
  '"Microsoft YaHei"',
  'system-ui',
  'sans-serif',
].join(',');

/**
 * Takes size, line height and tracking in pixels at a 16 px root and makes them relative, so text
 * follows the user's root font size. For bodyLarge, 16 and 24 become 1rem and 1.5rem, and tracking
 * 0.5 becomes 0.5 / 16 = 0.03125em. Tracking is divided by the style's own size, because em refers
 * to that size and not to the root.
 */
function typeStyle(size: number, lineHeight: number, weight: number, tracking: number): TypographyStyle {
  return {
    fontFamily,
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / 16}rem`,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  };
}

/**
 * Arguments run size, line height, weight, tracking. The numbers are easy to swap unnoticed, since
 * all four have the same type.
 */
const typeScale: Record<TypeScaleName, TypographyStyle> = {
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
};

/**
 * The app's theme for a brightness: Material 3 roles from the seed colour, with the app's settings for
 * the page background, app bar, cards, text inputs, dividers, chips and the navigation bar.
 */
export function buildAppTheme(brightness: Brightness): Theme {
  // Colours below are read from this object instead of being written out, which is what lets the
  // same code serve light and dark.
  const c = buildColorRoles(brightness);
  // The locale objects are merged over the options in order, so zhCN wins where both supply a
  // text. In typography, MUI's standard variants are aliases of scale entries, and spreading
  // typeScale adds the scale's own names beside them. Numeric radii in styleOverrides are plain
  // pixels, whereas sx multiplies its number by shape.borderRadius, so 2 there means 24 px. The
  // filled input repeats its background for hover, focus and disabled because MUI sets its own for
  // those states. The :root variables reach the page only where CssBaseline is rendered.
  return createTheme(
    {
      m3: c,
      palette: {
        mode: brightness,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.surface, paper: c.surface },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.outlineVariant,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily,
        h1: typeScale.displayLarge,
        h2: typeScale.displayMedium,
        h3: typeScale.displaySmall,
        h4: typeScale.headlineMedium,
        h5: typeScale.headlineSmall,
        h6: typeScale.titleLarge,
        subtitle1: typeScale.titleMedium,
        subtitle2: typeScale.titleSmall,
        body1: typeScale.bodyLarge,
        body2: typeScale.bodyMedium,
        caption: typeScale.bodySmall,
        overline: { ...typeScale.labelSmall, textTransform: 'none' },
        button: { ...typeScale.labelLarge, textTransform: 'none' },
        ...typeScale,
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ':root': colorRoleVariables(c),
            html: { backgroundColor: c.surface },
            body: { backgroundColor: c.surface, color: c.onSurface, overscrollBehavior: 'none' },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displayLarge: 'h1',
              displayMedium: 'h2',
              displaySmall: 'h3',
              headlineLarge: 'h4',
              headlineMedium: 'h4',
              headlineSmall: 'h5',
              titleLarge: 'h6',
              titleMedium: 'p',
              titleSmall: 'p',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              labelMedium: 'span',
              labelSmall: 'span',
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: c.surface,
              color: c.onSurface,
              boxShadow: 'none',
              backgroundImage: 'none',
            },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { minHeight: 64, '@media (min-width:0px)': { minHeight: 64 } } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: c.surfaceContainerLow,
              borderRadius: 12,
              border: 'none',
              boxShadow: 'none',
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'filled', size: 'small' } },
        MuiSelect: { defaultProps: { variant: 'filled', size: 'small' } },
        MuiFormControl: { defaultProps: { variant: 'filled', size: 'small' } },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true, size: 'small' },
          styleOverrides: {
            root: {
              borderRadius: 12,
              backgroundColor: c.surfaceContainerHighest,
              '&:hover': { backgroundColor: c.surfaceContainerHighest },
              '&.Mui-focused': { backgroundColor: c.surfaceContainerHighest },
              '&.Mui-disabled': { backgroundColor: c.surfaceContainerHighest, opacity: 0.6 },
              '&::before, &::after': { display: 'none' },
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: { borderRadius: 12, backgroundColor: c.surfaceContainerHighest },
            notchedOutline: { border: 'none' },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: c.outlineVariant } } },
        MuiChip: {
          styleOverrides: {
            root: { borderRadius: 8, border: `1px solid ${c.outlineVariant}` },
            outlined: { border: `1px solid ${c.outlineVariant}` },
            label: { ...typeScale.labelLarge },
          },
        },
        MuiBottomNavigation: {
          defaultProps: { showLabels: true },
          styleOverrides: { root: { backgroundColor: c.surface, height: 80, boxShadow: 'none' } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: c.onSurfaceVariant,
              minWidth: 0,
              padding: '12px 0 16px',
              gap: 4,
              '&.Mui-selected': { color: c.onSurface },
            },
            label: {
              ...typeScale.labelMedium,
              '&.Mui-selected': { ...typeScale.labelMedium, fontWeight: 700 },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: { root: { borderRadius: 20, minHeight: 40, paddingInline: 24 } },
          variants: [
            {
              props: { variant: 'tonal' },
              style: {
                backgroundColor: c.secondaryContainer,
                color: c.onSecondaryContainer,
                '&:hover': { backgroundColor: c.secondaryContainer, filter: 'brightness(0.96)' },
              },
            },
            { props: { variant: 'outlined' }, style: { borderColor: c.outline } },
          ],
        },
        MuiDialog: {
          styleOverrides: { paper: { borderRadius: 28, backgroundColor: c.surfaceContainerHigh } },
        },
        MuiMenu: { styleOverrides: { paper: { backgroundColor: c.surfaceContainer } } },
        MuiTabs: { styleOverrides: { indicator: { height: 3, borderRadius: '3px 3px 0 0' } } },
        MuiTab: {
          styleOverrides: {
            root: {
              ...typeScale.titleSmall,
              color: c.onSurfaceVariant,
              '&.Mui-selected': { color: c.primary },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: c.inverseSurface, color: c.inverseOnSurface, borderRadius: 4 },
          },
        },
        MuiListSubheader: { styleOverrides: { root: { backgroundColor: c.surface } } },
      },
    },
    enUS,
    zhCN,
  );
}
