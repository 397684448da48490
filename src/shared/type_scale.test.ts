import { readFileSync } from 'node:fs';

import { fontFamily, typeScale, typeScaleCssName, type TypeScaleName } from './type_scale';

const sheet = readFileSync(new URL('./type_scale.css', import.meta.url), 'utf8');

/** The value of a custom property declared in the sheet's `:root`. */
function declared(property: string): string {
  const match = new RegExp(`${property}:\\s*([^;]+);`).exec(sheet);
  if (!match) throw new Error(`${property} is not declared`);
  return match[1]!.replace(/\s+/g, ' ').trim();
}

/** A number with an optional unit, or `calc(a / b)` of one: the number and its unit. */
function evaluate(value: string): { value: number; unit: string } {
  const quotient = /^calc\((-?[\d.]+)([a-z]*) \/ ([\d.]+)\)$/.exec(value);
  if (quotient) return { value: Number(quotient[1]) / Number(quotient[3]), unit: quotient[2]! };
  const plain = /^(-?[\d.]+)([a-z]*)$/.exec(value);
  if (!plain) throw new Error(`cannot read ${value}`);
  return { value: Number(plain[1]), unit: plain[2]! };
}

describe('type_scale.css', () => {
  it('declares the font stack of the theme', () => {
    const normalise = (text: string) => text.replace(/\s+/g, '').replace(/'/g, '"');
    expect(normalise(declared('--md-sys-typescale-font'))).toBe(normalise(fontFamily));
  });

  it.each(Object.keys(typeScale) as TypeScaleName[])('holds the figures of %s', (name) => {
    const style = typeScale[name];
    const property = `--md-sys-typescale-${typeScaleCssName(name)}`;
    const size = evaluate(declared(`${property}-size`));
    expect(size.unit).toBe('rem');
    expect(size.value).toBeCloseTo(parseFloat(style.fontSize), 10);
    expect(evaluate(declared(`${property}-line-height`))).toEqual({
      value: expect.closeTo(style.lineHeight, 10) as number,
      unit: '',
    });
    expect(Number(declared(`${property}-weight`))).toBe(style.fontWeight);
    const tracking = evaluate(declared(`${property}-tracking`));
    expect(tracking.unit).toBe('em');
    expect(tracking.value).toBeCloseTo(parseFloat(style.letterSpacing), 10);
    // the style's class reads the same properties
    expect(sheet).toContain(
      `.md-typescale-${typeScaleCssName(name)} {\n  font-family: var(--md-sys-typescale-font);\n` +
        `  font-size: var(${property}-size);\n  line-height: var(${property}-line-height);\n` +
        `  font-weight: var(${property}-weight);\n  letter-spacing: var(${property}-tracking);\n}`,
    );
  });
});
