/*
 * Runs the cart's pricing rules on plain records, with no page or app state to set up. Most inputs
 * mix numbers and texts on purpose, because prices, ids and piece counts can arrive as either. Two
 * kinds of failure are told apart: lineTotal answers NaN, while repriceLines and readCartItemInfos
 * throw CartPriceError. The expected totals are exact, so a rounding slip in the money helpers
 * shows up here too.
 */
import { describe, expect, it } from 'vitest';
import {
  CartPriceError,
  cartChanges,
  checkPiecesEntry,
  lineTotal,
  optionsText,
  type PricedLine,
  readCartItemInfos,
  repriceLines,
  withPieces,
} from './cartPricing';

/**
 * Two lines may hold the same product id, so the tests tell lines apart by fid.
 */
interface Line extends PricedLine {
  fid: string;
  title: string;
}

/**
 * Builds a line of one piece at 40. Overrides are spread last and cartPiecesTotal is not derived
 * from them: with cartPieces 2 it still says 40, so a right total in a result must come from the
 * code under test.
 */
function line(fid: string, id: unknown, fields: Partial<Line> = {}): Line {
  return {
    fid,
    id,
    title: `product ${id}`,
    price: '50.00',
    discount: '40.00',
    optionsTotal: 0,
    cartPieces: 1,
    cartPiecesTotal: 40,
    ...fields,
  };
}

describe('repriceLines', () => {
  it('keeps only the lines the server still lists, in cart order', () => {
    const cart = [line('a', 7), line('b', 9), line('c', 11)];
    // The id is a text here and a number in the cart; the two must still match.
    const result = repriceLines(cart, [{ id: '9', price: '50', discount: '40' }]);
    expect(result.lines.map((l) => l.fid)).toEqual(['b']);
    expect(result.removed).toBe(2);
  });

  it('drops exactly the two non-adjacent lines that are missing', () => {
    const cart = [line('a', 1), line('b', 2), line('c', 3), line('d', 4)];
    const infos = [
      { id: 1, discount: '10' },
      { id: 3, discount: '10' },
    ];
    expect(repriceLines(cart, infos).lines.map((l) => l.fid)).toEqual(['a', 'c']);
  });

  // The line's own discount is 40, so the first row would give (40 + 5) × 2 = 90 from the stored
  // price; 100 proves that the server's 45 was used.
  it.each([
    ['server price with options', { cartPieces: 2, optionsTotal: 5 }, { discount: '45' }, 100],
    ['decimal texts', { cartPieces: 3, optionsTotal: 8.5 }, { discount: '40.00' }, 145.5],
    ['no options', { cartPieces: 1, optionsTotal: 0 }, { discount: 12.5 }, 12.5],
    [
      'a price whose tripling is not exact in binary',
      { cartPieces: 3, optionsTotal: 0 },
      { discount: '19.90' },
      59.7,
    ],
  ])('line total follows the server selling price (%s)', (_case, fields, info, total) => {
    const [repriced] = repriceLines([line('a', 5, fields)], [{ id: 5, ...info }]).lines;
    expect(repriced.cartPiecesTotal).toBe(total);
    expect(repriced.found).toBe(true);
  });

  it('refreshes the stored prices so the unit price agrees with the new total', () => {
    const stale = line('a', 5, { cartPieces: 2, discount: '40', price: '50' });
    const [repriced] = repriceLines(
      [stale],
      [{ id: 5, price: '55', discount: '45', discountRate: '18' }],
    ).lines;
    expect(repriced).toMatchObject({ price: '55', discount: '45', discountRate: '18', cartPiecesTotal: 90 });
    // A later piece change starts from the refreshed discount: 45 × 3 = 135, where the stale 40
    // would give 120.
    expect(withPieces(repriced, 3).cartPiecesTotal).toBe(135);
  });

  it('reprices every line of a product that stands in several lines', () => {
    // Options stay each line's own while the server price is shared: (10 + 2) × 1 = 12 and (10 +
    // 0) × 2 = 20.
    const cart = [line('a', 7, { optionsTotal: 2 }), line('b', 7, { optionsTotal: 0, cartPieces: 2 })];
    const { lines } = repriceLines(cart, [{ id: 7, discount: '10' }]);
    expect(lines.map((l) => l.cartPiecesTotal)).toEqual([12, 20]);
  });

  it('leaves the given lines untouched and fails on a price that is not a number', () => {
    const cart = [line('a', 7)];
    expect(() => repriceLines(cart, [{ id: 7, discount: 'cheap' }])).toThrow(CartPriceError);
    // Compared with a freshly built line, since comparing the record with itself would hide a
    // change made in place.
    expect(cart[0]).toEqual(line('a', 7));
    repriceLines(cart, [{ id: 7, discount: '1' }]);
    expect(cart[0].cartPiecesTotal).toBe(40);
  });

  it.each([
    ['without a selling price', { id: 7, price: '50' }],
    ['with an empty selling price', { id: 7, price: '50', discount: '' }],
    ['with a selling price of null', { id: 7, discount: null }],
  ])('fails on an entry %s instead of selling the line for nothing', (_case, info) => {
    // The first line can be priced, yet the call throws for the second, so no partly repriced cart
    // comes back.
    expect(() => repriceLines([line('a', 9), line('b', 7)], [{ id: 9, discount: '5' }, info])).toThrow(
      CartPriceError,
    );
  });

  it('fails on a line whose pieces cannot be read', () => {
    expect(() => repriceLines([line('a', 7, { cartPieces: 'two' })], [{ id: 7, discount: '5' }])).toThrow(
      CartPriceError,
    );
  });
});

