import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { enUS, zhCN } from '@mui/material/locale';

import { colorRoleNames, colorRoleVariable, type ColorRole, type ColorRoles } from '@/shared/color_roles';
import { fontFamily, typeScale, type TypeScaleName } from '@/shared/type_scale';

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
  interface Theme {
    /** The Material 3 colour roles, each as its CSS variable (`var(--md-sys-color-…)`). */
    m3: ColorRoles;
  }
  interface ThemeOptions {
    m3?: ColorRoles;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the Material 3 type scale
  interface TypographyVariants extends Record<TypeScaleName, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the Material 3 type scale
  interface TypographyVariantsOptions extends Partial<Record<TypeScaleName, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the Material 3 type scale
  interface TypographyPropsVariantOverrides extends Record<TypeScaleName, true> {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material 3's filled tonal button (secondary container). */
    tonal: true;
  }
}

/** Every colour role as its CSS variable: the style sheet of the roles (color_roles.css) gives the colours. */
export const colorRoleAliases: ColorRoles = Object.freeze(
  Object.fromEntries(colorRoleNames.map((role) => [role, `var(${colorRoleVariable(role)})`])) as Record<
    ColorRole,
    string
  >,
);

const c = colorRoleAliases;

/** The palette of both schemes: the roles' variables, which follow the system's light or dark by themselves. */
const palette = {
  primary: { main: c.primary, contrastText: c.onPrimary },
  secondary: { main: c.secondary, contrastText: c.onSecondary },
  error: { main: c.error, contrastText: c.onError },
  background: { default: c.surface, paper: c.surface },
  text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
  divider: c.outlineVariant,
};

/**
 * The app's MUI theme: the palette and the component settings name the Material 3 roles' CSS variables, so one
 * theme serves light and dark (MUI's own variables for its overlays follow the system's scheme), with the app's
 * settings for the page background, app bar, cards, text inputs, dividers, chips and the navigation bar, and
 * MUI's built-in texts in Chinese.
 */
export function createAppTheme(): Theme {
  return createTheme(
    {
      cssVariables: {
        nativeColor: true,
        colorSchemeSelector: 'media',
        // color_roles.css sets the colour scheme, also where a part of the page forces one
        disableCssColorScheme: true,
        shouldSkipGeneratingVar: (keys) => keys[0] === 'm3',
      },
      colorSchemes: { light: { palette }, dark: { palette } },
      m3: c,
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
            // 32 px high with a line of text, taller as the text grows or wraps
            root: { borderRadius: 8, border: `1px solid ${c.outlineVariant}`, height: 'auto', minHeight: 32 },
            outlined: { border: `1px solid ${c.outlineVariant}` },
            label: {
              ...typeScale.labelLarge,
              paddingBlock: 5,
              whiteSpace: 'normal',
              overflowWrap: 'anywhere',
            },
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

let theme: Theme | undefined;

/** The app's MUI theme, made the first time a part drawn with MUI asks for it and the same from then on. */
export function appTheme(): Theme {
  return (theme ??= createAppTheme());
}
