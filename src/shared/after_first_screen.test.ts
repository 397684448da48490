// @vitest-environment jsdom
import { QueryClient } from '@tanstack/react-query';

import { afterFirstScreen, firstScreenWaitMs } from './after_first_screen';

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A query whose answer comes when `answer` is called. */
  function pendingQuery(client: QueryClient, key: string, fails = false) {
    let settle!: () => void;
    void client
      .fetchQuery({
        queryKey: [key],
        retry: false,
        queryFn: () =>
          new Promise<string>((resolve, reject) => {
            settle = () => (fails ? reject(new Error('no')) : resolve('data'));
          }),
      })
      .catch(() => undefined);
    return () => settle();
  }

  it('waits until every query asked for has an answer or a failure, then for the drawn frame', async () => {
    const client = new QueryClient();
    const answerList = pendingQuery(client, 'list');
    const failMeta = pendingQuery(client, 'meta', true);
    const run = vi.fn();
    afterFirstScreen(client.getQueryCache(), run);

    answerList();
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();

    failMeta();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).not.toHaveBeenCalled(); // the frame is not drawn yet
    await vi.advanceTimersByTimeAsync(20);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(firstScreenWaitMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['once its first frame is drawn when the screen has asked for nothing by then', () => {}, 0],
    [
      `${firstScreenWaitMs} ms after it starts when the screen never gets its answer`,
      (client: QueryClient) => void pendingQuery(client, 'hangs'),
      firstScreenWaitMs,
    ],
  ])('runs %s', async (_when, ask, afterMs) => {
    const client = new QueryClient();
    ask(client);
    const run = vi.fn();
    afterFirstScreen(client.getQueryCache(), run);
    await vi.advanceTimersByTimeAsync(Math.max(afterMs - 1, 0));
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(firstScreenWaitMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for what the screen asks for before its first frame is drawn', async () => {
    const client = new QueryClient();
    const run = vi.fn();
    afterFirstScreen(client.getQueryCache(), run);
    const answer = pendingQuery(client, 'list');
    await vi.advanceTimersByTimeAsync(500);
    expect(run).not.toHaveBeenCalled();
    answer();
    await vi.advanceTimersByTimeAsync(20);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    const client = new QueryClient();
    const answer = pendingQuery(client, 'list');
    const run = vi.fn();
    const cancel = afterFirstScreen(client.getQueryCache(), run);
    answer();
    cancel();
    await vi.advanceTimersByTimeAsync(firstScreenWaitMs * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
