import type { AxiosAdapter } from 'axios';
import { Capacitor } from '@capacitor/core';

import type { NativeHttpTimeouts } from '@/platform/native_http_adapter';

/**
 * The transport for requests with these time-outs: on the native platform the native HTTP adapter, whose code
 * (with that of the HTTP plugin) is fetched by the first request; in a browser none (axios's own XMLHttpRequest
 * path, whose time-out is the request's `timeout`), and the web build never fetches that code.
 */
export function platformHttpAdapter(timeouts: NativeHttpTimeouts): AxiosAdapter | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  let adapter: Promise<AxiosAdapter> | null = null;
  return (config) => {
    adapter ??= import('@/platform/native_http_adapter').then(
      (module) => module.createNativeHttpAdapter(timeouts),
      (error: unknown) => {
        adapter = null;
        throw error;
      },
    );
    return adapter.then((send) => send(config));
  };
}
