/*
 * Checks the form validators against tables of typed text and expected answer, one vitest case per
 * row, then feeds the same functions inputs of about ten thousand characters. The texts go in
 * untrimmed, so a blank at either end counts as a mistake rather than something to tidy. Birth
 * dates are judged against a clock passed in as `now`, which keeps the cases independent of the
 * day they run on.
 */
import { describe, expect, it } from 'vitest';
import {
  isFutureDate,
  isValidEmail,
  isValidIdNumber,
  isValidMobile,
  isValidPersonName,
  parseBirthdate,
  passwordRule,
} from './validators';

// Dots may stand anywhere before the @, so ".a..b." passes, but a domain label may not be empty:
// "velmora..com" and "velmora.com." fail. A domain needs no dot at all.
describe('isValidEmail', () => {
  it.each([
    ['ayse@velmora.com', true],
    ['ayse@localhost', true],
    ['ay.se-k@mail-box.co.uk', true],
    ['.a..b.@x.y', true],
    ["o'neil+tag@x.com", true],
    ['ayse@velmora..com', false],
    ['ayse@velmora.com.', false],
    ['ay se@velmora.com', false],
    ['ayse@velmora.com ', false],
    [' ayse@velmora.com', false],
    ['ayse.velmora.com', false],
    ['@velmora.com', false],
    ['ayse@', false],
    ['ayşe@velmora.com', false],
    ['a@b@c.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

// "532 123 45" is exactly ten characters long, so it is the digit test and not the length that
// refuses it.
describe('isValidMobile', () => {
  it.each([
    ['5321234567', true],
    ['05321234567', false],
    ['4321234567', false],
    ['532123456a', false],
    ['532123456', false],
    ['532 123 45', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidMobile(text)).toBe(valid);
  });
});

// Any kind but "vkn" takes eleven digits, hence the "other" row. " 1234567890" is eleven
// characters with its blank, so the length alone would let it through.
describe('isValidIdNumber', () => {
  it.each([
    ['vkn', '1234567890', true],
    ['vkn', '12345678901', false],
    ['kn', '1234567890', false],
    ['kn', '12345678901', true],
    ['other', '12345678901', true],
    ['kn', '1234567890a', false],
    ['kn', ' 1234567890', false],
  ])('%s %j → %s', (kind, text, valid) => {
    expect(isValidIdNumber(kind, text)).toBe(valid);
  });
});

// "Ahmet." passes because a word of two letters may end in a mark; "Ahmet B. Yılmaz" fails because
// the space after "B." finds a word of one letter. A trailing space leaves the next word
// unstarted, which is no accepting state.
describe('isValidPersonName', () => {
  it.each([
    ['Ayşe Yılmaz', true],
    ['Çağrı Öztürk', true],
    ['Ayşe  Yılmaz', true],
    ['Ali-Rıza O’Brien', true],
    ["Ali-Rıza O'Brien", true],
    ['Ayşe', true],
    ['Ayşe Nur Yılmaz', true],
    ['Ayşe\u00a0Nur', true],
    // a letter with two combining marks (a decomposed Ệ): marks of any kind are letters too
    ['E\u0323\u0302m Nguyen', true],
    ['Ahmet.', true],
    ['Ahmet B. Yılmaz', false],
    ['Ahmet B Yılmaz', false],
    ['A', false],
    [' Ayşe Yılmaz', false],
    ['Ayşe Yılmaz ', false],
    ['Ayşe2 Yılmaz', false],
    ['Ayşe Yılmaz3', false],
    ['Ayşe--Nur', false],
    ['-Ayşe', false],
    ['Ayşe @Yılmaz', false],
    ['Ayşe_Yılmaz', false],
    ['', false],
    ['Ay\u02C6se', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPersonName(text)).toBe(valid);
  });

  it('answers a long text that fails only at its end without backtracking blow-up', () => {
    // The digit empties the state set only at the last character, after 5000 letters have each
    // been read once.
    expect(isValidPersonName(`${'a'.repeat(5000)}1`)).toBe(false);
    expect(isValidPersonName(`${'ab '.repeat(2000)}ab`)).toBe(true);
  });
});

// The length limits are met exactly: "Abcdefghijklmno1" has 16 characters and passes, one letter
// more fails, and "Abcdef1" has 7.
describe('passwordRule', () => {
  it.each([
    ['Abcdefg1', true],
    ['Abcdefghijklmno1', true],
    ['Abcdefghijklmnop1', false],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Ab1!!!!!', true],
    ['Ğüşiöç1A', true],
    // only ASCII digits and letters meet the three requirements
    ['Abcdefg\u0661', false],
    ['ÇĞİÖŞÜg1', false],
  ])('%j → %s', (text, valid) => {
    expect(passwordRule(text)).toBe(valid);
  });
});

describe('birth dates', () => {
  // Months count from 0, so this is 2 March 2026, a minute before midnight: that day itself must
  // still pass.
  const now = new Date(2026, 2, 2, 23, 59);
  it.each([
    ['02.03.2026', { day: 2, month: 3, year: 2026 }, false],
    ['01.01.1900', { day: 1, month: 1, year: 1900 }, false],
    ['03.03.2026', undefined, true],
    ['01.01.2027', undefined, true],
    ['31.12.1899', undefined, false],
    ['29.02.2025', undefined, false],
    ['2.3.2026', undefined, false],
  ])('%s: %j, after today %s', (text, parsed, future) => {
    // Both answers are compared together, since undefined alone does not tell a day to come from a
    // malformed, unreal or too early one.
    expect([parseBirthdate(text, now), isFutureDate(text, now)]).toEqual([parsed, future]);
  });

  it("takes today from the clock's calendar, not from the machine's midnight", () => {
    // the server's clock reads the chain's day: already 3 March there while it is 2 March here
    class ChainClock extends Date {
      /**
       * Only the day of the month is overridden, so a comparison by timestamp would still see 2
       * March and refuse 03.03.2026.
       */
      override getDate() {
        return 3;
      }
    }
    const chainNow = new ChainClock(2026, 2, 2, 23, 0);
    expect(parseBirthdate('03.03.2026', chainNow)).toEqual({ day: 3, month: 3, year: 2026 });
    expect(isFutureDate('04.03.2026', chainNow)).toBe(true);
  });
});

// Inputs that nearly match and fail only at the end: a backtracking check takes exponential time on
// them and stalls the server for every customer, so each must be answered (here, at all).
describe('long, nearly matching inputs are answered', () => {
  const long = 10_000;
  const now = new Date(2026, 0, 1);
  // Each check is wrapped in a function so that it runs inside its own named case. `repeat` drops
  // the fraction: 10000 / 3 gives 3333 words.
  it.each([
    ['name of letters ending in a digit', () => isValidPersonName(`${'a'.repeat(long)}1`), false],
    ['name of words ending in a mark pair', () => isValidPersonName(`${'ab '.repeat(long / 3)}a--`), false],
    ['name of marked letters ending in a digit', () => isValidPersonName(`${"a'".repeat(long / 2)}1`), false],
    ['name of blanks between words', () => isValidPersonName(`ab${'\u00a0'.repeat(long)}1`), false],
    ['a long valid name', () => isValidPersonName(`${'ab '.repeat(long / 3)}ab`), true],
    ['e-mail with a long local part and no domain', () => isValidEmail(`${'a.'.repeat(long / 2)}@`), false],
    ['e-mail with many labels ending in a dot', () => isValidEmail(`a@${'b.'.repeat(long / 2)}`), false],
    ['mobile of many digits', () => isValidMobile(`5${'0'.repeat(long)}`), false],
    ['identity number of many digits', () => isValidIdNumber('kn', '1'.repeat(long)), false],
    ['password of many letters', () => passwordRule('aA'.repeat(long / 2)), false],
    [
      'birth date of many digits',
      () => parseBirthdate(`${'1'.repeat(long)}.01.1990`, now) !== undefined,
      false,
    ],
  ])('%s', (_name, check, expected) => {
    expect(check()).toBe(expected);
  });
});
