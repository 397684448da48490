import { readFileSync } from 'node:fs';

import { muiThemeCss, muiThemeCssFile } from './mui_theme_css';

describe("MUI's variables of the app's theme", () => {
  it('are the ones the theme makes now (else run `npm run colors`)', () => {
    expect(readFileSync(muiThemeCssFile, 'utf8')).toBe(muiThemeCss());
  });

  it('follow the system scheme and a scheme a part of the page fixes, naming the colour roles', () => {
    const css = muiThemeCss();
    const rules = (selector: string) =>
      css
        .split(selector)
        .slice(1)
        .map((rest) => rest.slice(0, rest.indexOf('}')));
    expect(rules(":root,\n[data-color-scheme='light'] {")).toEqual([
      expect.stringContaining('--mui-palette-mode: light;'),
    ]);
    expect(rules('@media (prefers-color-scheme: dark) {')).toEqual([
      expect.stringContaining('--mui-palette-mode: dark;'),
    ]);
    expect(rules("\n[data-color-scheme='dark'] {")).toEqual([
      expect.stringContaining('--mui-palette-mode: dark;'),
    ]);
    expect(css).toContain('--mui-palette-primary-main: var(--md-sys-color-primary);');
  });
});
