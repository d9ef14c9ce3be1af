/*
 * Pins down the pure rules behind the extras pick-lists with small literal lists and no mocks. The
 * tables feed offeredCount and the sauce helpers one case per row, and the other tests check which
 * records survive and in what order. Values appear both as numbers and as text, since the helpers
 * must accept either.
 */
import { describe, expect, it } from 'vitest';
import { cookieChoices, isNoAmountSauce, offeredCount, offeredExtras, sauceAmounts } from './extras';

describe('how many chopsticks or cutlery sets are offered', () => {
  // Columns are name, total, restriction, list length and expected count. Row one: ceil(450 ÷ 200)
  // = 3, plus 1 gives 4. With a step of 150.00 it is 3 + 1 as well.
  it.each([
    ['450 at 200 a step, no limit', 450, { price: 200, limit: null }, 6, 4],
    ['the same with limit 3', 450, { price: 200, limit: 3 }, 6, 3],
    ['an empty step means 200', 450, { price: '', limit: '' }, 6, 4],
    ['a step given as text', 450, { price: '150.00' }, 9, 4],
    ['exactly one step gives two', 200, { price: 200 }, 6, 2],
    ['cut to the list’s length', 5000, { price: 200 }, 6, 6],
    ['limit 0 offers nothing', 450, { price: 200, limit: 0 }, 6, 0],
    ['limit 0 as text offers nothing', 450, { price: 200, limit: '0' }, 6, 0],
    ['no restriction record', 450, undefined, 6, 4],
    ['a zero step is not a division by zero', 450, { price: 0 }, 6, 4],
    ['an empty list', 450, { price: 200 }, 0, 0],
  ])('%s', (_name, total, restriction, length, count) => {
    expect(offeredCount(total, restriction, length)).toBe(count);
  });

  it('offers the first entries of the list, skipping what is not a record', () => {
    // The null is removed before counting: 250 at 200 a step gives 2 + 1 = 3 entries, taken from
    // the four real records.
    const list = [{ value: 0 }, null, { value: 1 }, { value: 2 }, { value: 3 }];
    expect(offeredExtras(list, 250, { price: 200 }).map((e) => e.value)).toEqual([0, 1, 2]);
    expect(offeredExtras('junk', 250, { price: 200 })).toEqual([]);
  });
});

describe('fortune cookies', () => {
  it('a negative charge reads as 0, other charges stay, the server list is untouched', () => {
    const list = [
      { value: 1, price: '-5' },
      { value: 2, price: 10 },
      { value: 3, price: -0.5 },
    ];
    expect(cookieChoices(list).map((e) => e.price)).toEqual([0, 10, 0]);
    expect(list[0].price).toBe('-5');
  });
});

describe('sauces', () => {
  // The values mix number and text on purpose; the sauce is matched by its text.
  const sauces = [
    { value: 0, subItems: [{ value: 0, price: 0 }] },
    { value: '2', subItems: [{ value: 1 }, { value: 2 }] },
    { value: 3 },
  ];
  it.each([
    ['2', [1, 2]],
    ['0', [0]],
    ['3', []],
    ['9', []],
  ])('sauce %s has amounts %j', (value, amounts) => {
    expect(sauceAmounts(sauces, value).map((e) => e.value)).toEqual(amounts);
  });

  it.each([
    [0, true],
    ['0', true],
    ['', false],
    ['1', false],
    [null, false],
  ])('sauce value %j asks for no amount: %s', (value, expected) => {
    expect(isNoAmountSauce(value)).toBe(expected);
  });
});
