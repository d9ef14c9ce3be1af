/*
 * Checks opening windows at their edges, passing moments of one fixed day through isOpenFor for
 * delivery and pick-up alike. Times are compared in whole minutes, so seconds never matter. A last
 * case gives withinHours a malformed time directly.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueBranch } from '../db/catalogue';
import { isOpenFor, withinHours } from './hours';

// 2 March 2026 is a Monday
const at = (hour: number, minute: number, second = 0) => new Date(2026, 2, 2, hour, minute, second);

describe('opening hours at their edges', () => {
  // Equal times take the wrapping branch: 00:00–00:00 asks minute >= 0, true all day. 18:00–01:00
  // at 00:30 passes because 30 <= 60.
  it.each([
    ['round the clock, at midnight', '00:00', '00:00', at(0, 0), true],
    ['round the clock, at noon', '00:00', '00:00', at(12, 0), true],
    ['round the clock, in the last second of the day', '00:00', '00:00', at(23, 59, 59), true],
    ['the first minute of the window', '11:00', '22:00', at(11, 0), true],
    ['the minute before it', '11:00', '22:00', at(10, 59, 59), false],
    ['seconds inside the closing minute', '11:00', '22:00', at(22, 0, 40), true],
    ['the minute after the closing one', '11:00', '22:00', at(22, 1), false],
    ['a window past midnight, after midnight', '18:00', '01:00', at(0, 30), true],
    ['a window past midnight, in the afternoon', '18:00', '01:00', at(15, 0), false],
  ])('%s (%s–%s)', (_name, open, close, now, expected) => {
    const week = Array.from({ length: 7 }, () => ({ open, close }));
    // With a null pickupProvinceId, pick-up would be closed whatever its hours.
    const branch = { manuallyClosed: false, pickupProvinceId: 34, deliveryHours: week, pickupHours: week };
    expect(isOpenFor(branch as unknown as CatalogueBranch, 'adreseTeslim', now)).toBe(expected);
    expect(isOpenFor(branch as unknown as CatalogueBranch, 'gelAlServis', now)).toBe(expected);
  });

  it('a window that is not a time never opens', () => {
    // "11" parses to NaN; without the NaN check the wrapping branch would find 720 <= 1320 and
    // report open.
    expect(withinHours({ open: '11', close: '22:00' } as never, 12 * 60)).toBe(false);
  });
});
