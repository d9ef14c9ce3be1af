/*
 * Checks the shared helpers for texts, values, money, ids, waiting, widgets and search, largely
 * through tables of input and expected result. translate and formatMoney take their language from
 * the shared appState, so the tests set it there before calling. Waiting runs on fake timers, and
 * the widget functions get hand-made objects that record their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { foldTurkish, matchesSearch } from '../lib/text';
import { findByField, isEmpty, isIntegerText, isNumberText, isOneOf, toNumber, valueOr } from '../lib/values';
import { destroyWidget, destroyWidgetAndHide } from '../platform/dom';
import {
  formatMoney,
  generateUuid,
  type LocaleKey,
  replacePlaceholders,
  translate,
  waitUntil,
} from './helpers';
import { appState, resetAppState } from './state';

// The leading-space test expects Turkish without choosing a language, so a language left over from
// an earlier test could break it.
afterEach(() => resetAppState());

describe('translate', () => {
  const tables = { tr: { hello: 'Merhaba', blank: '' }, en: { hello: 'Hello' } };

  // "en-GB" becomes "en_GB", which has no table, so its first two letters pick "en"; "de-DE" finds
  // neither and ends at "tr". An empty text counts as missing, hence "blank" comes back as the
  // key.
  it.each([
    ['tr', 'hello', 'Merhaba'],
    ['en', 'hello', 'Hello'],
    ['en-GB', 'hello', 'Hello'],
    ['de-DE', 'hello', 'Merhaba'],
    ['tr', 'missing', 'missing'],
    ['tr', 'blank', 'blank'],
  ])('in %s gives %s → %s', (language, key, expected) => {
    appState.currentLanguage = language;
    expect(translate(key as LocaleKey, [], [], tables)).toBe(expected);
  });

  it('returns every key unchanged while no table is present', () => {
    // Here even the last fallback, tables.tr, is undefined, and the lookup must survive that.
    expect(translate('err', [], [], {})).toBe('err');
  });

  it('keeps the leading space of a suffix text', () => {
    // No tables are passed, so this reads the app's real texts; trimming them there would fail
    // here.
    expect(translate('tekrardanyonlendirme')).toBe(' Uygulamaya Tekrardan Yönlendiriliyorsunuz...');
    appState.currentLanguage = 'en';
    expect(translate('tekrardanyonlendirme')).toBe(' You Are Redirected to the App...');
  });

  it('replaces placeholders in one scan, escaping pattern characters, last value winning', () => {
    const tables = { tr: { t: 'a.b {n} (x) a.b {n}' } };
    // The second "{n}" overwrites the first value, so both places print 2. Unescaped, "(x)" would
    // be a group matching only "x", and its parentheses would stay in the text.
    expect(translate('t' as LocaleKey, ['{n}', 'a.b', '(x)', '{n}'], ['1', 'Q', 'R', '2'], tables)).toBe(
      'Q 2 R Q 2',
    );
    // a value that looks like another placeholder is not replaced again
    expect(replacePlaceholders('#a #b', ['#a', '#b'], ['#b', 'X'])).toBe('#b X');
    // "." is literal, not "any character"
    expect(replacePlaceholders('axb a.b', ['a.b'], ['!'])).toBe('axb !');
  });
});

describe('isEmpty', () => {
  // Its length is 0 although it carries a member, so length alone can't decide whether a list is
  // empty.
  const discounts = Object.assign([], { basket: { value: 5 } });
  const destroyedWidget = { destroyed: true, destroy() {} };
  const liveWidget = { destroyed: false, destroy() {} };

  // The texts "null", "undefined" and "NaN" count as empty, while the number NaN in the next table
  // does not. An object without prototype has no hasOwnProperty method, so calling one on it would
  // throw.
  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['"null"', 'null'],
    ['"undefined"', 'undefined'],
    ['"NaN"', 'NaN'],
    ['a destroyed widget', destroyedWidget],
    ['a record without prototype or members', Object.create(null)],
  ])('is true for %s', (_name, value) => {
    expect(isEmpty(value)).toBe(true);
  });

  // This is not a test for falsy values: 0 and false are real data. A date has no keys of its own
  // yet is not empty, and a key holding undefined still counts as a member.
  it.each([
    ['0', 0],
    ['NaN', Number.NaN],
    ['false', false],
    ['true', true],
    ['one blank', ' '],
    ['the text "0"', '0'],
    ['a list with one element', [0]],
    ['an element-less list with a named member', discounts],
    ['a date', new Date(0)],
    ['a live widget', liveWidget],
    ['a record with a member', { a: undefined }],
  ])('is false for %s', (_name, value) => {
    expect(isEmpty(value)).toBe(false);
  });
});

describe('valueOr', () => {
  it('prints an absent field as "" and keeps 0', () => {
    const record: Record<string, unknown> = { zero: 0 };
    expect(valueOr('', record.missing)).toBe('');
    // A fallback written with || would turn this 0 into an empty text.
    expect(valueOr('', record.zero)).toBe(0);
    expect(valueOr('', 'x')).toBe('x');
  });
});

describe('numeric texts', () => {
  // Number() alone would accept several refused rows: it reads "0x10" as 16, and blanks and null
  // as 0. Whole numbers must fit 32 signed bits, so 2147483648 fails both checks, not just the
  // integer one.
  it.each([
    ['12', true, true],
    ['  7 ', true, true],
    [3, true, true],
    ['-2147483648', true, true],
    ['2147483647', true, true],
    ['2147483648', false, false],
    ['2.5', false, true],
    [' 0.25 ', false, true],
    ['2,5', false, false],
    ['', false, false],
    ['   ', false, false],
    ['12a', false, false],
    ['abc', false, false],
    ['0x10', false, false],
    ['Infinity', false, false],
    [null, false, false],
    [true, false, false],
  ])('%j: integer %s, number %s', (value, integer, number) => {
    expect(isIntegerText(value)).toBe(integer);
    expect(isNumberText(value)).toBe(number);
  });

  it('reads decimal texts and numbers with toNumber', () => {
    expect(toNumber('48.50')).toBe(48.5);
    expect(toNumber(12)).toBe(12);
    // parseFloat would stop at the comma and return 1, silently losing the fraction.
    expect(toNumber('1,5')).toBeNaN();
  });
});

describe('formatMoney', () => {
  // Decimals are not padded: 12.5 prints as "12,5", not "12,50". Amounts may also arrive as text.
  it.each([
    ['tr', 12.5, '12,5 ₺'],
    ['en', 12.5, '12.5 ₺'],
    ['tr', '26350.5', '26.350,5 ₺'],
    ['en', '26350.5', '26,350.5 ₺'],
    ['en-GB', 1200, '1,200 ₺'],
  ])('in %s prints %j as %s', (language, amount, text) => {
    appState.currentLanguage = language;
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('generateUuid', () => {
  it('fills the version-4 template', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      const id = generateUuid();
      // The fourth group's first digit is (r & 3) | 8, which stays within 8 to b: r = 6 gives 2 |
      // 8 = 10, printed "a".
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    // Ids made in quick succession share most of their time digits, so the random part added to
    // each digit has to keep them apart.
    expect(seen.size).toBe(200);
  });
});

describe('waitUntil', () => {
  // The fake clock must be in place before waitUntil calls setInterval, or advancing it would have
  // no effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tests the condition first one period after the call, even when it already holds', async () => {
    const condition = vi.fn(() => true);
    let done = false;
    void waitUntil(condition).then(() => {
      done = true;
    });
    // The async variant also lets promise callbacks run, without which `done` could still be false
    // after the timer fired.
    await vi.advanceTimersByTimeAsync(99);
    expect(condition).not.toHaveBeenCalled();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('keeps testing at the given period until the condition holds, then stops', async () => {
    let ready = false;
    const condition = vi.fn(() => ready);
    let done = false;
    void waitUntil(condition, 50).then(() => {
      done = true;
    });
    // With a period of 50, 150 ms bring tests at 50, 100 and 150.
    await vi.advanceTimersByTimeAsync(150);
    expect(condition).toHaveBeenCalledTimes(3);
    ready = true;
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The fourth test, at 200 ms, succeeded; an interval left running would have added ten more
    // calls.
    expect(condition).toHaveBeenCalledTimes(4);
  });
});

describe('findByField and isOneOf', () => {
  const list = [
    { id: 5, title: 'five' },
    { id: '7', title: 'seven' },
    { id: 7, title: 'seven again' },
  ];

  it('matches a number and its decimal text and returns the first match', () => {
    expect(findByField(list, 'id', '5')).toBe(list[0]);
    // A strict comparison would skip the text "7" and return the third record instead.
    expect(findByField(list, 'id', 7)).toBe(list[1]);
  });

  it('gives an empty list when nothing matches, also for a missing list', () => {
    // An empty list is truthy, so a caller can't detect "not found" with a plain if; isEmpty does
    // it.
    expect(findByField(list, 'id', 9)).toEqual([]);
    expect(findByField(list, 'id', '')).toEqual([]);
    expect(findByField(undefined, 'id', 1)).toEqual([]);
  });

  it('isOneOf compares loosely', () => {
    expect(isOneOf('3', [1, 3])).toBe(true);
    expect(isOneOf(4, ['1', '3'])).toBe(false);
  });
});

describe('destroyWidget', () => {
  function fakeElement() {
    return { replaceChildren: vi.fn(), style: { display: '' } } as unknown as HTMLElement & {
      replaceChildren: ReturnType<typeof vi.fn>;
    };
  }
  function fakeWidget() {
    const widget = {
      destroyed: false,
      destroy: vi.fn(() => {
        // Going through the variable instead of `this` keeps the flag right however destroy is
        // called.
        widget.destroyed = true;
      }),
    };
    return widget;
  }

  it('destroys a live widget and empties its container', () => {
    const widget = fakeWidget();
    const container = fakeElement();
    destroyWidget(widget, container);
    expect(widget.destroy).toHaveBeenCalledOnce();
    expect(container.replaceChildren).toHaveBeenCalledOnce();
    // A caller may keep its reference, since isEmpty treats a destroyed widget like none.
    expect(isEmpty(widget)).toBe(true);
  });

  it('leaves a destroyed or missing widget and its container alone', () => {
    const widget = fakeWidget();
    widget.destroyed = true;
    const container = fakeElement();
    destroyWidget(widget, container);
    destroyWidget(null, container);
    expect(widget.destroy).not.toHaveBeenCalled();
    // Emptying the container regardless would wipe whatever it holds by then.
    expect(container.replaceChildren).not.toHaveBeenCalled();
  });

  it('destroyWidgetAndHide hides the further element whether or not there was a widget', () => {
    const further = fakeElement();
    destroyWidgetAndHide(null, fakeElement(), further);
    expect(further.style.display).toBe('none');
  });
});

describe('Turkish search folding', () => {
  // Text and query are both folded, and a part of the text is enough. Plain lower-casing would not
  // do: it leaves "ı" as it is and turns "İ" into "i" plus a combining dot.
  it.each([
    ['Kadıköy', 'kadikoy'],
    ['Kadıköy', 'KADIKÖY'],
    ['Kadıköy', 'Kadıköy'],
    ['Kadıköy', 'kadık'],
    ['İstanbul', 'ist'],
    ['İstanbul', 'İST'],
    ['Şişli', 'sisli'],
    ['Çağlayan Cad.', 'caglayan cad'],
    ['Üsküdar', 'usk'],
  ])('%s matches %j', (text, query) => {
    expect(matchesSearch(text, query)).toBe(true);
  });

  it.each([
    ['Kadıköy', 'besiktas'],
    ['Ankara', 'ist'],
  ])('%s does not match %j', (text, query) => {
    expect(matchesSearch(text, query)).toBe(false);
  });

  it('folds both dotted and dotless capitals to plain i', () => {
    expect(foldTurkish('IŞIK İĞNE')).toBe('isik igne');
  });
});
