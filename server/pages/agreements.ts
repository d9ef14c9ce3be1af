/*
 * Renders the terms of use and the data protection notice as complete HTML pages. The wording is
 * kept as plain data, by agreement kind and then by language, and agreementPage turns the selected
 * entry into headings and paragraphs before handing them to the shared page shell. Nothing is read
 * from a request, a database or a file, so the same two arguments give the same page each time.
 * Changing the wording means editing the table alone, while the markup around it is decided in one
 * place.
 */
import type { Lang } from '../lib/texts';
import { page } from './html';

/**
 * Each section is a pair of heading and paragraph, in that order. Both are strings, so the
 * compiler will not notice if they are swapped; the page would simply show the paragraph as a
 * heading. Sections appear in the order of the array.
 */
type Agreement = { title: string; sections: [string, string][] };

/**
 * The nested Record types make the compiler demand both languages for both kinds, which is why the
 * lookup in agreementPage needs no fallback. A new kind has to be added to the union here and to
 * the one in agreementPage's signature.
 */
const AGREEMENTS: Record<'kk' | 'kvkk', Record<Lang, Agreement>> = {
  kk: {
    tr: {
      title: 'Site Kullanım Koşulları',
      sections: [
        [
          'Taraflar ve Konu',
          'Bu koşullar, Velmora restaurantlarının mobil uygulamasını ve internet sitesini kullanan üyeler ile Velmora arasındaki kullanım ilişkisini düzenler. Uygulamaya üye olan her kullanıcı bu koşulları okumuş ve kabul etmiş sayılır.',
        ],
        [
          'Üyelik',
          'Üyelik için verilen bilgilerin doğru ve güncel olması üyenin sorumluluğundadır. Hesap şifresinin gizliliğinden üye sorumludur; şifrenin başkalarınca kullanıldığından şüphelenen üye şifresini derhal değiştirmelidir.',
        ],
        [
          'Siparişler ve Ödeme',
          'Siparişler, seçilen restaurantın servis saatleri ve gönderim alanı içinde kabul edilir. Fiyatlar sipariş anındaki güncel fiyatlardır. Online ödemeler bankanın güvenli ödeme sayfası üzerinden alınır; kart bilgileri Velmora tarafından saklanmaz.',
        ],
        [
          'Velmora Puanları ve İndirimler',
          'Puanlar yalnızca uygulama üzerinden verilen siparişlerde kullanılabilir ve bir siparişin en fazla yarısı puanla ödenebilir. Hediye kodları ve kampanyalar kendi koşullarına tabidir.',
        ],
        [
          'Değişiklikler',
          'Velmora bu koşulları önceden duyurmak kaydıyla değiştirebilir. Güncel metin her zaman uygulamada yayımlanır.',
        ],
      ],
    },
    en: {
      title: 'Site Terms of Use',
      sections: [
        [
          'Parties and Subject',
          'These terms govern the use of the Velmora restaurants mobile app and web site by its members. Every member who signs up is deemed to have read and accepted them.',
        ],
        [
          'Membership',
          'Members are responsible for giving correct and current details, and for keeping their password secret; a member who suspects that someone else knows the password must change it at once.',
        ],
        [
          'Orders and Payment',
          "Orders are accepted within the chosen restaurant's service hours and delivery area, at the prices current when the order is placed. Online payments are taken on the bank's secure payment page; Velmora does not keep card details.",
        ],
        [
          'Velmora Points and Discounts',
          'Points can be used only for orders placed in the app, for at most half of an order. Gift codes and campaigns follow their own conditions.',
        ],
        [
          'Changes',
          'Velmora may change these terms after announcing the change. The current text is always published in the app.',
        ],
      ],
    },
  },
  kvkk: {
    tr: {
      title: 'Kişisel Verilerin Korunması Aydınlatma Metni',
      sections: [
        [
          'Veri Sorumlusu',
          'Kişisel verileriniz, veri sorumlusu sıfatıyla Velmora tarafından 6698 sayılı Kişisel Verilerin Korunması Kanunu uyarınca işlenmektedir.',
        ],
        [
          'İşlenen Veriler ve Amaçları',
          'Ad soyad, e-posta adresi, cep telefonu, doğum tarihi, teslimat adresleri, fatura bilgileri ve sipariş geçmişiniz; siparişlerinizin alınması, teslim edilmesi, faturalandırılması, müşteri hizmetleri ve izin vermeniz halinde kampanya bildirimleri için işlenir.',
        ],
        [
          'Aktarım',
          'Verileriniz yalnızca siparişin yerine getirilmesi için gerekli olduğu ölçüde ilgili restaurant şubesi, ödeme kuruluşu ve yasal yükümlülükler kapsamında yetkili kurumlarla paylaşılır.',
        ],
        [
          'Haklarınız',
          'Kanunun 11. maddesi uyarınca verilerinize erişme, düzeltilmesini veya silinmesini isteme ve işlenmesine itiraz etme haklarına sahipsiniz. Hesabınızı uygulama üzerinden dilediğiniz zaman kaldırabilirsiniz.',
        ],
      ],
    },
    en: {
      title: 'Personal Data Protection Clarification Text',
      sections: [
        [
          'Data Controller',
          'Your personal data is processed by Velmora as the data controller under the Turkish Personal Data Protection Law No. 6698.',
        ],
        [
          'Data Processed and Purposes',
          'Your name, e-mail address, mobile number, date of birth, delivery addresses, invoice details and order history are processed to take, deliver and invoice your orders, for customer service and, with your permission, for campaign notices.',
        ],
        [
          'Transfers',
          'Your data is shared only as far as needed to fulfil an order: with the restaurant branch, the payment institution and, where the law requires it, the authorities.',
        ],
        [
          'Your Rights',
          'Under article 11 of the law you may access your data, ask for it to be corrected or erased, and object to its processing. You can remove your account in the app at any time.',
        ],
      ],
    },
  },
};

/** A whole agreement page; its one `main` element is what the app shows. */
export function agreementPage(kind: 'kk' | 'kvkk', ln: Lang): string {
  // Both indexes are closed unions, so raw request values must be narrowed before the call, the
  // language with langOf for example. An unknown kind at run time would make the first lookup
  // undefined and the second one throw.
  const doc = AGREEMENTS[kind][ln];
  // Heading and paragraph go in as markup without esc, which works because they are constants of
  // this module. A literal & or < added to the table would have to be written as an entity, and
  // data from users must not be routed through here. The first section of the English terms
  // becomes "<h2>Parties and Subject</h2>" followed by its "<p>…</p>".
  const sections = doc.sections.map(([head, text]) => `<h2>${head}</h2>\n<p>${text}</p>`).join('\n');
  // The title is used twice in different ways: page escapes it for the title element, while the h1
  // takes it as it stands. Plain titles without & or < come out the same in both places.
  return page(doc.title, `<main>\n<h1>${doc.title}</h1>\n${sections}\n</main>`, ln);
}
