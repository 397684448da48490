import { useEffect, type ReactElement } from 'react';

import type { AppContainer } from '@/data/container';
import { useAppContainer } from '@/shared/container-context';
import { MuiTheme } from '@/shared/mui_theme';
import type { NavigationStack } from '@/shared/navigator_context';
import { appNavigatorKey, onFirstFrame } from './update_check';
import { useUpdateDialogHost } from './update_context';

/** Whether this container's start-up check has been started. */
function startupCheckState(_container: AppContainer): { started: boolean } {
  return { started: false };
}

/**
 * The root view's part of the update, over the app's page stack: it holds `appNavigatorKey` (its dialogs show over every page)
 * and starts the silent check once, after the app's first frame has been drawn. Its dialogs are drawn with MUI, in
 * MUI's theme.
 */
export function UpdateCheckRoot({ stack }: { readonly stack: NavigationStack }): ReactElement {
  const container = useAppContainer();
  const { context, dialogs } = useUpdateDialogHost(stack);
  const key = container.resolve(appNavigatorKey);

  useEffect(() => key.attach(context), [key, context]);

  useEffect(() => {
    const startup = container.resolve(startupCheckState);
    if (startup.started) return;
    const frame = requestAnimationFrame((timestamp) => {
      startup.started = true;
      // The callback runs before the frame is drawn; the check starts once it is on screen.
      setTimeout(() => onFirstFrame(key, timestamp), 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [container, key]);

  return <MuiTheme>{dialogs}</MuiTheme>;
}
