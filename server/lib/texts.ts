/*
 * Keeps the server's own customer-facing texts in Turkish and English and turns a key and a
 * language into a finished sentence. The function t looks the sentence up and fills its numbered
 * placeholders; a money argument stays a number until then, so the sentence and the amounts in it
 * share one language. Money comes in as kuruş and is divided by 100 before formatAmount sees it,
 * whether it goes through amountOf into t or straight through lira. Form labels sit in a second
 * table behind fieldName, which may have no entry for a name. Nothing here changes after loading,
 * so calls need no order.
 */
import { formatAmount } from '../../common/money';
import type { Text } from './domain';

/**
 * The two codes double as the property names of each bilingual entry, which is why a Lang can
 * index a text directly. Widening this union makes the compiler point at lookups such as
 * TEXTS[key][ln], but not at two-way choices such as the one in langOf or a locale picked with ln
 * === 'tr', which would quietly send a third language down their other branch.
 */
export type Lang = 'tr' | 'en';

/**
 * Takes unknown so that a raw request value can be passed without a check beforehand. The result
 * is a valid index for the text tables whatever comes in, and there is no error path for callers
 * to handle.
 */
export function langOf(value: unknown): Lang {
  // The comparison is strict and case-sensitive: 'en' gives English, while 'EN', 'en-GB',
  // undefined or an array such as ['en', 'en'] from a repeated query parameter all give Turkish.
  return value === 'en' ? 'en' : 'tr';
}

/**
 * For bilingual values that come from data and may be absent, for example the title of a branch
 * that is no longer in the catalogue. The server's own sentences go through t instead, where the
 * key type already guarantees an entry.
 */
export function pick(text: Text | undefined, ln: Lang): string {
  // Only a missing text becomes an empty string. There is no fallback to the other language, so an
  // entry whose English side is blank shows as blank to an English reader even when the Turkish
  // side is filled.
  return text ? text[ln] : '';
}

