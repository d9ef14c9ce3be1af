/*
 * Exercises the helpers the option sheet is built from: ordering the server's collections, picking
 * a group's default, finding a choice by its pick-list value, spotting a group without a choice
 * and writing a choice's text. No sheet is created here.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '../core/state';
import { choiceById, firstMissingChoice, optionText, orderedEntries, preselectedChoice } from './optionSheet';

// Vitest hoists these mocks above the imports, so the option sheet module already gets the stubs
// when it loads.
vi.mock('../platform/ui', () => ({ alert: vi.fn(), boundApp: () => null, busy: { show() {}, hide() {} } }));
vi.mock('../platform/picklist', () => ({ createPickList: vi.fn() }));

describe('orderedEntries', () => {
  // JavaScript lists "-1" among the text keys, in insertion order, so Object.keys gives 2, 10, x,
  // -1, a; the explicit numeric sort is what brings -1 to the front.
  it.each([
    ['a list keeps its order', [{ id: 'b' }, { id: 'a' }], ['b', 'a']],
    [
      'whole-number keys ascending, then the others as received',
      JSON.parse('{"x":{"id":"x"},"10":{"id":10},"2":{"id":2},"-1":{"id":-1},"a":{"id":"a"}}'),
      [-1, 2, 10, 'x', 'a'],
    ],
    [
      'keys beyond the array-index range still sort as numbers',
      { '99999999999': { id: 'big' }, '3': { id: 3 } },
      [3, 'big'],
    ],
    ['nothing usable gives nothing', 'options', []],
    ['an empty answer gives nothing', null, []],
  ])('%s', (_name, collection, ids) => {
    expect(orderedEntries<{ id: unknown }>(collection).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('choices', () => {
  const choices = [
    { id: 1, title: 'Mild', default: true },
    { id: 2, title: 'Medium' },
    { id: '3', title: 'Hot', default: true },
  ];

  it('preselects the last choice marked default, or none', () => {
    expect(preselectedChoice(choices)?.title).toBe('Hot');
    // Only the boolean true marks a default; the text 'true' does not.
    expect(preselectedChoice([{ id: 1 }, { id: 2, default: 'true' }])).toBeNull();
  });

  it.each([
    ['2', 'Medium'],
    [3, 'Hot'],
    ['', undefined],
    ['9', undefined],
  ])('finds the choice for pick-list value %j', (value, title) => {
    // The number 3 must find the id '3', and the text '2' the id 2; the blank value and the
    // unknown id both give null, read here as undefined.
    expect(choiceById(choices, value)?.title).toBe(title);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with requiredOnly %s the first group lacking a choice is %i', (requiredOnly, index) => {
    // With requiredOnly the optional first group is passed over, so the answer moves from 0 to 1;
    // the last group already has its choice.
    const groups = [
      { required: false, select: null },
      { required: true, select: null },
      { required: true, select: { id: 1 } },
    ];
    expect(firstMissingChoice(groups, requiredOnly)).toBe(index);
  });

  it('finds nothing missing once every group has a choice', () => {
    expect(firstMissingChoice([{ required: true, select: { id: 1 } }], false)).toBe(-1);
  });
});

describe('optionText', () => {
  it.each([
    ['tr', { title: 'Büyük', price: '2.5' }, 'Büyük (+2,5\u00a0₺)'],
    ['en', { title: 'Large', price: 2.5 }, 'Large (+2.5\u00a0₺)'],
    ['tr', { title: 'Küçük', price: 0 }, 'Küçük'],
    ['tr', { title: 'Orta', price: 'x' }, 'Orta'],
  ])('%s: %o reads %s', (lang, choice, text) => {
    // The language is shared state and decides the decimal mark, so each case sets it before
    // formatting.
    appState.currentLanguage = lang;
    expect(optionText(choice as never)).toBe(text);
  });
});
