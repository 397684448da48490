import type { JsonObject } from '@/data/json';
import { platformHttpAdapter } from '@/platform/platform_http_adapter';
import { createTransferClient, requestWithTimeouts, type TransferTimeouts } from './transfer';
import type { UpdateContext } from './update_context';
import { showUpdateInfoDialog, showUpdateOfferDialog } from './update_dialogs';
import { AppInfoError, updateErrorText, UpdateSettingsError } from './update_errors';
import {
  getUpdateBucket,
  isUpToDate,
  offeredByRollout,
  offeredVersionName,
  parseDecimalInt,
  parseVersionBody,
  readVersionResponse,
} from './update_rules';

/** The version request gives up after 10 s without an answer or 15 s without further data. */
export const checkTimeouts: TransferTimeouts = { connectMs: 10_000, receiveMs: 15_000 };

/** Holds the context of the app's root view while it is on screen (the start-up check shows its dialogs there). */
export interface NavigatorKey {
  readonly current: UpdateContext | null;
  /** Makes `context` the current one until the returned function is called. */
  attach(context: UpdateContext): () => void;
}

/** The root view's key, one per container. */
export function appNavigatorKey(): NavigatorKey {
  let current: UpdateContext | null = null;
  return {
    get current() {
      return current;
    },
    attach(context) {
      current = context;
      return () => {
        if (current === context) current = null;
      };
    },
  };
}

/**
 * The version answer. A failed request fails the check; so does a 2xx body that is not one JSON
 * object (not JSON, empty, a list): that is an unreadable answer, not an answer of "nothing newer".
 */
async function fetchVersion(context: UpdateContext, currentBuild: number): Promise<JsonObject> {
  // On the phone the native HTTP stack applies the check's own time-outs too.
  const adapter = context.services.adapter ?? platformHttpAdapter(checkTimeouts);
  const client = createTransferClient({ baseURL: context.apiBaseUrl, adapter });
  const response = await requestWithTimeouts<string>(
    client,
    {
      method: 'get',
      url: '/api/app/version',
      params: { platform: 'android', current: String(currentBuild) },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // Every check asks the server (a stored copy is at most revalidated), whatever the caching headers say.
      fetchOptions: { cache: 'no-cache' },
    },
    checkTimeouts,
  );
  return parseVersionBody(response.data);
}

/**
 * One update check. A manual check reports every outcome in a dialog ("已是最新", "暂无更新",
 * "检查失败" or the offer); a silent one shows nothing but an offer. Completes when the check and
 * any dialog it showed have ended. Reading the installed version comes first and its failure
 * reaches the caller; every later failure is handled here.
 */
export async function checkForUpdate(context: UpdateContext, manual = false): Promise<void> {
  const info = await context.platform.appInfo().catch((error: unknown) => {
    throw new AppInfoError(error);
  });
  const currentBuild = parseDecimalInt(info.buildNumber) ?? 0;
  try {
    const version = readVersionResponse(await fetchVersion(context, currentBuild));
    if (!context.mounted) return;
    if (isUpToDate(currentBuild, version)) {
      if (manual) {
        await showUpdateInfoDialog(context, '已是最新', `${info.versionName}(${currentBuild}) 已是最新版本`);
      }
      return;
    }
    const bucket = await getUpdateBucket(context.preferences, context.services.random).catch(
      (error: unknown) => {
        throw new UpdateSettingsError(error);
      },
    );
    if (!offeredByRollout(bucket, version)) {
      if (manual && context.mounted) {
        await showUpdateInfoDialog(context, '暂无更新', '新版本尚未推送到本设备，请稍后再试');
      }
      return;
    }
    if (!context.mounted) return;
    await showUpdateOfferDialog(context, {
      currentBuild,
      currentVersion: info.versionName,
      description: version.description,
      force: version.force,
      versionCode: version.versionCode,
      versionName: offeredVersionName(version, info.versionName),
      sizeBytes: version.sizeBytes,
      url: version.url,
    });
  } catch (error) {
    if (manual && context.mounted) await showCheckFailure(context, error);
  }
}

function showCheckFailure(context: UpdateContext, error: unknown): Promise<void> {
  return showUpdateInfoDialog(context, '检查失败', `请稍后重试\n${updateErrorText(error)}`);
}

/**
 * The check of the "检查更新" row: a manual check whose every failure shows "检查失败", also one of
 * reading the installed version, so a tap never ends in silence.
 */
export async function checkForUpdateByHand(context: UpdateContext): Promise<void> {
  try {
    await checkForUpdate(context, true);
  } catch (error) {
    if (context.mounted) await showCheckFailure(context, error);
  }
}

/** Tries of the start-up check to find the root view on screen, and the wait after each. */
export const startupCheckTries = 6;
export const startupCheckWaitMs = 300;

/**
 * The start-up check: a silent check as soon as the root view is on screen, looked for up to six
 * times 300 ms apart; without it, nothing happens.
 */
export async function checkForUpdateWhenReady(
  key: NavigatorKey,
  check: (context: UpdateContext, manual: boolean) => Promise<void> = checkForUpdate,
): Promise<void> {
  for (let attempt = 0; attempt < startupCheckTries; attempt++) {
    const context = key.current;
    if (context?.mounted) {
      await check(context, false);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, startupCheckWaitMs));
  }
}

/** Run once after the app's first frame: starts the silent start-up check and does not wait for it. */
export function onFirstFrame(key: NavigatorKey, _timestamp?: number): void {
  // A silent check leaves no trace, not even of failing to read the installed version.
  checkForUpdateWhenReady(key).catch(() => undefined);
}