/** Every text the server itself writes into an answer, in both languages. */
const TEXTS = {
  guest: { tr: 'Misafir', en: 'Guest' },
  badRequest: {
    tr: 'İsteğiniz okunamadı. Lütfen işlemlerinizi kontrol ediniz.',
    en: 'Your request could not be read. Please check your input.',
  },
  controlCharacter: {
    tr: '"{0}" alanında kullanılamayan bir karakter var. Lütfen bu alanı kontrol ediniz.',
    en: 'The field "{0}" contains a character that cannot be used. Please check this field.',
  },
  tooLarge: { tr: 'Gönderilen veri çok büyük.', en: 'The data sent is too large.' },
  tooLong: {
    tr: '"{0}" alanı en fazla {1} karakter olabilir. Lütfen kısaltınız.',
    en: 'The "{0}" field takes at most {1} characters. Please shorten it.',
  },
  serverError: {
    tr: 'Beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
    en: 'An unexpected error occurred. Please try again later.',
  },
  notFound: { tr: 'Aradığınız sayfa bulunamadı.', en: 'The page you are looking for was not found.' },
  signedOut: {
    tr: 'Oturumunuz kapanmıştır. Lütfen tekrar giriş yapınız.',
    en: 'Your session has ended. Please sign in again.',
  },
  fillForm: { tr: 'Lütfen formu eksiksiz doldurunuz.', en: 'Please fill in the whole form.' },
  emailInvalid: { tr: 'Lütfen e-posta adresinizi kontrol ediniz.', en: 'Please check your e-mail address.' },
  nameInvalid: {
    tr: 'Lütfen adınızı ve soyadınızı kontrol ediniz.',
    en: 'Please check your name and surname.',
  },
  mobileInvalid: {
    tr: 'Lütfen cep telefonu numaranızı başında 0 olmadan 10 hane olarak yazınız.',
    en: 'Please enter your mobile number as 10 digits without the leading 0.',
  },
  birthdateInvalid: { tr: 'Lütfen doğum tarihinizi kontrol ediniz.', en: 'Please check your date of birth.' },
  birthdateFuture: {
    tr: 'Doğum tarihiniz bugünden sonra olamaz. Lütfen doğum tarihinizi kontrol ediniz.',
    en: 'Your date of birth cannot be after today. Please check your date of birth.',
  },
  permissionInvalid: {
    tr: 'Lütfen bilgilendirme izinlerinizi seçiniz.',
    en: 'Please choose your notification permissions.',
  },
  passwordRule: {
    tr: 'Şifrenizin 8 ila 16 karakter arasında, büyük küçük harf ve en az bir numara içermesi gerekmektedir.',
    en: 'Your password must contain between 8 and 16 characters, upper and lower case letters and at least one number.',
  },
  passwordsDiffer: {
    tr: 'Lütfen şifrelerin aynı olduğundan emin olunuz.',
    en: 'Please make sure the passwords are the same.',
  },
  kvkkRequired: {
    tr: 'Üyelik için sözleşmeyi kabul etmeniz gerekmektedir.',
    en: 'You must accept the agreement to become a member.',
  },
  emailTaken: {
    tr: 'Bu e-posta adresi ile kayıtlı bir hesap bulunmaktadır.',
    en: 'An account with this e-mail address already exists.',
  },
  registered: {
    tr: 'Üyeliğiniz oluşturulmuştur. E-posta adresiniz ve şifrenizle giriş yapabilirsiniz. Hoş geldin kuponu için size gönderdiğimiz e-postadaki bağlantıyla adresinizi onaylayınız.',
    en: 'Your account has been created. You can sign in with your e-mail address and password. To use the welcome coupon, please confirm your address with the link in the e-mail we sent you.',
  },
  confirmMailSubject: {
    tr: 'Velmora e-posta adresinizi onaylayın',
    en: 'Confirm your Velmora e-mail address',
  },
  confirmMailBody: {
    tr: 'Merhaba {0},\n\nVelmora üyeliğiniz oluşturuldu. E-posta adresinizi onaylamak için bu bağlantıyı açınız:\n\n{1}\n\nHoş geldin kuponu, e-posta adresiniz onaylandıktan sonra kullanılabilir. Bu üyeliği siz oluşturmadıysanız bu e-postayı dikkate almayınız.\n\nVelmora',
    en: 'Hello {0},\n\nYour Velmora account has been created. Please open this link to confirm your e-mail address:\n\n{1}\n\nThe welcome coupon can be used once your e-mail address is confirmed. If you did not create this account, please ignore this e-mail.\n\nVelmora',
  },
  emailConfirmed: {
    tr: 'E-posta adresiniz onaylanmıştır. Teşekkürler!',
    en: 'Your e-mail address is confirmed. Thank you!',
  },
  emailConfirmFailed: {
    tr: 'Bu onay bağlantısı geçersiz veya daha önce kullanılmıştır.',
    en: 'This confirmation link is not valid or has been used already.',
  },
  loginOk: { tr: 'Giriş yapılmıştır. Hoş geldiniz {0}!', en: 'You are signed in. Welcome {0}!' },
  loginFailed: {
    tr: 'E-posta adresiniz veya şifreniz hatalıdır.',
    en: 'Your e-mail address or password is wrong.',
  },
  rateLimitedWait: {
    tr: 'Çok sayıda başarısız deneme yapıldı. Lütfen {0} sonra tekrar deneyiniz.',
    en: 'Too many failed attempts. Please try again in {0}.',
  },
  second: { tr: '{0} saniye', en: '{0} second' },
  seconds: { tr: '{0} saniye', en: '{0} seconds' },
  minute: { tr: '{0} dakika', en: '{0} minute' },
  minutes: { tr: '{0} dakika', en: '{0} minutes' },
  resetSent: {
    tr: 'E-posta adresiniz kayıtlı ise şifre sıfırlama kodunuz gönderilmiştir. Kod 30 dakika geçerlidir.',
    en: 'If your e-mail address is registered, a password reset code has been sent. The code is valid for 30 minutes.',
  },
  resetBadCode: {
    tr: 'Kod hatalı veya süresi dolmuştur. Lütfen yeni bir kod isteyiniz.',
    en: 'The code is wrong or has expired. Please ask for a new code.',
  },
  resetDone: {
    tr: 'Şifreniz değiştirilmiştir. Yeni şifrenizle giriş yapabilirsiniz.',
    en: 'Your password has been changed. You can sign in with your new password.',
  },
  resetMailSubject: { tr: 'Velmora şifre sıfırlama kodunuz', en: 'Your Velmora password reset code' },
  resetMailBody: {
    tr: 'Merhaba {0},\n\nŞifre sıfırlama kodunuz: {1}\n\nKod 30 dakika geçerlidir ve bir kez kullanılabilir. Bu isteği siz yapmadıysanız bu e-postayı dikkate almayınız.\n\nVelmora',
    en: 'Hello {0},\n\nYour password reset code: {1}\n\nThe code is valid for 30 minutes and can be used once. If you did not ask for it, please ignore this e-mail.\n\nVelmora',
  },
  loggedOut: { tr: 'Çıkış yapılmıştır. Görüşmek üzere!', en: 'You are signed out. See you soon!' },
  accountRemoved: { tr: 'Hesabınız kaldırılmıştır.', en: 'Your account has been removed.' },
  personalUpdated: { tr: 'Bilgileriniz güncellenmiştir.', en: 'Your details have been updated.' },
  passwordChanged: {
    tr: 'Şifreniz değiştirilmiştir. Lütfen yeni şifrenizle tekrar giriş yapınız.',
    en: 'Your password has been changed. Please sign in again with your new password.',
  },
  wrongAccount: {
    tr: 'Şifre değişikliği yalnızca kendi hesabınız için yapılabilir.',
    en: 'You can change the password of your own account only.',
  },
  addressAdded: { tr: 'Adresiniz eklenmiştir.', en: 'Your address has been added.' },
  addressUpdated: { tr: 'Adresiniz güncellenmiştir.', en: 'Your address has been updated.' },
  addressNotFound: { tr: 'Adres bulunamamıştır.', en: 'The address was not found.' },
  addressArea: {
    tr: 'Lütfen il, ilçe/mahalle ve cadde/sokak seçiminizi kontrol ediniz.',
    en: 'Please check the city, district and street you chose.',
  },
  addressInvoice: {
    tr: 'Lütfen fatura bilgilerinizi kontrol ediniz (TC Kimlik No 11, Vergi No 10 hane).',
    en: 'Please check your invoice details (identity number 11 digits, tax number 10 digits).',
  },
  orderNotFound: { tr: 'Sipariş bulunamamıştır.', en: 'The order was not found.' },
  orderAccepted: {
    tr: 'Siparişiniz alınmıştır. Sipariş numaranız: {0}',
    en: 'Your order has been received. Your order number: {0}',
  },
  orderOnline: {
    tr: 'Siparişiniz oluşturulmuştur. Ödeme sayfasına yönlendiriliyorsunuz. Sipariş numaranız: {0}',
    en: 'Your order has been created. You are being sent to the payment page. Your order number: {0}',
  },
  orderEmpty: { tr: 'Sepetinizde ürün bulunmamaktadır.', en: 'There are no products in your cart.' },
  orderBranch: { tr: 'Seçtiğiniz restaurant bulunamamıştır.', en: 'The restaurant you chose was not found.' },
  orderClosed: {
    tr: 'Restaurantımız şu anda online siparişe kapalıdır.',
    en: 'Our restaurant is currently closed to online orders.',
  },
  orderServiceType: {
    tr: 'Restaurantımız bu teslim şekli ile hizmet vermemektedir.',
    en: 'Our restaurant does not offer this service type.',
  },
  orderProductGone: {
    tr: '"{0}" ürünü şu anda satışta değildir. Lütfen sepetinizi yeniden oluşturunuz.',
    en: '"{0}" is not on sale at the moment. Please build your cart again.',
  },
  orderPriceChanged: {
    tr: '"{0}" ürününün fiyatı değişmiştir. Lütfen sepetinizi yeniden açınız.',
    en: 'The price of "{0}" has changed. Please open your cart again.',
  },
  orderOptions: {
    tr: '"{0}" ürününün seçenekleri geçerli değildir. Lütfen ürünü yeniden ekleyiniz.',
    en: 'The options of "{0}" are not valid. Please add the product again.',
  },
  orderPieces: { tr: 'Ürün adetleri geçerli değildir.', en: 'The quantities are not valid.' },
  orderLinePieces: {
    tr: 'Bir üründen en fazla {0} adet sipariş verilebilir.',
    en: 'At most {0} pieces of one product can be ordered.',
  },
  orderTooManyLines: {
    tr: 'Bir sipariş en fazla {0} kalem ürün içerebilir.',
    en: 'An order can hold at most {0} lines.',
  },
  orderTooLarge: {
    tr: 'Bir sipariş en fazla {0} ₺ olabilir. Daha büyük siparişler için lütfen restoranı arayınız.',
    en: 'An order can be at most {0} ₺. For a larger order, please call the restaurant.',
  },
  orderWrongType: {
    tr: 'Sipariş okunamadı: "{0}" alanının türü hatalı.',
    en: 'The order could not be read: "{0}" has the wrong type.',
  },
  orderRate: {
    tr: 'Kısa sürede çok sayıda sipariş verdiniz. Lütfen bir dakika sonra tekrar deneyiniz.',
    en: 'You have placed many orders in a short time. Please try again in a minute.',
  },
  orderExtras: {
    tr: 'Ekstra seçimleriniz (chopstick, çatal bıçak, fal kurabiyesi, sos) geçerli değildir.',
    en: 'Your extras (chopsticks, cutlery, fortune cookie, sauce) are not valid.',
  },
  orderAddress: {
    tr: 'Lütfen kayıtlı adreslerinizden bir teslim adresi seçiniz.',
    en: 'Please choose a delivery address from your saved addresses.',
  },
  orderArea: {
    tr: 'Seçtiğiniz adres şubenin gönderim alanı dışındadır.',
    en: "The address you chose is outside the branch's delivery area.",
  },
  orderMinimum: {
    tr: 'Sepet tutarınız şubenin en az sipariş tutarı olan {0} ₺ altındadır.',
    en: "Your cart total is below the branch's minimum order of {0} ₺.",
  },
  orderPayType: {
    tr: 'Seçtiğiniz ödeme tipi bu restaurant için geçerli değildir.',
    en: 'The payment type you chose is not offered by this restaurant.',
  },
  orderTime: {
    tr: 'Seçtiğiniz teslim zamanı servis saatlerimize uygun değildir.',
    en: 'The time you chose is outside our service hours.',
  },
  orderCoupon: {
    tr: 'Hediye kodunuz bu sipariş için geçerli değildir.',
    en: 'Your gift code is not valid for this order.',
  },
  orderPoints: {
    tr: 'Kullanmak istediğiniz puan bakiyenizi veya sipariş tutarının yarısını aşmaktadır.',
    en: 'The points you want to use exceed your balance or half of the order.',
  },
  orderTotal: {
    tr: 'Sepet tutarı ({0} ₺) güncel fiyatlarla hesaplanan tutardan ({1} ₺) farklıdır. Lütfen sepetinizi kontrol ediniz.',
    en: 'The cart total ({0} ₺) differs from the total at current prices ({1} ₺). Please check your cart.',
  },
  orderNegative: {
    tr: 'Sepet tutarı ({0} ₺) sıfırdan küçük olamaz. Lütfen sepetinizi kontrol ediniz.',
    en: 'The cart total ({0} ₺) cannot be below zero. Please check your cart.',
  },
  couponOk: { tr: 'Hediye kodunuz geçerlidir.', en: 'Your gift code is valid.' },
  couponBad: { tr: 'Hediye kodunuz bulunamamıştır.', en: 'Your gift code was not found.' },
  couponNeedsConfirmedEmail: {
    tr: 'Bu hediye kodu onaylanmış bir e-posta adresi ister. Lütfen üyelik sırasında gönderdiğimiz e-postadaki onay bağlantısını açınız, ardından kodu tekrar deneyiniz.',
    en: 'This gift code needs a confirmed e-mail address. Please open the confirmation link in the e-mail we sent when you signed up, then try the code again.',
  },
  areaOk: { tr: 'Adresiniz gönderim alanı içindedir.', en: 'Your address is inside the delivery area.' },
  areaBad: {
    tr: 'Seçtiğiniz adres şubenin gönderim alanı dışındadır.',
    en: "The address you chose is outside the branch's delivery area.",
  },
  deliveryType: { tr: 'Adrese Teslim', en: 'Delivery' },
  pickupType: { tr: 'Gel Al Servis', en: 'Take Away' },
  awaitingPayment: { tr: 'Ödeme Bekleniyor', en: 'Awaiting Payment' },
} satisfies Record<string, Text>;

