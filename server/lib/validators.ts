// The rules of the app's forms, checked again here: the app is not trusted.

const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

export function isValidEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function isValidMobile(text: string): boolean {
  return /^5[0-9]{9}$/.test(text);
}

export function isValidIdNumber(kind: 'kn' | 'vkn', text: string): boolean {
  return (kind === 'vkn' ? /^[0-9]{10}$/ : /^[0-9]{11}$/).test(text);
}

// A "letter" is anything but digits, white space and the listed symbols; words have two or more letters
// with single marks (' ’ , - .) between or after them.
const L = "[^0-9_!¡?÷¿/\\\\+=@#$%ˆ&*(){}|~<>;:\\[\\]'’,\\-.\\s]";
const M = "['’,\\-.]";
const WORD = `${L}(?:${M}?${L})+${M}?`;
const NAME = new RegExp(`^${WORD}(?:${L}|[^\\S ])*(?: *${WORD})*$`, 'u');

export function isValidPersonName(text: string): boolean {
  return text.length <= 120 && NAME.test(text);
}

/** 8 to 16 characters with at least one digit, one lower-case and one upper-case ASCII letter. */
export function passwordRule(text: string): boolean {
  const length = [...text].length;
  return length >= 8 && length <= 16 && /[0-9]/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text);
}

/** "05.06.1990" → day, month, year; undefined for anything that is not a real past date. */
export function parseBirthdate(
  text: string,
  now: Date,
): { day: number; month: number; year: number } | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  if (year < 1900 || date.getTime() > now.getTime()) return undefined;
  return { day, month, year };
}
