/*
 * Checks the card's age wording and its extras list by calling the view functions directly and
 * comparing strings, with no DOM. The language is module-wide state: the age tests switch it and
 * must put it back, while the extras tests look only at titles and a class name, which no language
 * changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ageTexts, cardHtml } from './cardView';
import { readCard } from './model';
import { setLanguage } from './texts';

const MINUTE = 60_000;

describe("a card's age", () => {
  // Each row's first expectation reads Turkish without setting it, so a leftover 'en' would fail
  // the next row.
  afterEach(() => setLanguage('tr'));

  // Only the two largest units are kept: 4530 minutes is 3 days, 3 hours and 30 minutes, and the
  // 30 are dropped.
  it.each([
    [0, '0 dk', '0 min', '0 dakika önce'],
    [1, '1 dk', '1 min', '1 dakika önce'],
    [59, '59 dk', '59 min', '59 dakika önce'],
    [60, '1 sa 0 dk', '1 h 0 min', '1 saat 0 dakika önce'],
    [135, '2 sa 15 dk', '2 h 15 min', '2 saat 15 dakika önce'],
    [1439, '23 sa 59 dk', '23 h 59 min', '23 saat 59 dakika önce'],
    [1440, '1 gün 0 sa', '1 d 0 h', '1 gün 0 saat önce'],
    [2888, '2 gün 0 sa', '2 d 0 h', '2 gün 0 saat önce'],
    [4530, '3 gün 3 sa', '3 d 3 h', '3 gün 3 saat önce'],
  ])('%i minutes read "%s" ("%s"), titled "%s"', (minutes, tr, en, label) => {
    const now = 1_000_000_000;
    // The extra 30 seconds prove that a started minute is not rounded up.
    expect(ageTexts(now - minutes * MINUTE - 30_000, now)).toEqual({ text: tr, label });
    setLanguage('en');
    expect(ageTexts(now - minutes * MINUTE, now).text).toBe(en);
  });

  it('titles one minute in the singular in English', () => {
    setLanguage('en');
    expect([ageTexts(0, MINUTE).label, ageTexts(0, 2 * MINUTE).label]).toEqual([
      'a minute ago',
      '2 minutes ago',
    ]);
  });
});

describe("a card's contents", () => {
  const html = (extras: unknown[]) =>
    cardHtml(readCard({ id: 1, status: 'received', branch: { id: 1 }, extras })!, {
      now: 0,
      unseen: false,
      open: false,
      actions: [],
      openActions: [],
    });

  it('lists only the extras asked for, a single one without its count, and none when every one was declined', () => {
    const asked = html([
      { title: 'Yemek çubuğu', pieces: 2, price: 0 },
      { title: 'Soya sosu', pieces: 0, price: 0 },
      { title: 'Chopstick: 2 Çift', pieces: 1, price: 0 },
    ]);
    expect(asked).toContain('2 × Yemek çubuğu, Chopstick: 2 Çift');
    expect(asked).not.toContain('Soya');
    // The class must be missing too, so no empty paragraph with a bare heading is left behind.
    expect(html([{ title: 'Soya sosu', pieces: 0, price: 0 }])).not.toContain('kb-extras');
  });
});
