/**
 * Test controls: rules that make chosen paths fail in a chosen way, so end-to-end tests can show every error path,
 * or answer slowly or with a shorter freshness, so benchmarks can time a slow network and an aged cache.
 * Mounted only when the server starts with DEMO_API_CONTROLS=1.
 *
 *   POST   /__controls          {"path", "mode", "status"?, "query"?, "times"?, "bytes"?, "ms"?, "maxAge"?}
 *                                adds a rule (201, {"rule"})
 *   GET    /__controls          lists the rules and the announced app version
 *   DELETE /__controls          removes every rule, restores the app version, ends hanging requests
 *   PUT    /__controls/version  {"versionCode"?, "versionName"?, ...} changes the announced app version
 *                                (and "packageBytes": a package of another size than the announced one)
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { AppVersion } from './routes/app_update';

export const controlModes = [
  'status',
  'hang',
  'malformed',
  'list',
  'html',
  'drop',
  'truncate',
  'unsized',
  'stall',
  'delay',
  'max-age',
] as const;
export type ControlMode = (typeof controlModes)[number];

/**
 * Modes that let the route answer and then change how its body is sent: without Content-Length, and
 * `truncate` ends it cleanly after `bytes` bytes, `stall` holds the connection open after `bytes`
 * bytes (all of them when not given) until the client gives up, a reset or the server stops.
 */
const bodyModes: readonly ControlMode[] = ['truncate', 'unsized', 'stall'];

/**
 * Modes that let the route answer as it does, body and validators included: `delay` after `ms` milliseconds,
 * `max-age` with `Cache-Control: public, max-age=<maxAge>` wherever its answer names a max-age (errors stay
 * no-store).
 */
const passModes: readonly ControlMode[] = ['delay', 'max-age'];

/** The longest delay a rule may ask for. */
const maxDelayMs = 60_000;

export interface ControlRule {
  readonly id: number;
  readonly path: string;
  readonly mode: ControlMode;
  readonly status: number | null;
  readonly query: Readonly<Record<string, string>>;
  /** Requests left before the rule ends by itself; null for a rule that lasts until reset. */
  times: number | null;
  /** For `truncate` and `stall`: how many bytes of the body are sent; null for all. */
  readonly bytes: number | null;
  /** For `delay`: how long the request waits before the route answers, in milliseconds. */
  readonly ms?: number;
  /** For `max-age`: the freshness, in seconds, the route's answer announces in place of its own. */
  readonly maxAge?: number;
}

/** How long a hanging request is held at most, far past any client's time-out. */
const maxHangMs = 10 * 60 * 1000;

/** The rules of one demo API. */
export class ControlState {
  private rules: ControlRule[] = [];
  private nextId = 1;
  private readonly hanging = new Set<() => void>();
  version: Partial<AppVersion> = {};

  list(): readonly ControlRule[] {
    return this.rules;
  }

  add(rule: Omit<ControlRule, 'id'>): ControlRule {
    const added = { ...rule, id: this.nextId++ };
    this.rules.push(added);
    return added;
  }

  /** Removes every rule and the version change, and ends the requests that hang. */
  reset(): void {
    this.rules = [];
    this.version = {};
    this.releaseAll();
  }

  /** Ends every hanging request (at reset and when the server stops). */
  releaseAll(): void {
    for (const release of [...this.hanging]) release();
    this.hanging.clear();
  }

  /** The first rule that applies to a request, counting the request against its `times`. */
  take(path: string, query: (key: string) => string | undefined): ControlRule | null {
    const rule = this.rules.find(
      (r) => pathMatches(r.path, path) && Object.entries(r.query).every(([k, v]) => query(k) === v),
    );
    if (!rule) return null;
    if (rule.times !== null) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  /** Waits until the request is aborted, the rules are reset or the server stops. */
  hang(signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', release);
        this.hanging.delete(release);
        resolve();
      };
      const timer = setTimeout(release, maxHangMs);
      signal?.addEventListener('abort', release);
      this.hanging.add(release);
    });
  }
}

