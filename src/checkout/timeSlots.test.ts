/*
 * Checks which delivery times a customer may pick, given a branch's opening hours, an optional
 * sales limit and the current clock. Opening, closing and limit first become a service window;
 * that window then feeds either the slot list or the immediate-delivery check. The minute picker
 * reads its answer from a finished slot list, while the clock-text and future-time checks stand
 * alone. The current time is passed in as a plain record, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTimeSlots,
  canDeliverNow,
  clockMinutes,
  isFutureTimeToday,
  minutesOfHour,
  serviceWindow,
  type TimeSlotHour,
  type WallClock,
} from './timeSlots';

/**
 * Seconds default to 0, the first instant of a minute, where that minute still counts as free.
 * They may be fractional, as one case below uses.
 */
const at = (hour: number, minute: number, second = 0): WallClock => ({ hour, minute, second });
const QUARTERS = [0, 15, 30, 45];

/** "11:0,15 12:0,15,30,45 …" — short enough to read a whole table row at a glance. */
const show = (slots: TimeSlotHour[]) => slots.map((s) => `${s.hour}:${s.subMinutes.join(',')}`).join(' ');

describe('buildTimeSlots', () => {
  // Both ends of a window are included. At 12:10 with a closing at 13:00, 12:0 has passed, 12:15
  // is the first slot and 13:0 the last.
  const cases: Array<{
    name: string;
    now: WallClock;
    open: string;
    close: string;
    /**
     * The limit's members may come as texts. The flag 'false' has to switch the limit off,
     * although a non-empty string counts as true in JavaScript.
     */
    cartTime?: Record<string, unknown>;
    /**
     * Hours keep the order given and are not sorted: '14' before 12 yields 14 first. Entries such
     * as 'x' and 12.5 are skipped, and so is an hour left without minutes.
     */
    hours?: unknown[];
    minutes?: unknown[];
    /**
     * An empty text means that no hour is offered at all.
     */
    slots: string;
  }> = [
    {
      name: 'before opening the list starts at the opening time, 11:00 included',
      now: at(9, 20),
      open: '11:00',
      close: '22:30',
      slots: `11:0,15,30,45 ${[12, 13, 14, 15, 16, 17, 18, 19, 20, 21].map((h) => `${h}:0,15,30,45`).join(' ')} 22:0,15,30`,
    },
    {
      name: 'after opening the current time bounds the first hour only (12:15 is kept)',
      now: at(12, 10),
      open: '11:30',
      close: '13:00',
      slots: '12:15,30,45 13:0',
    },
    {
      name: 'the opening minute bounds only the opening hour',
      now: at(8, 0),
      open: '10:30',
      close: '12:00',
      slots: '10:30,45 11:0,15,30,45 12:0',
    },
    {
      name: 'a minute already begun is not offered (12:15:30 skips 12:15)',
      now: at(12, 15, 30),
      open: '11:00',
      close: '12:45',
      slots: '12:30,45',
    },
    {
      name: 'the current minute itself is offered at its first instant',
      now: at(12, 15),
      open: '11:00',
      close: '12:30',
      slots: '12:15,30',
    },
    { name: 'after closing nothing is offered', now: at(23, 10), open: '11:00', close: '22:00', slots: '' },
    {
      name: 'the sales limit ends the list, even with a later closing',
      now: at(18, 50),
      open: '11:00',
      close: '23:00',
      cartTime: { limit: true, limitTimeHour: 20, limitTimeMinute: 0 },
      slots: '19:0,15,30,45 20:0',
    },
    {
      name: 'a sales limit before the opening leaves nothing',
      now: at(8, 0),
      open: '11:00',
      close: '22:00',
      cartTime: { limit: true, limitTimeHour: '10', limitTimeMinute: '30' },
      slots: '',
    },
    {
      name: 'a sales limit cuts an evening that closes after midnight',
      now: at(19, 0),
      open: '18:00',
      close: '01:00',
      cartTime: { limit: true, limitTimeHour: 20, limitTimeMinute: 15 },
      slots: '19:0,15,30,45 20:0,15',
    },
    {
      name: 'a limit given as texts, and a limit that is off',
      now: at(21, 40),
      open: '11:00',
      close: '22:15',
      cartTime: { limit: 'false', limitTimeHour: '20', limitTimeMinute: '0' },
      slots: '21:45 22:0,15',
    },
    {
      name: 'a single hour is cut by the end minute too',
      now: at(20, 5),
      open: '11:00',
      close: '20:30',
      slots: '20:15,30',
    },
    {
      name: 'a closing after midnight keeps the evening to the end of the day',
      now: at(21, 50),
      open: '18:00',
      close: '01:00',
      slots: '22:0,15,30,45 23:0,15,30,45',
    },
    {
      name: 'after midnight the night’s remainder of such a service is offered',
      now: at(0, 20),
      open: '18:00',
      close: '01:00',
      hours: [0, 1, 18],
      slots: '0:30,45 1:0 18:0,15,30,45',
    },
    {
      name: 'no opening and no closing: from now to the end of the day',
      now: at(22, 40),
      open: '',
      close: '',
      slots: '22:45 23:0,15,30,45',
    },
    {
      name: 'an hour alone as closing keeps that whole hour',
      now: at(21, 0),
      open: '11',
      close: '22',
      slots: '21:0,15,30,45 22:0,15,30,45',
    },
    {
      name: 'the server’s hours in its order, texts read as numbers, junk skipped, empty hours dropped',
      now: at(9, 0),
      open: '11:00',
      close: '22:00',
      hours: ['14', 12, 'x', 9, 23, 12.5],
      minutes: ['30', 0, 'y'],
      slots: '14:30,0 12:30,0',
    },
    {
      name: 'a branch open round the clock (00:00–00:00) offers the rest of the day',
      now: at(22, 40),
      open: '00:00',
      close: '00:00',
      slots: '22:45 23:0,15,30,45',
    },
    {
      name: 'the first minute of the window is offered',
      now: at(10, 0),
      open: '11:00',
      close: '11:30',
      hours: [10, 11],
      slots: '11:0,15,30',
    },
    {
      name: 'seconds into the current minute leave that minute out',
      now: at(12, 15, 30),
      open: '11:00',
      close: '22:00',
      hours: [12],
      slots: '12:30,45',
    },
  ];

  // A case without hours passes an empty list, for which the builder supplies its own hours; see
  // the last test of this group for their range.
  it.each(cases)('$name', ({ now, open, close, cartTime, hours = [], minutes = QUARTERS, slots }) => {
    expect(show(buildTimeSlots(serviceWindow(open, close, cartTime), hours, minutes, now))).toBe(slots);
  });

  it('without hours from the server, 0 is not among them', () => {
    // The window covers the whole day and the clock stands at midnight, so neither cuts anything:
    // the hours 1 to 23 that come out are the builder's own list.
    const slots = buildTimeSlots(serviceWindow('00:00', '23:59'), [], [0], at(0, 0));
    expect(slots.map((s) => s.hour)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
  });
});

describe('the minute picker of a chosen hour', () => {
  // The clock is before the opening, so only the window shapes the list: hour 11 keeps its four
  // quarters, and hour 12 ends at 15 with the closing.
  const slots = buildTimeSlots(serviceWindow('11:00', '12:15'), [], QUARTERS, at(10, 0));
  it.each([
    ['11', [0, 15, 30, 45]],
    [12, [0, 15]],
    ['09', null],
    ['', null],
    ['abc', null],
  ])('hour %j offers %j', (hour, minutes) => {
    // The hour matches as text or as number. One that is not in the list, or cannot be read, gives
    // null and not an empty list.
    expect(minutesOfHour(slots, hour)).toEqual(minutes);
  });
});

describe('immediate delivery', () => {
  // The closing minute counts in full: 22:00:40 is accepted and 22:01 is not. The slot list is
  // stricter and leaves out a minute that has begun. A window of 18:00–01:00 accepts both 23:30
  // and 00:30, and 00:00–00:00 accepts the whole day.
  it.each([
    [at(10, 59), '11:00', '22:00', undefined, false],
    [at(11, 0), '11:00', '22:00', undefined, true],
    [at(22, 0, 40), '11:00', '22:00', undefined, true],
    [at(22, 1), '11:00', '22:00', undefined, false],
    [at(20, 1), '11:00', '23:00', { limit: true, limitTimeHour: 20, limitTimeMinute: 0 }, false],
    [at(23, 30), '18:00', '01:00', undefined, true],
    [at(0, 30), '18:00', '01:00', undefined, true],
    [at(3, 0), '', '', undefined, true],
    [at(0, 0), '00:00', '00:00', undefined, true],
    [at(13, 0), '00:00', '00:00', undefined, true],
    [at(23, 59, 59), '00:00', '00:00', undefined, true],
  ])('at %j with %s–%s (limit %j): %s', (now, open, close, cartTime, accepted) => {
    expect(canDeliverNow(serviceWindow(open, close, cartTime), now)).toBe(accepted);
  });
});

describe('clock texts', () => {
  // Results are minutes since midnight: '09:05' is 9 × 60 + 5 = 545. An hour alone depends on its
  // role: '22' is 1320 as a start, but 1379 (22:59) as an end, so that the whole closing hour
  // stays open. Unreadable or out-of-range texts give null, since 0 would mean midnight.
  it.each([
    ['09:05', false, 545],
    ['9:5', false, 545],
    ['22', false, 1320],
    ['22', true, 1379],
    ['24:00', false, null],
    ['12:60', false, null],
    ['', false, null],
    [undefined, false, null],
    ['noon', false, null],
  ])('%j (as end: %s) reads %j', (text, asEnd, minutes) => {
    expect(clockMinutes(text, asEnd)).toBe(minutes);
  });
});

describe('isFutureTimeToday', () => {
  // The chosen minute counts as future only up to its first instant: 12:15 passes at 12:15:00 and
  // fails a millisecond later, so the comparison must not round the seconds away.
  it.each([
    ['the current minute at its first instant', 12, 15, at(12, 15, 0), true],
    ['the current minute once it has begun', 12, 15, at(12, 15, 1), false],
    ['the current minute a millisecond in', 12, 15, at(12, 15, 0.001), false],
    ['23:59 earlier in the day', '23', '59', at(8, 0), true],
    ['a later time as one-character texts', '9', '5', at(8, 0), true],
    ['an earlier time', 7, 30, at(8, 0), false],
    ['an empty part', '', 30, at(8, 0), false],
    ['no time at all', 'x', 30, at(8, 0), false],
  ])('%s: %s', (_name, hour, minute, now, expected) => {
    // Hour and minute go in as the table has them, numbers or texts, so '9' and '5' must read as
    // 09:05, which is later than 08:00.
    expect(isFutureTimeToday(hour, minute, now)).toBe(expected);
  });
});
