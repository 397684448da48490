import { readFileSync } from 'node:fs';

import { colorRolesCss, colorRolesCssFile, colorSchemesFile, colorSchemesModule } from './color_schemes';

describe('the colour schemes the app is built with', () => {
  it('are the tonal-spot schemes of the seed colour as the algorithm computes them now (else run `npm run colors`)', () => {
    expect(readFileSync(colorSchemesFile, 'utf8')).toBe(colorSchemesModule());
    expect(readFileSync(colorRolesCssFile, 'utf8')).toBe(colorRolesCss());
  });
});