/**
 * The union of the literal keys above. It stays that narrow because TEXTS is checked with
 * satisfies; a Record<string, Text> annotation would widen the keys to string, and a misspelt key
 * passed to t would then compile and fail at run time. Renaming or removing an entry therefore
 * shows up as a type error at its uses.
 */
export type TextKey = keyof typeof TEXTS;

/** The names the forms give the request members a customer types, for messages about one of them. */
const FIELD_NAMES: Record<string, Text> = {
  email: { tr: 'E-Posta', en: 'E-Mail' },
  password: { tr: 'Şifre', en: 'Password' },
  passwordRe: { tr: 'Şifre (Tekrar)', en: 'Password (Repeat)' },
  token: { tr: 'Doğrulama Kodu', en: 'Verification Code' },
  realname: { tr: 'Ad Soyad', en: 'Name Surname' },
  phone: { tr: 'Cep Telefonu', en: 'Mobile' },
  birthdate: { tr: 'Doğum Tarihi', en: 'Date of Birth' },
  title: { tr: 'Adres Kısa Tanımı', en: 'Address Short Description' },
  buildingno: { tr: 'Bina No', en: 'Building Number' },
  floor: { tr: 'Kat', en: 'Floor' },
  apartment: { tr: 'Daire', en: 'Apartment' },
  address: { tr: 'Adres Kısa Tarifi', en: 'Address' },
  invoice_person_tcno: { tr: 'TC Kimlik No', en: 'TR Identity Number' },
  invoice_institution_taxoffice: { tr: 'Vergi Dairesi', en: 'Tax Office' },
  invoice_institution_taxid: { tr: 'Vergi Numarası', en: 'Tax Number' },
  discounttoken: { tr: 'Hediye Kodu', en: 'Gift Code' },
  orderNote: { tr: 'Sipariş Notu', en: 'Order Note' },
};

