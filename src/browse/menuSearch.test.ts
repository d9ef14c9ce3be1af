/*
 * Checks the menu search functions chained as a search uses them: a title is folded, a query is
 * folded and split into terms, and the terms are then looked up in the folded title.
 */
import { describe, expect, it } from 'vitest';
import { foldText, matchesAll, matchRanges, queryTerms } from './menuSearch';

describe('menu search folding', () => {
  it.each([
    ['Çıtır Wonton', 'citir wonton'],
    ['Gökkuşağı Rulo', 'gokkusagi rulo'],
    ['İSKENDER', 'iskender'],
    ['IŞIK', 'isik'],
    ['Crème brûlée', 'creme brulee'],
    ['Sushi 🍣 Box', 'sushi 🍣 box'],
  ])('%s folds to %s, unit for unit', (text, folded) => {
    expect(foldText(text)).toBe(folded);
    // Equal length lets a range found in folded text mark the shown text; the emoji is two UTF-16
    // units and must stay two.
    expect(foldText(text)).toHaveLength(text.length);
  });

  it.each([
    ['gokkusagi', 'Gökkuşağı Rulo', true],
    ['CITIR', 'Çıtır Wonton', true],
    ['cıtır', 'Çıtır Wonton', true],
    ['  rulo   gök ', 'Gökkuşağı Rulo', true],
    ['rulo maki', 'Gökkuşağı Rulo', false],
  ])('"%s" finds "%s": %s', (query, title, found) => {
    expect(matchesAll([foldText(title)], queryTerms(query))).toBe(found);
  });

  it('a term may match the description while another matches the title', () => {
    expect(
      matchesAll([foldText('Somon Maki'), foldText('Taze somon, pirinç')], queryTerms('maki pirinc')),
    ).toBe(true);
  });

  it('gives each match once, overlaps merged, in order', () => {
    expect(matchRanges(foldText('Rulo Gökkuşağı Rulo'), queryTerms('rulo ulo gök'))).toEqual([
      [0, 4],
      [5, 8],
      [15, 19],
    ]);
    // The hits are [0, 2] and [2, 4]: they only touch, yet merge, because a start equal to the
    // previous end counts as overlap.
    expect(matchRanges('aaaa', ['aa'])).toEqual([[0, 4]]);
    expect(queryTerms('   ')).toEqual([]);
  });
});
