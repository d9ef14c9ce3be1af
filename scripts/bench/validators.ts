// The slowest call of each request-input check over long inputs that nearly match and fail only at the
// end: a check that backtracks shows here as a call of seconds instead of microseconds.
import {
  isValidEmail,
  isValidIdNumber,
  isValidMobile,
  isValidPersonName,
  parseBirthdate,
  passwordRule,
} from '../../common/validators';
import { memberWithControlCharacter } from '../../server/lib/controlChars';
import { withoutTrailingSlashes } from '../../server/pages/site';

const LONG = 10_000;
const now = new Date(2026, 0, 1);

const CALLS: [name: string, call: () => unknown][] = [
  ['name: letters ending in a digit', () => isValidPersonName(`${'a'.repeat(LONG)}1`)],
  ['name: words ending in two marks', () => isValidPersonName(`${'ab '.repeat(LONG / 3)}a--`)],
  ['name: marked letters ending in a digit', () => isValidPersonName(`${"a'".repeat(LONG / 2)}1`)],
  ['name: blanks between words', () => isValidPersonName(`ab${'\u00a0'.repeat(LONG)}1`)],
  ['e-mail: long local part, no domain', () => isValidEmail(`${'a.'.repeat(LONG / 2)}@`)],
  ['e-mail: many labels ending in a dot', () => isValidEmail(`a@${'b.'.repeat(LONG / 2)}`)],
  ['mobile: many digits', () => isValidMobile(`5${'0'.repeat(LONG)}`)],
  ['identity number: many digits', () => isValidIdNumber('kn', '1'.repeat(LONG))],
  ['password: many letters', () => passwordRule('aA'.repeat(LONG / 2))],
  ['birth date: many digits', () => parseBirthdate(`${'1'.repeat(LONG)}.01.1990`, now)],
  ['page address: a run of slashes', () => withoutTrailingSlashes(`site/${'/'.repeat(LONG)}x`)],
  [
    'control characters: long JSON text',
    () => memberWithControlCharacter({ cartSpecs: JSON.stringify({ orderNote: 'a'.repeat(LONG) }) }),
  ],
];

/** Runs each call a few times and answers the slowest one, with its time in ms. */
export function slowestValidatorCall(): { name: string; ms: number } {
  let slowest = { name: '', ms: 0 };
  for (const [name, call] of CALLS) {
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      call();
      const ms = performance.now() - started;
      if (ms > slowest.ms) slowest = { name, ms };
    }
  }
  return slowest;
}
