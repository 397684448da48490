import type { TooltipProps } from '@mui/material/Tooltip';
import { useState, type ComponentType, type ReactElement } from 'react';

import { useAppContainer } from '@/shared/container-context';

import { useAfterFirstScreen } from './after_first_screen';

type TooltipComponent = ComponentType<TooltipProps>;

/** The tooltip's code as one app holds it: fetched once; after a failed fetch the next tooltip asks again. */
interface TooltipCode {
  readonly loaded: TooltipComponent | null;
  load(): Promise<TooltipComponent>;
}

function tooltipCode(): TooltipCode {
  let loaded: TooltipComponent | null = null;
  let loading: Promise<TooltipComponent> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= Promise.all([import('@mui/material/Tooltip'), import('@/shared/mui_theme')]).then(
        ([tooltip, kit]) => (loaded = kit.withMuiTheme(tooltip.default)),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * MUI's tooltip, whose code (with its popper and MUI's theme) is fetched once the first screen is drawn: until then the child
 * shows without it. For the controls of the pages the app opens on.
 */
export function DeferredTooltip(props: TooltipProps): ReactElement {
  const code = useAppContainer().resolve(tooltipCode);
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => code.loaded);
  useAfterFirstScreen(() => {
    code.load().then(
      (component) => setTooltip(() => component),
      () => undefined, // shown without it; the next view that shows one asks again
    );
  });
  return Tooltip === null ? props.children : <Tooltip {...props} />;
}
