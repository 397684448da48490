import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';

import type { Platform } from '@/platform/index';
import { errorText } from '@/shared/error_text';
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
import { UpdateDialogFrame, useHostedDialog, type UpdateContext } from './update_context';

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
}

/** Progress as a fraction from 0 to 1; 0 while no size is known. */
function progressOf(received: number, total: number): number {
  return total >= 1 ? Math.min(1, Math.max(0, received / total)) : 0;
}

/**
 * The download dialog: downloads, then hands the package to the installer and closes. A failure shows
 * "下载失败" with "重试"; "取消" cancels and closes. A tap outside does not close it; back does, and
 * the download then goes on unseen without installing.
 */
export function ApkDownloadDialog({
  url,
  file,
  size,
  cancelToken,
  platform,
  services,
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

  const close = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    dialog.close();
  }, [dialog]);

  const runDownloadAndInstall = useCallback(async () => {
    const expected = size >= 1 ? size : null;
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
      setState((s) => ({ ...s, error: errorText(error) }));
    }
  }, [services, url, file, size, cancelToken, platform, close]);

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
  const progress = progressOf(received, total);
  const percent = (progress * 100).toFixed(1);
  const title = error !== null ? '下载失败' : done ? '下载完成' : `下载中 ${percent}%`;

  return (
    <UpdateDialogFrame
      barrierDismissible={false}
      onDismiss={close}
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
            {total >= 1 ? (
              <LinearProgress variant="determinate" value={progress * 100} aria-label="下载进度" />
            ) : (
              <LinearProgress aria-label="下载进度" />
            )}
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre' }}>
              {`${formatByteSize(received)} / ${total >= 1 ? formatByteSize(total) : '--'}  ${percent}%`}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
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
          <Button onClick={() => cancelToken.abort()}>取消</Button>
        )}
      </DialogActions>
    </UpdateDialogFrame>
  );
}

export function buildApkDownloadDialog(props: ApkDownloadDialogProps): ReactElement {
  return <ApkDownloadDialog {...props} />;
}

/**
 * Downloads and installs the package of `versionName` from `url`. A complete earlier download of the
 * announced size is installed at once; otherwise the download dialog shows the transfer. Completes
 * when the dialog has closed or the direct install has returned.
 */
export async function startApkDownload(
  context: UpdateContext,
  url: string,
  versionName: string,
  size: number,
): Promise<void> {
  const { platform, services } = context;
  const file = apkFile(await apkDownloadDirectory(platform), versionName);
  const cancelToken = new AbortController();
  const existing = await services.files.length(file);
  if (existing !== null) {
    if (size > 0 && existing === size) {
      await installApk(platform, file);
      return;
    }
    await services.files.remove(file).catch(() => undefined);
  }
  if (!context.mounted) return;
  await context.showDialog(buildApkDownloadDialog({ url, file, size, cancelToken, platform, services }));
}
