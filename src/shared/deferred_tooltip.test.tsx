import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';

import type { AppContainer } from '@/data/container';
import { AppContainerProvider } from '@/shared/container-context';
import { createTestContainer } from '@/test/render';

import { DeferredTooltip } from './deferred_tooltip';

/** A container whose first screen has its data in. */
function shownContainer(): AppContainer {
  const container = createTestContainer();
  container.queryClient.setQueryData(['meta'], {});
  return container;
}

function Filter({ container }: { container: AppContainer }): ReactElement {
  return (
    <AppContainerProvider container={container}>
      <DeferredTooltip title="筛选">
        <button type="button">⚙</button>
      </DeferredTooltip>
    </AppContainerProvider>
  );
}

describe('DeferredTooltip', () => {
  afterEach(() => {
    vi.doUnmock('@mui/material/Tooltip');
  });

  it('shows the child alone until the first screen is drawn, then with the tooltip; later ones have it at once', async () => {
    const container = shownContainer();
    const first = render(<Filter container={container} />);
    // MUI's tooltip names the child after its title.
    expect(screen.getByRole('button', { name: '⚙' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '筛选' })).toBeInTheDocument();
    first.unmount();

    render(<Filter container={container} />);
    expect(screen.getByRole('button', { name: '筛选' })).toBeInTheDocument();
  });

  it('keeps the child, focused, as the same element when the code arrives; the tooltip then shows beside it', async () => {
    const user = userEvent.setup();
    render(<Filter container={shownContainer()} />);
    const button = screen.getByRole('button', { name: '⚙' });
    button.focus();

    expect(await screen.findByRole('button', { name: '筛选' })).toBe(button);
    expect(button).toHaveFocus();
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('筛选');
  });

  it('after a failed fetch shows the child alone, and the next tooltip asks again', async () => {
    const fetches = vi.fn(() => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    vi.resetModules();
    vi.doMock('@mui/material/Tooltip', fetches);
    const container = shownContainer();
    const first = render(<Filter container={container} />);
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: '⚙' })).toBeInTheDocument();
    first.unmount();

    vi.doUnmock('@mui/material/Tooltip');
    vi.resetModules();
    render(<Filter container={container} />);
    expect(await screen.findByRole('button', { name: '筛选' })).toBeInTheDocument();
  });
});
