import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import { useNavigator } from '@/shared/navigator_context';

/** True inside the tab shell, whose navigation bar already keeps clear of the bottom system inset. */
export const InsideTabShellContext = createContext(false);

export interface PageScaffoldProps {
  /** The app bar's title (left-aligned). */
  title: ReactNode;
  /** Icon buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Shown under the toolbar inside the app bar (tabs, a search field, a chip row). */
  bottom?: ReactNode;
  /** The back button: shown when the page has a page under it (default), or forced on or off. */
  back?: boolean;
  /** What the back button does; pops the page by default. */
  onBack?: () => void;
  /**
   * Whether the body scrolls by itself (default). Pass false for a body that manages its own scrolling
   * (a virtual list): it then is a flex column filling the rest of the page.
   */
  scroll?: boolean;
  /** Fixed below the body (an action bar). */
  footer?: ReactNode;
  bodySx?: SystemStyleObject<Theme>;
  children?: ReactNode;
}

/** The frame of a page: an app bar with back button, title and actions over a body filling the rest. */
export function PageScaffold({
  title,
  actions,
  bottom,
  back,
  onBack,
  scroll = true,
  footer,
  bodySx,
  children,
}: PageScaffoldProps): ReactElement {
  const navigator = useNavigator();
  const insideShell = useContext(InsideTabShellContext);
  const showBack = back ?? navigator.canPop;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 0.5 }}>
          {showBack && (
            <IconButton edge="start" aria-label="返回" onClick={onBack ?? (() => navigator.pop())}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            variant="titleLarge"
            noWrap
            sx={{ flex: 1, minWidth: 0, ml: showBack ? 0.5 : 0 }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      <Box
        component="main"
        // a body that scrolls can be scrolled from the keyboard, also when nothing in it takes the focus
        tabIndex={scroll ? 0 : undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          ...(scroll
            ? { overflowY: 'auto', overscrollBehavior: 'contain' }
            : { display: 'flex', flexDirection: 'column', overflow: 'hidden' }),
          ...(!insideShell && !footer && { pb: 'env(safe-area-inset-bottom)' }),
          ...bodySx,
        }}
      >
        {children}
      </Box>
      {footer && <Box sx={{ pb: insideShell ? 0 : 'env(safe-area-inset-bottom)' }}>{footer}</Box>}
    </Box>
  );
}
