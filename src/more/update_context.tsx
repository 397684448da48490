import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { AxiosAdapter } from 'axios';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { Platform } from '@/platform/index';
import type { PreferencesStore } from '@/platform/preferences';
import { useAppContainer, usePlatform } from '@/shared/container-context';
import { dismissDialog } from '@/shared/dialogs';
import { NavigationStackContext, type NavigationStack } from '@/shared/navigator_context';
import { createFilesystemApkFiles, type ApkFiles } from './apk_files';

/** What the update check and the download use besides the platform. */
export interface UpdateServices {
  /** The transport of the check's and the download's HTTP clients; fetch unless given. */
  readonly adapter?: AxiosAdapter;
  readonly files: ApkFiles;
  /** A clock in ms. */
  readonly now: () => number;
  /** A number in [0, 1). */
  readonly random: () => number;
}

/** Replaces some of the update services below it (tests). */
export const UpdateServicesContext = createContext<Partial<UpdateServices> | null>(null);

/**
 * What a check holds of the view that started it: whether that view is still on screen, and the way
 * to show dialogs over it (each `showDialog` completes with the value its dialog is closed with).
 */
export interface UpdateContext {
  readonly apiBaseUrl: string;
  readonly preferences: PreferencesStore;
  readonly platform: Platform;
  readonly services: UpdateServices;
  readonly mounted: boolean;
  showDialog<R = void>(dialog: ReactElement): Promise<R | undefined>;
}

/** The dialog a view of `showDialog` is: whether it is open, and how to close it. */
export interface HostedDialog {
  readonly open: boolean;
  close(value?: unknown): void;
}

interface HostedDialogValue extends HostedDialog {
  readonly onExited: () => void;
  readonly stack: NavigationStack | null;
}

const HostedDialogContext = createContext<HostedDialogValue | null>(null);

/** The dialog the calling view is shown in by `showDialog`. */
export function useHostedDialog(): HostedDialog {
  const dialog = useContext(HostedDialogContext);
  if (dialog === null) throw new Error('useHostedDialog must be used inside a dialog shown by showDialog');
  return dialog;
}

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly open: boolean;
}

/**
 * Dialogs over the calling view: gives the `UpdateContext` of the view and the dialogs to render
 * (anywhere in it: they show over the whole app). Several may be open at once; the newest is on top.
 * When the view goes away its pending dialogs complete with undefined. `stack` takes the back button
 * presses while a dialog is open; the view's navigator unless given.
 */
export function useUpdateDialogHost(stack?: NavigationStack | null): {
  context: UpdateContext;
  dialogs: ReactNode;
} {
  const container = useAppContainer();
  const platform = usePlatform();
  const override = useContext(UpdateServicesContext);
  const pageStack = useContext(NavigationStackContext);
  const backStack = stack === undefined ? pageStack : stack;
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const mounted = useRef(false);
  const nextId = useRef(0);
  const pending = useRef(new Map<number, (value: unknown) => void>());

  useEffect(() => {
    mounted.current = true;
    const waiting = pending.current;
    return () => {
      mounted.current = false;
      for (const resolve of waiting.values()) resolve(undefined);
      waiting.clear();
    };
  }, []);

  const close = useCallback((id: number, value?: unknown) => {
    const resolve = pending.current.get(id);
    pending.current.delete(id);
    setEntries((list) => list.map((e) => (e.id === id && e.open ? { ...e, open: false } : e)));
    resolve?.(value);
  }, []);

  const remove = useCallback((id: number) => {
    setEntries((list) => list.filter((e) => e.id !== id));
  }, []);

  const context = useMemo<UpdateContext>(() => {
    const services: UpdateServices = {
      files: createFilesystemApkFiles(platform.isNative),
      now: () => performance.now(),
      random: Math.random,
      ...override,
    };
    return {
      apiBaseUrl: container.apiBaseUrl,
      preferences: container.preferences,
      platform,
      services,
      get mounted() {
        return mounted.current;
      },
      showDialog<R>(element: ReactElement) {
        return new Promise<R | undefined>((resolve) => {
          if (!mounted.current) {
            resolve(undefined);
            return;
          }
          const id = nextId.current++;
          pending.current.set(id, resolve as (value: unknown) => void);
          setEntries((list) => [...list, { id, element, open: true }]);
        });
      },
    };
  }, [container, platform, override]);

  const dialogs = entries.map((entry) => (
    <HostedDialogContext.Provider
      key={entry.id}
      value={{
        open: entry.open,
        close: (value) => close(entry.id, value),
        onExited: () => remove(entry.id),
        stack: backStack,
      }}
    >
      {entry.element}
    </HostedDialogContext.Provider>
  ));
  return { context, dialogs };
}

export interface UpdateDialogFrameProps extends Omit<DialogProps, 'open' | 'onClose'> {
  /** What the back button and Escape do; nothing when absent (the dialog then stays). */
  readonly onDismiss?: () => void;
  /** Whether a tap outside the dialog runs `onDismiss`. */
  readonly barrierDismissible: boolean;
}

/** The MUI dialog of a hosted dialog: open while it is, and holding the back button while open. */
export function UpdateDialogFrame({
  onDismiss,
  barrierDismissible,
  children,
  ...props
}: UpdateDialogFrameProps): ReactElement {
  const dialog = useContext(HostedDialogContext);
  if (dialog === null) throw new Error('UpdateDialogFrame must be shown by showDialog');
  const { open, stack, onExited } = dialog;
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!open || !stack) return;
    return stack.interceptBack(() => latest.current?.());
  }, [open, stack]);

  return (
    <Dialog
      {...props}
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        onDismiss?.();
      }}
      slotProps={{ transition: { onExited } }}
    >
      {children}
    </Dialog>
  );
}

/**
 * A hosted dialog of a title, a message and the given action buttons; a tap outside, Escape and the
 * back button close it without a result.
 */
export function UpdateMessageDialog({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children: ReactNode;
}): ReactElement {
  const dialog = useHostedDialog();
  const titleId = useId();
  return (
    <UpdateDialogFrame
      barrierDismissible
      onDismiss={() => dismissDialog(dialog)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions>{children}</DialogActions>
    </UpdateDialogFrame>
  );
}
