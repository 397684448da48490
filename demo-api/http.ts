/** JSON responses with validators, errors and query parsing shared by every route. */
import { createHash } from 'node:crypto';
import type { Context } from 'hono';

/** How long clients may reuse a JSON response without asking again, in seconds. */
export const jsonMaxAge = 60;

/** A malformed request value; answered with a JSON 400. */
export class BadRequest extends Error {}

/** A missing resource; answered with a JSON 404. */
export class NotFound extends Error {}

/** The strong validator of a body: a hash of its bytes. */
export function etagOf(body: string): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the validator (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((part) => {
    const candidate = part.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === bare;
  });
}

/** Sends a JSON body with Cache-Control and ETag, or 304 when the client's copy is current. */
export function sendJson(c: Context, value: unknown): Response {
  const body = JSON.stringify(value);
  const etag = etagOf(body);
  const headers = { 'Cache-Control': `public, max-age=${jsonMaxAge}`, ETag: etag };
  if (matchesEtag(c.req.header('If-None-Match'), etag)) {
    return c.body(null, 304, headers);
  }
  return c.body(body, 200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
}

/** A JSON error body; errors are never stored by caches. */
export function sendError(c: Context, status: 400 | 404 | 405 | 500, code: string, detail: string): Response {
  return c.body(JSON.stringify({ error: code, detail }), status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

const integerPattern = /^-?\d+$/;

/** Reads and checks the query values of one request; a malformed value throws `BadRequest`. */
export class Query {
  constructor(private readonly c: Context) {}

  /** A text value, trimmed of nothing; absent or empty gives undefined. */
  text(name: string): string | undefined {
    const value = this.c.req.query(name);
    return value === undefined || value === '' ? undefined : value;
  }

  /** A text value that is sent even when empty (defaults to the empty text). */
  rawText(name: string): string {
    return this.c.req.query(name) ?? '';
  }

  int(name: string, bounds: { min?: number; max?: number } = {}): number | undefined {
    const raw = this.text(name)?.trim();
    if (raw === undefined || raw === '') return undefined;
    if (!integerPattern.test(raw))
      throw new BadRequest(`query parameter "${name}" must be an integer, got "${raw}"`);
    const value = Number(raw);
    if (!Number.isSafeInteger(value)) throw new BadRequest(`query parameter "${name}" is out of range`);
    if (bounds.min !== undefined && value < bounds.min)
      throw new BadRequest(`query parameter "${name}" must be at least ${bounds.min}`);
    if (bounds.max !== undefined && value > bounds.max)
      throw new BadRequest(`query parameter "${name}" must be at most ${bounds.max}`);
    return value;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const value = this.text(name);
    if (value === undefined) return undefined;
    if (!(allowed as readonly string[]).includes(value)) {
      throw new BadRequest(
        `query parameter "${name}" must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`,
      );
    }
    return value as T;
  }

  /** The page number and page size, with the endpoint's default and largest page size. */
  paging(defaultSize: number, maxSize: number): { page: number; pageSize: number } {
    const page = this.int('page', { min: 1 }) ?? 1;
    const requested = this.int('page_size', { min: 1 }) ?? defaultSize;
    return { page, pageSize: Math.min(requested, maxSize) };
  }

  /** A limit for lists that are not paged. */
  limit(defaultLimit: number, maxLimit: number): number {
    return Math.min(this.int('limit', { min: 1 }) ?? defaultLimit, maxLimit);
  }
}

export interface PageJson<T> {
  total: number;
  page: number;
  page_size: number;
  items: T[];
}

export function pageOf<T, R>(
  items: readonly T[],
  page: number,
  pageSize: number,
  map: (item: T) => R,
): PageJson<R> {
  const start = (page - 1) * pageSize;
  return {
    total: items.length,
    page,
    page_size: pageSize,
    items: items.slice(start, start + pageSize).map(map),
  };
}

/** Parses an id in a path: decimal digits only. */
export function pathId(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw)))
    throw new BadRequest(`"${raw}" is not a valid id`);
  return Number(raw);
}

/** Keeps only the named keys of a record, in that order. */
export function pick<T extends object, K extends keyof T>(value: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const k of keys) out[k] = value[k];
  return out;
}

export function contains(haystack: string | null | undefined, needle: string): boolean {
  return haystack != null && haystack.toLowerCase().includes(needle.toLowerCase());
}

/**
 * Orders positions by a value in the given direction, those without one last, then the newest year
 * first, then by id; with no value, newest year first, then by id.
 */
export function positionOrder<T extends { readonly exam_year: number; readonly id: number }>(
  valueOf: ((item: T) => number | null) | undefined,
  sign: 1 | -1,
): (a: T, b: T) => number {
  return (a, b) => {
    const newest = b.exam_year - a.exam_year || a.id - b.id;
    if (!valueOf) return newest;
    const va = valueOf(a);
    const vb = valueOf(b);
    if (va === null || vb === null) return (va === null ? 1 : 0) - (vb === null ? 1 : 0) || newest;
    return sign * (va - vb) || newest;
  };
}
