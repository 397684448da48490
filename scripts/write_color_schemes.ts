/** `npm run colors`: writes the app's colour schemes (see color_schemes.ts) and MUI's variables of them (mui_theme_css.ts). */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { colorRolesCss, colorRolesCssFile, colorSchemesFile, colorSchemesModule } from './color_schemes';
import { muiThemeCss, muiThemeCssFile } from './mui_theme_css';

for (const [file, text] of [
  [colorSchemesFile, colorSchemesModule()],
  [colorRolesCssFile, colorRolesCss()],
  [muiThemeCssFile, muiThemeCss()],
] as const) {
  writeFileSync(file, text);
  console.log(`wrote ${fileURLToPath(file)}`);
}
