/*
 * Pins the money rules by example: which values count as a readable price, how amounts round to
 * two decimals, how sums and products stay exact, and how results print in Turkish and English.
 * NaN marks an unreadable price through reading and arithmetic, until formatting turns it into an
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { toCents } from '../../common/money';
import { formatMoney, formatNumber, multiplyMoney, readPrice, sumMoney } from './money';

describe('readPrice', () => {
  it.each([
    [19.9, 19.9],
    ['48.50', 48.5],
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
  ])('reads %j as %j', (value, expected) => {
    expect(readPrice(value)).toBe(expected);
  });

  it.each([
    [''],
    ['  '],
    ['1,5'],
    ['abc'],
    ['12 TL'],
    [null],
    [undefined],
    [true],
    [Infinity],
    ['1e400'],
    [{}],
  ])('has no price in %j', (value) => {
    expect(readPrice(value)).toBeNaN();
  });
});

describe('toCents', () => {
  it.each([
    // stored just below the tie, as fixed formatting sees it
    [1.005, 1],
    [2.675, 2.67],
    // stored just above: up, where rounding x × 100 would go down
    [8.345, 8.35],
    // exact ties go up, for a negative amount away from zero as the formatting does
    [0.125, 0.13],
    [-0.125, -0.13],
    [-1.005, -1],
    [59.699999999999996, 59.7],
    [12, 12],
  ])('%j → %j', (x, expected) => {
    // toBe compares with Object.is and has no tolerance, so 59.699999999999996 must come back as
    // the very double written 59.7.
    expect(toCents(x)).toBe(expected);
  });

  it('gives 0, not -0, for a tiny negative amount, and NaN for NaN', () => {
    expect(Object.is(toCents(-0.001), 0)).toBe(true);
    expect(toCents(Number.NaN)).toBeNaN();
  });
});

describe('sums and products on whole kuruş', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[19.9, 19.9, 19.9], 59.7],
    [[10, -0.1], 9.9],
    [[99.5, 4.5, -10, -2], 92],
    [[], 0],
  ])('sumMoney(%j) = %j', (amounts, total) => {
    // For [0.1, 0.2] the running total is 10 + 20 = 30 kuruş, converted back once at the end to
    // 0.3; adding the doubles directly would give 0.30000000000000004 and fail this exact
    // comparison.
    expect(sumMoney(amounts)).toBe(total);
  });

  it.each([
    [19.9, 3, 59.7],
    [0.1, 3, 0.3],
    [-19.9, 3, -59.7],
    [1.15, 100, 115],
  ])('multiplyMoney(%j, %j) = %j', (amount, times, product) => {
    expect(multiplyMoney(amount, times)).toBe(product);
  });

  it('carries NaN through, so an unreadable price is never a sum of 0', () => {
    expect(sumMoney([1, Number.NaN])).toBeNaN();
    expect(multiplyMoney(Number.NaN, 2)).toBeNaN();
  });
});

describe('formatMoney', () => {
  it.each([
    [multiplyMoney(19.9, 3), '59,7 ₺', '59.7 ₺'],
    ['48.50', '48,5 ₺', '48.5 ₺'],
    [' 120 ', '120 ₺', '120 ₺'],
    [0, '0 ₺', '0 ₺'],
    [-0, '0 ₺', '0 ₺'],
    [-12.5, '-12,5 ₺', '-12.5 ₺'],
    [1095, '1.095 ₺', '1,095 ₺'],
    [20999790, '20.999.790 ₺', '20,999,790 ₺'],
    [1234567.5, '1.234.567,5 ₺', '1,234,567.5 ₺'],
    // the shortest decimal of the number, never the digits of its binary neighbour
    [0.1 + 0.2, '0,30000000000000004 ₺', '0.30000000000000004 ₺'],
    [1.005, '1,005 ₺', '1.005 ₺'],
    [1e-7, '0,0000001 ₺', '0.0000001 ₺'],
  ])('%j → %j in Turkish, %j in English', (amount, turkish, english) => {
    // Formatting does not round, so 1.005 keeps its three decimals. The first row prints as 59,7
    // only because multiplyMoney has already brought the product back to whole kuruş.
    expect(formatMoney(amount, 'tr')).toBe(turkish);
    expect(formatMoney(amount, 'en')).toBe(english);
  });

  it.each([[''], ['abc'], [Number.NaN], [null]])(
    'prints nothing for %j rather than a made-up price',
    (amount) => {
      // An unreadable amount must leave no lone " ₺" behind: formatMoney adds the sign only when
      // formatNumber returned some text.
      expect(formatMoney(amount)).toBe('');
    },
  );
});

describe('formatNumber', () => {
  it('prints points and balances as amounts are printed, without the lira sign', () => {
    expect([formatNumber(75.46, 'tr'), formatNumber('75.46', 'en'), formatNumber(1200, 'tr')]).toEqual([
      '75,46',
      '75.46',
      '1.200',
    ]);
    expect(formatNumber('x')).toBe('');
  });
});
