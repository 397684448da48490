import axios, { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse } from 'axios';

import { fakeResponse } from '@/test/fake_backend';

import type { ApkFiles, AppFile } from './apk_files';

/** Files in memory for tests: sizes by URI, and a way to make writes fail. */
export interface MemoryApkFiles extends ApkFiles {
  readonly sizes: Map<string, number>;
  failWrites: Error | null;
}

export function createMemoryApkFiles(initial: Record<string, number> = {}): MemoryApkFiles {
  const files: MemoryApkFiles = {
    sizes: new Map(Object.entries(initial)),
    failWrites: null,
    length: (file: AppFile) => Promise.resolve(files.sizes.get(file.uri) ?? null),
    remove: (file: AppFile) => {
      files.sizes.delete(file.uri);
      return Promise.resolve();
    },
    write: (file: AppFile, data: Blob) => {
      if (files.failWrites) return Promise.reject(files.failWrites);
      files.sizes.set(file.uri, data.size);
      return Promise.resolve();
    },
  };
  return files;
}

/** What a fake route answers. */
export type FakeReply =
  /** A 200 with this raw body text (written as is, so "42.0" stays "42.0"). */
  | { readonly body: string; readonly status?: number }
  /** A 200 package of `size` bytes, sent in `chunks` progress steps; `total` as the server announces it. */
  | { readonly bytes: number; readonly chunks?: number; readonly total?: number }
  /** Never answers until the request is cancelled. */
  | { readonly hang: true }
  /** No connection (or a transport failure of another axios `code`). */
  | { readonly networkError: true; readonly code?: string };

/**
 * A fake transport for the update's HTTP clients: routes by path, records every request URL. A
 * package reply reports progress in steps, a tick of the event loop apart.
 */
export function fakeUpdateTransport(route: (url: URL) => FakeReply) {
  const requests: URL[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config));
    requests.push(url);
    const signal = config.signal as AbortSignal | undefined;
    const cancelled = () => new CanceledError(undefined, undefined, config);
    const reply = route(url);
    if ('networkError' in reply)
      throw new AxiosError('Network Error', reply.code ?? AxiosError.ERR_NETWORK, config);
    if ('hang' in reply) {
      return new Promise<AxiosResponse>((_resolve, reject) => {
        if (signal?.aborted) reject(cancelled());
        signal?.addEventListener('abort', () => reject(cancelled()), { once: true });
      });
    }
    if ('body' in reply) return fakeResponse(config, reply.body, reply.status ?? 200);
    const chunks = reply.chunks ?? 1;
    for (let i = 1; i <= chunks; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (signal?.aborted) throw cancelled();
      const loaded = Math.round((reply.bytes * i) / chunks);
      const total = reply.total ?? reply.bytes;
      config.onDownloadProgress?.({
        loaded,
        total: total > 0 ? total : undefined,
        bytes: loaded,
        lengthComputable: total > 0,
      });
    }
    return fakeResponse(config, new Blob([new Uint8Array(reply.bytes)]), 200);
  };
  return { adapter, requests };
}
