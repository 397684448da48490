import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { NavigationStackContext } from '@/shared/navigator_context';

/**
 * An awaitable MUI dialog held by the view that shows it. Render the dialog with
 * `open={dialog.isOpen}` and `onClose={() => dismissDialog(dialog)}` (omit onClose to make it
 * impossible to close by a tap outside or Escape), and read `dialog.args` for its content.
 */
export interface DialogController<A, R> {
  readonly isOpen: boolean;
  /** The arguments of the current (or last) `show`. */
  readonly args: A | undefined;
  /** Opens the dialog; the promise completes with the value it is closed with, undefined for none. */
  show(args: A): Promise<R | undefined>;
  /** Closes the dialog and completes the pending `show` with `value`. */
  close(value?: R): void;
}

/** Closes a dialog without a result: whoever awaits it receives undefined. */
export function dismissDialog(dialog: Pick<DialogController<unknown, unknown>, 'close'>): void {
  dialog.close();
}

/**
 * A `DialogController` kept in the calling view's state; unmounting completes a pending wait with undefined.
 * While it is open, a back press (Android's back button, the browser's) dismisses it instead of leaving the
 * page under it.
 */
export function useDialogController<A = void, R = void>(): DialogController<A, R> {
  const [state, setState] = useState<{ isOpen: boolean; args: A | undefined }>({
    isOpen: false,
    args: undefined,
  });
  const pending = useRef<((value: R | undefined) => void) | null>(null);

  const settle = useCallback((value: R | undefined) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(value);
  }, []);

  const show = useCallback(
    (args: A) => {
      settle(undefined);
      setState({ isOpen: true, args });
      return new Promise<R | undefined>((resolve) => {
        pending.current = resolve;
      });
    },
    [settle],
  );

  const close = useCallback(
    (value?: R) => {
      setState((s) => (s.isOpen ? { ...s, isOpen: false } : s));
      settle(value);
    },
    [settle],
  );

  useEffect(() => () => settle(undefined), [settle]);

  const stack = useContext(NavigationStackContext);
  useEffect(() => {
    if (!state.isOpen || stack === null) return;
    return stack.interceptBack(() => close());
  }, [state.isOpen, stack, close]);

  return { isOpen: state.isOpen, args: state.args, show, close };
}
