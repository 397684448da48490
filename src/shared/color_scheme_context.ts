import { createContext, useContext } from 'react';

import type { ColorRoles } from '@/shared/color_roles';

/** The colours of the scheme in force (the system's, or the one a part of the app fixes), role by role. */
export const ColorSchemeContext = createContext<ColorRoles | null>(null);

/**
 * The colours of the scheme in force, as "#rrggbb" texts, for drawings that take colours rather than CSS (a
 * canvas, an animation that mixes colours); a new object when the scheme changes. Styles use the roles' CSS
 * variables instead.
 */
export function useColorRoles(): ColorRoles {
  const roles = useContext(ColorSchemeContext);
  if (roles === null) throw new Error('useColorRoles needs the app theme above it');
  return roles;
}
