import { readFileSync } from 'node:fs';

/** The path data of a Material icon (by its name there, e.g. "ChevronRight") as @mui/icons-material draws it. */
export function materialIconPaths(name: string): string[] {
  const module = readFileSync(
    new URL(`../../node_modules/@mui/icons-material/${name}.mjs`, import.meta.url),
    'utf8',
  );
  return [...module.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]!);
}

/** The Material icon name of a path constant: "chevronRight" -> "ChevronRight". */
export const materialIconName = (constant: string): string => constant[0]!.toUpperCase() + constant.slice(1);
