/** `npm run colors`: writes the app's colour schemes (see color_schemes.ts). */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { colorRolesCss, colorRolesCssFile, colorSchemesFile, colorSchemesModule } from './color_schemes';

for (const [file, text] of [
  [colorSchemesFile, colorSchemesModule()],
  [colorRolesCssFile, colorRolesCss()],
] as const) {
  writeFileSync(file, text);
  console.log(`wrote ${fileURLToPath(file)}`);
}
