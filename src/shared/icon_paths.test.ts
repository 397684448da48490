import { readFileSync } from 'node:fs';

import * as paths from './icon_paths';

/** The path data of a Material icon as @mui/icons-material's module of it draws it. */
function materialPath(name: string): string[] {
  const module = readFileSync(
    new URL(`../../node_modules/@mui/icons-material/${name}.mjs`, import.meta.url),
    'utf8',
  );
  return [...module.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]!);
}

describe('icon paths', () => {
  it.each(Object.entries(paths))('%s is the path of the Material icon of its name', (name, path) => {
    expect([path]).toEqual(materialPath(name[0]!.toUpperCase() + name.slice(1)));
  });
});
