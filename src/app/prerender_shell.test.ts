// Runs where the build runs the prerendering: in Node, with no window or document.
import { within } from '@testing-library/dom';
import { builtinEnvironments } from 'vitest/environments';

import { resolveRoute } from './navigation';
import { renderShellMarkup, shellLocation, shellPathPattern } from './prerender_shell';
import { resolveInitialLocation } from './router';
import { appRoutes } from './routes';

/** The prerendered markup, parsed in a page of its own (a jsdom window apart from this module's globals). */
async function shell(): Promise<HTMLElement> {
  const page = await builtinEnvironments.jsdom.setupVM!({});
  onTestFinished(() => page.teardown());
  const { document } = page.getVmContext() as unknown as Window;
  // The style elements a runtime style engine writes beside its elements are not what is looked at here.
  document.body.innerHTML = renderShellMarkup().replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, '');
  return document.body;
}

describe('the prerendered shell', () => {
  it('renders without a browser', () => {
    expect(typeof window).toBe('undefined');
    expect(typeof document).toBe('undefined');
  });

  it('holds the opening tab in its loading state: app bar, search field, skeleton cards and the navigation bar', async () => {
    const page = within(await shell());
    expect(page.getByRole('heading', { level: 1 })).toHaveProperty('textContent', 'Corvala');
    expect(page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' })).toHaveProperty('value', '');
    expect(page.getByRole('button', { name: '筛选' })).toBeTruthy();
    const skeleton = page.getByLabelText('加载中');
    expect(skeleton.getAttribute('aria-busy')).toBe('true');
    expect(skeleton.children.length).toBeGreaterThan(0);

    const bar = within(page.getByRole('navigation', { name: '主导航' }));
    expect(bar.getAllByRole('button').map((tab) => tab.textContent)).toEqual([
      '国考',
      '省考',
      '考研',
      '更多',
    ]);
    expect(bar.getByRole('button', { current: 'page' }).textContent).toBe('国考');
  });

  it('is the same markup on every render (the build and the app agree on class names)', () => {
    expect(renderShellMarkup()).toBe(renderShellMarkup());
  });
});

describe('the paths that show the prerendered shell', () => {
  // Exactly those at which the router opens the app on the shell's page.
  it.each([
    '/',
    '/positions',
    '/positions/',
    '/sk',
    '/kaoyan',
    '/more',
    '/position/123',
    '/positions/1',
    '/filter',
    '/index.html',
    '/no/such/page',
    '//positions',
  ])('%s', (path) => {
    const opensOnShell =
      resolveRoute(appRoutes, resolveInitialLocation(path))?.route.pattern === shellLocation;
    expect(shellPathPattern.test(path)).toBe(opensOnShell);
  });
});
