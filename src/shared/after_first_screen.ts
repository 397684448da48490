import { useQueryClient, type QueryCache } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/** How long work for later waits at most for the first screen's data. */
export const firstScreenWaitMs = 3000;

/** Whether every query the screen has asked for holds an answer or a failure (true when it asked for none). */
function answered(queries: QueryCache): boolean {
  return queries.getAll().every((query) => query.state.status !== 'pending');
}

/**
 * Calls `run` once the first screen shows its content and the browser has then drawn it and has nothing else to
 * do: the time for work the first screen does not need (code it does not show, checks it does not wait for).
 * The screen shows its content once every query asked for has an answer or a failure; a screen that has asked
 * for nothing by the time its first frame is drawn shows its content then; one that waits longer than
 * `firstScreenWaitMs` is taken as shown at that time. Gives a function that cancels.
 */
export function afterFirstScreen(queries: QueryCache, run: () => void): () => void {
  let cancelled = false;
  let settled = false;
  const cancels: (() => void)[] = [];
  const later = (ms: number, then: () => void) => {
    const timer = setTimeout(then, ms);
    cancels.push(() => clearTimeout(timer));
  };
  const afterDrawn = (then: () => void) => {
    // The frame callback runs before the frame is drawn; a timer set in it runs after.
    const frame = requestAnimationFrame(() => later(0, then));
    cancels.push(() => cancelAnimationFrame(frame));
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback !== 'function') return run();
    const idle = requestIdleCallback(run, { timeout: 2000 });
    cancels.push(() => cancelIdleCallback(idle));
  };

  let unsubscribe = () => {};
  /** The screen shows its content (or has waited long enough); `drawn` when a frame of it is on screen. */
  const settle = (drawn: boolean) => {
    if (cancelled || settled) return;
    settled = true;
    unsubscribe();
    if (drawn) whenIdle();
    else afterDrawn(whenIdle);
  };

  unsubscribe = queries.subscribe(() => {
    if (queries.getAll().length > 0 && answered(queries)) settle(false);
  });
  later(firstScreenWaitMs, () => settle(false));
  if (queries.getAll().length === 0) {
    afterDrawn(() => {
      if (answered(queries)) settle(true);
    });
  } else if (answered(queries)) {
    settle(false);
  }
  return () => {
    cancelled = true;
    unsubscribe();
    for (const cancel of cancels) cancel();
  };
}

/** Calls `run` once, after the first screen (see `afterFirstScreen`), unless the view has gone by then. */
export function useAfterFirstScreen(run: () => void): void {
  const queries = useQueryClient().getQueryCache();
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => afterFirstScreen(queries, () => latest.current()), [queries]);
}