/** A rule's path matches exactly, as a prefix before a trailing "*", or everything for "*". */
export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === '*') return true;
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return path === pattern;
}

const noStore = { 'Cache-Control': 'no-store' };

type NodeBindings = { incoming?: { socket?: { destroy(): void } } };

async function fail(c: Context, rule: ControlRule, state: ControlState): Promise<Response> {
  switch (rule.mode) {
    case 'status': {
      const status = rule.status ?? 500;
      return c.body(
        JSON.stringify({ error: 'injected_failure', detail: `status ${status} by test control` }),
        status as 500,
        {
          ...noStore,
          'Content-Type': 'application/json; charset=utf-8',
        },
      );
    }
    case 'hang':
      await state.hang(c.req.raw.signal);
      return c.body(JSON.stringify({ error: 'timeout', detail: 'request held by test control' }), 504, {
        ...noStore,
        'Content-Type': 'application/json; charset=utf-8',
      });
    case 'malformed':
      return c.body('{"total": 12, "items": [{"id": 1, "exam_year": 20', (rule.status ?? 200) as 200, {
        ...noStore,
        'Content-Type': 'application/json; charset=utf-8',
      });
    case 'list':
      return c.body('[{"id": 1}, {"id": 2}]', (rule.status ?? 200) as 200, {
        ...noStore,
        'Content-Type': 'application/json; charset=utf-8',
      });
    case 'html':
      return c.body(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>网络认证</title></head><body><h1>请先登录</h1><p>访问网络前请完成认证。</p></body></html>',
        (rule.status ?? 200) as 200,
        { ...noStore, 'Content-Type': 'text/html; charset=utf-8' },
      );
    case 'truncate':
    case 'unsized':
    case 'stall':
    case 'delay':
    case 'max-age':
      throw new Error(`${rule.mode} changes the route's own answer`);
    case 'drop': {
      const socket = (c.env as NodeBindings | undefined)?.incoming?.socket;
      if (socket) {
        socket.destroy();
        return c.body(null, 500);
      }
      // Without a socket (a request made in-process) a dropped connection is a network error.
      return Response.error();
    }
  }
}

/** The route's answer with its body sent as `rule` says, without Content-Length. */
function reshapeBody(res: Response, rule: ControlRule, state: ControlState, signal: AbortSignal): Response {
  const headers = new Headers(res.headers);
  headers.delete('Content-Length');
  headers.set('Cache-Control', 'no-store');
  const limit = rule.mode === 'unsized' || rule.bytes === null ? Infinity : rule.bytes;
  const source = res.body?.getReader();
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = source && sent < limit ? await source.read() : null;
      if (next && !next.done) {
        const piece = next.value.subarray(0, limit - sent);
        sent += piece.byteLength;
        controller.enqueue(piece);
        return;
      }
      void source?.cancel();
      if (rule.mode === 'stall') await state.hang(signal);
      controller.close();
    },
    cancel: () => void source?.cancel(),
  });
  return new Response(body, { status: res.status, statusText: res.statusText, headers });
}

/** Applies the rules to every request but the controls themselves and CORS preflights. */
export function controlMiddleware(state: ControlState): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    if (path === '/__controls' || path.startsWith('/__controls/') || c.req.method === 'OPTIONS')
      return next();
    const rule = state.take(path, (k) => c.req.query(k));
    if (!rule) return next();
    if (passModes.includes(rule.mode)) {
      if (rule.mode === 'delay') await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 0));
      await next();
      const cacheControl = c.res.headers.get('Cache-Control');
      if (rule.mode === 'max-age' && cacheControl !== null && /max-age=/i.test(cacheControl))
        c.res.headers.set('Cache-Control', `public, max-age=${rule.maxAge ?? 0}`);
      return;
    }
    if (bodyModes.includes(rule.mode)) {
      await next();
      const reshaped = reshapeBody(c.res, rule, state, c.req.raw.signal);
      // Assigning over an answer copies its headers across, Content-Length included: clear it first.
      c.res = undefined;
      c.res = reshaped;
      return;
    }
    c.res = await fail(c, rule, state);
  };
}

