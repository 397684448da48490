import { render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';

import { AppContainerProvider } from '@/shared/container-context';
import { createTestContainer } from '@/test/render';

import { VirtualList } from './virtual_list';

const rows = ['甲', '乙', '丙', '丁'];

function List({ plainFirstFrame }: { readonly plainFirstFrame: boolean }): ReactElement {
  const container = createTestContainer();
  return (
    <AppContainerProvider container={container}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 1000, itemHeight: 100 }}>
        <VirtualList
          className="rows"
          data={rows}
          initialItemCount={3}
          plainFirstFrame={plainFirstFrame}
          components={{ Header: () => <p>表头</p> }}
          itemContent={(index, row) => (
            <div>
              <button type="button">{`${row}${index}`}</button>
              <button type="button">{`${row}${index}的另一个`}</button>
            </div>
          )}
        />
      </VirtuosoMockContext.Provider>
    </AppContainerProvider>
  );
}

const virtualScrollArea = () => document.querySelector('[data-virtuoso-scroller]');

describe('VirtualList', () => {
  it('draws the virtual list at once unless told otherwise', () => {
    render(<List plainFirstFrame={false} />);
    expect(virtualScrollArea()).not.toBeNull();
    expect(screen.getAllByRole('button', { name: /^.\d$/ }).map((b) => b.textContent)).toEqual([
      '甲0',
      '乙1',
      '丙2',
      '丁3',
    ]);
  });

  it('draws the first items as plain markup, then hands over to the virtual list with the focus where it was', async () => {
    render(<List plainFirstFrame />);
    expect(virtualScrollArea()).toBeNull();
    expect(screen.getByText('表头')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^.\d$/ }).map((b) => b.textContent)).toEqual([
      '甲0',
      '乙1',
      '丙2',
    ]);
    const plain = screen.getByRole('button', { name: '乙1的另一个' });
    plain.focus();
    expect(plain.closest('.rows')).toHaveAttribute('tabindex', '0');

    await waitFor(() => expect(virtualScrollArea()).not.toBeNull());
    const drawn = screen.getByRole('button', { name: '乙1的另一个' });
    expect(drawn).not.toBe(plain);
    expect(drawn).toHaveFocus();
    expect(drawn.closest('.rows')).toBe(virtualScrollArea());
    expect(screen.getAllByRole('button', { name: /^.\d$/ })).toHaveLength(4);
  });

  it('keeps the scroll offset, and the focus on the scroll area itself, across the hand-over', async () => {
    render(<List plainFirstFrame />);
    const plainArea = document.querySelector<HTMLElement>('.rows')!;
    plainArea.focus();
    plainArea.scrollTop = 250;
    await waitFor(() => expect(virtualScrollArea()).not.toBeNull());
    expect(virtualScrollArea()).toHaveFocus();
    expect(virtualScrollArea()!.scrollTop).toBe(250);
  });
});
