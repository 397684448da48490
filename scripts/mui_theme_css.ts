/**
 * MUI's CSS variables of the app's theme as a static style sheet: what MUI's theme provider would otherwise write
 * into the page as the first part drawn with MUI shows. `npm run colors` writes it to src/shared/mui_theme.css.
 */
import { appTheme } from '../src/shared/app_mui_theme';

export const muiThemeCssFile = new URL('../src/shared/mui_theme.css', import.meta.url);

type Declarations = Readonly<Record<string, string | number>>;

function block(selector: string, declarations: Declarations, indent = ''): string {
  const lines = Object.entries(declarations)
    // a name MUI makes of a media query (its toolbar's heights) is no custom property: CSS would drop it
    .filter(([name]) => /^--[\w-]+$/.test(name))
    .map(([name, value]) => {
      if (typeof value === 'object') throw new Error(`${selector} ${name}: a nested rule, not a value`);
      return `${indent}  ${name}: ${value};`;
    });
  return `${indent}${selector} {\n${lines.join('\n')}\n${indent}}`;
}

/**
 * The text of src/shared/mui_theme.css: the variables of both schemes, light unless the system asks for dark, and
 * `data-color-scheme` on an element fixes the scheme of what it holds (as color_roles.css does).
 */
export function muiThemeCss(): string {
  const shared: Declarations[] = [];
  let light: Declarations | undefined;
  let dark: Declarations | undefined;
  for (const sheet of appTheme().generateStyleSheets() as Record<
    string,
    Declarations | Record<string, Declarations>
  >[]) {
    for (const [selector, body] of Object.entries(sheet)) {
      if (selector === '@media (prefers-color-scheme: dark)')
        dark = (body as Record<string, Declarations>)[':root'];
      else if (selector !== ':root') throw new Error(`MUI wrote variables under ${selector}`);
      else if ('--mui-palette-mode' in body) light = body as Declarations;
      else shared.push(body as Declarations);
    }
  }
  if (!light || !dark) throw new Error('MUI wrote no variables for the light or the dark scheme');
  return `/* Written by \`npm run colors\` (scripts/mui_theme_css.ts) from the app's MUI theme; do not edit. */
${shared.map((declarations) => block(':root', declarations)).join('\n\n')}

${block(":root,\n[data-color-scheme='light']", light)}

@media (prefers-color-scheme: dark) {
${block(':root', dark, '  ')}
}

${block("[data-color-scheme='dark']", dark)}
`;
}
