import type { Lang } from './texts';

/**
 * C0 and C1 control characters and DEL: PostgreSQL cannot store NUL, and none of them belongs in a name,
 * a code or an address; line breaks and tabs are allowed in the members that hold several lines.
 */
function hasControlCharacter(text: string, linesAllowed: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20) {
      if (linesAllowed && (code === 0x09 || code === 0x0a || code === 0x0d)) continue;
      return true;
    }
    if (code >= 0x7f && code <= 0x9f) return true;
  }
  return false;
}

/** Members that hold free text of several lines: the address text and the order note. */
const MULTI_LINE = new Set(['address', 'orderNote']);

/** Request members that carry JSON as text: their values are checked too. */
const JSON_TEXT = /^\s*[{[]/;

/**
 * The first member (by name) of a request's body or query whose text holds a control character that it
 * may not, or undefined. Members carrying JSON as text are read and their values checked the same way.
 */
export function memberWithControlCharacter(value: unknown, name = '', depth = 0): string | undefined {
  if (depth > 8) return undefined;
  if (typeof value === 'string') {
    if (hasControlCharacter(value, MULTI_LINE.has(name))) return name;
    if (depth === 1 && JSON_TEXT.test(value)) {
      // a member that is JSON text may be laid out over lines; the values inside are what is stored
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        return undefined;
      }
      return typeof parsed === 'object' ? memberWithControlCharacter(parsed, name, depth + 1) : undefined;
    }
    return undefined;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = memberWithControlCharacter(item, name, depth + 1);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const found = memberWithControlCharacter(item, key, depth + 1);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

const LABELS: Record<string, { tr: string; en: string }> = {
  realname: { tr: 'Ad Soyad', en: 'Name and surname' },
  email: { tr: 'E-posta', en: 'E-mail' },
  phone: { tr: 'Cep telefonu', en: 'Mobile' },
  password: { tr: 'Şifre', en: 'Password' },
  passwordRe: { tr: 'Şifre (tekrar)', en: 'Password (again)' },
  token: { tr: 'Kod', en: 'Code' },
  birthdate: { tr: 'Doğum tarihi', en: 'Date of birth' },
  title: { tr: 'Adres başlığı', en: 'Address title' },
  buildingno: { tr: 'Bina no', en: 'Building no.' },
  floor: { tr: 'Kat', en: 'Floor' },
  apartment: { tr: 'Daire', en: 'Flat' },
  address: { tr: 'Adres', en: 'Address' },
  invoice_person_tcno: { tr: 'TC Kimlik No', en: 'Identity number' },
  invoice_institution_taxoffice: { tr: 'Vergi dairesi', en: 'Tax office' },
  invoice_institution_taxid: { tr: 'Vergi no', en: 'Tax number' },
  orderNote: { tr: 'Sipariş notu', en: 'Order note' },
  discounttoken: { tr: 'Hediye kodu', en: 'Gift code' },
  discount_giftCoupon: { tr: 'Hediye kodu', en: 'Gift code' },
};

/** The field's name as the customer's form shows it (the member's own name when it has no label). */
export const fieldLabel = (name: string, ln: Lang) => LABELS[name]?.[ln] ?? name;
