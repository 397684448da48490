import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Helpers for views driven by Vitest's fake clock (`vi.useFakeTimers()`). React renders what the timers set off
 * when each step ends, so a step that should show what happened at one moment moves the clock to that moment only.
 * user-event waits on timers of its own, which a fake clock never runs: use `fireEvent` under it.
 */

/** Lets the views finish what is due now (timers of 0 ms, the renders they set off), the clock standing still. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 10; round++) await act(() => vi.advanceTimersByTimeAsync(0));
}

/** Moves the clock on by `ms` and lets the views do what falls due. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await flush();
}

/** Runs the clock until no timer is left: whatever the views would still do by themselves has been done. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 50 && vi.getTimerCount() > 0; round++) await act(() => vi.runAllTimersAsync());
  await flush();
}
