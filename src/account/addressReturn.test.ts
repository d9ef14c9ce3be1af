/*
 * Runs returnAfterSave on fake timers for both routers, counting the steps back at once, just
 * before the delay ends and at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECKOUT_RETURN_DELAY_MS, returnAfterSave } from './addressReturn';

describe('the way back after a saved address', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['profile', 1],
    ['cartApproved', 2],
  ] as const)('opened from %s: back to the list at once, %i steps in all', (router, steps) => {
    const stepBack = vi.fn();
    returnAfterSave(router, stepBack);
    expect(stepBack).toHaveBeenCalledTimes(1);
    // At 1499 ms the checkout's second step must still be pending; one more millisecond releases
    // it.
    vi.advanceTimersByTime(CHECKOUT_RETURN_DELAY_MS - 1);
    expect(stepBack).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(stepBack).toHaveBeenCalledTimes(steps);
    // Draining the timers proves that no further step is queued.
    vi.runAllTimers();
    expect(stepBack).toHaveBeenCalledTimes(steps);
  });
});
