import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { moveListFocus } from './list_keyboard';

/** A list as react-virtuoso draws it: a scroll area of items carrying `data-index`, each a card and its box. */
function renderList(count: number) {
  render(
    <>
      <button type="button">before</button>
      <div data-testid="scroller" tabIndex={0} onKeyDown={moveListFocus}>
        {Array.from({ length: count }, (_, index) => (
          <div key={index} data-index={index}>
            <button type="button" tabIndex={-1}>{`card ${index}`}</button>
            <input type="checkbox" tabIndex={-1} aria-label={`box ${index}`} />
          </div>
        ))}
        <button type="button" tabIndex={-1}>
          footer
        </button>
      </div>
      <button type="button">after</button>
    </>,
  );
  return { user: userEvent.setup(), scroller: screen.getByTestId('scroller') };
}

describe('moveListFocus', () => {
  it('makes the list one Tab stop: in through its scroll area, out to what follows it', async () => {
    const { user, scroller } = renderList(30);
    await user.tab();
    await user.tab();
    expect(scroller).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('button', { name: 'card 0' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'before' })).toHaveFocus();
  });

  it.each([
    { from: 'card 0', keys: '{ArrowDown}{ArrowDown}', to: 'card 2' },
    { from: 'card 2', keys: '{ArrowUp}', to: 'card 1' },
    { from: 'card 1', keys: '{ArrowRight}', to: 'box 1' },
    { from: 'box 1', keys: '{ArrowDown}', to: 'box 2' },
    { from: 'box 2', keys: '{ArrowLeft}', to: 'card 2' },
    // at the ends nothing moves
    { from: 'card 0', keys: '{ArrowUp}{ArrowLeft}', to: 'card 0' },
    { from: 'box 2', keys: '{ArrowDown}{ArrowRight}', to: 'box 2' },
    // other keys keep their own work
    { from: 'card 1', keys: '{Shift>}{ArrowDown}{/Shift}{Home}', to: 'card 1' },
  ])('$keys from $from reaches $to', async ({ from, keys, to }) => {
    const { user } = renderList(3);
    const named = (name: string) =>
      screen.getByRole(name.startsWith('box') ? 'checkbox' : 'button', { name });
    named(from).focus();
    await user.keyboard(keys);
    expect(named(to)).toHaveFocus();
  });
});