/** A form field's name in the customer's language; undefined for a member no form shows. */
export function fieldName(ln: Lang, member: string): string | undefined {
  // The own-property test has to come before the lookup. For an unlisted member such as 'cart',
  // FIELD_NAMES[member] is undefined and indexing it with ln would throw. A plain "in" test would
  // not do either, because names such as 'constructor' are inherited from Object.prototype and
  // would count as present.
  return Object.hasOwn(FIELD_NAMES, member) ? FIELD_NAMES[member][ln] : undefined;
}

/** An amount of money put into a text; written in the language of the text it goes into. */
export interface Amount {
  /**
   * Lira with the kuruş as decimals, so 125915 kuruş is held as 1259.15. Build the object with
   * amountOf: a kuruş figure put here directly would be printed a hundred times too large.
   */
  readonly lira: number;
}

/** An amount in whole kuruş, as a text argument. */
export const amountOf = (kurus: number): Amount => ({ lira: Math.round(kurus) / 100 });

/**
 * The three kinds are written differently by t. A string goes in as it is, a bare number goes
 * through String without grouping or a decimal comma, and an Amount is formatted for the language.
 * A price passed as a bare number would therefore read 330.2 in a Turkish sentence, where an
 * Amount reads 330,2.
 */
export type TextArg = string | number | Amount;

