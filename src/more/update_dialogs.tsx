import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';

import { dismissDialog } from '@/shared/dialogs';
import { formatByteSize } from './apk_download';
import { startApkDownload } from './apk_download_dialog';
import {
  UpdateDialogFrame,
  UpdateMessageDialog,
  useHostedDialog,
  type HostedDialog,
  type UpdateContext,
} from './update_context';

const messageSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

function UpdateInfoDialog({ title, message }: { title: string; message: string }): ReactElement {
  const dialog = useHostedDialog();
  return (
    <UpdateMessageDialog title={title} message={message}>
      <Button variant="contained" onClick={() => dismissDialog(dialog)}>
        知道了
      </Button>
    </UpdateMessageDialog>
  );
}

/** An information dialog: the title, the message and "知道了"; a tap outside or back closes it too. */
export function buildUpdateInfoDialog(title: string, message: string): ReactElement {
  return <UpdateInfoDialog title={title} message={message} />;
}

/** Shows the information dialog over the context's view; completes when it closes. */
export async function showUpdateInfoDialog(
  context: UpdateContext,
  title: string,
  message: string,
): Promise<void> {
  await context.showDialog(buildUpdateInfoDialog(title, message));
}

/** What the offer dialog shows and what accepting it downloads. */
export interface UpdateOffer {
  readonly currentBuild: number;
  readonly currentVersion: string;
  readonly description: string;
  readonly force: boolean;
  readonly versionCode: number;
  /** The offered name: the announced one, else the installed one. */
  readonly versionName: string;
  readonly sizeBytes: number;
  readonly url: string;
}

/** "1.2.3(41) → 2.0.0(42)", then " · " and the size when it is known. */
export function updateVersionLine(offer: UpdateOffer): string {
  const line = `${offer.currentVersion}(${offer.currentBuild}) → ${offer.versionName}(${offer.versionCode})`;
  return offer.sizeBytes >= 1 ? `${line} · ${formatByteSize(offer.sizeBytes)}` : line;
}

/**
 * The update button's action: closes the offer, then starts the download without waiting for it. A
 * forced update is offered again whenever the download ends with the app still running: cancelled,
 * failed, or handed to an installer that the user left without installing (an installed update ends
 * this process).
 */
export function acceptUpdate(dialog: HostedDialog, context: UpdateContext, offer: UpdateOffer): void {
  dialog.close();
  void startApkDownload(context, offer.url, offer.versionName, offer.sizeBytes, offer.force).then(() => {
    if (offer.force && context.mounted) return showUpdateOfferDialog(context, offer);
  });
}

function UpdateOfferDialog({ context, offer }: { context: UpdateContext; offer: UpdateOffer }): ReactElement {
  const dialog = useHostedDialog();
  const titleId = useId();
  const dismiss = offer.force ? undefined : () => dismissDialog(dialog);
  return (
    <UpdateDialogFrame
      barrierDismissible={!offer.force}
      {...(dismiss && { onDismiss: dismiss })}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {offer.force ? '需要更新才能继续使用' : `发现新版本 ${offer.versionName}`}
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={messageSx}>
          {offer.description !== '' ? offer.description : updateVersionLine(offer)}
        </Typography>
      </DialogContent>
      <DialogActions>
        {dismiss && <Button onClick={dismiss}>稍后</Button>}
        <Button variant="contained" onClick={() => acceptUpdate(dialog, context, offer)}>
          {offer.force ? '立即更新' : '更新'}
        </Button>
      </DialogActions>
    </UpdateDialogFrame>
  );
}

/** The offer: a forced one can be closed neither by a tap outside nor by back, and offers only "立即更新". */
export function buildUpdateOfferDialog(context: UpdateContext, offer: UpdateOffer): ReactElement {
  return <UpdateOfferDialog context={context} offer={offer} />;
}

/** Shows the offer over the context's view; completes when it closes (accepting closes it at once). */
export async function showUpdateOfferDialog(context: UpdateContext, offer: UpdateOffer): Promise<void> {
  await context.showDialog(buildUpdateOfferDialog(context, offer));
}
