/*
 * Holds the kitchen board's answers to staff in Turkish and English. A caller names a message by
 * its key, and the lookup picks the language and fills numbered placeholders from the arguments.
 */
import type { Lang } from '../lib/texts';

/**
 * With `satisfies`, a message lacking one of the languages fails to compile, while the literal
 * keys survive for the key type; a `Record` annotation would widen them to string.
 */
const TEXTS = {
  signinFailed: { tr: 'E-posta adresi veya şifre hatalı.', en: 'Wrong e-mail address or password.' },
  limited: {
    tr: 'Çok fazla hatalı deneme. Lütfen {0} dakika sonra tekrar deneyin.',
    en: 'Too many failed attempts. Please try again in {0} minutes.',
  },
  signedOut: { tr: 'Oturumunuz kapalı. Lütfen giriş yapın.', en: 'You are signed out. Please sign in.' },
  forbidden: {
    tr: 'Bu işlem yalnızca panelin kendi sayfasından yapılabilir.',
    en: 'This change can only be made from the board’s own page.',
  },
  badRequest: { tr: 'İstek okunamadı.', en: 'The request could not be read.' },
  serverError: { tr: 'Sunucuda bir hata oluştu.', en: 'The server ran into an error.' },
  notFound: { tr: 'Sipariş bulunamadı.', en: 'Order not found.' },
  noRoute: { tr: 'Böyle bir istek yok.', en: 'No such request.' },
  branchNotFound: { tr: 'Şube bulunamadı.', en: 'Branch not found.' },
  notAllowed: { tr: 'Sipariş bu duruma taşınamaz.', en: 'The order cannot be moved there.' },
  managerOnly: {
    tr: 'Onaylanmış bir siparişi yalnızca yönetici iptal edebilir.',
    en: 'Only a manager can cancel an accepted order.',
  },
  etaNeeded: {
    tr: 'Tahmini süreyi seçin (15, 30, 45 veya 60 dakika).',
    en: 'Choose the estimated time (15, 30, 45 or 60 minutes).',
  },
  reasonNeeded: { tr: 'Lütfen bir neden yazın.', en: 'Please give a reason.' },
  moved: {
    tr: 'Sipariş bu arada başka biri tarafından taşındı; güncel hali gösteriliyor.',
    en: 'Someone else moved this order meanwhile; it is shown as it is now.',
  },
  noUndo: {
    tr: 'Bu hareket artık geri alınamaz.',
    en: 'This move can no longer be undone.',
  },
  finalUndo: {
    tr: 'Ret ve iptal geri alınamaz: kupon, puan ve ödeme müşteriye iade edildi.',
    en: 'A rejection or cancellation cannot be undone: the coupon, points and payment went back to the customer.',
  },
} satisfies Record<string, Record<Lang, string>>;

export type KitchenText = keyof typeof TEXTS;

/**
 * Arguments go by position: `kt('en', 'limited', 5)` puts 5 where {0} stands, giving "Please try
 * again in 5 minutes."
 */
export function kt(ln: Lang, key: KitchenText, ...args: (string | number)[]): string {
  // Only single-digit placeholders match. A missing argument becomes empty text, while 0 is still
  // printed; the callback keeps `$` sequences in an argument literal.
  return TEXTS[key][ln].replace(/\{(\d)\}/g, (_, i) => String(args[Number(i)] ?? ''));
}
