/**
 * A response-cache hit through the HTTP client (a fresh stored answer: no request goes out) against a raw read
 * of the same entry from the same store: the store's reads of its head and body and a JSON.parse of the body, the
 * least any reader of that entry has to do to hold its value. The store keeps one file per key, as the app's store
 * does on the phone (here with Node's file system; fake-indexeddb, the web version's stand-in, slows down with
 * every transaction it has run, so it cannot be timed). Bodies: a 2000-row score-rank table and a page of 30
 * positions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AxiosAdapter } from 'axios';
import { v5 as uuidv5 } from 'uuid';
import { positionPageText, scoreRankPageText } from './decode.bench';
import { consume, printMedianRatio } from './harness';
import type { CacheStore } from '@/data/cache_store';
import { createHttpClient } from '@/data/http_client';

const apiBaseUrl = 'https://api.bench';

/** A cache store with one file per key in `dir`, like the app's on the phone. */
function fileCacheStore(dir: string): CacheStore {
  const pathOf = (key: string) => join(dir, `${encodeURIComponent(key)}.json`);
  return {
    get: (key) => readFile(pathOf(key), 'utf8').catch(() => null),
    set: (key, text) => writeFile(pathOf(key), text, 'utf8'),
    remove: (key) => rm(pathOf(key), { force: true }),
    clear: () => Promise.resolve(),
  };
}

/** A client whose one answer per path is fresh for a day, over a store of its own. */
function cachedClient(bodies: Record<string, string>, directory: string) {
  const adapter: AxiosAdapter = (config) =>
    Promise.resolve({
      data: bodies[config.url ?? ''] ?? '{}',
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json', 'cache-control': 'max-age=86400' },
      config,
    });
  const store = fileCacheStore(directory);
  return { store, http: createHttpClient(store, { apiBaseUrl, adapter }) };
}

async function compareHit(title: string, path: string, text: string, dir: string): Promise<void> {
  const { store, http } = cachedClient({ [path]: text }, dir);
  const hit = () => http.get(path, { jsonNumbers: 'plain' });
  await hit();
  const key = uuidv5(`${apiBaseUrl}${path}`, uuidv5.URL);
  const rawRead = async () => {
    const [head, body] = await Promise.all([store.get(key), store.get(`${key}.body`)]);
    consume(head);
    return JSON.parse(body!.slice(body!.indexOf('\n') + 1)) as unknown;
  };
  // Both must give the same answer, from the store, before their times mean anything.
  const answer = await hit();
  if (!answer.cached || JSON.stringify(answer.data) !== JSON.stringify(await rawRead())) {
    throw new Error(`${title}: the hit did not come from the store`);
  }
  await printMedianRatio(`cache hit ${title} / raw store read + JSON.parse`, rawRead, hit);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvala-cache-bench-'));
  try {
    console.log(
      '\nA cache hit through the HTTP client against a raw read of its entry (goal: 1.5 x at most)',
    );
    await compareHit('ScoreRankPage 2000 rows', '/api/gaokao/score-rank', scoreRankPageText(), dir);
    await compareHit('PositionPage 30 rows', '/api/positions', positionPageText(), dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