function invalid(c: Context, detail: string): Response {
  return c.json({ error: 'bad_request', detail }, 400, noStore);
}

function parseRule(body: unknown): Omit<ControlRule, 'id'> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || (b.path !== '*' && !b.path.startsWith('/')))
    return '"path" must be "*" or a path starting with "/"';
  if (typeof b.mode !== 'string' || !(controlModes as readonly string[]).includes(b.mode))
    return `"mode" must be one of ${controlModes.join(', ')}`;
  if (
    b.status !== undefined &&
    (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 200 || b.status > 599)
  ) {
    return '"status" must be an integer from 200 to 599';
  }
  if (b.times !== undefined && (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1))
    return '"times" must be a positive integer';
  if (b.bytes !== undefined && (typeof b.bytes !== 'number' || !Number.isInteger(b.bytes) || b.bytes < 0))
    return '"bytes" must be an integer of 0 or more';
  if (b.mode === 'truncate' && b.bytes === undefined) return '"truncate" needs "bytes"';
  if (
    b.ms !== undefined &&
    (typeof b.ms !== 'number' || !Number.isInteger(b.ms) || b.ms < 0 || b.ms > maxDelayMs)
  ) {
    return `"ms" must be an integer from 0 to ${maxDelayMs}`;
  }
  if (b.mode === 'delay' && b.ms === undefined) return '"delay" needs "ms"';
  if (b.maxAge !== undefined && (typeof b.maxAge !== 'number' || !Number.isInteger(b.maxAge) || b.maxAge < 0))
    return '"maxAge" must be an integer of 0 or more';
  if (b.mode === 'max-age' && b.maxAge === undefined) return '"max-age" needs "maxAge"';
  const query: Record<string, string> = {};
  if (b.query !== undefined) {
    if (typeof b.query !== 'object' || b.query === null || Array.isArray(b.query))
      return '"query" must be an object of texts';
    for (const [k, v] of Object.entries(b.query as Record<string, unknown>)) {
      if (typeof v !== 'string') return '"query" must be an object of texts';
      query[k] = v;
    }
  }
  return {
    path: b.path,
    mode: b.mode as ControlMode,
    status: b.status ?? null,
    query,
    times: b.times ?? null,
    bytes: b.bytes ?? null,
    ...(b.ms !== undefined ? { ms: b.ms } : {}),
    ...(b.maxAge !== undefined ? { maxAge: b.maxAge } : {}),
  };
}

const versionKeys = {
  versionCode: 'number',
  versionName: 'string',
  description: 'string',
  sizeBytes: 'number',
  force: 'boolean',
  rollout: 'number',
  packageBytes: 'number',
} as const;

export function controlRoutes(app: Hono, state: ControlState, version: () => AppVersion): void {
  const listing = (c: Context) => c.json({ rules: state.list(), version: version() }, 200, noStore);

  app.get('/__controls', listing);

  app.post('/__controls', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const rule = parseRule(body);
    if (typeof rule === 'string') return invalid(c, rule);
    return c.json({ rule: state.add(rule) }, 201, noStore);
  });

  app.delete('/__controls', (c) => {
    const removed = state.list().length;
    state.reset();
    return c.json({ removed }, 200, noStore);
  });

  app.put('/__controls/version', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return invalid(c, 'the body must be a JSON object');
    const change: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      const type = versionKeys[k as keyof typeof versionKeys] as string | undefined;
      if (!type) return invalid(c, `unknown version key "${k}"`);
      if (typeof v !== type || (type === 'number' && !Number.isInteger(v)))
        return invalid(c, `"${k}" must be ${type === 'number' ? 'an integer' : `a ${type}`}`);
      change[k] = v;
    }
    state.version = { ...state.version, ...(change as Partial<AppVersion>) };
    return listing(c);
  });
}
