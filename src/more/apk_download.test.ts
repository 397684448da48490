import { isCancel } from 'axios';
import { describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@/platform/fake';
import { Directory } from '@capacitor/filesystem';
import {
  apkDownloadDirectory,
  apkFile,
  apkFileName,
  downloadApk,
  downloadProgressReporter,
  formatByteSize,
  formatSpeed,
  UnsupportedDownloadUrlError,
} from './apk_download';
import { createMemoryApkFiles, fakeUpdateTransport } from './update_fakes';

describe('apkFileName', () => {
  it.each([
    ['2.3.0 (beta)', 'corvala_2.3.0__beta_.apk'],
    ['', 'corvala_latest.apk'],
    ['2.0.0', 'corvala_2.0.0.apk'],
    ['v1_rc-2', 'corvala_v1_rc-2.apk'],
    ['版本二', 'corvala____.apk'],
    ['😀', 'corvala__.apk'],
    // never a path separator, never ".."
    ['../../etc/x', 'corvala__.__._etc_x.apk'],
    ['..\\..', 'corvala__.___.apk'],
    ['2.', 'corvala_2_.apk'],
    ['...', 'corvala____.apk'],
    ['.', 'corvala__.apk'],
  ])('%j -> %s', (version, name) => {
    expect(apkFileName(version)).toBe(name);
    expect(name).not.toMatch(/[/\\]|\.\./);
  });

  it('places the file in the directory, by path and by URI', () => {
    const dir = { directory: Directory.External, path: '', uri: 'file:///storage/app/' };
    expect(apkFile(dir, '2.0.0')).toEqual({
      directory: Directory.External,
      path: 'corvala_2.0.0.apk',
      uri: 'file:///storage/app/corvala_2.0.0.apk',
    });
  });
});

describe('apkDownloadDirectory', () => {
  const temporary = { directory: Directory.Cache, path: '', uri: 'file:///cache' };
  it.each([
    ['external storage', undefined, 'file:///external'],
    ['no external storage', null, 'file:///cache'],
    ['a failing external storage', new Error('denied'), 'file:///cache'],
  ])('%s', async (_name, externalStorage, uri) => {
    const platform = createFakePlatform({ externalStorage, temporary });
    expect((await apkDownloadDirectory(platform)).uri).toBe(uri);
  });
});

describe('formatting', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1_048_576, '5.0 MB'],
  ])('formatByteSize(%i) = %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  it.each([
    [0, '0 KB/s'],
    [512.4, '512 KB/s'],
    [1024, '1024 KB/s'],
    [1536, '1.5 MB/s'],
  ])('formatSpeed(%d) = %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });
});

describe('downloadProgressReporter', () => {
  it('samples the speed only past 300 ms and keeps the last sample in between', () => {
    let clock = 1000;
    const seen: [number, number, number][] = [];
    const report = downloadProgressReporter(
      () => clock,
      null,
      (r, t, s) => seen.push([r, t, s]),
    );
    // events every 50 ms, 1024 bytes each
    for (let i = 1; i <= 14; i++) {
      clock += 50;
      report(i * 1024, 14 * 1024);
    }
    const speeds = seen.map(([, , s]) => s);
    expect(speeds.slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]); // up to 300 ms: no sample yet
    // first sample at 350 ms: 7 KB in 0.35 s
    expect(speeds[6]).toBeCloseTo(20);
    expect(speeds.slice(7, 13)).toEqual(Array(6).fill(speeds[6]));
    // next at 700 ms: 7 KB more in 0.35 s
    expect(speeds[13]).toBeCloseTo(20);
  });

  it.each([
    ['the reported total', 500, 2000, 500],
    ['the expected size when none is reported', 0, 2000, 2000],
    ['the received count when neither is known', -1, null, 120],
  ])('passes on %s', (_name, reported, expected, total) => {
    const seen: number[] = [];
    downloadProgressReporter(
      () => 0,
      expected,
      (_r, t) => seen.push(t),
    )(120, reported);
    expect(seen).toEqual([total]);
  });
});

describe('downloadApk', () => {
  const file = {
    directory: Directory.External,
    path: 'corvala_2.0.0.apk',
    uri: 'file:///external/corvala_2.0.0.apk',
  };
  const url = 'https://dl.test/corvala-2.0.0.apk';

  function setup(reply: Parameters<typeof fakeUpdateTransport>[0], initial: Record<string, number> = {}) {
    const transport = fakeUpdateTransport(reply);
    const files = createMemoryApkFiles(initial);
    return { transport, files, services: { adapter: transport.adapter, files, now: () => 0 } };
  }

  it('writes the download and reports progress', async () => {
    const { files, services, transport } = setup(() => ({ bytes: 3000, chunks: 3 }));
    const progress = vi.fn<(received: number, total: number, speed: number) => void>();
    await downloadApk(services, url, file, 3000, progress, new AbortController().signal);
    expect(files.sizes.get(file.uri)).toBe(3000);
    expect(progress.mock.calls.map(([received, total]) => [received, total])).toEqual([
      [1000, 3000],
      [2000, 3000],
      [3000, 3000],
    ]);
    expect(transport.requests.map(String)).toEqual([url]);
  });

  it('takes a complete earlier file of the expected size as the download', async () => {
    const { services, transport } = setup(() => ({ bytes: 3000 }), { [file.uri]: 3000 });
    const progress = vi.fn();
    await downloadApk(services, url, file, 3000, progress, new AbortController().signal);
    expect(progress.mock.calls).toEqual([[3000, 3000, 0]]);
    expect(transport.requests).toHaveLength(0);
  });

  it.each([
    ['another size', 3000],
    ['no expected size', null],
  ])('downloads again over an earlier file with %s', async (_name, expected) => {
    const { files, services, transport } = setup(() => ({ bytes: 3000 }), { [file.uri]: 1200 });
    await downloadApk(services, url, file, expected, vi.fn(), new AbortController().signal);
    expect(transport.requests).toHaveLength(1);
    expect(files.sizes.get(file.uri)).toBe(3000);
  });

  it.each([['ftp://dl.test/a.apk'], ['javascript:alert(1)'], ['/downloads/a.apk'], ['file:///sdcard/a.apk']])(
    'requests nothing from %s',
    async (bad) => {
      const { services, transport } = setup(() => ({ bytes: 10 }));
      await expect(
        downloadApk(services, bad, file, null, vi.fn(), new AbortController().signal),
      ).rejects.toThrow(UnsupportedDownloadUrlError);
      expect(transport.requests).toHaveLength(0);
    },
  );

  it('leaves no file after a failed write, an error status or a cancellation', async () => {
    const failing = setup(() => ({ bytes: 10 }));
    failing.files.failWrites = new Error('disk full');
    await expect(
      downloadApk(failing.services, url, file, null, vi.fn(), new AbortController().signal),
    ).rejects.toThrow('disk full');
    expect(failing.files.sizes.has(file.uri)).toBe(false);

    const missing = setup(() => ({ body: 'gone', status: 404 }));
    await expect(
      downloadApk(missing.services, url, file, null, vi.fn(), new AbortController().signal),
    ).rejects.toMatchObject({ response: { status: 404 } });
    expect(missing.files.sizes.has(file.uri)).toBe(false);

    const cancelled = setup(() => ({ bytes: 5000, chunks: 5 }));
    const token = new AbortController();
    const error = await downloadApk(
      cancelled.services,
      url,
      file,
      null,
      () => token.abort(),
      token.signal,
    ).catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect(cancelled.files.sizes.has(file.uri)).toBe(false);
  });
});
