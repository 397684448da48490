import {
  QueryClient,
  QueryClientProvider,
  useInfiniteQuery,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { queryStateView, shownOf, useShown, type QueryStateLook, type Shown } from './query_state';

const failure = new Error('网络错误');

describe('queryStateView', () => {
  const showItems = (items: readonly string[]) => <p>{items.join('、')}</p>;

  it.each<[string, Shown<readonly string[]>, QueryStateLook<readonly string[]>, string]>([
    ['the centred spinner while loading', { kind: 'loading' }, { error: 'text' }, '[加载中]'],
    ['its own loading view', { kind: 'loading' }, { error: 'text', loading: () => <p>骨架</p> }, '骨架'],
    ['the error as a centred text', { kind: 'error', error: failure }, { error: 'text' }, '!加载失败：网络错误'],
    ['the error in an error view', { kind: 'error', error: failure }, { error: 'view' }, '!icon 加载失败：网络错误'],
    [
      'the error as its own view',
      { kind: 'error', error: failure },
      { error: (error) => <p role="alert">{`自定：${String(error)}`}</p> },
      '!自定：Error: 网络错误',
    ],
    ['the data', { kind: 'data', data: ['甲', '乙'] }, { error: 'view' }, '甲、乙'],
    [
      'data that holds something',
      { kind: 'data', data: ['甲'] },
      { error: 'view', empty: { when: (items) => items.length === 0, text: '暂无数据' } },
      '甲',
    ],
    [
      'the empty text for data that holds nothing',
      { kind: 'data', data: [] },
      { error: 'view', empty: { when: (items) => items.length === 0, text: '暂无数据' } },
      'icon 暂无数据',
    ],
  ])('shows %s', (_case, shown, look, expected) => {
    const { container } = render(<>{queryStateView(shown, showItems, look)}</>);
    const spinner = screen.queryByRole('progressbar');
    const alert = screen.queryByRole('alert');
    const icon = container.querySelector('svg[aria-hidden="true"]');
    const seen = spinner ? `[${spinner.getAttribute('aria-label')}]` : (container.textContent ?? '');
    expect(`${alert ? '!' : ''}${icon ? 'icon ' : ''}${seen}`).toBe(expected);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('gives the error view a "重试" that runs the retry', async () => {
    const onRetry = vi.fn();
    render(<>{queryStateView({ kind: 'error', error: failure }, () => null, { error: 'view', onRetry })}</>);
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

function queryWrapper() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

/** A query whose answers the test gives or refuses, one per request. */
function answeredByTest() {
  const answers: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const queryFn = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
  return { answers, queryFn };
}

describe('shownOf and useShown', () => {
  it('shows a failed new attempt over the older data', async () => {
    const { wrapper } = queryWrapper();
    const { answers, queryFn } = answeredByTest();
    const { result } = renderHook(() => useQuery({ queryKey: ['value'], queryFn }), { wrapper });
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => answers[0]!.resolve('旧'));
    await waitFor(() => expect(shownOf(result.current)).toEqual({ kind: 'data', data: '旧' }));

    void act(() => void result.current.refetch());
    await waitFor(() => expect(answers).toHaveLength(2));
    act(() => answers[1]!.reject(failure));
    await waitFor(() => expect(shownOf(result.current)).toEqual({ kind: 'error', error: failure }));
  });

  it('keeps a paged list on screen when a later page fails, and shows a failed first page', async () => {
    const { wrapper } = queryWrapper();
    const pages = (failing: number) =>
      renderHook(
        () =>
          useInfiniteQuery({
            queryKey: ['pages', failing],
            initialPageParam: 1,
            getNextPageParam: (_last, all) => all.length + 1,
            queryFn: ({ pageParam }) =>
              pageParam === failing ? Promise.reject(failure) : Promise.resolve([`第 ${pageParam} 页`]),
          }),
        { wrapper },
      ).result;

    const laterFails = pages(2);
    await waitFor(() => expect(laterFails.current.status).toBe('success'));
    await act(() => laterFails.current.fetchNextPage());
    await waitFor(() => expect(laterFails.current.isFetchNextPageError).toBe(true));
    expect(shownOf(laterFails.current)).toMatchObject({ kind: 'data', data: { pages: [['第 1 页']] } });

    const firstFails = pages(1);
    await waitFor(() => expect(shownOf(firstFails.current)).toEqual({ kind: 'error', error: failure }));
  });

  it('useShown keeps an error on screen while a query without data asks again, until the answer', async () => {
    const { wrapper } = queryWrapper();
    const { answers, queryFn } = answeredByTest();
    const { result } = renderHook(
      () => {
        const query: UseQueryResult<string> = useQuery({ queryKey: ['again'], queryFn });
        return { query, now: shownOf(query), kept: useShown(query) };
      },
      { wrapper },
    );
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(result.current.kept).toEqual({ kind: 'loading' });
    act(() => answers[0]!.reject(failure));
    await waitFor(() => expect(result.current.kept).toEqual({ kind: 'error', error: failure }));

    void act(() => void result.current.query.refetch());
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(result.current.now).toEqual({ kind: 'loading' });
    expect(result.current.kept).toEqual({ kind: 'error', error: failure });

    act(() => answers[1]!.resolve('新'));
    await waitFor(() => expect(result.current.kept).toEqual({ kind: 'data', data: '新' }));
  });
});
