import type { RouteLocation } from '@/shared/navigator_context';

/** Splits a location into its path and query; a fragment is dropped. */
export function splitLocation(location: string): { path: string; search: string } {
  const noHash = location.split('#', 1)[0] ?? '';
  const q = noHash.indexOf('?');
  const path = q < 0 ? noHash : noHash.slice(0, q);
  return { path: path === '' ? '/' : path, search: q < 0 ? '' : noHash.slice(q + 1) };
}

function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts[0] === '') parts.shift();
  if (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  return parts;
}

/**
 * Matches a location against a pattern such as "/position/:id". Parameters come back percent-decoded;
 * null when the path does not fit the pattern or a segment is not valid percent-encoding.
 */
export function matchPattern(pattern: string, location: string): RouteLocation | null {
  const { path, search } = splitLocation(location);
  const want = segments(pattern);
  const have = segments(path);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    let value: string;
    try {
      value = decodeURIComponent(have[i]!);
    } catch {
      return null;
    }
    const part = want[i]!;
    if (part.startsWith(':')) {
      if (value === '') return null;
      params[part.slice(1)] = value;
    } else if (part !== value) {
      return null;
    }
  }
  return { location, path, params: Object.freeze(params), query: new URLSearchParams(search) };
}

/** A path parameter read as a decimal integer ("42", "-7"); null for anything else ("4.0", "0x2A", " 42", "1e3"). */
export function parseIdParam(value: string | undefined): number | null {
  if (value === undefined || !/^-?[0-9]+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}
