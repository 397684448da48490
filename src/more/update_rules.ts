import { isLosslessNumber } from 'lossless-json';

import { isJsonObject, stringifyJson } from '@/data/json';
import type { PreferencesStore } from '@/platform/preferences';

/** The preference holding this installation's rollout bucket. */
export const updateBucketKey = 'update_bucket';

/** The newest version as "/api/app/version" announces it. */
export interface VersionResponse {
  readonly versionCode: number;
  readonly versionName: string;
  readonly url: string;
  readonly description: string;
  readonly sizeBytes: number;
  readonly force: boolean;
  /** Percentage of installations that are offered an update that is not forced. */
  readonly rollout: number;
}

/**
 * A JSON value as text: a text as it is, a number as it was written in the JSON ("12", "12.0"),
 * null for a missing or null value.
 */
export function jsonTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** A decimal integer with an optional sign, as text; null for anything else or beyond the safe range. */
export function parseDecimalInt(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads the version answer; a body that is not a JSON object reads as an empty object. */
export function readVersionResponse(body: unknown): VersionResponse {
  const json = isJsonObject(body) ? body : {};
  const text = (key: string) => jsonTextForm(json[key]) ?? '';
  const int = (key: string, fallback: number) => parseDecimalInt(jsonTextForm(json[key])) ?? fallback;
  return {
    versionCode: int('versionCode', 0),
    versionName: text('versionName'),
    url: text('url'),
    description: text('description'),
    sizeBytes: int('sizeBytes', 0),
    force: json.force === true,
    rollout: int('rollout', 100),
  };
}

/** Whether nothing is to be offered: the installed build is as new, or there is no package. */
export function isUpToDate(currentBuild: number, version: VersionResponse): boolean {
  return currentBuild >= version.versionCode || version.url === '';
}

/** Whether an installation in `bucket` is offered the update: always when forced, else below the rollout. */
export function offeredByRollout(
  bucket: number,
  version: Pick<VersionResponse, 'force' | 'rollout'>,
): boolean {
  return version.force || bucket < version.rollout;
}

/** The name the offer shows: the announced one, or the installed one when none was announced. */
export function offeredVersionName(version: VersionResponse, currentVersion: string): string {
  return version.versionName !== '' ? version.versionName : currentVersion;
}

export function getUpdateBucketPreference(preferences: PreferencesStore): Promise<number | null> {
  return preferences.getInt(updateBucketKey);
}

export function setUpdateBucketPreference(preferences: PreferencesStore, bucket: number): Promise<void> {
  return preferences.setInt(updateBucketKey, bucket);
}

/**
 * The installation's rollout bucket: the stored one as it is, else a new draw from 0 to 99 that is
 * stored before it is returned. `random` gives a number in [0, 1).
 */
export async function getUpdateBucket(
  preferences: PreferencesStore,
  random: () => number = Math.random,
): Promise<number> {
  const stored = await getUpdateBucketPreference(preferences);
  if (stored !== null) return stored;
  const bucket = Math.min(99, Math.floor(random() * 100));
  await setUpdateBucketPreference(preferences, bucket);
  return bucket;
}
