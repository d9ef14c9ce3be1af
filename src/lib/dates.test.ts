/*
 * Pins down the date helpers with tables of cases: day texts are parsed and written back in dotted
 * form, impossible ones must give null, and fixed UTC instants are read on the clocks of named
 * zones.
 */
import { describe, expect, it } from 'vitest';
import { dottedDate, parseDay, wallClock } from './dates';

describe('dotted dates', () => {
  // Months count from 0 in the Date constructor, so 5 is June and 11 December.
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
    // If parseDay gave null here, dottedDate would throw on it, so the case still fails.
    expect(dottedDate(parseDay(text)!)).toBe(dotted);
  });

  // "0099/13/01" rolls over to 1 January 2000, and setFullYear then restores year 99, so only the
  // month comparison rejects it.
  it.each(['31.02.2000', '2001/02/29', '1990.06.05', '', '5.6.90', '0099/13/01'])('%s is no day', (text) => {
    expect(parseDay(text)).toBeNull();
  });
});

describe('the time of day in a time zone', () => {
  // 21:20 UTC plus three hours passes midnight and must read as hour 0, not 24.
  it.each([
    // Istanbul is UTC+3 all year; New York is UTC-5 in winter and UTC-4 from 8 March 2026
    ['2026-03-02T06:20:00.250Z', 'Europe/Istanbul', { hour: 9, minute: 20, second: 0.25 }],
    ['2026-03-02T21:20:00Z', 'Europe/Istanbul', { hour: 0, minute: 20, second: 0 }],
    ['2026-03-02T21:20:00Z', 'America/New_York', { hour: 16, minute: 20, second: 0 }],
    ['2026-03-09T21:20:30Z', 'America/New_York', { hour: 17, minute: 20, second: 30 }],
    ['2026-03-02T00:05:00Z', 'UTC', { hour: 0, minute: 5, second: 0 }],
  ])('%s in %s', (at, zone, clock) => {
    expect(wallClock(new Date(at), zone)).toEqual(clock);
  });

  it('reads the device clock for a zone the platform does not know', () => {
    // Built from local parts, so the expected time holds in whatever zone the tests run; the
    // unknown name makes Intl throw, which leads to the fallback.
    const at = new Date(2026, 2, 2, 14, 7, 9);
    expect(wallClock(at, 'Nowhere/Atlantis')).toEqual({ hour: 14, minute: 7, second: 9 });
  });
});
