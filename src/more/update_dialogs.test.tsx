import { act, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { createFakePlatform, type FakePlatformOptions } from '@/test/fake_platform';
import { FileOpenerUnsupportedError } from '@/platform/index';
import { createPreferencesStore, memoryRawPreferences } from '@/platform/preferences';
import { renderWithApp } from '@/test/render';
import { createMemoryApkFiles, fakeUpdateTransport, type FakeReply } from '@/test/update_fakes';
import { apkMimeType } from './apk_download';
import { checkForUpdate } from './update_check';
import { UpdateServicesContext, useUpdateDialogHost, type UpdateContext } from './update_context';

const packageUrl = 'https://dl.test/corvala-2.0.0.apk';
const packageUri = 'file:///external/corvala_2.0.0.apk';
const newer = { versionCode: 42, versionName: '2.0.0', url: packageUrl, sizeBytes: 5 * 1024 * 1024 };

function Harness({ onContext }: { onContext: (context: UpdateContext) => void }): ReactElement {
  const { context, dialogs } = useUpdateDialogHost();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <>{dialogs}</>;
}

interface SetupOptions {
  /** The version answer: an object (sent as JSON) or a reply. */
  readonly version?: object | FakeReply;
  /** The package download's reply. */
  readonly download?: (attempt: number) => FakeReply;
  /** The stored "update_bucket" text. */
  readonly bucket?: number | string;
  /** What the random generator gives (0.5 unless given). */
  readonly random?: number;
  readonly files?: Record<string, number>;
  readonly platform?: FakePlatformOptions;
}

function setup(options: SetupOptions = {}) {
  let downloads = 0;
  const version = options.version ?? newer;
  const transport = fakeUpdateTransport((url) => {
    if (url.pathname === '/api/app/version') {
      return 'body' in version || 'networkError' in version || 'hang' in version
        ? (version as FakeReply)
        : { body: JSON.stringify(version) };
    }
    return options.download?.(downloads++) ?? { bytes: 5 * 1024 * 1024, chunks: 2 };
  });
  const files = createMemoryApkFiles(options.files);
  const raw = memoryRawPreferences(
    options.bucket === undefined ? {} : { update_bucket: String(options.bucket) },
  );
  const platform = createFakePlatform({
    appInfo: { versionName: '1.2.3', buildNumber: '41' },
    ...options.platform,
  });
  let context: UpdateContext | undefined;
  const services = { adapter: transport.adapter, files, random: () => options.random ?? 0.5, now: () => 0 };
  const view = renderWithApp(
    <UpdateServicesContext.Provider value={services}>
      <Harness onContext={(c) => (context = c)} />
    </UpdateServicesContext.Provider>,
    { platform, preferences: createPreferencesStore(raw) },
  );
  const check = (manual: boolean) => checkForUpdate(context!, manual);
  return { ...view, transport, files, raw, platform, check };
}

const dialog = () => screen.getByRole('dialog');
/** A paragraph whose whole text (line breaks included) starts with `text`. */
const paragraph =
  (text: string, exact = true) =>
  (_: string, el: Element | null) =>
    el?.tagName === 'P' && (exact ? el.textContent === text : el.textContent.startsWith(text));
// A dialog leaves after its closing transition, which a loaded machine can stretch past a second.
const noDialog = () =>
  waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), { timeout: 5_000 });

