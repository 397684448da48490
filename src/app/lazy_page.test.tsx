import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useTheme } from '@mui/material/styles';
import { Component, type ReactElement, type ReactNode } from 'react';

import { AppContainerProvider } from '@/shared/container-context';
import { createTestContainer } from '@/test/render';
import { AppTheme } from './app_theme';
import { HomeShell } from './home_shell';
import { lazyPage } from '@/shared/lazy_page';
import { createNavigationStack, NavigatorView, preloadRoutePage, type RouteEntry } from './navigation';
import { RouteErrorPage } from './route_error_page';

function Greeting({ name }: { name: string }): ReactElement {
  return <p>{`你好，${name}`}</p>;
}

/** A load that the test settles by hand, counting how often it was asked for. */
function manualLoad() {
  const calls: { resolve: (page: typeof Greeting) => void; reject: (error: unknown) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

class Catcher extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? <p>{`外层收到：${this.state.error.message}`}</p> : this.props.children;
  }
}

function renderPages(page: (name: string) => ReactNode) {
  const routes: RouteEntry[] = [
    { pattern: '/home', render: () => <p>首页</p> },
    { pattern: '/hello/:name', render: (loc) => page(loc.params['name'] ?? '') },
  ];
  const stack = createNavigationStack('/home');
  render(
    <AppContainerProvider container={createTestContainer()}>
      <AppTheme>
        <Catcher>
          <NavigatorView stack={stack} routes={routes} shell={HomeShell} errorPage={RouteErrorPage} />
        </Catcher>
      </AppTheme>
    </AppContainerProvider>,
  );
  return stack;
}

describe('lazyPage', () => {
  it('shows a spinner in the page frame until the code is in, with a working back button', async () => {
    const user = userEvent.setup();
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    const stack = renderPages((name) => <Page name={name} />);

    act(() => void stack.push('/hello/小明'));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('首页')).toBeVisible();

    act(() => void stack.push('/hello/小红'));
    calls[0]!.resolve(Greeting);
    expect(await screen.findByText('你好，小红')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Fetched once: every later opening shows the page at once.
    act(() => void stack.push('/hello/小刚'));
    expect(screen.getByText('你好，小刚')).toBeVisible();
    expect(calls).toHaveLength(1);
  });

  it('shows a failed fetch in the frame; 重试 fetches the code again', async () => {
    const user = userEvent.setup();
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    const stack = renderPages((name) => <Page name={name} />);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    act(() => void stack.push('/hello/小明'));
    calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // the browser's own message stays off the page
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：页面代码加载失败');
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(calls).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    calls[1]!.resolve(Greeting);
    expect(await screen.findByText('你好，小明')).toBeVisible();
  });

  it('with framed false, shows the spinner and a failed fetch alone in its place, without the page frame', async () => {
    const user = userEvent.setup();
    const { load, calls } = manualLoad();
    const Part = lazyPage(load, { framed: false });
    const stack = renderPages((name) => <Part name={name} />);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    act(() => void stack.push('/hello/小明'));
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：页面代码加载失败');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '重试' }));
    calls[1]!.resolve(Greeting);
    expect(await screen.findByText('你好，小明')).toBeVisible();
  });

  it('leaves an error of the page itself to the boundaries above', async () => {
    function Broken(): ReactElement {
      throw new Error('页面坏了');
    }
    const Page = lazyPage(() => Promise.resolve(Broken));
    await Page.preload();
    const stack = renderPages(() => <Page />);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    act(() => void stack.push('/hello/x'));
    expect(screen.getByText('外层收到：页面坏了')).toBeInTheDocument();
  });

  it('fetched ahead for the location the app opens on, shows in its first frame without the loading frame', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    const routes: RouteEntry[] = [
      { pattern: '/home', render: () => <p>首页</p> },
      { pattern: '/hello/:name', render: (loc) => <Page name={loc.params['name'] ?? ''} /> },
    ];
    await preloadRoutePage(routes, '/home'); // a page without code of its own: nothing to fetch
    await preloadRoutePage(routes, '/nowhere');
    expect(calls).toHaveLength(0);

    const ahead = preloadRoutePage(routes, '/hello/小明');
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(Greeting);
    await ahead;
    const stack = renderPages((name) => <Page name={name} />);
    act(() => void stack.push('/hello/小明'));
    expect(screen.getByText('你好，小明')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ["draws with MUI, inside the app's MUI theme", {}, '应用主题'],
    ['is drawn without MUI, outside any MUI theme', { mui: false }, '默认主题'],
  ])('a page that %s', async (_case, options, expected) => {
    function ThemeName(): ReactElement {
      // the app's theme carries the Material 3 roles; MUI's default theme has none
      return <p>{'m3' in useTheme() ? '应用主题' : '默认主题'}</p>;
    }
    const Page = lazyPage(() => Promise.resolve(ThemeName), options);
    await Page.preload();
    const stack = renderPages(() => <Page />);
    act(() => void stack.push('/hello/x'));
    expect(screen.getByText(expected)).toBeVisible();
  });

  it('fetched ahead but failing, settles all the same: the page then fetches its code as usual', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    const routes: RouteEntry[] = [{ pattern: '/hello/:name', render: () => <Page name="小明" /> }];
    const ahead = preloadRoutePage(routes, '/hello/x');
    calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(ahead).resolves.toBeUndefined();
  });
});
