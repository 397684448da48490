import { isCancel } from 'axios';
import { describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@/test/fake_platform';
import { Directory } from '@capacitor/filesystem';
import { createMemoryApkFiles, fakeUpdateTransport, type FakeReply } from '@/test/update_fakes';
import {
  apkDownloadDirectory,
  apkFile,
  apkFileName,
  downloadApk,
  DownloadSizeMismatchError,
  downloadProgressReporter,
  formatByteSize,
  formatSpeed,
  UnsupportedDownloadUrlError,
  writePieceBytes,
  type DownloadProgress,
} from './apk_download';
import { updateErrorText } from './update_errors';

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
    // No size known: 0, so the dialog shows a bar without an end, never one that reads full.
    ['0 when neither is known', -1, null, 0],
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
  const MiB = 1024 * 1024;

  function setup(reply: Parameters<typeof fakeUpdateTransport>[0], initial: Record<string, number> = {}) {
    const transport = fakeUpdateTransport(reply);
    const files = createMemoryApkFiles(initial);
    return { transport, files, services: { adapter: transport.adapter, files, now: () => 0 } };
  }

  const run = (
    services: ReturnType<typeof setup>['services'],
    expected: number | null,
    token = new AbortController(),
    progress: DownloadProgress = () => undefined,
  ) => downloadApk(services, url, file, expected, progress, token.signal);

  it('writes the download and reports progress', async () => {
    const { files, services, transport } = setup(() => ({ bytes: 3000, chunks: 3 }));
    const progress = vi.fn<DownloadProgress>();
    await run(services, 3000, undefined, progress);
    expect(files.sizes.get(file.uri)).toBe(3000);
    expect(progress.mock.calls.map(([received, total]) => [received, total])).toEqual([
      [1000, 3000],
      [2000, 3000],
      [3000, 3000],
    ]);
    expect(transport.requests.map(String)).toEqual([url]);
  });

  it('writes the package to its file in pieces as it arrives, never holding the whole of it', async () => {
    let writtenBeforeTheEnd = 0;
    const { files, services } = setup(() => ({
      bytes: 8 * MiB,
      chunks: 64,
      onPiece: (sent) => {
        if (sent === 8 * MiB) writtenBeforeTheEnd = files.appends.length;
      },
    }));
    await run(services, 8 * MiB);
    expect(files.sizes.get(file.uri)).toBe(8 * MiB);
    expect(writtenBeforeTheEnd).toBeGreaterThan(10);
    expect(Math.max(...files.appends)).toBeLessThanOrEqual(writePieceBytes + MiB / 8);
    expect(files.appends.reduce((a, b) => a + b)).toBe(8 * MiB);
  });

  it('takes a complete earlier file of the expected size as the download', async () => {
    const { services, transport } = setup(() => ({ bytes: 3000 }), { [file.uri]: 3000 });
    const progress = vi.fn();
    await run(services, 3000, undefined, progress);
    expect(progress.mock.calls).toEqual([[3000, 3000, 0]]);
    expect(transport.requests).toHaveLength(0);
  });

  it.each([
    ['another size', 3000],
    ['no expected size', null],
  ])('downloads again over an earlier file with %s', async (_name, expected) => {
    const { files, services, transport } = setup(() => ({ bytes: 3000 }), { [file.uri]: 1200 });
    await run(services, expected);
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

  // A short package must never reach the installer: the received length is checked against the
  // server's Content-Length and against the size the offer announced.
  it.each<[string, FakeReply, number | null, string]>([
    [
      'shorter than announced, without Content-Length',
      { bytes: 5 * MiB, sent: MiB, contentLength: null, chunks: 4 },
      5 * MiB,
      '安装包不完整：收到 1,048,576 字节，应为 5,242,880 字节',
    ],
    [
      'shorter than its Content-Length, no size announced',
      { bytes: 3000, sent: 2000, chunks: 2 },
      null,
      '安装包不完整：收到 2,000 字节，应为 3,000 字节',
    ],
    [
      'longer than announced',
      { bytes: 4000, chunks: 2 },
      3000,
      '安装包大小不符：收到 4,000 字节，应为 3,000 字节',
    ],
  ])('fails and leaves no file when the package is %s', async (_name, reply, expected, message) => {
    const { files, services } = setup(() => reply);
    const error = await run(services, expected).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadSizeMismatchError);
    expect(updateErrorText(error)).toBe(message);
    expect(files.sizes.has(file.uri)).toBe(false);
  });

  it('takes a package of unknown size as it comes', async () => {
    const { files, services } = setup(() => ({ bytes: 2500, contentLength: null, chunks: 5 }));
    const totals: number[] = [];
    await run(services, null, undefined, (_r, total) => totals.push(total));
    expect(files.sizes.get(file.uri)).toBe(2500);
    expect(totals).toEqual([0, 0, 0, 0, 0]);
  });

  it('does not compare a compressed body with its Content-Length', async () => {
    const transport = fakeUpdateTransport(() => ({ bytes: 3000, contentLength: 1200 }));
    const files = createMemoryApkFiles();
    const adapter: typeof transport.adapter = async (config) => {
      const response = await transport.adapter(config);
      response.headers['content-encoding'] = 'gzip';
      return response;
    };
    await run({ adapter, files, now: () => 0 }, null);
    expect(files.sizes.get(file.uri)).toBe(3000);
  });

  it.each<[string, () => ReturnType<typeof setup>, (error: unknown) => void]>([
    [
      'a failed write',
      () => {
        const failing = setup(() => ({ bytes: 10 }));
        failing.files.failWrites = new Error('disk full');
        return failing;
      },
      (error) => expect(updateErrorText(error)).toBe('安装包无法保存到本机存储'),
    ],
    [
      'an error status',
      () => setup(() => ({ body: 'gone', status: 404 })),
      (error) => expect(error).toMatchObject({ response: { status: 404 } }),
    ],
    [
      'a connection dropped mid-stream',
      () => setup(() => ({ bytes: 3 * MiB, sent: 2 * MiB, chunks: 4, drop: true })),
      (error) => expect(updateErrorText(error)).toBe('下载中断：网络连接已断开'),
    ],
  ])('leaves no file after %s', async (_name, make, check) => {
    const { files, services } = make();
    check(await run(services, null).catch((e: unknown) => e));
    expect(files.sizes.has(file.uri)).toBe(false);
  });

  // "取消" counts until the file is complete, also once the last byte is in.
  it.each([
    ['half way', 2500],
    ['once the last byte is in', 5000],
  ])('a cancellation %s fails as one and leaves no file', async (_name, at) => {
    const token = new AbortController();
    const { files, services } = setup(() => ({
      bytes: 5000,
      chunks: 4,
      onPiece: (sent) => sent >= at && token.abort(),
    }));
    const error = await run(services, 5000, token).catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect(files.sizes.has(file.uri)).toBe(false);
  });

  it('a cancellation while the file is being finished leaves no file', async () => {
    const token = new AbortController();
    const { files, services } = setup(() => ({ bytes: 5000, chunks: 2 }));
    void files.closed().then(() => token.abort());
    const error = await run(services, 5000, token).catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
    expect(files.sizes.has(file.uri)).toBe(false);
  });
});
