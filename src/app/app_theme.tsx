import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';

import { buildAppTheme, type Brightness } from './theme';

/** How long the colours take to change when the system switches between light and dark. */
export const themeChangeDurationMs = 200;

const changingClass = 'theme-changing';

/**
 * The app's light and dark themes, following the system setting (or `brightness` when given); a switch
 * fades the colours over 200 ms.
 */
export function AppTheme({
  brightness,
  children,
}: {
  brightness?: Brightness;
  children?: ReactNode;
}): ReactElement {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode: Brightness = brightness ?? (systemDark ? 'dark' : 'light');
  const theme = useMemo(() => buildAppTheme(mode), [mode]);

  const firstMode = useRef(mode);
  useEffect(() => {
    if (firstMode.current === mode) return;
    firstMode.current = mode;
    const root = document.documentElement;
    root.classList.add(changingClass);
    const timer = window.setTimeout(() => root.classList.remove(changingClass), themeChangeDurationMs + 50);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove(changingClass);
    };
  }, [mode]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <style>{`html.${changingClass} *, html.${changingClass} *::before, html.${changingClass} *::after {
  transition: background-color ${themeChangeDurationMs}ms linear, color ${themeChangeDurationMs}ms linear,
    border-color ${themeChangeDurationMs}ms linear, fill ${themeChangeDurationMs}ms linear !important;
}`}</style>
      {children}
    </ThemeProvider>
  );
}
