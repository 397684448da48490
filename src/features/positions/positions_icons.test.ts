import { describe, expect, it } from 'vitest';

import { materialIconName, materialIconPaths } from '@/test/material_icons';

import * as paths from './positions_icons';

describe('national positions icon paths', () => {
  it.each(Object.entries(paths))('%s is the path of the Material icon of its name', (name, path) => {
    expect([path]).toEqual(materialIconPaths(materialIconName(name)));
  });
});
