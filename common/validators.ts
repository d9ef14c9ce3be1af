// Validators of the account and address forms. Each takes the text as typed (untrimmed) and answers
// true or false; the form chooses the message.

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

/** local@domain: ASCII local part (dots anywhere), domain labels of letters, digits, hyphens. */
export function isValidEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** Ten ASCII digits beginning with 5 (no leading 0, no country code). */
export function isValidMobile(text: string): boolean {
  return typeof text === 'string' && /^5[0-9]{9}$/.test(text);
}

/** "vkn": a 10-digit tax number; any other kind ("kn"): an 11-digit identity number. No check digit. */
export function isValidIdNumber(kind: string, text: string): boolean {
  const length = kind === 'vkn' ? 10 : 11;
  return typeof text === 'string' && text.length === length && /^[0-9]+$/.test(text);
}

type CharClass = 'L' | 'M' | 'S' | 'T' | 'X';

const NOT_LETTER = new Set([..."_!¡?÷¿/\\+=@#$%\u02C6&*(){}|~<>;:[]'\u2019,-."]);
const MARKS = new Set(["'", '\u2019', ',', '-', '.']);

function classify(ch: string): CharClass {
  if (ch === ' ') return 'S';
  if (/\s/u.test(ch)) return 'T';
  if (MARKS.has(ch)) return 'M';
  if (NOT_LETTER.has(ch) || /\p{Nd}/u.test(ch)) return 'X';
  return 'L';
}

// The name grammar: word (letter | non-ordinary blank)* ( " "* word )*, where a word is at least two
// letters, may carry a single mark after any letter, and never two marks in a row. Run as a state set
// over the text, so the time stays linear whatever is typed (a backtracking pattern would not).
type State = 'A0' | 'A1' | 'A1m' | 'A2' | 'A2m' | 'B' | 'D0' | 'D1' | 'D1m' | 'D2' | 'D2m';

const STEP: Record<State, Partial<Record<CharClass, State>>> = {
  A0: { L: 'A1' },
  A1: { L: 'A2', M: 'A1m' },
  A1m: { L: 'A2' },
  A2: { L: 'A2', M: 'A2m' },
  A2m: { L: 'A2' },
  B: { L: 'B', T: 'B' },
  D0: { S: 'D0', L: 'D1' },
  D1: { L: 'D2', M: 'D1m' },
  D1m: { L: 'D2' },
  D2: { L: 'D2', M: 'D2m' },
  D2m: { L: 'D2' },
};

// States reachable without reading a character (a word may end; the next may start at once).
const CLOSURE: Partial<Record<State, State[]>> = {
  A2: ['B', 'D0'],
  A2m: ['B', 'D0'],
  B: ['D0'],
  D2: ['D0'],
  D2m: ['D0'],
};

const ACCEPTING = new Set<State>(['A2', 'A2m', 'B', 'D2', 'D2m']);

function withClosure(states: Set<State>): Set<State> {
  const out = new Set(states);
  for (const state of states) for (const next of CLOSURE[state] ?? []) out.add(next);
  for (const state of [...out]) for (const next of CLOSURE[state] ?? []) out.add(next);
  return out;
}

/**
 * A person's name and surname: words of two or more letters (any script) separated by spaces; a single
 * mark (' ’ , - .) may follow a letter. One-letter initials, leading/trailing blanks, digits and the
 * listed symbols fail.
 */
export function isValidPersonName(text: string): boolean {
  if (typeof text !== 'string') return false;
  let states = withClosure(new Set<State>(['A0']));
  for (const ch of text) {
    const kind = classify(ch);
    const next = new Set<State>();
    for (const state of states) {
      const to = STEP[state][kind];
      if (to) next.add(to);
    }
    if (next.size === 0) return false;
    states = withClosure(next);
  }
  for (const state of states) if (ACCEPTING.has(state)) return true;
  return false;
}

/**
 * The password rule of sign-up and password change: 8 to 16 characters (any characters count towards
 * the length) with at least one ASCII digit, one lower-case and one upper-case ASCII letter.
 */
export function passwordRule(text: string): boolean {
  if (typeof text !== 'string') return false;
  const length = [...text].length;
  return length >= 8 && length <= 16 && /[0-9]/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text);
}

type DayMonthYear = { day: number; month: number; year: number };

/** "05.06.1990" → day, month, year; undefined for a text that is no real date from 1900 on. */
function readDottedDate(text: string): DayMonthYear | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return year < 1900 ? undefined : { day, month, year };
}

/**
 * True when the day comes after `now`'s day. Compared as calendar days of `now`'s own getters: the
 * server's clock reads the chain's day there, so today is never a day ahead of the customer's.
 */
function afterToday({ day, month, year }: DayMonthYear, now: Date): boolean {
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  const given = [year, month, day];
  const differs = given.findIndex((part, i) => part !== today[i]);
  return differs >= 0 && given[differs] > today[differs];
}

/** "05.06.1990" → day, month, year; undefined for anything that is not a real date up to today. */
export function parseBirthdate(text: string, now: Date): DayMonthYear | undefined {
  const date = readDottedDate(text);
  return date && !afterToday(date, now) ? date : undefined;
}

/** True for a real date that lies after today: a birth date that cannot be. */
export function isFutureDate(text: string, now: Date): boolean {
  const date = readDottedDate(text);
  return date !== undefined && afterToday(date, now);
}
