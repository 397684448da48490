import { colorRoleVariable } from '@/shared/color_roles';
import { typeScale } from '@/shared/type_scale';

import { appTheme, colorRoleAliases } from './app_mui_theme';

const role = (name: Parameters<typeof colorRoleVariable>[0]) => `var(${colorRoleVariable(name)})`;

describe('appTheme', () => {
  it('is one theme, made once, for light and dark', () => {
    expect(appTheme()).toBe(appTheme());
    expect(Object.keys(appTheme().colorSchemes).sort()).toEqual(['dark', 'light']);
    const sheets = JSON.stringify(appTheme().generateStyleSheets());
    // MUI's own colours switch with the system's scheme, as the roles' style sheet does
    expect(sheets).toContain('@media (prefers-color-scheme: dark)');
    expect(sheets).toContain(`"--mui-palette-primary-main":"${role('primary')}"`);
  });

  it.each(['light', 'dark'] as const)('names the roles for the %s palette', (scheme) => {
    const palette = appTheme().colorSchemes[scheme]!.palette;
    expect(palette.mode).toBe(scheme);
    expect(palette.primary.main).toBe(role('primary'));
    expect(palette.primary.contrastText).toBe(role('onPrimary'));
    expect(palette.error.main).toBe(role('error'));
    expect(palette.background.default).toBe(role('surface'));
    expect(palette.text.secondary).toBe(role('onSurfaceVariant'));
    expect(palette.divider).toBe(role('outlineVariant'));
  });

  it('maps the roles onto the app bar, cards, inputs, chips and navigation bar', () => {
    const theme = appTheme();
    const styles = theme.components!;
    expect(theme.m3).toEqual(colorRoleAliases);
    expect(theme.m3.surfaceContainerLow).toBe('var(--md-sys-color-surface-container-low)');
    expect(styles.MuiAppBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: role('surface'),
      color: role('onSurface'),
      boxShadow: 'none',
    });
    expect(styles.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: role('surfaceContainerLow'),
      borderRadius: 12,
    });
    expect(styles.MuiFilledInput?.defaultProps).toMatchObject({ disableUnderline: true });
    expect(styles.MuiFilledInput?.styleOverrides?.root).toMatchObject({
      borderRadius: 12,
      backgroundColor: role('surfaceContainerHighest'),
    });
    expect(styles.MuiChip?.styleOverrides?.root).toMatchObject({
      border: `1px solid ${role('outlineVariant')}`,
    });
    expect(styles.MuiBottomNavigation?.defaultProps).toMatchObject({ showLabels: true });
  });

  it('sets the Material 3 type scale', () => {
    const { typography } = appTheme();
    expect(typography.titleLarge).toMatchObject(typeScale.titleLarge);
    expect(typography.body1).toMatchObject(typeScale.bodyLarge);
    expect(typography.button).toMatchObject({ ...typeScale.labelLarge, textTransform: 'none' });
  });

  it('uses the Chinese texts of the built-in components', () => {
    const props = appTheme().components?.MuiTablePagination?.defaultProps;
    expect(props?.labelRowsPerPage).toBe('每页行数:');
  });
});
