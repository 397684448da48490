// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';

import { bindBrowserHistory, initialStackEntries } from './history_sync';
import { createNavigationStack } from './navigation_stack';

function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('browser history binding', () => {
  let unbind: () => void = () => {};
  beforeEach(() => {
    window.history.replaceState(null, '', '/positions');
  });
  afterEach(() => unbind());

  it('gives every pushed page a history entry, so browser back pops it with undefined', async () => {
    const stack = createNavigationStack('/more');
    unbind = bindBrowserHistory(stack, window);
    expect(window.location.pathname).toBe('/more');
    const result = stack.push('/profile');
    expect(window.location.pathname).toBe('/profile');
    const start = window.history.length;

    window.history.back();
    await expect(result).resolves.toBeUndefined();
    expect(stack.getEntries().map((e) => e.location)).toEqual(['/more']);
    expect(window.location.pathname).toBe('/more');
    expect(window.history.length).toBe(start);
  });

  it('moves the history back when the app pops or goes to a tab', async () => {
    const stack = createNavigationStack('/more');
    unbind = bindBrowserHistory(stack, window);
    void stack.push('/stats');
    void stack.push('/position/4');
    stack.pop();
    await popped();
    expect(window.location.pathname).toBe('/stats');

    stack.go('/kaoyan');
    await popped();
    await waitFor(() => expect(window.location.pathname).toBe('/kaoyan'));
    expect(stack.getEntries().map((e) => e.location)).toEqual(['/kaoyan']);
    // the stack's bottom is the history entry the app started on: back from here leaves the app
    void stack.push('/gaokao');
    window.history.back();
    await popped();
    expect(stack.getEntries().map((e) => e.location)).toEqual(['/kaoyan']);
  });

  it('a reload starts from the stack recorded in the history entry of the current URL', () => {
    const stack = createNavigationStack('/more');
    unbind = bindBrowserHistory(stack, window);
    void stack.push('/profile');
    unbind();
    const restored = initialStackEntries(window, '/ignored');
    expect(restored).toEqual(stack.getEntries());
    window.history.replaceState(window.history.state, '', '/other');
    expect(initialStackEntries(window, '/positions')).toBe('/positions');
  });

  describe('while a dialog takes the back presses', () => {
    const locations = (stack: ReturnType<typeof createNavigationStack>) =>
      stack.getEntries().map((e) => e.location);
    const onDialogEntry = () =>
      (window.history.state as { corvala?: { dialog?: boolean } } | null)?.corvala?.dialog === true;

    it.each([
      ['over a pushed page', ['/more', '/profile']],
      ['over the first page', ['/positions']],
    ])('browser back %s closes the dialog, and the page stays', async (_case, [first, ...pushed]) => {
      const stack = createNavigationStack(first!);
      unbind = bindBrowserHistory(stack, window);
      for (const location of pushed) void stack.push(location);
      let closes = 0;
      const remove = stack.interceptBack(() => {
        closes++;
        remove();
      });
      expect(onDialogEntry()).toBe(true);

      window.history.back();
      await waitFor(() => expect(closes).toBe(1));
      await waitFor(() => expect(onDialogEntry()).toBe(false));
      expect(locations(stack)).toEqual([first, ...pushed]);
      expect(window.location.pathname).toBe(pushed.at(-1) ?? first);
    });

    it('a dialog that stays open (a forced update offer) keeps the page at every back press', async () => {
      const stack = createNavigationStack('/more');
      unbind = bindBrowserHistory(stack, window);
      void stack.push('/profile');
      let presses = 0;
      stack.interceptBack(() => presses++);
      for (const press of [1, 2]) {
        window.history.back();
        await waitFor(() => expect(presses).toBe(press));
        await waitFor(() => expect(onDialogEntry()).toBe(true));
        expect(locations(stack)).toEqual(['/more', '/profile']);
      }
    });

    it('a dialog closed by the app gives its entry up: the next back pops the page', async () => {
      const stack = createNavigationStack('/more');
      unbind = bindBrowserHistory(stack, window);
      const result = stack.push('/profile');
      const remove = stack.interceptBack(() => undefined);
      remove();
      await waitFor(() => expect(onDialogEntry()).toBe(false));
      window.history.back();
      await expect(result).resolves.toBeUndefined();
      expect(locations(stack)).toEqual(['/more']);
    });
  });
});
