/*
 * Checks writing a date as dotted text and reading day texts back, including texts that must give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { dottedDate, parseDay } from './dates';

describe('dotted dates', () => {
  it.each([
    [new Date(1990, 5, 5), '05.06.1990'],
    [new Date(1900, 0, 1), '01.01.1900'],
    [new Date(2024, 11, 31), '31.12.2024'],
  ])('%s is written %s', (date, text) => {
    expect(dottedDate(date)).toBe(text);
  });

  it.each([
    ['1900/01/01', '01.01.1900'],
    ['2000-2-29', '29.02.2000'],
    ['05.06.1990', '05.06.1990'],
  ])('%s reads as the day %s', (text, dotted) => {
    expect(dottedDate(parseDay(text)!)).toBe(dotted);
  });

  // 2001/02/29 rolls over to 1 March, so the month no longer matches; 5.6.90 fails earlier, for
  // lack of a four-digit year.
  it.each(['31.02.2000', '2001/02/29', '1990.06.05', '', '5.6.90', '0099/13/01'])('%s is no day', (text) => {
    expect(parseDay(text)).toBeNull();
  });
});