describe('lineTotal', () => {
  // A readable '0' is a real price and totals 0, unlike an empty one. The row 0.1 + 0.2 guards the
  // rounding, as plain floating point gives 0.30000000000000004.
  it.each([
    ['40.00', 8.5, 1, 48.5],
    ['19.90', 0, 3, 59.7],
    [0.1, 0.2, 1, 0.3],
    ['45', '5', 2, 100],
    ['12.5', '', 2, 25],
    ['0', 0, 4, 0],
  ])('(%j + %j) × %j = %j', (discount, options, pieces, total) => {
    expect(lineTotal(discount, options, pieces)).toBe(total);
  });

  // Only empty options count as 0; an unreadable 'x' spoils the whole total, and so does a
  // fraction of a piece.
  it.each([
    [undefined, 0, 1],
    ['', 0, 1],
    ['abc', 0, 1],
    ['10', 'x', 1],
    ['10', 0, 1.5],
  ])('has no price for (%j + %j) × %j', (discount, options, pieces) => {
    expect(lineTotal(discount, options, pieces)).toBeNaN();
  });
});

describe('readCartItemInfos', () => {
  it.each([
    ['an absent list', {}],
    ['an empty list', { cartItemInfos: [] }],
  ])('reads %s as no products', (_case, answer) => {
    expect(readCartItemInfos(answer)).toEqual([]);
  });

  it('rejects a list of the wrong kind', () => {
    expect(() => readCartItemInfos({ cartItemInfos: 'x' })).toThrow(CartPriceError);
  });
});

describe('optionsText', () => {
  it('lists every chosen option as "group: choice", comma-separated with none after the last, skipping options without a choice', () => {
    const options = [
      { id: 1, title: 'Sauce', select: { id: 3, title: 'Teriyaki', price: '2' } },
      { id: 2, title: 'Extra', select: '' },
      { id: 4, title: 'Size', select: { id: 8, title: 'Large', price: 5 } },
    ];
    expect(optionsText(options)).toBe('Sauce: Teriyaki, Size: Large');
    expect(optionsText(options.slice(0, 1))).toBe('Sauce: Teriyaki');
  });

  // Each inner array is one argument list, so the first row passes an empty array, not zero
  // arguments.
  it.each([[[]], [undefined], ['']])('is empty for a line without options (%j)', (options) => {
    expect(optionsText(options)).toBe('');
  });
});

describe('checkPiecesEntry', () => {
  // The whole-number check comes first, then the minimum: '-2' is a whole number and gets 'cdcop',
  // while '2.5' never reaches that test. 2147483648 is one above the largest signed 32-bit value.
  it.each([
    ['3', { pieces: 3 }],
    [' 12 ', { pieces: 12 }],
    ['2147483647', { pieces: 2147483647 }],
    ['0', { error: 'cdcop' }],
    ['-2', { error: 'cdcop' }],
    ['2.5', { error: 'cdsayibelirt' }],
    ['abc', { error: 'cdsayibelirt' }],
    ['', { error: 'cdsayibelirt' }],
    ['2147483648', { error: 'cdsayibelirt' }],
  ])('%j gives %j', (entry, expected) => {
    expect(checkPiecesEntry(entry)).toEqual(expected);
  });

  // The cap itself is still allowed: 50 passes and 51 is refused.
  it.each([
    ['50', { pieces: 50 }],
    ['51', { error: 'cdenfazla' }],
    ['0', { error: 'cdcop' }],
  ])('with a cap of 50, %j gives %j', (entry, expected) => {
    expect(checkPiecesEntry(entry, 50)).toEqual(expected);
  });
});

describe('cartChanges', () => {
  // Hides the outer helper inside this block; these lines need a title and no stored total,
  // because cartChanges works out the price of one piece itself.
  const line = (fid: string, title: string, discount: unknown, optionsTotal = 0) => ({
    fid,
    id: fid,
    title,
    discount,
    optionsTotal,
    cartPieces: 2,
  });

  it('names the lines dropped and the lines whose price of one piece moved, options included', () => {
    const before = [
      line('a', 'Somon Maki', 100),
      line('b', 'Ramen', '45', 5),
      line('c', 'Çay', 10),
      line('d', 'Su', 5),
    ];
    // Ramen moves from 45 + 5 = 50 to 48.5 + 5 = 53.5, and the two pieces do not double it. Çay
    // goes from 10 to '10.00', which is the same price and is not reported.
    const after = [line('b', 'Ramen', '48.5', 5), line('c', 'Çay', '10.00')];
    expect(cartChanges(before, after)).toEqual({
      removed: ['Somon Maki', 'Su'],
      repriced: [{ title: 'Ramen', before: 50, after: 53.5 }],
    });
  });

  it('reports nothing when every line stays at its price', () => {
    const lines = [line('a', 'Somon Maki', 100)];
    expect(cartChanges(lines, [{ ...lines[0], discount: '100' }])).toEqual({ removed: [], repriced: [] });
  });
});
