import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';

import type { Platform } from '@/platform/index';
import {
  apkDownloadDirectory,
  apkFile,
  downloadApk,
  formatByteSize,
  formatSpeed,
  installApk,
  type DownloadServices,
} from './apk_download';
import type { AppFile } from './apk_files';
import {
  UpdateDialogFrame,
  UpdateMessageDialog,
  useHostedDialog,
  type UpdateContext,
} from './update_context';
import { updateErrorText } from './update_errors';

/** `ApkDownloadDialogState`: what the dialog shows of the running download. */
interface ApkDownloadDialogState {
  readonly received: number;
  /** Below 1 while no size is known. */
  readonly total: number;
  /** KB/s. */
  readonly speed: number;
  readonly error: string | null;
  /** The download is complete and the installer is being called. */
  readonly done: boolean;
}

export interface ApkDownloadDialogProps {
  readonly url: string;
  readonly file: AppFile;
  /** The announced size in bytes; 0 or less when none was announced. */
  readonly size: number;
  readonly cancelToken: AbortController;
  readonly platform: Platform;
  readonly services: DownloadServices;
  /**
   * A forced update: the back button cancels the download like "取消" (the forced offer then comes
   * back) instead of leaving it running unseen.
   */
  readonly force?: boolean;
}

/** Progress as a fraction from 0 to 1; 0 while no size is known. */
function progressOf(received: number, total: number): number {
  return total >= 1 ? Math.min(1, Math.max(0, received / total)) : 0;
}

/**
 * The download dialog: downloads, then hands the package to the installer and closes. A failure shows
 * "下载失败" with "重试"; "取消" cancels and closes, leaving no file, whenever it comes before the
 * installer is called. A tap outside does not close it; back does, and the download then goes on
 * unseen without installing (a forced update's is cancelled instead).
 */
export function ApkDownloadDialog({
  url,
  file,
  size,
  cancelToken,
  platform,
  services,
  force = false,
}: ApkDownloadDialogProps): ReactElement {
  const dialog = useHostedDialog();
  const titleId = useId();
  const [state, setState] = useState<ApkDownloadDialogState>({
    received: 0,
    total: size,
    speed: 0,
    error: null,
    done: false,
  });
  const shown = useRef(false);
  const started = useRef(false);
  const running = useRef(false);

  const close = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    dialog.close();
  }, [dialog]);

  const runDownloadAndInstall = useCallback(async () => {
    const expected = size >= 1 ? size : null;
    running.current = true;
    try {
      await downloadApk(
        services,
        url,
        file,
        expected,
        (received, total, speed) => {
          if (!shown.current) return;
          setState((s) => ({ ...s, received, total: total > 0 ? total : s.total, speed }));
        },
        cancelToken.signal,
      );
      // "取消" may come after the last byte and the file: nothing is installed then, and nothing stays.
      if (cancelToken.signal.aborted) {
        await services.files.remove(file).catch(() => undefined);
        close();
        return;
      }
      if (!shown.current) return;
      setState((s) => ({ ...s, done: true }));
      await installApk(platform, file);
      close();
    } catch (error) {
      if (cancelToken.signal.aborted) {
        close();
        return;
      }
      if (!shown.current) return;
      setState((s) => ({ ...s, error: updateErrorText(error) }));
    } finally {
      running.current = false;
    }
  }, [services, url, file, size, cancelToken, platform, close]);

  /** Cancels the download; the dialog closes once it has stopped (at once when none is running). */
  const cancel = useCallback(() => {
    cancelToken.abort();
    if (!running.current) close();
  }, [cancelToken, close]);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void runDownloadAndInstall();
    }
    return () => {
      shown.current = false;
    };
  }, [runDownloadAndInstall]);

  const retry = () => {
    // Back to downloading: a failed install must not leave the dialog reading "下载完成".
    setState((s) => ({ ...s, error: null, received: 0, done: false }));
    void runDownloadAndInstall();
  };

  const { received, total, speed, error, done } = state;
  // Without a size there is no percentage: the bar runs without an end, and the bytes so far show.
  const sized = total >= 1;
  const percent = `${(progressOf(received, total) * 100).toFixed(1)}%`;
  const title = error !== null ? '下载失败' : done ? '下载完成' : sized ? `下载中 ${percent}` : '下载中';

  return (
    <UpdateDialogFrame
      barrierDismissible={false}
      onDismiss={force ? cancel : close}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        {error !== null ? (
          <Typography
            variant="bodyMedium"
            sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
          >
            {`${error}\n${url}`}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {sized ? (
              <LinearProgress
                variant="determinate"
                value={progressOf(received, total) * 100}
                aria-label="下载进度"
              />
            ) : (
              <LinearProgress aria-label="下载进度" />
            )}
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre' }}>
              {sized
                ? `${formatByteSize(received)} / ${formatByteSize(total)}  ${percent}`
                : `${formatByteSize(received)} / --`}
            </Typography>
            <Typography variant="bodySmall" color="textSecondary">
              {formatSpeed(speed)}
            </Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        {error !== null ? (
          <>
            <Button onClick={close}>关闭</Button>
            <Button variant="contained" onClick={retry}>
              重试
            </Button>
          </>
        ) : done ? (
          <Button onClick={close}>关闭</Button>
        ) : (
          <Button onClick={cancel}>取消</Button>
        )}
      </DialogActions>
    </UpdateDialogFrame>
  );
}

export function buildApkDownloadDialog(props: ApkDownloadDialogProps): ReactElement {
  return <ApkDownloadDialog {...props} />;
}

/** What the failure dialog closes with when "重试" is chosen. */
const retryChoice = 'retry';

function UpdateFailureDialog({ title, message }: { title: string; message: string }): ReactElement {
  const dialog = useHostedDialog();
  return (
    <UpdateMessageDialog title={title} message={message}>
      <Button onClick={() => dialog.close()}>关闭</Button>
      <Button variant="contained" onClick={() => dialog.close(retryChoice)}>
        重试
      </Button>
    </UpdateMessageDialog>
  );
}

/** A failure before or instead of the download dialog: the title, the message, "关闭" and "重试". */
export function buildUpdateFailureDialog(title: string, message: string): ReactElement {
  return <UpdateFailureDialog title={title} message={message} />;
}

/**
 * Downloads and installs the package of `versionName` from `url`. A complete earlier download of the
 * announced size is installed at once; otherwise the download dialog shows the transfer. A failure
 * outside that dialog (the direct install, finding the download directory) shows in a dialog of its
 * own whose "重试" starts over. Completes when the dialogs have closed or the direct install has
 * returned; never fails. `force` is passed to the download dialog.
 */
export async function startApkDownload(
  context: UpdateContext,
  url: string,
  versionName: string,
  size: number,
  force = false,
): Promise<void> {
  const { platform, services } = context;
  for (;;) {
    let title = '下载失败';
    try {
      const file = apkFile(await apkDownloadDirectory(platform), versionName);
      const existing = await services.files.length(file);
      if (existing !== null) {
        if (size > 0 && existing === size) {
          title = '安装失败';
          await installApk(platform, file);
          return;
        }
        await services.files.remove(file).catch(() => undefined);
      }
      if (!context.mounted) return;
      const cancelToken = new AbortController();
      await context.showDialog(
        buildApkDownloadDialog({ url, file, size, cancelToken, platform, services, force }),
      );
      return;
    } catch (error) {
      if (!context.mounted) return;
      const choice = await context.showDialog<string>(
        buildUpdateFailureDialog(title, updateErrorText(error)),
      );
      if (choice !== retryChoice) return;
    }
  }
}
