import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter } from 'axios';

import { fakeResponse } from '@/test/fake_backend';

import type { ApkFiles, ApkFileWriter, AppFile } from '@/more/apk_files';

/** Files in memory for tests: lengths by URI, every append's size, and a way to make writes fail. */
export interface MemoryApkFiles extends ApkFiles {
  readonly sizes: Map<string, number>;
  /** The size of every append, in order. */
  readonly appends: number[];
  failWrites: Error | null;
  /** Resolves once the next file being written is closed, with its URI. */
  closed(): Promise<string>;
}

export function createMemoryApkFiles(initial: Record<string, number> = {}): MemoryApkFiles {
  let onClose: ((uri: string) => void) | null = null;
  const files: MemoryApkFiles = {
    sizes: new Map(Object.entries(initial)),
    appends: [],
    failWrites: null,
    closed: () => new Promise((resolve) => (onClose = resolve)),
    length: (file: AppFile) => Promise.resolve(files.sizes.get(file.uri) ?? null),
    remove: (file: AppFile) => {
      files.sizes.delete(file.uri);
      return Promise.resolve();
    },
    create: (file: AppFile) => {
      if (files.failWrites) return Promise.reject(files.failWrites);
      files.sizes.set(file.uri, 0);
      const writer: ApkFileWriter = {
        append: (bytes) => {
          if (files.failWrites) return Promise.reject(files.failWrites);
          files.appends.push(bytes.byteLength);
          files.sizes.set(file.uri, (files.sizes.get(file.uri) ?? 0) + bytes.byteLength);
          return Promise.resolve();
        },
        close: () => {
          onClose?.(file.uri);
          onClose = null;
          return Promise.resolve();
        },
      };
      return Promise.resolve(writer);
    },
  };
  return files;
}

/** What a fake route answers. */
export type FakeReply =
  /** A 200 with this raw body text (written as is, so "42.0" stays "42.0"). */
  | { readonly body: string; readonly status?: number }
  /**
   * A 200 package of `bytes` bytes in `chunks` pieces a tick of the event loop apart (as a stream, or
   * as one Blob with a progress event per piece). The Content-Length sent is `contentLength`, the
   * size unless given, none for null; `sent` bytes are sent before the answer ends cleanly, all unless
   * given (a truncated package), after which `drop` breaks the connection instead and `hold` keeps
   * it open until the request is cancelled. `onPiece` sees the bytes so far as each piece goes out.
   */
  | {
      readonly bytes: number;
      readonly chunks?: number;
      readonly contentLength?: number | null;
      readonly sent?: number;
      readonly drop?: boolean;
      readonly hold?: boolean;
      readonly onPiece?: (sentSoFar: number) => void;
    }
  /** Never answers until the request is cancelled. */
  | { readonly hang: true }
  /** No connection (or a transport failure of another axios `code`). */
  | { readonly networkError: true; readonly code?: string };

/**
 * A fake transport for the update's HTTP clients, answering as axios's fetch adapter does: routes by
 * path, records every request URL; a package comes as a stream for `responseType: 'stream'`.
 */
export function fakeUpdateTransport(route: (url: URL) => FakeReply) {
  const requests: URL[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config));
    requests.push(url);
    const signal = config.signal as AbortSignal | undefined;
    const cancelled = () => new CanceledError(undefined, config);
    const reply = route(url);
    if ('networkError' in reply)
      throw new AxiosError('Network Error', reply.code ?? AxiosError.ERR_NETWORK, config);
    const untilCancelled = () =>
      new Promise<never>((_resolve, reject) => {
        if (signal?.aborted) reject(cancelled());
        signal?.addEventListener('abort', () => reject(cancelled()), { once: true });
      });
    if ('hang' in reply) return untilCancelled();
    if ('body' in reply) return fakeResponse(config, reply.body, reply.status ?? 200);
    const chunks = reply.chunks ?? 1;
    const sent = reply.sent ?? reply.bytes;
    const contentLength = reply.contentLength === undefined ? reply.bytes : reply.contentLength;
    const headers = new AxiosHeaders(
      contentLength === null ? {} : { 'content-length': String(contentLength) },
    );
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    let piece = 0;
    const nextPiece = () => {
      piece += 1;
      const size = Math.round((sent * piece) / chunks) - Math.round((sent * (piece - 1)) / chunks);
      reply.onPiece?.(Math.round((sent * piece) / chunks));
      return new Uint8Array(size);
    };
    if (config.responseType === 'stream') {
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          await tick();
          if (piece < chunks) controller.enqueue(nextPiece());
          else if (reply.drop) controller.error(new TypeError('network error'));
          else if (reply.hold) await new Promise(() => undefined);
          else controller.close();
        },
      });
      return fakeResponse(config, body, 200, headers);
    }
    const parts: Uint8Array[] = [];
    while (piece < chunks) {
      await tick();
      if (signal?.aborted) throw cancelled();
      parts.push(nextPiece());
      const loaded = Math.round((sent * piece) / chunks);
      config.onDownloadProgress?.({
        loaded,
        total: contentLength ?? undefined,
        bytes: loaded,
        lengthComputable: contentLength !== null,
      });
    }
    if (reply.drop) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply.hold) await untilCancelled();
    return fakeResponse(config, new Blob(parts as Uint8Array<ArrayBuffer>[]), 200, headers);
  };
  return { adapter, requests };
}
