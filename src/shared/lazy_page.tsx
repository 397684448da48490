import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type FunctionComponent,
  type ReactElement,
  type ReactNode,
} from 'react';

import { loadErrorText } from '@/shared/error_text';
import { PageScaffold } from '@/shared/page_scaffold';
import { centeredSpinnerBuilder, ErrorView } from '@/shared/status_views';

/** The code of a page could not be fetched (a network failure while the chunk loads). */
export class PageCodeLoadError extends Error {
  constructor(cause: unknown) {
    super('页面代码加载失败', { cause });
    this.name = 'PageCodeLoadError';
  }
}

interface CodeErrorBoundaryProps {
  readonly framed: boolean;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

interface CodeErrorBoundaryState {
  readonly caught: { readonly error: unknown } | null;
}

/**
 * Catches a page whose code could not be fetched, and shows the failure with a retry in the page frame. Any
 * other error goes on to the boundaries above, as if this one were not there.
 */
class CodeErrorBoundary extends Component<CodeErrorBoundaryProps, CodeErrorBoundaryState> {
  override state: CodeErrorBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): CodeErrorBoundaryState {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof PageCodeLoadError) console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    const { error } = caught;
    if (!(error instanceof PageCodeLoadError)) throw error;
    const view = (
      <ErrorView
        message={loadErrorText(error)}
        onRetry={() => {
          this.setState({ caught: null });
          this.props.onRetry();
        }}
      />
    );
    return this.props.framed ? <PageScaffold title="">{view}</PageScaffold> : view;
  }
}

/** What a page shows while its code is fetched: the page frame (with its back button) over a spinner. */
function PageCodeLoading({ framed }: { readonly framed: boolean }): ReactElement {
  return framed ? <PageScaffold title="">{centeredSpinnerBuilder()}</PageScaffold> : centeredSpinnerBuilder();
}

/** A page component whose code comes in a chunk of its own; `preload()` fetches the code ahead of time. */
export interface LazyPageComponent<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

export interface LazyPageOptions {
  /**
   * Whether the page draws parts of itself with MUI (default): its code then comes with MUI's theme, inside which
   * it is drawn. A page drawn without MUI passes false and costs neither.
   */
  readonly mui?: boolean;
  /**
   * Whether the spinner and a failure to fetch the code show in the page frame, with its back button (default).
   * A part of a page (the body of one of its tabs) passes false: they then show alone, in the part's place.
   */
  readonly framed?: boolean;
}

/**
 * A page whose code is fetched the first time it is shown (or preloaded), as a chunk of its own (with MUI's
 * theme, inside which it is drawn, unless `options.mui` is false). Until the code is in, the page frame shows a
 * spinner and its back button works; when the code cannot be fetched, the frame shows the failure with "重试",
 * which fetches it again. Once fetched, the page shows at once wherever it opens.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions = {},
): LazyPageComponent<P> {
  // The page's code once fetched: the same for every app instance, like the module it comes from.
  let loaded: ComponentType<P> | null = null;
  const fetchCode = async () => {
    if (loaded) return loaded;
    if (options.mui === false) return (loaded ??= await load());
    const [page, kit] = await Promise.all([load(), import('@/shared/mui_theme')]);
    loaded ??= kit.withMuiTheme(page);
    return loaded;
  };
  const lazyCode = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (error) {
        throw new PageCodeLoadError(error);
      }
    });
  const shared = lazyCode();
  const framed = options.framed ?? true;

  function LazyPage(props: P): ReactElement {
    // A failed fetch stays failed in its lazy component; a retry starts a new one.
    const [Page, setPage] = useState<ComponentType<P>>(() => loaded ?? shared);
    return (
      <CodeErrorBoundary framed={framed} onRetry={() => setPage(() => lazyCode())}>
        <Suspense fallback={<PageCodeLoading framed={framed} />}>
          <Page {...props} />
        </Suspense>
      </CodeErrorBoundary>
    );
  }
  LazyPage.preload = async () => {
    await fetchCode();
  };
  return LazyPage;
}
