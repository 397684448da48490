import type { AxiosAdapter } from 'axios';

import { subdirectory, type AppDirectory, type Platform } from '@/platform/index';
import type { ApkFiles, AppFile } from './apk_files';
import { createTransferClient, requestWithTimeouts, type TransferTimeouts } from './transfer';

/** What the system's package installer opens. */
export const apkMimeType = 'application/vnd.android.package-archive';

/** The download waits 12 s for the server to answer, then as long as the transfer takes. */
export const downloadTimeouts: TransferTimeouts = { connectMs: 12_000, receiveMs: null };

/** Progress samples for the speed are at least this far apart. */
export const speedSampleMs = 300;

/**
 * The version name as it may appear in a file name: every character but ASCII letters, digits, ".",
 * "_" and "-" becomes "_", and so does every "." that another "." or the end follows, so the name can
 * hold no path separator and, with the ".apk" after it, no "..". An empty result becomes "latest".
 */
export function cleanVersionName(versionName: string): string {
  const cleaned = versionName.replace(/[^0-9A-Za-z._-]/gu, '_').replace(/\.(?=\.|$)/g, '_');
  return cleaned === '' ? 'latest' : cleaned;
}

/** "corvala_" + the cleaned version name + ".apk". */
export function apkFileName(versionName: string): string {
  return `corvala_${cleanVersionName(versionName)}.apk`;
}

/** Where packages go: the external storage directory, or the temporary one when there is none or it fails. */
export async function apkDownloadDirectory(platform: Platform): Promise<AppDirectory> {
  try {
    const external = await platform.externalStorageDirectory();
    if (external) return external;
  } catch {
    // the temporary directory serves instead
  }
  return platform.temporaryDirectory();
}

/** The package file of a version in `directory`. */
export function apkFile(directory: AppDirectory, versionName: string): AppFile {
  // The same join as a directory's; it also refuses any name that is not one plain path segment.
  return subdirectory(directory, apkFileName(versionName));
}

/** A byte count for people: "1023 B", "1.0 KB", "1024.0 KB", "1.0 MB". */
export function formatByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes > 1_048_575) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** A download speed for people: above 1024 KB/s in MB/s with one decimal, else whole KB/s. */
export function formatSpeed(kbPerSecond: number): string {
  return kbPerSecond > 1024 ? `${(kbPerSecond / 1024).toFixed(1)} MB/s` : `${kbPerSecond.toFixed(0)} KB/s`;
}

/** Called with the bytes received, the expected total and the latest speed in KB/s. */
export type DownloadProgress = (received: number, total: number, speedKbPerSecond: number) => void;

/**
 * The download's progress handler: takes a speed sample when more than 300 ms have passed since the
 * last one (the speed stays that of the latest sample in between, 0 before the first), and passes on
 * the reported total, else the expected size, else the received count. `now` reads a clock in ms.
 */
export function downloadProgressReporter(
  now: () => number,
  expectedSize: number | null,
  onProgress: DownloadProgress,
): (received: number, reportedTotal: number) => void {
  const start = now();
  let sampleBytes = 0;
  let sampleMs = 0;
  let speed = 0;
  return function reportDownloadProgress(received, reportedTotal) {
    const elapsed = Math.floor(now() - start);
    if (elapsed - sampleMs > speedSampleMs) {
      speed = (received - sampleBytes) / ((elapsed - sampleMs) / 1000) / 1024;
      sampleBytes = received;
      sampleMs = elapsed;
    }
    const total = reportedTotal > 0 ? reportedTotal : (expectedSize ?? received);
    onProgress(received, total, speed);
  };
}

/** Raised for a package address that is not an absolute http(s) URL; nothing is requested. */
export class UnsupportedDownloadUrlError extends Error {
  constructor() {
    super('下载地址无效（只支持 http/https）');
    this.name = 'UnsupportedDownloadUrlError';
  }
}

function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface DownloadServices {
  readonly files: ApkFiles;
  /** A clock in ms for the speed. */
  readonly now: () => number;
  /** The transport of the download's client; fetch unless given. */
  readonly adapter?: AxiosAdapter;
}

/**
 * Downloads `url` into `file`. A file already there of exactly the expected size counts as the
 * download (progress is reported once); any other file there is deleted first. A failed or cancelled
 * download leaves no file behind and fails; `signal` cancels it.
 */
export async function downloadApk(
  services: DownloadServices,
  url: string,
  file: AppFile,
  expectedSize: number | null,
  onProgress: DownloadProgress,
  signal: AbortSignal,
): Promise<void> {
  const { files } = services;
  const existing = await files.length(file);
  if (existing !== null) {
    if (expectedSize !== null && expectedSize > 0 && existing === expectedSize) {
      onProgress(existing, expectedSize, 0);
      return;
    }
    await files.remove(file).catch(() => undefined);
  }
  if (!isHttpUrl(url)) throw new UnsupportedDownloadUrlError();

  const client = createTransferClient({ adapter: services.adapter });
  const report = downloadProgressReporter(services.now, expectedSize, onProgress);
  const response = await requestWithTimeouts<Blob>(
    client,
    {
      method: 'get',
      url,
      responseType: 'blob',
      signal,
      onDownloadProgress: (event) => report(event.loaded, event.total ?? 0),
    },
    downloadTimeouts,
  );
  try {
    await files.write(file, response.data);
  } catch (error) {
    await files.remove(file).catch(() => undefined);
    throw error;
  }
}

/** Asks the platform's file opener to open the package with the installer's MIME type. */
export function openApkFile(platform: Platform, file: AppFile): Promise<void> {
  return platform.openFile(file.uri, apkMimeType);
}

/** Hands the package to the system's installer; what the user does there is not reported back. */
export async function installApk(platform: Platform, file: AppFile): Promise<void> {
  await openApkFile(platform, file);
}
