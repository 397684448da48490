import {
  CanceledError,
  type AxiosAdapter,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

import { FileOpenerUnsupportedError, subdirectory, type AppDirectory, type Platform } from '@/platform/index';
import type { ApkFiles, ApkFileWriter, AppFile } from './apk_files';
import { createTransferClient, requestWithTimeouts, type TransferTimeouts } from './transfer';
import { UpdateError } from './update_errors';
import { parseDecimalInt } from './update_rules';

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
 * the reported total, else the expected size, else 0: no size is known, and the progress shows as
 * running without an end rather than as full. `now` reads a clock in ms.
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
    const total = reportedTotal > 0 ? reportedTotal : (expectedSize ?? 0);
    onProgress(received, total, speed);
  };
}

/** Raised for a package address that is not an absolute http(s) URL; nothing is requested. */
export class UnsupportedDownloadUrlError extends UpdateError {
  constructor() {
    super('下载地址无效：安装包只能从网络地址下载');
  }
}

/** The transfer ended with another number of bytes than the server or the offer announced. */
export class DownloadSizeMismatchError extends UpdateError {
  constructor(
    readonly received: number,
    readonly expected: number,
  ) {
    const sizes = `收到 ${byteCount(received)}，应为 ${byteCount(expected)}`;
    super(received < expected ? `安装包不完整：${sizes}` : `安装包大小不符：${sizes}`);
  }
}

/** The connection broke while the package was arriving. */
export class DownloadInterruptedError extends UpdateError {
  constructor(cause: unknown) {
    super('下载中断：网络连接已断开', { cause });
  }
}

/** The package could not be written to its file. */
export class ApkFileWriteError extends UpdateError {
  constructor(cause: unknown) {
    super('安装包无法保存到本机存储', { cause });
  }
}

function byteCount(bytes: number): string {
  return `${bytes.toLocaleString('zh-CN')} 字节`;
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

/** Pieces are gathered up to this size before they are written, so memory holds about this much. */
export const writePieceBytes = 512 * 1024;

/**
 * The length the server declares for the bytes the stream gives, or null: none sent, or the body is
 * compressed (its length then counts the compressed bytes).
 */
function declaredLength(headers: AxiosResponseHeaders | Partial<RawAxiosResponseHeaders>): number | null {
  const encoding = String(headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return null;
  const length = parseDecimalInt(String(headers['content-length'] ?? ''));
  return length !== null && length >= 0 ? length : null;
}

/**
 * The pieces of `stream` as they arrive. `signal` stops the transfer (the reading is cancelled, which
 * ends the request) and fails the reading with a cancellation, also when the last piece is in.
 */
async function* readPieces(
  stream: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  cancelled: () => Error,
): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  try {
    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await reader.read();
      } catch (error) {
        if (signal.aborted) throw cancelled();
        throw new DownloadInterruptedError(error);
      }
      if (signal.aborted) throw cancelled();
      if (piece.done) return;
      yield piece.value;
    }
  } finally {
    signal.removeEventListener('abort', stop);
    if (!signal.aborted) void reader.cancel().catch(() => undefined);
  }
}

function joined(pieces: readonly Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}

/**
 * Downloads `url` into `file`, writing the package as it arrives so that memory holds only a piece of
 * it. A file already there of exactly the expected size counts as the download (progress is reported
 * once); any other file there is deleted first. The download is complete only when the bytes received
 * match the server's Content-Length and the expected size, and the file holds them all. A failed,
 * short or cancelled download leaves no file behind and fails; `signal` cancels it, up to the moment
 * the file is complete.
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
  const response = await requestWithTimeouts<ReadableStream<Uint8Array>>(
    client,
    { method: 'get', url, responseType: 'stream', signal },
    downloadTimeouts,
  );
  const cancelled = () => new CanceledError(undefined, response.config, response.request);
  const throwIfCancelled = () => {
    if (signal.aborted) throw cancelled();
  };
  const length = declaredLength(response.headers);
  const report = downloadProgressReporter(services.now, expectedSize, onProgress);

  let writing: ApkFileWriter | null = null;
  const write = async (action: (writer: ApkFileWriter) => Promise<void>) => {
    throwIfCancelled();
    try {
      writing ??= await files.create(file);
      await action(writing);
    } catch (error) {
      throw new ApkFileWriteError(error);
    }
  };
  try {
    let received = 0;
    let pieces: Uint8Array[] = [];
    let pieceBytes = 0;
    for await (const piece of readPieces(response.data, signal, cancelled)) {
      received += piece.byteLength;
      report(received, length ?? 0);
      pieces.push(piece);
      pieceBytes += piece.byteLength;
      if (pieceBytes >= writePieceBytes) {
        const bytes = joined(pieces, pieceBytes);
        pieces = [];
        pieceBytes = 0;
        await write((writer) => writer.append(bytes));
      }
    }
    if (pieceBytes > 0) await write((writer) => writer.append(joined(pieces, pieceBytes)));
    await write((writer) => writer.close());
    throwIfCancelled();
    if (length !== null && received !== length) throw new DownloadSizeMismatchError(received, length);
    if (expectedSize !== null && received !== expectedSize) {
      throw new DownloadSizeMismatchError(received, expectedSize);
    }
    const written = await files.length(file);
    if (written !== received) throw new DownloadSizeMismatchError(written ?? 0, received);
    throwIfCancelled();
  } catch (error) {
    await files.remove(file).catch(() => undefined);
    throw error;
  }
}

/** The file opener's error codes on Android: no app takes the file, no such file. */
const openerNoActivity = '8';
const openerNoFile = '9';

/** The package could not be handed to the system's installer. */
export class ApkInstallError extends UpdateError {
  constructor(cause: unknown) {
    super(installFailureText(cause), { cause });
  }
}

function installFailureText(cause: unknown): string {
  if (cause instanceof FileOpenerUnsupportedError) return cause.message;
  const { code, message } = (cause ?? {}) as { code?: unknown; message?: unknown };
  if (code === openerNoActivity || (typeof message === 'string' && /activity not found/i.test(message))) {
    return '无法打开安装程序：本机没有能安装此文件的应用';
  }
  if (code === openerNoFile) return '无法打开安装程序：安装包文件不存在';
  return '无法打开安装程序';
}

/** Asks the platform's file opener to open the package with the installer's MIME type. */
export function openApkFile(platform: Platform, file: AppFile): Promise<void> {
  return platform.openFile(file.uri, apkMimeType);
}

/**
 * Hands the package to the system's installer; what the user does there is not reported back. A
 * failure to reach the installer fails with `ApkInstallError`.
 */
export async function installApk(platform: Platform, file: AppFile): Promise<void> {
  try {
    await openApkFile(platform, file);
  } catch (error) {
    throw new ApkInstallError(error);
  }
}
