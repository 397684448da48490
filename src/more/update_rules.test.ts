/*
 * Pins down how a version answer is read, when an update is offered, and how a rollout bucket is
 * kept. Body text passes through parseVersionBody and then readVersionResponse, whose fields feed
 * isUpToDate and offeredByRollout. The bucket compared with the rollout comes from
 * getUpdateBucket, which keeps it in the preference store.
 */
import { describe, expect, it } from 'vitest';

import { createPreferencesStore, memoryRawPreferences, type RawPreferences } from '@/platform/preferences';
import { VersionAnswerUnreadableError } from './update_errors';
import {
  getUpdateBucket,
  isUpToDate,
  offeredByRollout,
  parseVersionBody,
  readVersionResponse,
  updateBucketKey,
  type VersionResponse,
} from './update_rules';

/**
 * Starts from raw text because the spelling of a number matters: JSON.parse alone would turn 42.0
 * and 42 into the same value, yet the table below expects 0 and 42.
 */
const read = (json: string) => readVersionResponse(parseVersionBody(json));

describe('readVersionResponse', () => {
  it('reads every key, numbers only when written as decimal integers', () => {
    expect(
      read(
        '{"versionCode":42,"versionName":"2.0.0","url":"https://x/a.apk","description":"修复",' +
          '"sizeBytes":"5242880","force":true,"rollout":30}',
      ),
    ).toEqual({
      versionCode: 42,
      versionName: '2.0.0',
      url: 'https://x/a.apk',
      description: '修复',
      sizeBytes: 5242880,
      force: true,
      rollout: 30,
    });
  });

  // An unusable number falls back to 0, but rollout falls back to 100, so leaving it out holds
  // nobody back while an explicit 0 is kept.
  it.each([
    ['versionCode as the text "42"', '{"versionCode":"42"}', { versionCode: 42 }],
    ['versionCode 42.0', '{"versionCode":42.0}', { versionCode: 0 }],
    ['versionCode 12.5', '{"versionCode":12.5}', { versionCode: 0 }],
    ['versionCode 1e2', '{"versionCode":1e2}', { versionCode: 0 }],
    ['rollout 30.0 falls back to 100', '{"rollout":30.0}', { rollout: 100 }],
    ['rollout null', '{"rollout":null}', { rollout: 100 }],
    ['rollout 0', '{"rollout":0}', { rollout: 0 }],
    ['force as the text "true"', '{"force":"true"}', { force: false }],
    ['force 1', '{"force":1}', { force: false }],
    ['a number as the version name keeps its text', '{"versionName":2.0}', { versionName: '2.0' }],
    [
      'missing keys',
      '{}',
      { versionCode: 0, versionName: '', url: '', sizeBytes: 0, force: false, rollout: 100 },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares just the keys a row lists, so a row can name the one field it is about.
    expect(read(json)).toMatchObject(expected);
  });

  // Not "nothing newer": an answer that cannot be read is a failed check, without a second request.
  it.each([
    ['[1,2]'],
    ['[{"versionCode":42}]'],
    ['"text"'],
    ['42'],
    ['null'],
    [''],
    ['  '],
    ['<html>'],
    ['{"versionCode":4'],
  ])('a body that is not one JSON object (%j) is unreadable', (json) => {
    expect(() => parseVersionBody(json)).toThrow(VersionAnswerUnreadableError);
  });
});

describe('the offer decision', () => {
  // Supplies a url because an empty one alone counts as up to date; `v` is spread last so that a
  // row can blank it again.
  const version = (v: Partial<VersionResponse>): VersionResponse => ({
    ...read('{}'),
    url: 'https://x/a.apk',
    ...v,
  });

  it.each([
    [41, { versionCode: 42 }, false],
    [42, { versionCode: 42 }, true],
    [43, { versionCode: 42 }, true],
    [41, { versionCode: 42, url: '' }, true],
    [0, { versionCode: 0 }, true],
  ])('current build %i against %o: up to date %s', (current, v, expected) => {
    expect(isUpToDate(current, version(v))).toBe(expected);
  });

  // A bucket is offered the update when it is below the rollout: 30 admits buckets 0 to 29. Force
  // overrides even a rollout of 0.
  it.each([
    // bucket, rollout, force, offered
    [0, 100, false, true],
    [99, 100, false, true],
    [29, 30, false, true],
    [30, 30, false, false],
    [0, 0, false, false],
    [0, 0, true, true],
    [99, 0, true, true],
    [250, 100, false, false],
  ])('bucket %i, rollout %i, forced %s: offered %s', (bucket, rollout, force, offered) => {
    expect(offeredByRollout(bucket, { rollout, force })).toBe(offered);
  });
});

describe('getUpdateBucket', () => {
  it('draws once, stores it, reads it back; a removed preference draws again', async () => {
    const raw = memoryRawPreferences();
    const preferences = createPreferencesStore(raw);
    expect(await getUpdateBucket(preferences, () => 0.4567)).toBe(45);
    expect(raw.entries.get(updateBucketKey)).toBe('45');
    // This source would draw 99, so getting 45 shows that the stored bucket wins.
    expect(await getUpdateBucket(preferences, () => 0.99)).toBe(45);
    await preferences.remove(updateBucketKey);
    // 0.999999 scales to 99.9999 and must be rounded down; rounding to the nearest would give 100,
    // which is outside the range.
    expect(await getUpdateBucket(preferences, () => 0.999999)).toBe(99);
  });

  // A damaged bucket would fail every check (or, below 0, reach every rollout): it is drawn again.
  it.each([['abc'], ['"x"'], ['7.5'], ['-5'], ['100'], ['250'], ['[3]'], ['null']])(
    'a stored %s is no bucket: a new one is drawn and stored',
    async (stored) => {
      const raw = memoryRawPreferences({ [updateBucketKey]: stored });
      expect(await getUpdateBucket(createPreferencesStore(raw), () => 0.42)).toBe(42);
      expect(raw.entries.get(updateBucketKey)).toBe('42');
    },
  );

  // Both ends of the valid range; 0 in particular must not be mistaken for a missing bucket.
  it.each([
    ['0', 0],
    ['99', 99],
  ])('keeps a stored %s', async (stored, bucket) => {
    const raw = memoryRawPreferences({ [updateBucketKey]: stored });
    expect(await getUpdateBucket(createPreferencesStore(raw), () => 0.42)).toBe(bucket);
  });

  it('a store that cannot be read fails the draw', async () => {
    // Reading alone fails here while writing works, so a redraw would succeed and hide the error.
    // The rejection has to reach the caller, otherwise a passing storage failure could move the
    // device to another bucket.
    const broken: RawPreferences = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(getUpdateBucket(createPreferencesStore(broken))).rejects.toThrow('storage unavailable');
  });
});
