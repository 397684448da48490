import { useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { ColorSchemeContext } from '@/shared/color_scheme_context';
import { buildColorRoles, type Brightness } from './theme';

/** How long the colours take to change when the system switches between light and dark (baseline.css fades them). */
const themeChangeDurationMs = 200;

/** The class of the page's root while the colours fade (see baseline.css). */
const changingClass = 'theme-changing';

const darkQuery = '(prefers-color-scheme: dark)';

function watchSystemScheme(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/**
 * The app's colour scheme: the style sheets follow the system's light or dark by themselves; this view tells the
 * drawings that need colours as values (`useColorRoles`) which one is in force, and fades the colours over 200 ms
 * when it changes. `brightness` fixes the scheme of what it holds (through `data-color-scheme` on a wrapper).
 */
export function AppTheme({
  brightness,
  children,
}: {
  brightness?: Brightness;
  children?: ReactNode;
}): ReactElement {
  const systemDark = useSyncExternalStore(watchSystemScheme, systemIsDark, () => false);
  const mode: Brightness = brightness ?? (systemDark ? 'dark' : 'light');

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

  const content = (
    <ColorSchemeContext.Provider value={buildColorRoles(mode)}>{children}</ColorSchemeContext.Provider>
  );
  if (brightness === undefined) return content;
  return (
    <div className="app-theme-scheme" data-color-scheme={brightness}>
      {content}
    </div>
  );
}