/**
 * Arguments are matched to placeholders by position: the first fills {0}, the second {1}. Both
 * languages of an entry must use the same numbering, though they may place the marks in a
 * different order. Neither the count nor the kind of the arguments is checked by the types, so a
 * change to a text's placeholders means visiting its callers.
 */
export function t(ln: Lang, key: TextKey, ...args: TextArg[]): string {
  // No undefined check is needed here, unlike in pick, since TextKey admits only existing entries.
  // Strings are immutable, so reassigning this local while filling it leaves the shared table as
  // it was for the next call.
  let text: string = TEXTS[key][ln];
  // Results can be nested, because a finished string is a valid argument: t('en', 'seconds', 30)
  // gives "30 seconds", which as {0} of rateLimitedWait ends the sentence with "Please try again
  // in 30 seconds." Singular and plural are separate keys, and choosing between them is left to
  // the caller.
  args.forEach((arg, i) => {
    // With a string pattern, replace changes the first match only, so a text can use each number
    // once; a second {0} in the same sentence would stay visible. The typeof test is enough to
    // recognise money, as Amount is the one object type in TextArg. For example, amountOf(125915)
    // in an English text becomes "1,259.15".
    text = text.replace(`{${i}}`, typeof arg === 'object' ? formatAmount(arg.lira, ln) : String(arg));
  });
  // A placeholder without an argument is left standing: t('en', 'loginOk') returns "You are signed
  // in. Welcome {0}!". A surplus argument finds no mark to replace and has no effect.
  return text;
}

/** Amounts for people, written as the app writes them: "330,2" in Turkish, "1,259.15" in English. */
export function lira(kurus: number, ln: Lang): string {
  // Rounding comes before the division so that a fractional kuruş from a percentage cannot add
  // further decimals: 33020.4 becomes 33020, then 330.2, shown as "330,2" in Turkish. The currency
  // sign is not included, so callers append ₺ themselves.
  return formatAmount(Math.round(kurus) / 100, ln);
}
