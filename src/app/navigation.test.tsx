import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';

import { HomeShell, selectedTabIndex, tabLocation } from './home_shell';
import {
  createNavigationStack,
  NavigatorView,
  useNavigator,
  useRouteLocation,
  withIdParam,
  type RouteEntry,
} from './navigation';
import { RouteErrorPage } from './route_error_page';
import { AppTheme } from './app_theme';
import { AppContainerProvider } from '@/shared/container-context';
import { createTestContainer, renderWithApp } from '@/test/render';

describe('tab selection', () => {
  it.each([
    ['/positions', 0],
    ['/position/12', 0],
    ['/filter', 0],
    ['/sk', 1],
    ['/sk/position/3', 1],
    ['/kaoyan', 2],
    ['/kaoyan/unit/x', 2],
    ['/more', 3],
    ['/content', 0],
  ])('%s selects tab %d', (path, index) => {
    expect(selectedTabIndex(path)).toBe(index);
  });

  it('goes to the four tab locations, the last one for any other index', () => {
    expect([0, 1, 2, 3, 7, -1].map(tabLocation)).toEqual([
      '/positions',
      '/sk',
      '/kaoyan',
      '/more',
      '/more',
      '/more',
    ]);
  });
});

function Picker(): ReactElement {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('0812 土木工程')}>选这个</button>;
}

function Home(): ReactElement {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('无');
  return (
    <main>
      <label>
        关键词
        <input />
      </label>
      <p>已选：{picked}</p>
      <button onClick={() => void navigator.push<string>('/picker').then((v) => setPicked(v ?? '取消'))}>
        选择专业
      </button>
    </main>
  );
}

function Detail({ id }: { id: number }): ReactElement {
  const { query } = useRouteLocation();
  return <p>{`职位 ${id} 来自 ${query.get('from') ?? '无'}`}</p>;
}

const routes: RouteEntry[] = [
  { pattern: '/home', render: () => <Home /> },
  { pattern: '/picker', render: () => <Picker /> },
  { pattern: '/position/:id', render: withIdParam('id', (id) => <Detail id={id} />) },
];

function renderStack(location: string) {
  const stack = createNavigationStack(location);
  render(
    <AppContainerProvider container={createTestContainer()}>
      <AppTheme>
        <NavigatorView stack={stack} routes={routes} shell={HomeShell} errorPage={RouteErrorPage} />
      </AppTheme>
    </AppContainerProvider>,
  );
  return stack;
}

describe('navigator view', () => {
  it('returns the popped value to the pushing page, which kept its input meanwhile', async () => {
    const user = userEvent.setup();
    renderStack('/home');
    await user.type(screen.getByRole('textbox', { name: '关键词' }), '税务');
    await user.click(screen.getByRole('button', { name: '选择专业' }));

    // the page underneath stays mounted but leaves the accessibility tree
    expect(screen.queryByRole('textbox', { name: '关键词' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '选这个' }));

    expect(await screen.findByText('已选：0812 土木工程')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '关键词' })).toHaveValue('税务');
  });

  it.each([
    ['/position/15?from=list', '职位 15 来自 list'],
    ['/position/007', '职位 7 来自 无'],
  ])('parses the id of %s', (location, text) => {
    renderStack(location);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each(['/position/15a', '/position/1.5', '/nowhere'])('shows the error page for %s', async (location) => {
    const user = userEvent.setup();
    const stack = renderStack(location);
    expect(screen.getByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    expect(screen.getByText(`找不到页面：${location}`)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '返回首页' }));
    expect(stack.getEntries().map((e) => e.location)).toEqual(['/positions']);
  });
});

describe('more tab in the shell', () => {
  it('shows its sections, and a tile pushes its page over the shell and back returns', async () => {
    const { user, navigation } = renderWithApp(null, { location: '/more' });
    expect(screen.getByRole('button', { name: '更多' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '工具',
      '统计',
      '关于',
    ]);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    await user.click(screen.getByRole('button', { name: /高考一分一段/ }));
    expect(navigation.getEntries().map((e) => e.location)).toEqual(['/more', '/gaokao']);
    expect(screen.queryByRole('navigation', { name: '主导航' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(navigation.getEntries().map((e) => e.location)).toEqual(['/more']);
    expect(screen.getByRole('button', { name: '更多' })).toHaveAttribute('aria-current', 'page');
  });

  it('switches tabs by replacing the stack', async () => {
    const { user, navigation } = renderWithApp(null, { location: '/more' });
    await user.click(screen.getByRole('button', { name: '省考' }));
    expect(navigation.getEntries().map((e) => e.location)).toEqual(['/sk']);
  });
});
