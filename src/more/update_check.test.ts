import { AxiosError, isCancel } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeUpdateTransport } from '@/test/update_fakes';

import { createTransferClient, requestWithTimeouts } from './transfer';
import { appNavigatorKey, checkForUpdateWhenReady } from './update_check';
import type { UpdateContext } from './update_context';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('requestWithTimeouts', () => {
  const hanging = () =>
    createTransferClient({ adapter: fakeUpdateTransport(() => ({ hang: true })).adapter });

  it('fails with ETIMEDOUT when no answer comes within the connect limit', async () => {
    const request = requestWithTimeouts(
      hanging(),
      { url: 'https://x.test/' },
      { connectMs: 10_000, receiveMs: 15_000 },
    );
    const failure = expect(request).rejects.toMatchObject({ code: AxiosError.ETIMEDOUT });
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });

  it('lets the caller cancel; that is a cancellation, not a time-out', async () => {
    const token = new AbortController();
    const request = requestWithTimeouts(
      hanging(),
      { url: 'https://x.test/', signal: token.signal },
      { connectMs: 12_000, receiveMs: null },
    ).catch((e: unknown) => e);
    token.abort();
    expect(isCancel(await request)).toBe(true);
  });

  it('without a receive limit, a transfer that has started may take any time', async () => {
    const adapter = fakeUpdateTransport(() => ({ bytes: 100, chunks: 4 })).adapter;
    const slow = createTransferClient({
      adapter: async (config) => {
        await new Promise((resolve) => setTimeout(resolve, 5_000));
        config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
        await new Promise((resolve) => setTimeout(resolve, 60_000));
        return adapter(config);
      },
    });
    const request = requestWithTimeouts(
      slow,
      { url: 'https://x.test/' },
      { connectMs: 12_000, receiveMs: null },
    );
    await vi.advanceTimersByTimeAsync(70_000);
    await expect(request).resolves.toMatchObject({ status: 200 });
  });
});

describe('checkForUpdateWhenReady', () => {
  const context = { mounted: true } as UpdateContext;

  it('checks silently at once when the root view is on screen', async () => {
    const key = appNavigatorKey();
    key.attach(context);
    const check = vi.fn(() => Promise.resolve());
    await checkForUpdateWhenReady(key, check);
    expect(check).toHaveBeenCalledExactlyOnceWith(context, false);
  });

  it('looks again every 300 ms and checks once the root view is there', async () => {
    const key = appNavigatorKey();
    const check = vi.fn(() => Promise.resolve());
    const run = checkForUpdateWhenReady(key, check);
    await vi.advanceTimersByTimeAsync(600);
    expect(check).not.toHaveBeenCalled();
    key.attach(context);
    await vi.advanceTimersByTimeAsync(300);
    await run;
    expect(check).toHaveBeenCalledOnce();
  });

  it('gives up silently after six tries and six waits', async () => {
    const key = appNavigatorKey();
    key.attach({ mounted: false } as UpdateContext);
    const check = vi.fn(() => Promise.resolve());
    let finished = false;
    const run = checkForUpdateWhenReady(key, check).then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(1_799);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(finished).toBe(true);
    expect(check).not.toHaveBeenCalled();
  });
});
