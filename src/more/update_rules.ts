import { formatJsonValue, isJsonObject, parseJson, type JsonObject } from '@/data/json';
import { PreferenceTypeError, type PreferencesStore } from '@/platform/preferences';
import { VersionAnswerUnreadableError } from './update_errors';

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

/** A decimal integer with an optional sign, as text; null for anything else or beyond the safe range. */
export function parseDecimalInt(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads a version answer's body text: one JSON object, else the check fails at once. */
export function parseVersionBody(body: unknown): JsonObject {
  let json: unknown;
  try {
    json = typeof body === 'string' && body.trim() !== '' ? parseJson(body) : undefined;
  } catch (error) {
    throw new VersionAnswerUnreadableError(error);
  }
  if (!isJsonObject(json)) throw new VersionAnswerUnreadableError();
  return json;
}

/** Reads the keys of the version answer, each with its fallback when missing or unreadable. */
export function readVersionResponse(json: JsonObject): VersionResponse {
  // A missing or null key has no text form: it takes the key's fallback.
  const textForm = (key: string) =>
    json[key] === undefined || json[key] === null ? null : formatJsonValue(json[key]);
  const text = (key: string) => textForm(key) ?? '';
  const int = (key: string, fallback: number) => parseDecimalInt(textForm(key)) ?? fallback;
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

/** Whether `value` can be a rollout bucket: an integer from 0 to 99. */
export function isUpdateBucket(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 99;
}

/**
 * The stored bucket, or null when there is none or what is stored cannot be one (a text, 7.5, -5,
 * 250): such a value is as good as none and is drawn again. A store that cannot be read fails.
 */
export async function getUpdateBucketPreference(preferences: PreferencesStore): Promise<number | null> {
  try {
    const stored = await preferences.getInt(updateBucketKey);
    return stored !== null && isUpdateBucket(stored) ? stored : null;
  } catch (error) {
    if (error instanceof PreferenceTypeError) return null;
    throw error;
  }
}

export function setUpdateBucketPreference(preferences: PreferencesStore, bucket: number): Promise<void> {
  return preferences.setInt(updateBucketKey, bucket);
}

/**
 * The installation's rollout bucket: the stored one, else (none, or a stored value that is not an
 * integer from 0 to 99) a new draw from 0 to 99 that is stored before it is returned. `random` gives
 * a number in [0, 1).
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
