/**
 * The app's two colour schemes, computed from the seed colour with Material's tonal-spot algorithm. The app does
 * not run the algorithm: `npm run colors` writes the result to src/app/color_schemes.ts, which the theme imports.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import { colorRoleNames, colorRoleVariable, seedColor, type ColorRoles } from '../src/shared/color_roles';

export const colorSchemesFile = new URL('../src/app/color_schemes.ts', import.meta.url);
export const colorRolesCssFile = new URL('../src/app/color_roles.css', import.meta.url);

/** The tonal-spot roles of the seed colour, light or dark. */
export function tonalSpotRoles(dark: boolean): ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), dark, 0);
  return Object.fromEntries(colorRoleNames.map((name) => [name, hexFromArgb(scheme[name])])) as ColorRoles;
}

function rolesObject(roles: ColorRoles): string {
  return colorRoleNames.map((name) => `  ${name}: '${roles[name]}',`).join('\n');
}

/** The text of src/app/color_schemes.ts. */
export function colorSchemesModule(): string {
  return `// Written by \`npm run colors\` (scripts/color_schemes.ts) from the seed colour ${seedColor}; do not edit.
import type { ColorRoles } from '@/shared/color_roles';

/** The tonal-spot scheme of the seed colour, light. */
export const lightColorRoles: ColorRoles = Object.freeze({
${rolesObject(tonalSpotRoles(false))}
});

/** The tonal-spot scheme of the seed colour, dark. */
export const darkColorRoles: ColorRoles = Object.freeze({
${rolesObject(tonalSpotRoles(true))}
});
`;
}

function roleDeclarations(roles: ColorRoles): string {
  return colorRoleNames.map((name) => `  ${colorRoleVariable(name)}: ${roles[name]};`).join('\n');
}

/**
 * The text of src/app/color_roles.css: the roles as CSS custom properties, light unless the system asks for dark;
 * `data-color-scheme` on an element fixes the scheme of what it holds.
 */
export function colorRolesCss(): string {
  const light = roleDeclarations(tonalSpotRoles(false));
  const dark = roleDeclarations(tonalSpotRoles(true));
  return `/* Written by \`npm run colors\` (scripts/color_schemes.ts) from the seed colour ${seedColor}; do not edit. */
:root,
[data-color-scheme='light'] {
  color-scheme: light;
${light}
}

@media (prefers-color-scheme: dark) {
  :root {
    color-scheme: dark;
${dark.replace(/^/gm, '  ')}
  }
}

[data-color-scheme='dark'] {
  color-scheme: dark;
${dark}
}
`;
}