describe('checkForUpdate', () => {
  it('asks for the version with platform and current build, in this order', async () => {
    const { check, transport } = setup({ version: { versionCode: 41, url: packageUrl } });
    await check(false);
    expect(transport.requests.map((u) => u.pathname + u.search)).toEqual([
      '/api/app/version?platform=android&current=41',
    ]);
  });

  it.each<[string, SetupOptions, string, string]>([
    ['a newer version', {}, '发现新版本 2.0.0', '1.2.3(41) → 2.0.0(42) · 5.0 MB'],
    ['the same build', { version: { ...newer, versionCode: 41 } }, '已是最新', '1.2.3(41) 已是最新版本'],
    ['no package url', { version: { ...newer, url: '' } }, '已是最新', '1.2.3(41) 已是最新版本'],
    [
      'versionCode 42.0',
      { version: { body: '{"versionCode":42.0,"url":"https://x/a"}' } },
      '已是最新',
      '1.2.3(41) 已是最新版本',
    ],
    [
      'a bucket outside the rollout',
      { version: { ...newer, rollout: 30 }, bucket: 30 },
      '暂无更新',
      '新版本尚未推送到本设备，请稍后再试',
    ],
    [
      'a forced update outside the rollout',
      { version: { ...newer, rollout: 0, force: true }, bucket: 99 },
      '需要更新才能继续使用',
      '1.2.3(41) → 2.0.0(42) · 5.0 MB',
    ],
    [
      'an error status',
      { version: { body: '{}', status: 500 } },
      '检查失败',
      '请稍后重试\n请求失败（HTTP 500）',
    ],
    ['no connection', { version: { networkError: true } }, '检查失败', '请稍后重试\n网络错误'],
    [
      'a status without a known kind',
      { version: { networkError: true, code: 'ERR_BAD_OPTION' } },
      '检查失败',
      '请稍后重试\n网络错误',
    ],
    [
      'a damaged stored bucket',
      { version: { ...newer, rollout: 30 }, bucket: 'abc', random: 0.1 },
      '发现新版本 2.0.0',
      '1.2.3(41) → 2.0.0(42) · 5.0 MB',
    ],
  ])('manual, %s: "%s"', async (_name, options, title, message) => {
    const { check } = setup(options);
    void check(true);
    const shown = await screen.findByRole('dialog', { name: title });
    expect(within(shown).getByText(paragraph(message, false))).toBeVisible();
  });

  // An answer that is not one JSON object is a failed check in one request, never "已是最新", and
  // its text is a Chinese sentence with no parser message in it.
  it.each([['<html>'], ['[1]'], ['[{"versionCode":42,"url":"https://x/a"}]'], [''], ['{"versionCode":4']])(
    'manual, a 200 body %j: 检查失败 after one request',
    async (body) => {
      const { check, transport } = setup({ version: { body } });
      void check(true);
      const shown = await screen.findByRole('dialog', { name: '检查失败' });
      expect(
        within(shown).getByText(paragraph('请稍后重试\n数据格式错误：服务器返回的版本信息无法读取')),
      ).toBeVisible();
      expect(transport.requests).toHaveLength(1);
    },
  );

  it('a damaged stored bucket is replaced by a new draw', async () => {
    const { check, raw } = setup({ version: { ...newer, rollout: 30 }, bucket: '-5', random: 0.5 });
    void check(true);
    expect(await screen.findByRole('dialog', { name: '暂无更新' })).toBeVisible();
    expect(raw.entries.get('update_bucket')).toBe('50');
  });

  it.each<[string, SetupOptions]>([
    ['the same build', { version: { ...newer, versionCode: 41 } }],
    ['a bucket outside the rollout', { version: { ...newer, rollout: 30 }, bucket: 50 }],
    ['an error status', { version: { body: '{}', status: 503 } }],
  ])('silent, %s: shows nothing', async (_name, options) => {
    const { check } = setup(options);
    await check(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('silent, a newer version: offers it like a manual check, and stores the drawn bucket', async () => {
    const { check, raw } = setup();
    const done = check(false);
    expect(await screen.findByRole('dialog', { name: '发现新版本 2.0.0' })).toBeVisible();
    expect(raw.entries.get('update_bucket')).toBe('50');
    act(() => screen.getByRole('button', { name: '稍后' }).click());
    await done;
    await noDialog();
  });

  it('a failure to read the installed version reaches the caller', async () => {
    const { check } = setup({ platform: { appInfo: new Error('no package info') } });
    await expect(check(true)).rejects.toMatchObject({ cause: new Error('no package info') });
  });
});

describe('the update dialogs', () => {
  it('the information dialog closes with 知道了, a tap outside, or Escape', async () => {
    const { check, user } = setup({ version: { ...newer, versionCode: 1 } });
    let done = check(true);
    await screen.findByRole('dialog', { name: '已是最新' });
    await user.click(screen.getByRole('button', { name: '知道了' }));
    await done;
    await noDialog();

    done = check(true);
    await screen.findByRole('dialog');
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await done;
    await noDialog();

    done = check(true);
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await done;
  });

  it('an offer with a description shows it in place of the version line; no name means the current one', async () => {
    const { check } = setup({
      version: { ...newer, versionName: '', description: '修复若干问题\n提升速度' },
    });
    void check(true);
    const shown = await screen.findByRole('dialog', { name: '发现新版本 1.2.3' });
    expect(within(shown).getByText(/修复若干问题/)).toBeVisible();
    expect(within(shown).queryByText(/→/)).not.toBeInTheDocument();
  });

  it('an offer without a size leaves it out of the version line', async () => {
    const { check } = setup({ version: { ...newer, sizeBytes: 0 } });
    void check(true);
    const shown = await screen.findByRole('dialog');
    expect(within(shown).getByText('1.2.3(41) → 2.0.0(42)')).toBeVisible();
  });

  it('a forced offer offers only 立即更新 and stays on a tap outside, Escape and the back button', async () => {
    const { check, user, navigation } = setup({ version: { ...newer, force: true } });
    void check(true);
    const shown = await screen.findByRole('dialog', { name: '需要更新才能继续使用' });
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['立即更新']);
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await user.keyboard('{Escape}');
    expect(navigation.back()).toBe('intercepted');
    expect(dialog()).toBeVisible();
  });

  it('a plain offer offers 稍后 then 更新, and the back button closes it', async () => {
    const { check, navigation } = setup();
    const done = check(true);
    const shown = await screen.findByRole('dialog');
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['稍后', '更新']);
    act(() => void navigation.back());
    await done;
    await noDialog();
  });
});

describe('download and install', () => {
  async function accept(user: ReturnType<typeof setup>['user'], button = '更新') {
    await user.click(await screen.findByRole('button', { name: button }));
  }

  it('downloads, hands the file to the installer and closes', async () => {
    const { check, user, platform, files } = setup();
    void check(true);
    await accept(user);
    await waitFor(() => expect(platform.openedFiles).toEqual([{ path: packageUri, mimeType: apkMimeType }]));
    await noDialog();
    expect(files.sizes.get(packageUri)).toBe(5 * 1024 * 1024);
  });

  it('a failed download shows 下载失败 with the error and the address; 重试 starts over', async () => {
    const { check, user, platform } = setup({
      download: (attempt) => (attempt === 0 ? { body: '', status: 404 } : { bytes: 5 * 1024 * 1024 }),
    });
    void check(true);
    await accept(user);
    const failed = await screen.findByRole('dialog', { name: '下载失败' });
    expect(within(failed).getByText(paragraph(`请求失败（HTTP 404）\n${packageUrl}`))).toBeVisible();
    expect(
      within(failed)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['关闭', '重试']);
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(platform.openedFiles).toHaveLength(1));
    await noDialog();
  });

  it('where no installer can be called (the web), the failure shows as 下载失败', async () => {
    const { check, user } = setup({ platform: { openFileError: new FileOpenerUnsupportedError() } });
    void check(true);
    await accept(user);
    const failed = await screen.findByRole('dialog', { name: '下载失败' });
    expect(within(failed).getByText(paragraph(`此平台无法打开文件\n${packageUrl}`))).toBeVisible();
  });

  // No size known at all: the bar runs without an end and the line shows the bytes so far (never a full
  // "100.0%" while bytes are still arriving).
  it('without a size the bar is indeterminate and the bytes received show; 取消 closes without a file', async () => {
    const { check, user, files } = setup({
      version: { ...newer, sizeBytes: 0 },
      download: () => ({ bytes: 20_000, contentLength: null, hold: true }),
    });
    void check(true);
    await accept(user);
    const downloading = await screen.findByRole('dialog', { name: '下载中' });
    expect(await within(downloading).findByText(paragraph('19.5 KB / --'))).toBeVisible();
    expect(within(downloading).getByText('0 KB/s')).toBeVisible();
    expect(within(downloading).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await user.click(within(downloading).getByRole('button', { name: '取消' }));
    await noDialog();
    expect(files.sizes.size).toBe(0);
  });

  it('with a size the title and the line show the percentage', async () => {
    const { check, user } = setup({
      download: () => ({ bytes: 5 * 1024 * 1024, sent: 1024 * 1024, hold: true }),
    });
    void check(true);
    await accept(user);
    const downloading = await screen.findByRole('dialog', { name: '下载中 20.0%' });
    expect(within(downloading).getByText(paragraph('1.0 MB / 5.0 MB  20.0%'))).toBeVisible();
    expect(within(downloading).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '20');
  });

  // The last byte is in and the file is being finished when 取消 comes: it still cancels.
  it('取消 tapped at 100% while the package is being written: nothing is installed, no file stays', async () => {
    const { check, user, platform, files } = setup();
    void files.closed().then(() => screen.getByRole('button', { name: '取消' }).click());
    void check(true);
    await accept(user);
    await noDialog();
    expect(platform.openedFiles).toEqual([]);
    expect(files.sizes.size).toBe(0);
  });

  it('a truncated package shows 下载失败 with the reason and is not installed', async () => {
    const { check, user, platform, files } = setup({
      download: () => ({ bytes: 5 * 1024 * 1024, sent: 1024 * 1024, contentLength: null }),
    });
    void check(true);
    await accept(user);
    const failed = await screen.findByRole('dialog', { name: '下载失败' });
    expect(
      within(failed).getByText(
        paragraph(`安装包不完整：收到 1,048,576 字节，应为 5,242,880 字节\n${packageUrl}`),
      ),
    ).toBeVisible();
    expect(platform.openedFiles).toEqual([]);
    expect(files.sizes.size).toBe(0);
  });

  it.each([
    [
      '8',
      'Activity not found: No Activity found to handle Intent',
      '无法打开安装程序：本机没有能安装此文件的应用',
    ],
    ['9', 'File not found', '无法打开安装程序：安装包文件不存在'],
    ['1', 'Attempt to invoke virtual method on a null object reference', '无法打开安装程序'],
  ])('the file opener failing with code %s shows a Chinese sentence only', async (code, message, text) => {
    const { check, user } = setup({
      platform: { openFileError: Object.assign(new Error(message), { code }) },
    });
    void check(true);
    await accept(user);
    const failed = await screen.findByRole('dialog', { name: '下载失败' });
    expect(within(failed).getByText(paragraph(`${text}\n${packageUrl}`))).toBeVisible();
  });

  it('a complete earlier download of the announced size is installed at once', async () => {
    const { check, user, platform, transport } = setup({ files: { [packageUri]: 5 * 1024 * 1024 } });
    void check(true);
    await accept(user);
    await waitFor(() => expect(platform.openedFiles).toHaveLength(1));
    await noDialog();
    expect(transport.requests.filter((u) => u.pathname !== '/api/app/version')).toHaveLength(0);
  });

  // A failed install says so: the offer never just closes with nothing in its place.
  it('a failed install of an earlier complete download shows 安装失败; 重试 installs again', async () => {
    const { check, user, platform } = setup({
      files: { [packageUri]: 5 * 1024 * 1024 },
      platform: { openFileError: new FileOpenerUnsupportedError() },
    });
    void check(true);
    await accept(user);
    const failed = await screen.findByRole('dialog', { name: '安装失败' });
    expect(within(failed).getByText(paragraph('此平台无法打开文件'))).toBeVisible();
    expect(
      within(failed)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['关闭', '重试']);
    const open = vi.spyOn(platform, 'openFile').mockResolvedValue();
    await user.click(within(failed).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(packageUri, apkMimeType));
    await noDialog();
  });
});

// A forced update keeps the app behind its offer: whatever ends the download, the offer is back.
describe('a forced update', () => {
  const forced = { ...newer, force: true };

  async function acceptForced(user: ReturnType<typeof setup>['user']) {
    const offer = await screen.findByRole('dialog', { name: '需要更新才能继续使用' });
    await user.click(within(offer).getByRole('button', { name: '立即更新' }));
  }

  it('is offered again after 取消', async () => {
    const { check, user, files } = setup({ version: forced, download: () => ({ hang: true }) });
    void check(false);
    await acceptForced(user);
    await user.click(await screen.findByRole('button', { name: '取消' }));
    expect(await screen.findByRole('dialog', { name: '需要更新才能继续使用' })).toBeVisible();
    expect(files.sizes.size).toBe(0);
  });

  it('is offered again after a failed download is closed', async () => {
    const { check, user } = setup({ version: forced, download: () => ({ body: '', status: 500 }) });
    void check(false);
    await acceptForced(user);
    const failed = await screen.findByRole('dialog', { name: '下载失败' });
    await user.click(within(failed).getByRole('button', { name: '关闭' }));
    expect(await screen.findByRole('dialog', { name: '需要更新才能继续使用' })).toBeVisible();
  });

  it('the back button cancels its download (no file left running) and offers it again', async () => {
    const { check, user, navigation, files } = setup({
      version: forced,
      download: () => ({ bytes: 5 * 1024 * 1024, sent: 1024 * 1024, hold: true }),
    });
    void check(false);
    await acceptForced(user);
    await screen.findByRole('dialog', { name: '下载中 20.0%' });
    act(() => void navigation.back());
    expect(await screen.findByRole('dialog', { name: '需要更新才能继续使用' })).toBeVisible();
    expect(screen.queryByRole('dialog', { name: /下载中/ })).not.toBeInTheDocument();
    expect(files.sizes.size).toBe(0);
  });

  it('is offered again when the user comes back from the installer', async () => {
    const { check, user, platform } = setup({ version: forced });
    void check(false);
    await acceptForced(user);
    await waitFor(() => expect(platform.openedFiles).toHaveLength(1));
    expect(await screen.findByRole('dialog', { name: '需要更新才能继续使用' })).toBeVisible();
  });
});
