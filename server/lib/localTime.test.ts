/*
 * Checks that one fixed instant is read in the configured zone, first through a running server's
 * answers, then directly through ZonedDate and orderTimeText. The instant falls on different
 * calendar days in UTC and Istanbul, so a reading in the wrong zone changes the expected results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/helper';
import { orderTimeText } from './customers';
import { ZonedDate } from './localTime';

let s: TestServer;
afterEach(() => s.close());

// 22:30 on New Year's Eve in UTC is 01:30 on New Year's Day, a Thursday, in Istanbul
const INSTANT = new Date('2025-12-31T22:30:00Z');
/**
 * HOSGELDIN is accepted only once the local day is 1 January and ESKI only while it is still 31
 * December, so the two swap roles in UTC.
 */
const ISTANBUL = { validCode: 'HOSGELDIN', expiredCode: 'ESKI', open: false, birthday: true };

describe('the chain time zone', () => {
  it.each([
    ['the default zone', undefined, ISTANBUL],
    ['Europe/Istanbul', 'Europe/Istanbul', ISTANBUL],
    ['UTC', 'UTC', { validCode: 'ESKI', expiredCode: 'HOSGELDIN', open: true, birthday: false }],
  ])('reads opening hours, coupon dates and birthdays in %s', async (_, timeZone, expected) => {
    s = await startServer({ timeZone });
    s.clock.now = INSTANT;
    // the branch delivers 11:00–22:30; the second customer was born on 1 January
    const branch = (await s.get('ln=tr&sres=true&id=340101&type=adreseTeslim')).json().sRestaurant[0];
    // In UTC the clock stands exactly at the 22:30 closing time, and that minute still counts as
    // open.
    expect(branch.isOpen).toBe(expected.open);
    const token = await s.signIn('can@test.example');
    expect((await s.get(`ln=tr&discounttoken=${expected.validCode}`, token)).json().process).toBe(true);
    expect((await s.get(`ln=tr&discounttoken=${expected.expiredCode}`, token)).json().process).toBe(false);
    expect((await s.get('ln=tr&lg=true', token)).json().login.isbirthdate).toBe(expected.birthday);
  });

  it('refuses a zone the runtime does not know', async () => {
    await expect(startServer({ timeZone: 'Mars/Olympus' })).rejects.toThrow(/Mars\/Olympus/);
  });

  // Istanbul is three hours ahead, so its 1 January began at 21:00Z on 31 December; weekdays count
  // from Sunday as 0, making Thursday 4.
  it.each([
    ['Europe/Istanbul', '2026-01-01', '2025-12-31T21:00:00Z', 4, 1],
    ['UTC', '2025-12-31', '2025-12-31T00:00:00Z', 3, 22],
    ['America/New_York', '2025-12-31', '2025-12-31T05:00:00Z', 3, 17],
  ])('gives the local day, its start, weekday and hour in %s', (zone, date, start, weekday, hour) => {
    const local = new ZonedDate(INSTANT, zone);
    expect([local.localDate(), local.startOfDay(), local.getDay(), local.getHours()]).toEqual([
      date,
      Date.parse(start),
      weekday,
      hour,
    ]);
    // Only the calendar getters follow the zone; the underlying instant must stay unshifted.
    expect(local.getTime()).toBe(INSTANT.getTime());
  });
});

// Months in Date.UTC count from 0, so 2 is March and 11 is December; the Istanbul year-end case
// must roll day, month and year together.
describe('order time in the history', () => {
  it.each([
    [Date.UTC(2026, 2, 2, 9, 5), 'Europe/Istanbul', '02.03.2026 12:05'],
    [Date.UTC(2026, 11, 31, 22, 30), 'Europe/Istanbul', '01.01.2027 01:30'],
    [Date.UTC(2026, 11, 31, 22, 30), 'UTC', '31.12.2026 22:30'],
  ])('%i in %s reads %s', (instant, zone, text) => {
    expect(orderTimeText(instant, zone)).toBe(text);
  });
});
