import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactElement } from 'react';

/** What the snack bar shows: a message, or the wait for a lookup's answer. A new `id` is a new snack bar. */
interface SnackState {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
  readonly wait: boolean;
}

/** The snack bar of the rank lookup, held by the page that shows it. */
export interface LookupSnack {
  readonly state: SnackState;
  /** The wait for an answer is on screen. */
  readonly waiting: boolean;
  /** A message that goes after 4 seconds. */
  showMessage(text: string): void;
  /** The wait for an answer, with its spinner and cancel action; it stays until it is hidden. */
  showWait(text: string): void;
  hide(): void;
  /** Hides the wait, and leaves a message on screen. */
  hideWait(): void;
}

export function useLookupSnack(): LookupSnack {
  const [state, setState] = useState<SnackState>({ id: 0, text: '', open: false, wait: false });
  const show = (text: string, wait: boolean) =>
    setState((previous) => ({ id: previous.id + 1, text, open: true, wait }));
  return {
    state,
    waiting: state.open && state.wait,
    showMessage: (text) => show(text, false),
    showWait: (text) => show(text, true),
    // A closed snack bar keeps its look while it fades out.
    hide: () => setState((previous) => ({ ...previous, open: false })),
    hideWait: () => setState((previous) => (previous.wait ? { ...previous, open: false } : previous)),
  };
}

/** The lookup's snack bar: the message, or the wait with "取消", which `onCancel` answers (Escape as well). */
export function LookupSnackBar({
  snack,
  onCancel,
}: {
  readonly snack: LookupSnack;
  readonly onCancel: () => void;
}): ReactElement {
  const { id, text, open, wait } = snack.state;
  return (
    <Snackbar
      key={id}
      open={open}
      message={
        wait ? (
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CircularProgress size={18} color="inherit" aria-hidden />
            {text}
          </Box>
        ) : (
          text
        )
      }
      action={
        wait ? (
          <Button color="inherit" size="small" onClick={onCancel}>
            取消
          </Button>
        ) : undefined
      }
      // The wait stays until its answer or a cancel; messages go after 4 seconds.
      autoHideDuration={wait ? null : 4000}
      slotProps={{ content: { role: wait ? 'status' : 'alert' } }}
      onClose={(_event, reason) => {
        if (wait) {
          if (reason === 'escapeKeyDown') onCancel();
        } else if (reason !== 'clickaway') snack.hide();
      }}
    />
  );
}
