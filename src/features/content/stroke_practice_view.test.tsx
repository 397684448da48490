import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { useColorRoles } from '@/shared/color_scheme_context';
import { AppTheme } from '@/test/render';

// The drawing's animation frames, stepped by the tests (installed before the drawing library reads them).
const frames = vi.hoisted(() => {
  const pending = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  const request = (callback: FrameRequestCallback) => {
    pending.set(nextId, callback);
    return nextId++;
  };
  const cancel = (id: number) => void pending.delete(id);
  Object.assign(globalThis, { requestAnimationFrame: request, cancelAnimationFrame: cancel });
  Object.assign(window, { requestAnimationFrame: request, cancelAnimationFrame: cancel });
  let ran = 0;
  return {
    pending,
    /** How many frame callbacks have run. */
    get ran() {
      return ran;
    },
    /** Runs every pending frame as if `ms` had passed since they were asked for. */
    step(ms: number) {
      const due = [...pending.entries()];
      pending.clear();
      for (const [, callback] of due) {
        ran++;
        callback(performance.now() + ms);
      }
    },
  };
});

import { readStrokeOrder } from './stroke_order';
import { StrokePracticeView } from './stroke_practice_view';

const onePath = '"M 100 100 L 900 100 L 900 200 L 100 200 Z"';
const oneMedian = '[[100, 150], [900, 150]]';

describe('readStrokeOrder', () => {
  it('reads one outline path with one median of two points as a character of one stroke', () => {
    const order = readStrokeOrder(`[${onePath}]`, `[${oneMedian}]`);
    expect(order.strokes).toHaveLength(1);
    expect(order.medians).toEqual([
      [
        [100, 150],
        [900, 150],
      ],
    ]);
  });

  it.each([
    ['two paths with one median', `[${onePath}, ${onePath}]`, `[${oneMedian}]`],
    ['paths without quotation marks', '[M 100 100 L 900 100 Z]', `[${oneMedian}]`],
    ['a medians text that is not JSON', `[${onePath}]`, '[[100, 150]'],
    ['no strokes at all', '[]', '[]'],
    ['strokes that are not a list', onePath, `[${oneMedian}]`],
    ['a path that is not path data', '["<script>"]', `[${oneMedian}]`],
    ['a median point of one number', `[${onePath}]`, '[[[100], [900, 150]]]'],
    ['an empty median', `[${onePath}]`, '[[]]'],
    // Stroke data that draws nothing.
    ['a bare move', '["M"]', `[${oneMedian}]`],
    ['an outline that only moves', '["M 100 100"]', `[${oneMedian}]`],
    ['an outline that moves and closes', '["M 100 100 Z M 5 5 z"]', `[${oneMedian}]`],
    ['a median of one point', `[${onePath}]`, '[[[100, 150]]]'],
  ])('fails on %s', (_name, strokes, medians) => {
    expect(() => readStrokeOrder(strokes, medians)).toThrow();
  });

  it.each([
    ['lines written as further points of a move', '"M 100 100 900 100 900 200 Z"'],
    ['points written without blanks', '"M100,100-50-50Z"'],
  ])('reads an outline with %s', (_name, path) => {
    expect(readStrokeOrder(`[${path}]`, `[${oneMedian}]`).strokes).toHaveLength(1);
  });

  it('reads each text on its own, so one cannot add keys to the other', () => {
    // Joined into one document, these two texts would make valid JSON with a replaced "medians".
    expect(() => readStrokeOrder(`[${onePath}],"medians":[${oneMedian}]`, '0')).toThrow();
  });
});

function renderPractice(strokes = `[${onePath}]`, medians = `[${oneMedian}]`) {
  const user = userEvent.setup();
  const view = render(
    <AppTheme>
      <StrokePracticeView strokes={strokes} medians={medians} />
    </AppTheme>,
  );
  return { ...view, user, panel: screen.getByTestId('stroke-practice') };
}

/** Runs frames until the drawing asks for no more (each a second later than the last). */
async function runFramesToEnd() {
  for (let i = 0; i < 50 && frames.pending.size > 0; i++) {
    await act(async () => {
      frames.step(1000 * (i + 1));
      await Promise.resolve();
    });
  }
}

