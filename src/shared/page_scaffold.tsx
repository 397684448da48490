import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import { IconButton } from '@/shared/icon_button';
import { arrowBack } from '@/shared/icon_paths';
import { useNavigator } from '@/shared/navigator_context';

import './page_scaffold.css';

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
  children,
}: PageScaffoldProps): ReactElement {
  const navigator = useNavigator();
  const insideShell = useContext(InsideTabShellContext);
  const showBack = back ?? navigator.canPop;
  const bodyClasses = [
    'page-scaffold__body',
    scroll ? 'page-scaffold__body--scroll' : 'page-scaffold__body--fixed',
    !insideShell && !footer && 'page-scaffold__body--inset',
  ];
  return (
    <div className="page-scaffold">
      <header className="page-scaffold__bar">
        <div className="page-scaffold__toolbar">
          {showBack && (
            <IconButton
              edge="start"
              className="page-scaffold__back"
              aria-label="返回"
              icon={arrowBack}
              onClick={onBack ?? (() => navigator.pop())}
            />
          )}
          <h1
            className={`page-scaffold__title md-typescale-title-large${showBack ? ' page-scaffold__title--after-back' : ''}`}
          >
            {title}
          </h1>
          {actions}
        </div>
        {bottom}
      </header>
      <main
        className={bodyClasses.filter(Boolean).join(' ')}
        // a body that scrolls can be scrolled from the keyboard, also when nothing in it takes the focus
        tabIndex={scroll ? 0 : undefined}
      >
        {children}
      </main>
      {footer && (
        <div
          className={
            insideShell ? 'page-scaffold__footer' : 'page-scaffold__footer page-scaffold__footer--inset'
          }
        >
          {footer}
        </div>
      )}
    </div>
  );
}
