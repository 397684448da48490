import { colorRoleVariable } from '@/shared/color_roles';
import { buildColorRoles } from './theme';

describe('colour roles', () => {
  it.each([
    ['light', { primary: '#465d91', surface: '#faf8ff', onSurface: '#1a1b20', outlineVariant: '#c5c6d0' }],
    ['dark', { primary: '#afc6ff', surface: '#121318', onSurface: '#e2e2e9', outlineVariant: '#44464f' }],
  ] as const)('builds the %s tonal-spot roles of seed #1F6FEB', (brightness, expected) => {
    expect(buildColorRoles(brightness)).toMatchObject(expected);
  });

  it('names CSS variables after the role', () => {
    expect(colorRoleVariable('onSecondaryContainer')).toBe('--md-sys-color-on-secondary-container');
  });
});
