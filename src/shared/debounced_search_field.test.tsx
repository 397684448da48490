import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebouncedSearchField } from '@/shared/debounced_search_field';

function setup() {
  const onChanged = vi.fn<(text: string) => void>();
  const view = render(<DebouncedSearchField hint="职位 / 专业 / 部门 关键词" onChanged={onChanged} />);
  const input = screen.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
  const user = userEvent.setup({ delay: null });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { onChanged, input, user, wait, ...view };
}

describe('DebouncedSearchField', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports once, 400 ms after the last keystroke, with the whole text untrimmed', async () => {
    const { onChanged, input, wait } = setup();
    for (const value of [' 税', ' 税务', ' 税务 ']) {
      fireEvent.change(input, { target: { value } });
      await wait(100);
    }
    expect(onChanged).not.toHaveBeenCalled();
    await wait(299);
    expect(onChanged).not.toHaveBeenCalled();
    await wait(1);
    expect(onChanged.mock.calls).toEqual([[' 税务 ']]);
    await wait(2000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('reports at once on the search key, drops the pending report, and reports every submit', async () => {
    // user-event waits on real timeouts between its steps
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { onChanged, input, user, wait } = setup();
    await user.type(input, 'ab');
    await user.keyboard('{Enter}');
    expect(onChanged.mock.calls).toEqual([['ab']]);
    await user.keyboard('{Enter}');
    expect(onChanged.mock.calls).toEqual([['ab'], ['ab']]);
    await wait(1000);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('reports the empty text after clearing', async () => {
    const { onChanged, input, wait } = setup();
    fireEvent.change(input, { target: { value: 'x' } });
    await wait(400);
    fireEvent.change(input, { target: { value: '' } });
    await wait(400);
    expect(onChanged.mock.calls).toEqual([['x'], ['']]);
  });

  it('reports nothing once unmounted within the pause', async () => {
    const { onChanged, input, wait, unmount } = setup();
    fireEvent.change(input, { target: { value: '税' } });
    unmount();
    await wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('holds back text while an input method composes, and reports the composed text after it ends', async () => {
    const { onChanged, input, wait } = setup();
    fireEvent.change(input, { target: { value: '税' } });
    await wait(200);
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '税w' } });
    fireEvent.change(input, { target: { value: '税wu' } });
    await wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.submit(input.closest('form')!);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '税务' } });
    fireEvent.compositionEnd(input);
    await wait(399);
    expect(onChanged).not.toHaveBeenCalled();
    await wait(1);
    expect(onChanged.mock.calls).toEqual([['税务']]);
  });

  it('calls the newest callback when the timer fires', async () => {
    const first = vi.fn<(text: string) => void>();
    const second = vi.fn<(text: string) => void>();
    const { rerender } = render(<DebouncedSearchField hint="搜索" onChanged={first} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'a' } });
    rerender(<DebouncedSearchField hint="搜索" onChanged={second} />);
    await act(() => vi.advanceTimersByTime(400));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('a');
  });
});
