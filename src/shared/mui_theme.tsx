import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { appTheme } from '@/shared/app_mui_theme';

import './mui_theme.css';

/**
 * MUI's theme for the parts drawn with MUI (pages, dialogs, tooltips), light and dark alike. MUI's CSS variables
 * of the theme are a static style sheet (mui_theme.css, written by `npm run colors`), not made as the parts show.
 */
export function MuiTheme({ children }: { readonly children?: ReactNode }): ReactElement {
  return (
    <ThemeProvider theme={appTheme()} noSsr storageManager={null} disableStyleSheetGeneration>
      {children}
    </ThemeProvider>
  );
}

/** `Part` drawn inside MUI's theme: for parts whose code comes in a chunk of its own, with this module. */
export function withMuiTheme<P extends object>(Part: ComponentType<P>): ComponentType<P> {
  function InMuiTheme(props: P): ReactElement {
    return (
      <MuiTheme>
        <Part {...props} />
      </MuiTheme>
    );
  }
  return InMuiTheme;
}
