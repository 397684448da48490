import { useQueryClient, type QueryCache } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/** How long work for later waits at most for the first screen's data. */
export const firstScreenWaitMs = 3000;

/** Whether the screen has asked for data and holds an answer (or a failure) for every question. */
function firstScreenSettled(queries: QueryCache): boolean {
  const all = queries.getAll();
  return all.length > 0 && all.every((query) => query.state.status !== 'pending');
}

/**
 * Calls `run` once the first screen shows its content and the browser has then drawn it and has nothing else to
 * do: the time for work the first screen does not need (code it does not show, checks it does not wait for).
 * The screen shows its content once every query asked for has an answer or a failure; a screen that asks for
 * nothing, or waits longer than `firstScreenWaitMs`, is taken as shown then. Gives a function that cancels.
 */
export function afterFirstScreen(queries: QueryCache, run: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  let unsubscribe = () => {};

  const drawnThenIdle = () => {
    if (cancelled || frame !== undefined) return;
    unsubscribe();
    clearTimeout(timer);
    frame = requestAnimationFrame(() => {
      // The frame callback runs before the frame is drawn; a timer set in it runs after.
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
        else run();
      }, 0);
    });
  };

  if (firstScreenSettled(queries)) {
    drawnThenIdle();
  } else {
    unsubscribe = queries.subscribe(() => {
      if (firstScreenSettled(queries)) drawnThenIdle();
    });
    timer = setTimeout(drawnThenIdle, firstScreenWaitMs);
  }
  return () => {
    cancelled = true;
    unsubscribe();
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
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
