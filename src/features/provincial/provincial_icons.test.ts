import { describe, expect, it } from 'vitest';

import { materialIconName, materialIconPaths } from '@/test/material_icons';

import * as paths from './provincial_icons';

describe('provincial icon paths', () => {
  it.each(Object.entries(paths))('%s is the path of the Material icon of its name', (name, path) => {
    expect([path]).toEqual(materialIconPaths(materialIconName(name)));
  });
});
