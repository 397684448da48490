/** `npm run colors`: writes the app's colour schemes (see color_schemes.ts). */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { colorSchemesFile, colorSchemesModule } from './color_schemes';

writeFileSync(colorSchemesFile, colorSchemesModule());
console.log(`wrote ${fileURLToPath(colorSchemesFile)}`);
