import type { TooltipProps } from '@mui/material/Tooltip';
import { useState, type ComponentType, type ReactElement } from 'react';

import { useAfterFirstScreen } from './after_first_screen';

type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then((module) => (loaded = module.default));
  return loading;
}

/**
 * MUI's tooltip, whose code (with its popper) is fetched once the first screen is drawn: until then the child
 * shows without it. For the controls of the pages the app opens on.
 */
export function DeferredTooltip(props: TooltipProps): ReactElement {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  useAfterFirstScreen(() => {
    if (loaded !== null) {
      setTooltip(() => loaded);
      return;
    }
    loadTooltip().then(
      (component) => setTooltip(() => component),
      () => {
        loading = null; // the next page that shows one tries again
      },
    );
  });
  return Tooltip === null ? props.children : <Tooltip {...props} />;
}
