/** Small generated logos of the admitting units, at the paths the units name. */
import type { Hono } from 'hono';
import type { DemoData } from '../data';
import { hashText } from '../data/random';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0) ?? 0};`);
}

/** A round badge in a colour derived from the unit code, with the first character of the unit's name. */
export function logoSvg(code: string, name: string): string {
  const hue = hashText(code) % 360;
  const letter = escapeXml([...name][0] ?? '校');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="46" fill="hsl(${hue},55%,38%)"/>` +
    `<circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>` +
    `<text x="48" y="60" font-size="36" text-anchor="middle" fill="#fff" font-family="Noto Serif CJK SC, serif">${letter}</text>` +
    `</svg>`
  );
}

export function logoRoutes(app: Hono, data: DemoData): void {
  const byPath = new Map(data.kaoyan.units.filter((u) => u.logo).map((u) => [u.logo as string, u]));
  app.get('/static/logos/:file', (c) => {
    const unit = byPath.get(new URL(c.req.url).pathname);
    if (!unit)
      return c.json({ error: 'not_found', detail: 'no such logo' }, 404, { 'Cache-Control': 'no-store' });
    return c.body(logoSvg(unit.unit_code, unit.unit_name), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
