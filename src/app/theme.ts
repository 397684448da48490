import type { ColorRoles } from '@/shared/color_roles';
import { darkColorRoles, lightColorRoles } from './color_schemes';

/**
 * Passed straight on as palette.mode, so the values must be ones MUI knows as modes.
 */
export type Brightness = 'light' | 'dark';

/** The tonal-spot scheme of the seed colour for the brightness, role by role (computed when the app is built). */
export function buildColorRoles(brightness: Brightness): ColorRoles {
  // Picks one of two imported role sets, so repeated calls return the same object and callers must
  // not modify it.
  return brightness === 'dark' ? darkColorRoles : lightColorRoles;
}