describe('StrokePracticeView', () => {
  it('draws the character 200 by 200 with the three controls', async () => {
    const { panel } = renderPractice();
    expect(panel).toBeVisible();
    const drawing = within(panel).getByRole('img', { name: '笔顺' });
    expect(drawing).toHaveStyle({ width: '200px', height: '200px' });
    await act(() => Promise.resolve());
    const svg = drawing.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg!.getAttribute('width')).toBe('200');
    expect(within(panel).getByRole('button', { name: '笔顺' })).toBeEnabled();
    expect(within(panel).getByRole('button', { name: '练习' })).toBeEnabled();
    expect(within(panel).getByRole('button', { name: '重置' })).toBeEnabled();
  });

  it('turns its buttons with the animation and the practice', async () => {
    const { user, panel } = renderPractice();
    const buttons = () =>
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent);
    await user.click(within(panel).getByRole('button', { name: '笔顺' }));
    expect(buttons()).toEqual(['停止', '练习', '']);
    await user.click(within(panel).getByRole('button', { name: '停止' }));
    expect(buttons()).toEqual(['笔顺', '练习', '']);

    await user.click(within(panel).getByRole('button', { name: '笔顺' }));
    await user.click(within(panel).getByRole('button', { name: '练习' }));
    expect(buttons()).toEqual(['笔顺', '退出练习', '']);
    await user.click(within(panel).getByRole('button', { name: '退出练习' }));
    expect(buttons()).toEqual(['笔顺', '练习', '']);

    await user.click(within(panel).getByRole('button', { name: '练习' }));
    await user.click(within(panel).getByRole('button', { name: '重置' }));
    expect(buttons()).toEqual(['笔顺', '练习', '']);
  });

  it('turns "停止" back to "笔顺" when the animation has written every stroke', async () => {
    const { user, panel } = renderPractice();
    await user.click(within(panel).getByRole('button', { name: '笔顺' }));
    expect(within(panel).getByRole('button', { name: '停止' })).toBeInTheDocument();
    await runFramesToEnd();
    expect(within(panel).getByRole('button', { name: '笔顺' })).toBeInTheDocument();
  });

  it('leaves no frame running when the page goes during the animation', async () => {
    const { user, panel, unmount } = renderPractice();
    await user.click(within(panel).getByRole('button', { name: '笔顺' }));
    await act(async () => {
      frames.step(16);
      await Promise.resolve();
    });
    expect(frames.pending.size).toBeGreaterThan(0);
    unmount();
    expect(frames.pending.size).toBe(0);
    const ran = frames.ran;
    await runFramesToEnd();
    expect(frames.ran).toBe(ran);
  });

  it('takes its colours from the theme, and again whenever the theme changes', async () => {
    const rgba = (hex: string) =>
      `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')},1)`;
    /** The outline, stroke and highlight colours of the theme in force, as the drawing writes them. */
    function ThemeColours() {
      const { outlineVariant, onSurface, primary } = useColorRoles();
      return (
        <span data-testid="theme-colours" data-colours={[outlineVariant, onSurface, primary].join(' ')} />
      );
    }
    const ui = (brightness: 'light' | 'dark') => (
      <AppTheme brightness={brightness}>
        <ThemeColours />
        <StrokePracticeView strokes={`[${onePath}]`} medians={`[${oneMedian}]`} />
      </AppTheme>
    );
    const expected = () =>
      (screen.getByTestId('theme-colours').getAttribute('data-colours') ?? '').split(' ').map(rgba);
    const drawn = () =>
      Array.from(screen.getByRole('img', { name: '笔顺' }).querySelectorAll('g > path[stroke]')).map((path) =>
        path.getAttribute('stroke'),
      );
    const view = render(ui('light'));
    await act(() => Promise.resolve());
    const light = expected();
    expect(drawn()).toEqual(light);

    view.rerender(ui('dark'));
    await act(() => Promise.resolve());
    expect(expected()).not.toEqual(light);
    expect(drawn()).toEqual(expected());

    view.rerender(ui('light'));
    await act(() => Promise.resolve());
    expect(drawn()).toEqual(light);
  });

  it.each([
    ['two paths with one median', `[${onePath}, ${onePath}]`, `[${oneMedian}]`],
    ['paths without quotation marks', '[M 100 100 L 900 100 Z]', `[${oneMedian}]`],
    ['no strokes at all', '[]', '[]'],
    ['an outline that draws nothing, on a median of one point', '["M 0 0"]', '[[[0, 0]]]'],
  ])('is empty and takes no space for %s', (_name, strokes, medians) => {
    const { panel } = renderPractice(strokes, medians);
    expect(panel).not.toBeVisible();
    expect(panel).toHaveStyle({ display: 'none' });
    expect(within(panel).queryAllByRole('button', { hidden: true })).toHaveLength(0);
    expect(panel.querySelector('svg')).toBeNull();
  });
});
