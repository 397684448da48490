/*
 * Renders the small shared widgets one by one and checks what a user would see or trigger: chip
 * rows, error views, avatars, list rows and the dialog controller. Most checks go through roles,
 * text and `aria-pressed`, so they hold as long as the accessible output stays the same. The chip
 * row and dialog tests also follow state: the first is driven by its props through `rerender`, the
 * second by a hook whose promise settles on dismissal.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { ChoiceChipRow } from '@/shared/choice_chip_row';
import { InfoRow } from '@/shared/detail_views';
import { dismissDialog, useDialogController } from '@/shared/dialogs';
import { avatarLetter, LeadingAvatar } from '@/shared/leading_avatar';
import { NavTile } from '@/shared/nav_tile';
import { centeredLoadErrorBuilder, ErrorView, loadErrorViewBuilder } from '@/shared/status_views';

const years = [2024, 2025, 2026].map((year) => ({ value: year, label: String(year) }));

/**
 * Reads the selection from `aria-pressed`, in document order. At least one button must be on
 * screen, since getAllByRole throws when it finds none.
 */
function pressedChips(): string[] {
  return screen
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent ?? '');
}

describe('ChoiceChipRow', () => {
  it('shows nothing without options and without the all chip', () => {
    const { container } = render(<ChoiceChipRow options={[]} selected={null} onSelected={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  // A null selection stands for the all chip, so it is pressed even with no options beside it.
  it('shows the all chip alone, selected, when there are no options', () => {
    render(<ChoiceChipRow options={[]} selected={null} onSelected={() => {}} showAll allLabel="全部年份" />);
    expect(screen.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['全部年份']);
    expect(pressedChips()).toEqual(['全部年份']);
  });

  it('leads with the all chip, selects by value and reports every tap, also on the selected chip', async () => {
    const onSelected = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(
      <ChoiceChipRow options={years} selected={2025} onSelected={onSelected} showAll allLabel="全部年份" />,
    );
    expect(screen.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      '全部年份',
      '2024',
      '2025',
      '2026',
    ]);
    expect(pressedChips()).toEqual(['2025']);
    // `selected` stays 2025 throughout, so both clicks land on a chip that is already pressed and
    // each must still be reported.
    await user.click(screen.getByRole('button', { name: '2025' }));
    await user.click(screen.getByRole('button', { name: '2025' }));
    await user.click(screen.getByRole('button', { name: '全部年份' }));
    // The all chip reports null, the same value that selects it in the rerender below.
    expect(onSelected.mock.calls).toEqual([[2025], [2025], [null]]);
    // the row never changes its selection by itself
    expect(pressedChips()).toEqual(['2025']);
    rerender(
      <ChoiceChipRow options={years} selected={null} onSelected={onSelected} showAll allLabel="全部年份" />,
    );
    expect(pressedChips()).toEqual(['全部年份']);
  });

  // 1999 matches no option and there is no all chip to fall back on, so nothing is pressed.
  it('selects no chip for a value outside the options', () => {
    render(<ChoiceChipRow options={years} selected={1999} onSelected={() => {}} />);
    expect(pressedChips()).toEqual([]);
  });
});

describe('error views', () => {
  it.each([
    ['centeredLoadErrorBuilder', centeredLoadErrorBuilder],
    ['loadErrorViewBuilder', loadErrorViewBuilder],
  ])('%s shows "加载失败：" and the error text, with no retry button', (_name, builder) => {
    render(builder(new Error('网络错误')));
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败：网络错误');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('ErrorView shows "重试" only with a retry action, and runs it', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(<ErrorView message="加载失败：网络错误" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ErrorView message="加载失败：网络错误" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LeadingAvatar', () => {
  // Leading spaces are skipped, and a blank or null name gives the dot. The last name starts with
  // a character outside the basic plane, which takes two UTF-16 units; cutting by unit would leave
  // half a character.
  it.each([
    ['井冈山大学', '井'],
    ['  北京', '北'],
    ['   ', '·'],
    [null, '·'],
    ['𠀋字', '𠀋'],
  ])('letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('shows the icon even when a name is given', () => {
    const { container } = render(<LeadingAvatar name="暨南大学" icon={DescriptionOutlinedIcon} />);
    expect(container).not.toHaveTextContent('暨');
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('loads no image for an empty URL, and keeps the letter under a loading image', () => {
    const { container, rerender } = render(<LeadingAvatar name="井冈山大学" imageUrl="" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('井');
    // The letter is checked right after the image element appears, without waiting for a load, so
    // it has to be rendered alongside the image and not only after a failure.
    rerender(<LeadingAvatar name="井冈山大学" imageUrl="http://127.0.0.1:1/logo.png" />);
    expect(container.querySelector('img')).not.toBeNull();
    expect(container).toHaveTextContent('井');
  });
});

describe('rows', () => {
  it('NavTile leaves out an empty subtitle', () => {
    const { container } = render(
      <NavTile leading={<LeadingAvatar name="内" />} title="内容库" subtitle="" />,
    );
    // Counts text elements, not just text: an empty subtitle element would leave the text
    // unchanged but make this two.
    expect(container.querySelectorAll('p, span.MuiTypography-root')).toHaveLength(1);
    // The first 内 is the avatar's letter and the rest is the title, so the anchored pattern leaves
    // no room for other text.
    expect(container).toHaveTextContent(/^内内容库$/);
  });

  it('InfoRow shows nothing for a blank value', () => {
    const { container } = render(<InfoRow label="学历" value="  " />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('dismissDialog', () => {
  it('completes the awaited dialog with no result', async () => {
    const { result } = renderHook(() => useDialogController<string, number>());
    // Assigned inside the act callback, which the compiler cannot follow, hence the `!`. The
    // promise is kept unawaited because it settles only once the dialog is dismissed.
    let shown!: Promise<number | undefined>;
    act(() => {
      shown = result.current.show('问题');
    });
    expect(result.current.isOpen).toBe(true);
    expect(result.current.args).toBe('问题');
    // Dismissing changes hook state, so it runs in act; `isOpen` is then read from the updated
    // render.
    act(() => dismissDialog(result.current));
    await expect(shown).resolves.toBeUndefined();
    expect(result.current.isOpen).toBe(false);
  });
});
