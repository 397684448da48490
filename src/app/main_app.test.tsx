import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { createFakePlatform } from '@/test/fake_platform';
import { AppContainerProvider } from '@/shared/container-context';
import { createTestContainer } from '@/test/render';
import { MainApp } from './main_app';

function renderApp(url: string) {
  window.history.replaceState(null, '', url);
  const platform = createFakePlatform({ isNative: true });
  const view = render(
    <AppContainerProvider container={createTestContainer()} platform={platform}>
      <MainApp />
    </AppContainerProvider>,
  );
  return { platform, ...view };
}

describe('MainApp', () => {
  it("Android's back button pops the top page, and on the shell's root leaves the app", async () => {
    const user = userEvent.setup();
    const { platform } = renderApp('/more');
    await user.click(screen.getByRole('button', { name: /^我的/ }));
    expect(window.location.pathname).toBe('/profile');

    act(() => platform.pressBack());
    expect(await screen.findByRole('heading', { name: '更多', level: 1 })).toBeVisible();
    expect(platform.exitRequests).toBe(0);

    act(() => platform.pressBack());
    expect(platform.exitRequests).toBe(1);
  });

  it('starts a deep link on its own page', () => {
    renderApp('/no/such/page?x=1');
    expect(screen.getByText('找不到页面：/no/such/page?x=1')).toBeInTheDocument();
  });
});
