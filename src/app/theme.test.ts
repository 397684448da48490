import { buildAppTheme, buildColorRoles, colorRoleVariable } from './theme';

describe('buildAppTheme', () => {
  it.each([
    ['light', { primary: '#465d91', surface: '#faf8ff', onSurface: '#1a1b20', outlineVariant: '#c5c6d0' }],
    ['dark', { primary: '#afc6ff', surface: '#121318', onSurface: '#e2e2e9', outlineVariant: '#44464f' }],
  ] as const)('builds the %s tonal-spot roles of seed #1F6FEB', (brightness, expected) => {
    expect(buildColorRoles(brightness)).toMatchObject(expected);
  });

  it.each(['light', 'dark'] as const)(
    'maps the %s roles onto the page, app bar, cards, inputs and chips',
    (b) => {
      const roles = buildColorRoles(b);
      const theme = buildAppTheme(b);
      const styles = theme.components!;
      expect(theme.palette.mode).toBe(b);
      expect(theme.m3).toEqual(roles);
      expect(theme.palette.background.default).toBe(roles.surface);
      expect(theme.palette.divider).toBe(roles.outlineVariant);
      expect(styles.MuiAppBar?.styleOverrides?.root).toMatchObject({
        backgroundColor: roles.surface,
        color: roles.onSurface,
        boxShadow: 'none',
      });
      expect(styles.MuiCard?.styleOverrides?.root).toMatchObject({
        backgroundColor: roles.surfaceContainerLow,
        borderRadius: 12,
      });
      expect(styles.MuiFilledInput?.defaultProps).toMatchObject({ disableUnderline: true });
      expect(styles.MuiFilledInput?.styleOverrides?.root).toMatchObject({ borderRadius: 12 });
      expect(styles.MuiChip?.styleOverrides?.root).toMatchObject({
        border: `1px solid ${roles.outlineVariant}`,
      });
      expect(styles.MuiBottomNavigation?.defaultProps).toMatchObject({ showLabels: true });
      expect(styles.MuiCssBaseline?.styleOverrides).toMatchObject({
        ':root': { '--md-sys-color-surface-container-low': roles.surfaceContainerLow },
      });
    },
  );

  it('uses the Chinese texts of the built-in components', () => {
    const props = buildAppTheme('light').components?.MuiTablePagination?.defaultProps;
    expect(props?.labelRowsPerPage).toBe('每页行数:');
  });

  it('names CSS variables after the role', () => {
    expect(colorRoleVariable('onSecondaryContainer')).toBe('--md-sys-color-on-secondary-container');
  });
});
