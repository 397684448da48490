/** The newest app version and its package file. */
import type { Hono } from 'hono';
import { Random } from '../data/random';
import { Query, sendJson } from '../http';

export interface AppVersion {
  versionCode: number;
  versionName: string;
  description: string;
  sizeBytes: number;
  force: boolean;
  rollout: number;
  /** The size of the package served, when it is not the announced `sizeBytes` (not in the answer). */
  packageBytes?: number;
}

/**
 * By default the announced build is 0, which no installed build is older than, so the app's start-up check
 * offers nothing; DEMO_APP_VERSION_CODE (or the test controls) announce a newer one.
 */
export const defaultAppVersion: AppVersion = {
  versionCode: 0,
  versionName: '1.0.0',
  description: '',
  sizeBytes: 6_815_744,
  force: false,
  rollout: 100,
};

/** The package file name of a version. */
export function packageFileName(versionName: string): string {
  return `corvala-${versionName.replace(/[^0-9A-Za-z._-]/g, '_') || 'latest'}.apk`;
}

/** A package file of the given size: a zip header followed by deterministic filler bytes. */
export function packageBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  const rng = new Random(seed);
  for (let i = 0; i < size; i += 4) {
    const word = Math.floor(rng.next() * 4294967296);
    bytes[i] = word & 0xff;
    if (i + 1 < size) bytes[i + 1] = (word >>> 8) & 0xff;
    if (i + 2 < size) bytes[i + 2] = (word >>> 16) & 0xff;
    if (i + 3 < size) bytes[i + 3] = (word >>> 24) & 0xff;
  }
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  return bytes;
}

/**
 * Version answers come from `currentVersion()` each time, so test controls can announce another version.
 * The package file is built on first download and kept for the life of the app.
 */
export function appUpdateRoutes(app: Hono, currentVersion: () => AppVersion, seed: number): void {
  const packages = new Map<string, Uint8Array>();

  app.get('/api/app/version', (c) => {
    const q = new Query(c);
    q.oneOf('platform', ['android'] as const);
    q.int('current', { min: 0 });
    const { packageBytes: _served, ...v } = currentVersion();
    const url = new URL(`/downloads/${packageFileName(v.versionName)}`, c.req.url).toString();
    return sendJson(c, { ...v, url });
  });

  app.get('/downloads/:file', (c) => {
    const v = currentVersion();
    const name = packageFileName(v.versionName);
    if (c.req.param('file') !== name) {
      return c.json({ error: 'not_found', detail: `no package ${c.req.param('file')}` }, 404, {
        'Cache-Control': 'no-store',
      });
    }
    const size = v.packageBytes ?? v.sizeBytes;
    const key = `${name}|${size}`;
    let bytes = packages.get(key);
    if (!bytes) {
      bytes = packageBytes(size, seed);
      packages.set(key, bytes);
    }
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.byteLength),
      'Content-Disposition': `attachment; filename="${name}"`,
      'Cache-Control': 'no-store',
    });
  });
}
