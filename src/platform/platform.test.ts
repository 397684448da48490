// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/test/fake_platform';
import {
  createCapacitorPlatform,
  FileOpenerUnsupportedError,
  subdirectory,
  webAppInfo,
} from '@/platform/index';

describe('the Capacitor platform in a browser', () => {
  const platform = createCapacitorPlatform();

  it('is not native and ignores a refused orientation lock', async () => {
    expect(platform.isNative).toBe(false);
    await expect(platform.lockPortrait()).resolves.toBeUndefined();
  });

  it('gives the build version, and "0" without a build number', async () => {
    vi.stubEnv('VITE_BUILD_NUMBER', '');
    await expect(platform.appInfo()).resolves.toEqual({ versionName: __APP_VERSION__, buildNumber: '0' });
    vi.stubEnv('VITE_BUILD_NUMBER', '41');
    expect(webAppInfo()).toEqual({ versionName: __APP_VERSION__, buildNumber: '41' });
    vi.unstubAllEnvs();
  });

  it('offers the plugin directories without opening its database', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    await expect(platform.temporaryDirectory()).resolves.toEqual({
      directory: Directory.Cache,
      path: '',
      uri: '/CACHE',
    });
    await expect(platform.externalStorageDirectory()).resolves.toEqual({
      directory: Directory.External,
      path: '',
      uri: '/EXTERNAL',
    });
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('has no file opener and no back button', async () => {
    await expect(
      platform.openFile('/EXTERNAL/a.apk', 'application/vnd.android.package-archive'),
    ).rejects.toBeInstanceOf(FileOpenerUnsupportedError);
    const handler = vi.fn();
    platform.onBackButton(handler)();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('subdirectory', () => {
  const cache = { directory: Directory.Cache, path: '', uri: 'file:///data/cache/' };

  it('joins one plain name', () => {
    expect(subdirectory(subdirectory(cache, 'http'), 'v1')).toEqual({
      directory: Directory.Cache,
      path: 'http/v1',
      uri: 'file:///data/cache/http/v1',
    });
  });

  it.each(['', '..', 'a/b', 'a\\b'])('refuses %j', (name) => {
    expect(() => subdirectory(cache, name)).toThrow();
  });
});

describe('the fake platform', () => {
  it('records file opens and runs back handlers until unsubscribed', async () => {
    const platform = createFakePlatform({ isNative: true });
    await platform.openFile('/x.apk', 'application/vnd.android.package-archive');
    expect(platform.openedFiles).toEqual([
      { path: '/x.apk', mimeType: 'application/vnd.android.package-archive' },
    ]);
    const handler = vi.fn();
    const unsubscribe = platform.onBackButton(handler);
    platform.pressBack({ canGoBack: true });
    unsubscribe();
    platform.pressBack();
    expect(handler.mock.calls).toEqual([[{ canGoBack: true }]]);
  });
});
