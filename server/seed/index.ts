// The demo chain loaded into a fresh database: real Turkish places, eight branches, one menu per
// service type, checkout extras, discounts, coupons, promotions and two demo customers.
import type {
  Branch,
  DayHours,
  DishKind,
  District,
  MainGroup,
  Menu,
  MenuEntry,
  OptionChoice,
  OptionGroup,
  Product,
  Province,
  SpecIcon,
  SubGroup,
  Text,
  WeekHours,
} from '../lib/domain';
import type { DemoAccount, DemoChain, DemoCustomer } from './types';

/**
 * Turkish comes first, English second. Both are plain strings, so swapped arguments would compile
 * and only show up on the page.
 */
const t = (tr: string, en: string): Text => ({ tr, en });
/** Proper names read the same in both languages. */
const same = (name: string): Text => ({ tr: name, en: name });

// ---------------------------------------------------------------- areas

/** Street ids are the district id followed by a two-digit position, so they never move. */
function district(id: number, name: string, streets: string[]): District {
  // The position counts from 1: 3401 * 100 + 0 + 1 makes Moda Caddesi 340101. Branches and
  // customer addresses store these numbers, so a new street belongs at the end of its list;
  // inserted earlier, it would renumber the ones after it. A list must stay below 100 streets,
  // since the 101st of district 3401 would be 340201, which is the first street of 3402.
  return {
    id,
    title: same(name),
    streets: streets.map((s, i) => ({ id: id * 100 + i + 1, title: same(s) })),
  };
}

/**
 * District ids are written by hand as the province id followed by two digits, 3401 under 34 and
 * 601 under 6, and street ids build on them. The ids are what the rest of the seed refers to.
 * Names will not do as keys: Bağdat Caddesi is both 340103 and 340601, and Meşrutiyet Caddesi
 * occurs in Istanbul and in Ankara. This constant has to stand above the branches, because
 * streetsOf reads it while they are being built.
 */
const provinces: Province[] = [
  {
    id: 34,
    title: t('İstanbul', 'Istanbul'),
    districts: [
      district(3401, 'Kadıköy', [
        'Moda Caddesi',
        'Bahariye Caddesi',
        'Bağdat Caddesi',
        'Fahrettin Kerim Gökay Caddesi',
        'Söğütlüçeşme Caddesi',
        'Kadife Sokak',
      ]),
      district(3402, 'Beşiktaş', [
        'Barbaros Bulvarı',
        'Ihlamurdere Caddesi',
        'Nispetiye Caddesi',
        'Şair Nedim Caddesi',
        'Çırağan Caddesi',
      ]),
      district(3403, 'Şişli', [
        'Halaskargazi Caddesi',
        'Rumeli Caddesi',
        'Abdi İpekçi Caddesi',
        'Teşvikiye Caddesi',
        'Valikonağı Caddesi',
      ]),
      district(3404, 'Beyoğlu', [
        'İstiklal Caddesi',
        'Sıraselviler Caddesi',
        'Meşrutiyet Caddesi',
        'Galip Dede Caddesi',
        'Boğazkesen Caddesi',
      ]),
      district(3405, 'Üsküdar', [
        'Hakimiyeti Milliye Caddesi',
        'Çavuşdere Caddesi',
        'Selman-ı Pak Caddesi',
        'Halk Caddesi',
      ]),
      district(3406, 'Caddebostan Mahallesi', [
        'Bağdat Caddesi',
        'Plaj Yolu Sokak',
        'Şemsettin Günaltay Caddesi',
      ]),
    ],
  },
  {
    id: 6,
    title: same('Ankara'),
    districts: [
      district(601, 'Çankaya', [
        'Tunalı Hilmi Caddesi',
        'Arjantin Caddesi',
        'Bestekar Sokak',
        'Filistin Caddesi',
        'Uğur Mumcu Caddesi',
      ]),
      district(602, 'Kızılay Mahallesi', [
        'Atatürk Bulvarı',
        'Meşrutiyet Caddesi',
        'Karanfil Sokak',
        'Sakarya Caddesi',
        'İzmir Caddesi',
      ]),
      district(603, 'Çayyolu Mahallesi', [
        'Prof. Dr. Ahmet Taner Kışlalı Caddesi',
        'Alacaatlı Caddesi',
        'Koru Sokak',
      ]),
      district(604, 'Yenimahalle', ['Ragıp Tüzün Caddesi', 'İvedik Caddesi', 'Batıkent Bulvarı']),
    ],
  },
  {
    id: 35,
    title: t('İzmir', 'Izmir'),
    districts: [
      district(3501, 'Konak', [
        'Cumhuriyet Bulvarı',
        'Talatpaşa Bulvarı',
        'Mithatpaşa Caddesi',
        'Anafartalar Caddesi',
      ]),
      district(3502, 'Alsancak Mahallesi', [
        'Kıbrıs Şehitleri Caddesi',
        'Atatürk Caddesi',
        '1453 Sokak',
        'Plevne Bulvarı',
      ]),
      district(3503, 'Karşıyaka', [
        'Cemal Gürsel Caddesi',
        'Girne Bulvarı',
        'Kemalpaşa Caddesi',
        '1717 Sokak',
      ]),
      district(3504, 'Bornova', [
        'Mustafa Kemal Caddesi',
        'Ankara Caddesi',
        'Fevzi Çakmak Caddesi',
        'Gençlik Caddesi',
      ]),
    ],
  },
];

/** Every street of the given districts. */
function streetsOf(...districtIds: number[]): number[] {
  // The result follows the order of the provinces table, not that of the arguments. An id that
  // matches no district adds nothing and raises no error, so a mistyped number would quietly leave
  // a branch with fewer delivery streets. streetsOf(601, 602) gives ten ids, 60101 to 60105 and
  // 60201 to 60205.
  return provinces
    .flatMap((p) => p.districts)
    .filter((d) => districtIds.includes(d.id))
    .flatMap((d) => d.streets.map((s) => s.id));
}

// ---------------------------------------------------------------- branches

const allDay: DayHours = { open: '00:00', close: '23:59' };
/**
 * Index 0 is Sunday, as the Galata tables below show, and null stands for a day without service.
 * All seven places hold the same object, and allDay is shared by every branch that keeps the
 * default. Changing a day in place would therefore change the whole week, and other branches too;
 * give a branch its own table instead.
 */
const everyDay = (h: DayHours | null): WeekHours => [h, h, h, h, h, h, h];

/** Galata keeps shop hours: closed for delivery on Sundays, shorter pick-up hours then. */
const galataDelivery: WeekHours = [
  null,
  { open: '11:00', close: '22:00' },
  { open: '11:00', close: '22:00' },
  { open: '11:00', close: '22:00' },
  { open: '11:00', close: '22:00' },
  { open: '11:00', close: '23:00' },
  { open: '11:00', close: '23:00' },
];
/**
 * Again Sunday first. Pick-up has hours on Sunday, 12:00 to 21:00, where the delivery table holds
 * null, so each service has to be checked against its own table. Friday and Saturday, the last two
 * rows, run half an hour longer than the days from Monday to Thursday.
 */
const galataPickup: WeekHours = [
  { open: '12:00', close: '21:00' },
  { open: '11:00', close: '23:00' },
  { open: '11:00', close: '23:00' },
  { open: '11:00', close: '23:00' },
  { open: '11:00', close: '23:00' },
  { open: '11:00', close: '23:30' },
  { open: '11:00', close: '23:30' },
];

/**
 * The hand-written part of a branch. branch() turns it into the full record, filling in the
 * optional fields and deriving the photo paths, the menu ids and the texts in both languages, so
 * those are not given here.
 */
interface BranchSeed {
  /**
   * Also goes into the photo paths, for example images/branches/5-1.svg, and demo orders name
   * their branch by it. The drawings are seeded from it too, so changing an id changes how the
   * branch's pictures look.
   */
  id: number;
  /**
   * Given without the brand: branch() puts the brand in front and uses the result for both
   * languages. The pictures take their label from that title.
   */
  name: string;
  /**
   * Joined with district into one line. The English form only adds the country, since the street
   * names stay Turkish.
   */
  address: string;
  /**
   * Display text only; it is not checked against the province table. The Caddebostan branch shows
   * Kadıköy here while its delivery streets come mainly from district 3406.
   */
  district: string;
  tel: string;
  email: string;
  /**
   * Null when the branch has no map position. Latitude and longitude are left out together, as at
   * Caddebostan, so that no half position is stored.
   */
  lat: number | null;
  lon: number | null;
  /**
   * Left out, it becomes false. It is separate from the opening hours: Caddebostan is marked
   * closed although its tables still hold the all-day default.
   */
  manualClosed?: boolean;
  /**
   * Seven entries from Sunday to Saturday, null for a day without delivery. Left out, the branch
   * delivers from 00:00 to 23:59 every day. Pick-up has a table of its own, and setting one does
   * not affect the other.
   */
  deliveryHours?: WeekHours;
  /**
   * Same layout and default as deliveryHours. Galata is the one branch that sets the pair.
   */
  pickupHours?: WeekHours;
  /**
   * Shown as written and not worked out from the hour tables. The default text says daily 00:00 -
   * 23:59, which fits only the default hours, so a branch with its own hours needs its own text.
   */
  workTime?: Text;
  /**
   * A province id, given directly rather than taken from the delivery streets. It is 34, 6 or 35
   * here; the type also allows null, though no branch uses it.
   */
  pickupProvinceId: number | null;
  /**
   * Street ids from the province table, which may cross district borders: Moda takes all of 3401
   * plus two streets of Üsküdar and one of 3406. The areas may overlap: street 340301 is served by
   * both Nişantaşı and Galata, so code that looks up a branch by street must expect more than one.
   */
  deliveryStreetIds: number[];
  /**
   * In whole lira. The same number feeds the limit text, so 150 here also yields "Min. order 150
   * ₺" and the two cannot drift apart.
   */
  minOrder: number;
  /**
   * Text, because it holds a range such as 30-40. In branch() it goes only into the service
   * sentence, so nothing there calculates with it.
   */
  deliveryMinutes: string;
  /**
   * Also text, though each branch so far gives a single number; it fills "Ready in 15 min".
   */
  pickupMinutes: string;
  /**
   * Ids from paymentTypes, kept in the order written. Karşıyaka lists 1 and 2 and so offers no
   * online payment, and Tunalı alone has 4, the meal card.
   */
  paymentTypeIds: number[];
}

/**
 * Every branch goes through here, so a default or a derived text changes in one place. The ??
 * operator replaces only a missing value; a false or an empty text given in the seed is kept.
 */
function branch(b: BranchSeed): Branch {
  // The suffixes 1 to 3 have to match what renderPicture accepts: it draws storefront, interior
  // and counter for them and has no picture for any other number.
  const photos = [1, 2, 3].map((n) => `images/branches/${b.id}-${n}.svg`);
  // image repeats photos[0], so the storefront is the main picture and its path occurs twice in
  // the record; picturePaths filters the repeat out. The menu ids 1 and 2 are the same for every
  // branch and must exist in menus further down, with 1 for delivery and 2 for pick-up. For Moda
  // the texts become "Avg. 30-40 min delivery", "Min. order 150 ₺" and "Ready in 15 min".
  return {
    id: b.id,
    title: same(`Velmora ${b.name}`),
    address: t(`${b.address}, ${b.district}`, `${b.address}, ${b.district}, Türkiye`),
    tel: b.tel,
    email: b.email,
    latitude: b.lat,
    longitude: b.lon,
    image: photos[0],
    photos,
    manualClosed: b.manualClosed ?? false,
    deliveryHours: b.deliveryHours ?? everyDay(allDay),
    pickupHours: b.pickupHours ?? everyDay(allDay),
    pickupProvinceId: b.pickupProvinceId,
    deliveryStreetIds: b.deliveryStreetIds,
    minOrder: b.minOrder,
    workTime: b.workTime ?? t('Her gün 00:00 - 23:59', 'Daily 00:00 - 23:59'),
    service: t(`Ort. ${b.deliveryMinutes} dk teslimat`, `Avg. ${b.deliveryMinutes} min delivery`),
    limit: t(`Min. sipariş ${b.minOrder} ₺`, `Min. order ${b.minOrder} ₺`),
    pickupTime: t(`${b.pickupMinutes} dk içinde hazır`, `Ready in ${b.pickupMinutes} min`),
    menus: { adreseTeslim: 1, gelAlServis: 2 },
    paymentTypeIds: b.paymentTypeIds,
  };
}

/**
 * Built while the module loads, so provinces, streetsOf and the Galata hours must already stand
 * above. Several rows are the only example of a case: Galata has its own hours and takes no cash,
 * Caddebostan is closed by hand and has no coordinates, Tunalı takes meal cards and Karşıyaka
 * lacks online payment. Removing or levelling one of them also removes that case from the demo
 * data.
 */
const branches: Branch[] = [
  branch({
    id: 1,
    name: 'Moda',
    address: 'Caferağa Mah. Moda Cad. No: 112',
    district: 'Kadıköy / İstanbul',
    tel: '2163305566',
    email: 'moda@velmora.test',
    lat: 40.9862,
    lon: 29.0262,
    pickupProvinceId: 34,
    deliveryStreetIds: [...streetsOf(3401), 340501, 340502, 340601],
    minOrder: 150,
    deliveryMinutes: '30-40',
    pickupMinutes: '15',
    paymentTypeIds: [3, 1, 2],
  }),
  branch({
    id: 2,
    name: 'Nişantaşı',
    address: 'Teşvikiye Mah. Abdi İpekçi Cad. No: 27',
    district: 'Şişli / İstanbul',
    tel: '2122315566',
    email: 'nisantasi@velmora.test',
    lat: 41.0522,
    lon: 28.9946,
    pickupProvinceId: 34,
    deliveryStreetIds: [...streetsOf(3403), 340201, 340202, 340203, 340204],
    minOrder: 200,
    deliveryMinutes: '35-45',
    pickupMinutes: '20',
    paymentTypeIds: [3, 1, 2],
  }),
  branch({
    id: 3,
    name: 'Galata',
    address: 'Şahkulu Mah. Galip Dede Cad. No: 41',
    district: 'Beyoğlu / İstanbul',
    tel: '2122495566',
    email: 'galata@velmora.test',
    lat: 41.0265,
    lon: 28.9741,
    deliveryHours: galataDelivery,
    pickupHours: galataPickup,
    workTime: t('Pzt-Cmt 11:00 - 22:00, Pazar gel al', 'Mon-Sat 11:00 - 22:00, Sunday take away'),
    pickupProvinceId: 34,
    deliveryStreetIds: [...streetsOf(3404), 340301],
    minOrder: 180,
    deliveryMinutes: '25-35',
    pickupMinutes: '15',
    paymentTypeIds: [3, 2],
  }),
  branch({
    id: 4,
    name: 'Caddebostan',
    address: 'Caddebostan Mah. Bağdat Cad. No: 305',
    district: 'Kadıköy / İstanbul',
    tel: '2163605566',
    email: 'caddebostan@velmora.test',
    lat: null,
    lon: null,
    // closed for refurbishment: still listed so customers see it, but it takes no orders
    manualClosed: true,
    pickupProvinceId: 34,
    deliveryStreetIds: [...streetsOf(3406), 340103],
    minOrder: 175,
    deliveryMinutes: '30-40',
    pickupMinutes: '15',
    paymentTypeIds: [3, 1, 2],
  }),
  branch({
    id: 5,
    name: 'Tunalı',
    address: 'Kavaklıdere Mah. Tunalı Hilmi Cad. No: 88',
    district: 'Çankaya / Ankara',
    tel: '3124275566',
    email: 'tunali@velmora.test',
    lat: 39.9065,
    lon: 32.86,
    pickupProvinceId: 6,
    deliveryStreetIds: streetsOf(601, 602),
    minOrder: 150,
    deliveryMinutes: '30-40',
    pickupMinutes: '15',
    paymentTypeIds: [3, 1, 2, 4],
  }),
  branch({
    id: 6,
    name: 'Çayyolu',
    address: 'Çayyolu Mah. Prof. Dr. Ahmet Taner Kışlalı Cad. No: 15',
    district: 'Çankaya / Ankara',
    tel: '3122405566',
    email: 'cayyolu@velmora.test',
    lat: 39.8867,
    lon: 32.6906,
    pickupProvinceId: 6,
    deliveryStreetIds: streetsOf(603, 604),
    minOrder: 160,
    deliveryMinutes: '35-45',
    pickupMinutes: '20',
    paymentTypeIds: [3, 1, 2],
  }),
  branch({
    id: 7,
    name: 'Alsancak',
    address: 'Alsancak Mah. Kıbrıs Şehitleri Cad. No: 64',
    district: 'Konak / İzmir',
    tel: '2324635566',
    email: 'alsancak@velmora.test',
    lat: 38.4366,
    lon: 27.1441,
    pickupProvinceId: 35,
    deliveryStreetIds: streetsOf(3501, 3502),
    minOrder: 150,
    deliveryMinutes: '30-40',
    pickupMinutes: '15',
    paymentTypeIds: [3, 1, 2],
  }),
  branch({
    id: 8,
    name: 'Karşıyaka',
    address: 'Tersane Mah. Cemal Gürsel Cad. No: 210',
    district: 'Karşıyaka / İzmir',
    tel: '2323685566',
    email: 'karsiyaka@velmora.test',
    lat: 38.4592,
    lon: 27.1147,
    pickupProvinceId: 35,
    deliveryStreetIds: streetsOf(3503, 3504),
    minOrder: 140,
    deliveryMinutes: '35-50',
    pickupMinutes: '20',
    // no online card terminal at this branch yet
    paymentTypeIds: [1, 2],
  }),
];

// ---------------------------------------------------------------- options

const choice = (id: number, title: Text, price = 0, isDefault = false): OptionChoice => ({
  id,
  title,
  default: isDefault,
  price,
});

/**
 * A choice id is its group id times 100 plus its position, so 302 is the second choice of group 3
 * and 1001 the first of group 10. The range meets that of the products (101 is both a portion and
 * Salmon Maki), so an id means something only together with its kind. The price is added to the
 * dish: ramen 114 at 320 with the egg, choice 302 at 25, gives the 345 found in the first demo
 * order. A required group may still lack a default, and then the choice is left open.
 */
const optionGroups: OptionGroup[] = [
  {
    id: 1,
    title: t('Porsiyon', 'Portion'),
    required: true,
    childs: [choice(101, t('Normal', 'Regular'), 0, true), choice(102, t('Büyük', 'Large'), 45)],
  },
  {
    id: 2,
    title: t('Acı Seviyesi', 'Spice Level'),
    required: true,
    childs: [
      choice(201, t('Hafif', 'Mild'), 0, true),
      choice(202, t('Orta', 'Medium')),
      choice(203, t('Çok Acı', 'Extra Hot')),
    ],
  },
  {
    id: 3,
    title: t('Ekstra Malzeme', 'Extra Toppings'),
    required: false,
    childs: [
      choice(301, t('Ekstra İstemiyorum', 'No Extras'), 0, true),
      choice(302, t('Marine Yumurta', 'Marinated Egg'), 25),
      choice(303, t('Ekstra Erişte', 'Extra Noodles'), 35),
      choice(304, t('Ekstra Tavuk', 'Extra Chicken'), 55),
    ],
  },
  {
    id: 4,
    title: t('Protein Seçimi', 'Choice of Protein'),
    required: true,
    childs: [
      choice(401, t('Tavuk', 'Chicken'), 0, true),
      choice(402, t('Karides', 'Shrimp'), 45),
      choice(403, t('Tofu', 'Tofu')),
    ],
  },
  {
    id: 5,
    title: t('Taban', 'Base'),
    required: true,
    childs: [
      choice(501, t('Suşi Pirinci', 'Sushi Rice'), 0, true),
      choice(502, t('Kinoa', 'Quinoa'), 20),
      choice(503, t('Yeşillik', 'Mixed Greens')),
    ],
  },
  {
    // no default: the customer has to pick a flavour
    id: 6,
    title: t('Mochi Aroması', 'Mochi Flavour'),
    required: true,
    childs: [
      choice(601, t('Matcha', 'Matcha')),
      choice(602, t('Çilek', 'Strawberry')),
      choice(603, t('Mango', 'Mango')),
      choice(604, t('Karışık (3 Aroma)', 'Mixed (3 Flavours)'), 15),
    ],
  },
  {
    id: 7,
    title: t('Pişirme', 'Cooking'),
    required: true,
    childs: [choice(701, t('Tavada Kızarmış', 'Pan-fried'), 0, true), choice(702, t('Buharda', 'Steamed'))],
  },
  {
    id: 8,
    title: t('Rulo Sosu', 'Roll Sauce'),
    required: false,
    childs: [
      choice(801, t('Unagi Sos', 'Unagi Sauce'), 0, true),
      choice(802, t('Acılı Mayonez', 'Spicy Mayo'), 10),
      choice(803, t('Sossuz', 'No Sauce')),
    ],
  },
  {
    id: 9,
    title: t('Menü İçeceği', 'Set Drink'),
    required: true,
    childs: [
      choice(901, t('Yeşil Çay', 'Green Tea'), 0, true),
      choice(902, t('Ev Yapımı Limonata', 'Homemade Lemonade'), 15),
      choice(903, t('Su', 'Water')),
    ],
  },
  {
    id: 10,
    title: t('Erişte Seçimi', 'Choice of Noodles'),
    required: true,
    childs: [
      choice(1001, t('Tavuklu Yakisoba', 'Chicken Yakisoba'), 0, true),
      choice(1002, t('Karidesli Pad Thai', 'Shrimp Pad Thai'), 30),
      choice(1003, t('Dana Udon', 'Beef Udon'), 20),
    ],
  },
];

// ---------------------------------------------------------------- products

interface ProductSeed {
  /**
   * Menus and order lines point to a product by this number, and it seeds the drawing. Two
   * products with the same art therefore still differ: rolls 107 and 108 land on backdrops 2 and
   * 3, counted from 0.
   */
  id: number;
  /**
   * Names the drawing, not the dish. Five rolls share 'roll', and the wontons are drawn as
   * 'springRoll'.
   */
  art: DishKind;
  /**
   * The English title also labels the generated picture.
   */
  title: Text;
  /**
   * Amounts named in the text are not tied to the other fields. The 24 pieces mentioned for set
   * 112, for instance, must be changed together with pieces.
   */
  desc: Text;
  /**
   * List price in lira before any option is added. It is kept even when discount is lower, so the
   * two can be compared.
   */
  price: number;
  /**
   * Not an amount off but the price actually charged. Left out, it equals price. Rainbow Roll has
   * 450 and 420, and the demo order charges 420; writing 30 here would sell it for 30.
   */
  discount?: number;
  /**
   * Left out, it becomes 0, which stands for no piece count, as with soups and drinks.
   */
  pieces?: number;
  /**
   * Icon numbers from the legend above the product list. Leave 11 out: product() adds it from
   * isNew.
   */
  specs?: SpecIcon[];
  /**
   * Not derived from specs. Salmon Maki names 15 in both lists, because each list is filled on its
   * own.
   */
  allergen?: SpecIcon[];
  /**
   * One flag drives two results, the badge field itself and icon 11 at the head of specs. Left
   * out, it is false and no icon is added.
   */
  isNew?: boolean;
  /**
   * Just a flag; which gift it is appears only in the description, if at all.
   */
  isHaveGift?: boolean;
  /**
   * Needed only where the derived value will not do. product() gives 2 to a dish with options and
   * 1 to one without; Omakase Box sets 0, as it is served in the restaurant only. A menu entry can
   * carry its own value, as 132 does with 3 for pick-up.
   */
  canAd?: number;
  /**
   * Ids of option groups, in the order given: Pad Thai lists 4 before 2, protein before spice. An
   * unknown id is not noticed here, as nothing in product() looks the group up.
   */
  options?: number[];
  /**
   * Only the bento 147 sets it, to 23:00. It must match the time in that dish's description, which
   * is written out by hand.
   */
  salesUntil?: { hour: number; minute: number };
}

/**
 * Turns a short entry into a full record, so that later code finds a value in every field but
 * salesUntil.
 */
function product(p: ProductSeed): Product {
  // Kept in a variable because it decides two fields: the group ids and the default of canAd. An
  // empty list counts as no options.
  const options = p.options ?? [];
  // A missing list becomes an empty one before includes and the spread below read it. A new dish
  // given without icons would end up with just [11].
  const specs = p.specs ?? [];
  // Three results depend on more than a plain copy. With isNew, 11 goes in front unless already
  // listed, so [12, 16, 18] of ramen 116 becomes [11, 12, 16, 18] in a new array. canAd falls back
  // to 2 or 1 by the option count; the ?? matters, since || would also replace the 0 of Omakase
  // Box with 1. salesUntil is spread in only when given, so other products lack the key altogether
  // instead of holding undefined.
  return {
    id: p.id,
    title: p.title,
    desc: p.desc,
    image: `images/products/${p.id}.svg`,
    art: p.art,
    price: p.price,
    discount: p.discount ?? p.price,
    pieces: p.pieces ?? 0,
    // the "new product" icon follows the badge, so the two never disagree
    specs: p.isNew && !specs.includes(11) ? [11, ...specs] : specs,
    allergen: p.allergen ?? [],
    isNew: p.isNew ?? false,
    isHaveGift: p.isHaveGift ?? false,
    canAd: p.canAd ?? (options.length > 0 ? 2 : 1),
    optionGroupIds: options,
    ...(p.salesUntil ? { salesUntil: p.salesUntil } : {}),
  };
}

// Icon numbers: 11 new, 12 spicy, 13 sour, 14 vegetarian, 15 may contain fish bones, 16 served cooked,
// 17 chef's pick, 18 about 25 minutes to cook. Allergens reuse the same pictures.
const products: Product[] = [
  // Sushi: maki
  product({
    id: 101,
    art: 'salmonMaki',
    title: t('Somon Maki', 'Salmon Maki'),
    desc: t(
      'Taze Norveç somonu ve sirkeli suşi pirinci, çıtır nori yaprağına sarıldı. Yanında zencefil turşusu ve wasabi.',
      'Fresh Norwegian salmon and seasoned sushi rice rolled in crisp nori. Served with pickled ginger and wasabi.',
    ),
    price: 210,
    pieces: 6,
    specs: [15],
    allergen: [15],
  }),
  product({
    id: 102,
    art: 'cucumberMaki',
    title: t('Salatalık Maki', 'Cucumber Maki'),
    desc: t(
      'Serin salatalık ve susamlı pirinçle hafif, ferahlatıcı bir klasik.',
      'A light, refreshing classic of cool cucumber and sesame rice.',
    ),
    price: 150,
    pieces: 6,
    specs: [14],
  }),
  product({
    id: 103,
    art: 'avocadoMaki',
    title: t('Avokado Maki', 'Avocado Maki'),
    desc: t(
      'Olgun avokado, kremamsı dokusu ve susam dokunuşuyla.',
      'Ripe avocado with its creamy texture and a touch of sesame.',
    ),
    price: 165,
    pieces: 6,
    specs: [14],
  }),
  // Sushi: nigiri
  product({
    id: 104,
    art: 'salmonNigiri',
    title: t('Somon Nigiri', 'Salmon Nigiri'),
    desc: t(
      'Elde şekillendirilmiş pirinç üzerinde ince dilim somon; ustamızın günlük kesimi.',
      'Thin slices of salmon over hand-shaped rice, cut fresh by our chef every day.',
    ),
    price: 180,
    pieces: 2,
    specs: [15],
    allergen: [15],
  }),
  product({
    id: 105,
    art: 'tunaNigiri',
    title: t('Ton Balığı Nigiri', 'Tuna Nigiri'),
    desc: t(
      'Yağsız, yoğun lezzetli ton balığı ve hafif soya sosu.',
      'Lean, deep-flavoured tuna brushed with light soy.',
    ),
    price: 230,
    pieces: 2,
    specs: [15],
    allergen: [15],
  }),
  product({
    id: 106,
    art: 'shrimpNigiri',
    title: t('Karides Nigiri', 'Ebi Nigiri'),
    desc: t(
      'Haşlanmış tatlı karides, pirinç yatağında. Çiğ balık sevmeyenler için ideal.',
      'Sweet poached prawn on a bed of rice; ideal if you prefer your sushi cooked.',
    ),
    price: 200,
    pieces: 2,
    specs: [16],
  }),
  // Sushi: special rolls
  product({
    id: 107,
    art: 'roll',
    title: t('Ejderha Rulo', 'Dragon Roll'),
    desc: t(
      'Tempura karides ve salatalık, üzerinde ince avokado dilimleri ve unagi sosu. Gösterişli ve doyurucu.',
      'Tempura prawn and cucumber topped with thin avocado slices and unagi glaze. Show-stopping and filling.',
    ),
    price: 390,
    pieces: 8,
    specs: [16],
    isNew: true,
    options: [8],
  }),
  product({
    id: 108,
    art: 'roll',
    title: t('Acılı Ton Rulo', 'Spicy Tuna Roll'),
    desc: t(
      'Acılı mayonezle harmanlanmış ton balığı, taze soğan ve çıtır tempura kırıntısı.',
      'Tuna folded with spicy mayo, spring onion and crunchy tempura flakes.',
    ),
    price: 360,
    pieces: 8,
    specs: [12, 15],
    allergen: [15],
  }),
  product({
    id: 109,
    art: 'roll',
    title: t('Çıtır Tempura Rulo', 'Crispy Tempura Roll'),
    desc: t(
      'Panko ile kaplanıp kızartılmış sıcak rulo; içinde yengeç salatası ve krem peynir.',
      'A warm roll coated in panko and fried golden, filled with crab salad and cream cheese.',
    ),
    price: 340,
    pieces: 8,
    specs: [16],
  }),
  product({
    id: 110,
    art: 'roll',
    title: t('Gökkuşağı Rulo', 'Rainbow Roll'),
    desc: t(
      'Somon, ton, levrek ve avokado ile renk renk kaplanmış kaliforniya rulo. Yanında mochi hediye!',
      'A California roll draped in salmon, tuna, sea bass and avocado. Comes with a free mochi!',
    ),
    price: 450,
    discount: 420,
    pieces: 8,
    specs: [15],
    allergen: [15],
    isHaveGift: true,
  }),
  product({
    id: 111,
    art: 'roll',
    title: t('Velmora İmza Rulo', 'Velmora Signature Roll'),
    desc: t(
      'Şefimizin gözdesi: alevlenmiş somon, trüf mayonezi ve yuzu kabuğu. Velmora deneyiminin özeti.',
      "Our chef's favourite: flame-seared salmon, truffle mayo and yuzu zest. Velmora in one bite.",
    ),
    price: 480,
    pieces: 8,
    specs: [17, 16],
    options: [8],
  }),
  // Sushi: sets
  product({
    id: 112,
    art: 'sushiSet',
    title: t('İkili Suşi Seti', 'Sushi Set for Two'),
    desc: t(
      'Maki, nigiri ve özel rulolardan 24 parça; iki içecek dahil. Paylaşmak için birebir.',
      'Twenty-four pieces of maki, nigiri and special rolls with two drinks. Made for sharing.',
    ),
    price: 1150,
    discount: 990,
    pieces: 24,
    specs: [15],
    allergen: [15],
    isHaveGift: true,
    options: [9],
  }),
  product({
    id: 113,
    art: 'sushiSet',
    title: t('Omakase Kutusu', 'Omakase Box'),
    desc: t(
      'Şefin günün balıklarıyla hazırladığı 16 parçalık seçki. Şu an yalnızca restoranda servis ediliyor.',
      "The chef's 16-piece selection of the day's fish. Currently served in the restaurant only.",
    ),
    price: 1350,
    pieces: 16,
    specs: [17, 15],
    allergen: [15],
    canAd: 0,
  }),
  // Noodles & wok: ramen
  product({
    id: 114,
    art: 'ramen',
    title: t('Tavuklu Shoyu Ramen', 'Chicken Shoyu Ramen'),
    desc: t(
      '12 saat demlenen tavuk suyu, soya ile tatlandırıldı; el yapımı erişte, marine yumurta ve taze soğan.',
      'Chicken broth simmered for twelve hours, seasoned with soy; hand-made noodles, marinated egg and scallions.',
    ),
    price: 320,
    specs: [16, 18],
    options: [1, 2, 3],
  }),
  product({
    id: 115,
    art: 'misoRamen',
    title: t('Miso Ramen', 'Miso Ramen'),
    desc: t(
      'Zengin miso suyu, ızgara tofu, mısır ve bambu filizi. Isıtan, sarmalayan bir kase.',
      'Rich miso broth with grilled tofu, sweetcorn and bamboo shoots. A bowl that warms you through.',
    ),
    price: 290,
    specs: [14, 16],
    options: [1, 3],
  }),
  product({
    id: 116,
    art: 'spicyRamen',
    title: t('Acılı Dana Ramen', 'Spicy Beef Ramen'),
    desc: t(
      'Acı biber yağlı dana suyu, ince dilim dana eti, pak choi ve susam. Cesurlara.',
      'Chilli-oil beef broth, thinly sliced beef, pak choi and sesame. For the brave.',
    ),
    price: 360,
    specs: [12, 16, 18],
    isNew: true,
    options: [1, 2, 3],
  }),
  // Noodles & wok: wok
  product({
    id: 117,
    art: 'noodles',
    title: t('Tavuklu Yakisoba', 'Chicken Yakisoba'),
    desc: t(
      'Yüksek ateşte sote edilmiş erişte, tavuk, lahana ve havuç; tatlı-tuzlu yakisoba sosu.',
      'Noodles tossed over a fierce flame with chicken, cabbage and carrot in sweet-savoury yakisoba sauce.',
    ),
    price: 280,
    specs: [16],
    options: [2],
  }),
  product({
    id: 118,
    art: 'noodles',
    title: t('Pad Thai', 'Pad Thai'),
    desc: t(
      'Pirinç eriştesi, demirhindi sosu, fıstık, fasulye filizi ve limon. Tatlı, ekşi ve tuzlu dengesi.',
      'Rice noodles, tamarind sauce, peanuts, bean sprouts and lime. Sweet, sour and salty in balance.',
    ),
    price: 310,
    specs: [13, 16],
    options: [4, 2],
  }),
  product({
    id: 119,
    art: 'noodles',
    title: t('Sebzeli Dana Udon', 'Beef & Vegetable Udon'),
    desc: t(
      'Kalın, yumuşacık udon eriştesi; dana bonfile, mantar ve mevsim sebzeleri ile.',
      'Thick, silky udon noodles with beef tenderloin, mushrooms and seasonal vegetables.',
    ),
    price: 330,
    specs: [16, 18],
  }),
  // Noodles & wok: fried rice
  product({
    id: 120,
    art: 'friedRice',
    title: t('Yumurtalı Wok Pilavı', 'Egg Fried Rice'),
    desc: t(
      'Wokta çevrilen yasemin pirinci, yumurta, bezelye ve taze soğan.',
      'Jasmine rice flipped in the wok with egg, peas and spring onion.',
    ),
    price: 190,
    specs: [14, 16],
  }),
  product({
    id: 121,
    art: 'friedRice',
    title: t('Kimchi Pilavı', 'Kimchi Fried Rice'),
    desc: t(
      'Ev yapımı kimchi ile kavrulmuş pirinç, üzerinde akışkan sahanda yumurta.',
      'Rice fried with our own kimchi, crowned with a runny fried egg.',
    ),
    price: 230,
    specs: [12, 13, 16],
    isNew: true,
  }),
  // Dim sum: steamed
  product({
    id: 122,
    art: 'dumplings',
    title: t('Har Gow', 'Har Gow'),
    desc: t(
      'İnce, yarı saydam hamur içinde bütün karides. Bambu sepette buharda.',
      'Whole prawns in a thin, translucent wrapper, steamed in a bamboo basket.',
    ),
    price: 220,
    pieces: 4,
    specs: [16],
  }),
  product({
    id: 123,
    art: 'dumplings',
    title: t('Tavuklu Siu Mai', 'Chicken Siu Mai'),
    desc: t(
      'Açık ağızlı dim sum; tavuk, shiitake mantarı ve zencefil.',
      'Open-topped dumplings of chicken, shiitake and ginger.',
    ),
    price: 210,
    pieces: 4,
    specs: [16],
  }),
  product({
    id: 124,
    art: 'vegDumplings',
    title: t('Sebzeli Dim Sum', 'Vegetable Dumplings'),
    desc: t(
      'Ispanak hamurunda mantar, havuç ve su kestanesi. Hafif ve renkli.',
      'Spinach wrappers filled with mushroom, carrot and water chestnut. Light and colourful.',
    ),
    price: 190,
    pieces: 5,
    specs: [14, 16],
  }),
  // Dim sum: fried
  product({
    id: 125,
    art: 'gyoza',
    title: t('Tavuklu Gyoza', 'Chicken Gyoza'),
    desc: t(
      'Altı çıtır, üstü yumuşak; tavuk ve lahana dolgulu gyoza, ponzu sos ile.',
      'Crisp-bottomed, tender-topped gyoza of chicken and cabbage with ponzu dip.',
    ),
    price: 200,
    pieces: 5,
    specs: [16],
    options: [7],
  }),
  product({
    id: 126,
    art: 'springRoll',
    title: t('Bahar Rulosu', 'Spring Rolls'),
    desc: t(
      'Sebze dolgulu çıtır rulolar, tatlı ekşi sos eşliğinde.',
      'Crispy vegetable rolls with a sweet and sour dip.',
    ),
    price: 150,
    pieces: 4,
    specs: [14, 16],
  }),
  product({
    id: 127,
    art: 'springRoll',
    title: t('Çıtır Wonton', 'Crispy Wontons'),
    desc: t(
      'Kıymalı kızarmış wonton, acı biber sosu ile.',
      'Fried wontons filled with seasoned minced beef, served with chilli sauce.',
    ),
    price: 170,
    pieces: 6,
    specs: [12, 16],
  }),
  // Bowls: poke
  product({
    id: 128,
    art: 'poke',
    title: t('Somonlu Poke', 'Salmon Poke'),
    desc: t(
      'Küp somon, avokado, edamame, turp ve mango; susamlı soya sosu.',
      'Cubed salmon, avocado, edamame, radish and mango with sesame-soy dressing.',
    ),
    price: 340,
    specs: [15],
    allergen: [15],
    options: [5, 8],
  }),
  product({
    id: 129,
    art: 'tofuPoke',
    title: t('Tofulu Poke', 'Tofu Poke'),
    desc: t(
      'Marine tofu, kırmızı lahana, salatalık, edamame ve çıtır soğan.',
      'Marinated tofu, red cabbage, cucumber, edamame and crispy shallots.',
    ),
    price: 290,
    specs: [14],
    options: [5],
  }),
  // Bowls: donburi
  product({
    id: 130,
    art: 'donburi',
    title: t('Teriyaki Tavuk Don', 'Chicken Teriyaki Don'),
    desc: t(
      'Izgara tavuk but, parlak teriyaki sos, buharda pirinç ve susam.',
      'Grilled chicken thigh, glossy teriyaki glaze, steamed rice and sesame.',
    ),
    price: 310,
    specs: [16, 18],
  }),
  product({
    id: 131,
    art: 'donburi',
    title: t('Bulgogi Kase', 'Beef Bulgogi Bowl'),
    desc: t(
      'Armutla marine edilmiş dana, kimchi, havuç ve sahanda yumurta.',
      'Beef marinated with pear, kimchi, carrot and a fried egg.',
    ),
    price: 360,
    specs: [12, 16],
    isNew: true,
    options: [2],
  }),
  product({
    id: 132,
    art: 'curry',
    title: t('Tavuk Katsu Köri', 'Chicken Katsu Curry'),
    desc: t(
      'Panko kaplı çıtır tavuk, yoğun Japon körisi ve pirinç. Yanında miso çorbası hediye.',
      'Crispy panko chicken, rich Japanese curry and rice. Comes with a free miso soup.',
    ),
    price: 320,
    specs: [16, 18],
    isHaveGift: true,
  }),
  // Soups
  product({
    id: 133,
    art: 'soup',
    title: t('Miso Çorbası', 'Miso Soup'),
    desc: t(
      'Dashi ve miso ile; tofu, wakame ve taze soğan.',
      'Dashi and miso with tofu, wakame and spring onion.',
    ),
    price: 110,
    specs: [14],
  }),
  product({
    id: 134,
    art: 'soup',
    title: t('Tom Yum', 'Tom Yum'),
    desc: t(
      'Limon otu, galangal ve kafir yaprağıyla ekşi-acı Tay çorbası.',
      'Hot and sour Thai soup of lemongrass, galangal and kaffir lime leaves.',
    ),
    price: 180,
    specs: [12, 13],
    options: [4],
  }),
  product({
    id: 135,
    art: 'soup',
    title: t('Wonton Çorbası', 'Wonton Soup'),
    desc: t(
      'Berrak tavuk suyunda ipeksi wontonlar ve pak choi.',
      'Silky wontons and pak choi in a clear chicken broth.',
    ),
    price: 160,
    specs: [16],
  }),
  // Starters
  product({
    id: 136,
    art: 'edamame',
    title: t('Edamame', 'Edamame'),
    desc: t(
      'Deniz tuzu ile buharda edamame; isteyene acı biber pulu.',
      'Steamed edamame with sea salt; chilli flakes on request.',
    ),
    price: 120,
    specs: [14, 16],
  }),
  product({
    id: 137,
    art: 'salad',
    title: t('Wakame Salatası', 'Seaweed Salad'),
    desc: t(
      'Susam yağlı deniz yosunu, salatalık ve pirinç sirkesi.',
      'Sesame-dressed seaweed with cucumber and rice vinegar.',
    ),
    price: 140,
    specs: [14, 13],
  }),
  product({
    id: 138,
    art: 'karaage',
    title: t('Tavuk Karaage', 'Chicken Karaage'),
    desc: t(
      'Zencefil ve soyada marine edilmiş, çıtır kızarmış tavuk; limonlu mayonez ile.',
      'Chicken marinated in ginger and soy, fried crisp, with lemon mayo.',
    ),
    price: 230,
    pieces: 6,
    specs: [16],
  }),
  // Desserts
  product({
    id: 139,
    art: 'mochi',
    title: t('Mochi', 'Mochi'),
    desc: t(
      'Yumuşacık pirinç hamurunda dondurma; üç adet, aromasını siz seçin.',
      'Ice cream wrapped in soft rice dough; three pieces, pick your flavour.',
    ),
    price: 180,
    pieces: 3,
    specs: [14],
    options: [6],
  }),
  product({
    id: 140,
    art: 'cheesecake',
    title: t('Matcha Cheesecake', 'Matcha Cheesecake'),
    desc: t(
      'Kremamsı cheesecake, Uji matchası ve kara susam tabanı.',
      'Creamy cheesecake with Uji matcha on a black sesame base.',
    ),
    price: 190,
    specs: [14],
    isNew: true,
  }),
  product({
    id: 141,
    art: 'tempura',
    title: t('Muz Tempura', 'Banana Tempura'),
    desc: t(
      'Çıtır hamurda muz, bal ve susam; yanında vanilyalı dondurma.',
      'Banana in crisp batter with honey and sesame, served with vanilla ice cream.',
    ),
    price: 170,
    specs: [14, 16],
  }),
  // Drinks
  product({
    id: 142,
    art: 'tea',
    title: t('Yeşil Çay', 'Green Tea'),
    desc: t('Demlik içinde sencha yeşil çayı.', 'A pot of sencha green tea.'),
    price: 60,
    specs: [14],
  }),
  product({
    id: 143,
    art: 'tea',
    title: t('Yasemin Çayı', 'Jasmine Tea'),
    desc: t('Yasemin çiçekli, hafif ve kokulu.', 'Light and fragrant, scented with jasmine blossom.'),
    price: 65,
    specs: [14],
  }),
  product({
    id: 144,
    art: 'lemonade',
    title: t('Limon Otlu Limonata', 'Lemongrass Lemonade'),
    desc: t(
      'Ev yapımı, taze sıkılmış; limon otu ve nane ile.',
      'Home-made and freshly squeezed with lemongrass and mint.',
    ),
    price: 90,
    specs: [14],
  }),
  product({
    id: 145,
    art: 'soda',
    title: t('Yuzu Soda', 'Yuzu Soda'),
    desc: t('Yuzu şurubu ve maden suyu; buz gibi.', 'Yuzu syrup and sparkling water, ice-cold.'),
    price: 95,
    specs: [14, 13],
    isNew: true,
  }),
  product({
    id: 146,
    art: 'water',
    title: t('Su (0,5 L)', 'Still Water (0.5 L)'),
    desc: t('Doğal kaynak suyu.', 'Natural spring water.'),
    price: 25,
  }),
  // Sets
  product({
    id: 147,
    art: 'bento',
    title: t('Günün Bentosu', 'Bento of the Day'),
    desc: t(
      'Teriyaki tavuk, üç parça maki, salata, pirinç ve miso çorbası. Her gün 23:00’e kadar.',
      'Teriyaki chicken, three pieces of maki, salad, rice and miso soup. Until 23:00 every day.',
    ),
    price: 350,
    discount: 315,
    specs: [16],
    salesUntil: { hour: 23, minute: 0 },
  }),
  product({
    id: 148,
    art: 'box',
    title: t('Aile Kutusu', 'Family Box'),
    desc: t(
      'Dört kişilik: iki wok eriştesi, 16 parça suşi, 8 gyoza ve bahar ruloları. Tatlı hediye!',
      'Feeds four: two wok noodles, 16 pieces of sushi, 8 gyoza and spring rolls. Dessert on the house!',
    ),
    price: 1400,
    discount: 1250,
    specs: [16],
    isHaveGift: true,
    options: [10, 9],
  }),
  product({
    id: 149,
    art: 'bento',
    title: t('Vejetaryan Bento', 'Vegetarian Bento'),
    desc: t(
      'Tofu teriyaki, avokado maki, edamame, wakame salatası ve pirinç.',
      'Tofu teriyaki, avocado maki, edamame, seaweed salad and rice.',
    ),
    price: 290,
    specs: [14],
  }),
];

// ---------------------------------------------------------------- menus

const sub = (key: string, title: Text, items: (number | MenuEntry)[]): SubGroup => ({
  key,
  title,
  items: items.map((i) => (typeof i === 'number' ? { productId: i } : i)),
});

/** Pick-up prices: 10 % off the selling price, rounded down to a whole lira. */
const pickupPrice = (id: number): MenuEntry => {
  // The assertion holds because each id passed in comes from menuGroups and has a product. With a
  // mistyped id the next line would read discount of undefined and stop the module from loading.
  // The delivery menu takes ids unchecked, so such a mistake shows up through the pick-up menu.
  const p = products.find((x) => x.id === id)!;
  // Starts from the selling price, not from price, so a reduced dish gets cheaper again: Bento of
  // the Day costs 350, sells for 315, and 315 * 0.9 = 283.5 becomes 283. Gyoza goes from 200 to
  // 180, the figure in the pick-up demo order. The entry carries only the new discount; the list
  // price stays with the product.
  return { productId: id, discount: Math.floor(p.discount * 0.9) };
};

/**
 * Builds one complete menu tree. Both service types share this one layout, so a dish added here
 * appears in each, and the flag affects just the entries. Each call creates new objects, so the
 * two menus can be changed apart from each other.
 */
function menuGroups(pickup: boolean): MainGroup[] {
  // For delivery the bare number goes on and sub() wraps it as an entry without overrides, so the
  // product's own price applies. For pick-up the entry already carries a reduced price and sub()
  // passes it through.
  const item = (id: number): number | MenuEntry => (pickup ? pickupPrice(id) : id);
  // map also hands over the index and the array, which item ignores because it takes one
  // parameter. Adding an optional numeric second one to item would let the index slip in.
  const items = (...ids: number[]) => ids.map(item);
  // Each of the 49 products appears exactly once; one left out of this tree would exist in the
  // seed but be in neither menu. Sub-group keys start with the key of their main group, which
  // keeps them unique across the tree. The donburi row is spelled out with item() rather than
  // passed through items(), because dish 132 needs an entry with its own canAd for pick-up.
  return [
    {
      key: 'sushi',
      title: t('Suşi', 'Sushi'),
      sub: [
        sub('sushi-maki', t('Maki', 'Maki'), items(101, 102, 103)),
        sub('sushi-nigiri', t('Nigiri', 'Nigiri'), items(104, 105, 106)),
        sub('sushi-rolls', t('Özel Rulolar', 'Special Rolls'), items(107, 108, 109, 110, 111)),
        sub('sushi-sets', t('Suşi Setleri', 'Sushi Sets'), items(112, 113)),
      ],
    },
    {
      key: 'wok',
      title: t('Erişte & Wok', 'Noodles & Wok'),
      sub: [
        sub('wok-ramen', t('Ramen', 'Ramen'), items(114, 115, 116)),
        sub('wok-noodles', t('Wok Erişteleri', 'Wok Noodles'), items(117, 118, 119)),
        sub('wok-rice', t('Wok Pilavları', 'Fried Rice'), items(120, 121)),
      ],
    },
    {
      key: 'dimsum',
      title: t('Dim Sum', 'Dim Sum'),
      sub: [
        sub('dimsum-steamed', t('Buharda', 'Steamed'), items(122, 123, 124)),
        sub('dimsum-fried', t('Kızarmış', 'Fried'), items(125, 126, 127)),
      ],
    },
    {
      key: 'bowls',
      title: t('Kaseler', 'Bowls'),
      sub: [
        sub('bowls-poke', t('Poke', 'Poke'), items(128, 129)),
        sub('bowls-donburi', t('Donburi & Köri', 'Donburi & Curry'), [
          item(130),
          item(131),
          // katsu curry is made to order at the counter only when the fryer is free: not for pick-up now
          pickup ? { productId: 132, canAd: 3 } : 132,
        ]),
      ],
    },
    {
      key: 'soups',
      title: t('Çorbalar', 'Soups'),
      // same title as the main group: the menu shows no separate sub-group header
      sub: [sub('soups-all', t('Çorbalar', 'Soups'), items(133, 134, 135))],
    },
    {
      key: 'starters',
      title: t('Başlangıçlar', 'Starters'),
      sub: [sub('starters-all', t('Başlangıçlar', 'Starters'), items(136, 137, 138))],
    },
    {
      key: 'sets',
      title: t('Menüler', 'Set Meals'),
      sub: [
        sub('sets-bento', t('Bento', 'Bento'), items(147, 149)),
        sub('sets-sharing', t('Paylaşımlık', 'For Sharing'), items(148)),
      ],
    },
    {
      key: 'desserts',
      title: t('Tatlılar', 'Desserts'),
      sub: [sub('desserts-all', t('Tatlılar', 'Desserts'), items(139, 140, 141))],
    },
    {
      key: 'drinks',
      title: t('İçecekler', 'Drinks'),
      sub: [
        sub('drinks-hot', t('Sıcak İçecekler', 'Hot Drinks'), items(142, 143)),
        sub('drinks-cold', t('Soğuk İçecekler', 'Cold Drinks'), items(144, 145, 146)),
      ],
    },
  ];
}

/**
 * The ids here are the ones branch() writes into its menus field, 1 for adreseTeslim and 2 for
 * gelAlServis, so the pairing must be changed in both places. products has to be complete before
 * this line runs, because the pick-up call looks up prices at once.
 */
const menus: Menu[] = [
  { id: 1, serviceType: 'adreseTeslim', groups: menuGroups(false) },
  { id: 2, serviceType: 'gelAlServis', groups: menuGroups(true) },
];

// ---------------------------------------------------------------- checkout extras

const pieces = (n: number): Text => t(`${n} Adet`, n === 1 ? '1 Piece' : `${n} Pieces`);
/**
 * One text shared by chopsticks, cutlery and cookies for their row with value 0. The sauces use
 * their own wording.
 */
const none = t('İstemiyorum', 'No, thanks');

/**
 * The lists of extras each open with a free row of value 0, so declining is an ordinary choice. A
 * price belongs to the whole row, not to each piece: the first cookie is free, two cost 10 and
 * three 20. Sauce amounts restart at 1 within every sauce, so a sauce choice needs both values.
 * Hours run from 1 to 23 because 1 is added to indexes 0 to 22; midnight is not offered. The limit
 * of 6 for chopsticks equals the highest row, while cutlery has null instead.
 */
const paymentInfos: DemoChain['paymentInfos'] = {
  hours: Array.from({ length: 23 }, (_, i) => i + 1),
  minutes: [0, 15, 30, 45],
  chopstick: [
    { value: 0, title: none, price: 0 },
    ...[1, 2, 3, 4, 5, 6].map((n) => ({
      value: n,
      title: t(`${n} Çift`, n === 1 ? '1 Pair' : `${n} Pairs`),
      price: 0,
    })),
  ],
  cutlery: [
    { value: 0, title: none, price: 0 },
    ...[1, 2, 3, 4].map((n) => ({
      value: n,
      title: t(`${n} Takım`, n === 1 ? '1 Set' : `${n} Sets`),
      price: 0,
    })),
  ],
  cookie: [
    { value: 0, title: none, price: 0 },
    { value: 1, title: t('1 Adet (İkramımız)', '1 Piece (On Us)'), price: 0 },
    { value: 2, title: pieces(2), price: 10 },
    { value: 3, title: pieces(3), price: 20 },
  ],
  chopstickRestriction: { price: 200, limit: 6 },
  cutleryRestriction: { price: 250, limit: null },
  sauce: [
    {
      value: 0,
      title: t('Sos İstemiyorum', 'No Sauce'),
      subItems: [{ value: 0, title: t('Sos Yok', 'None'), price: 0 }],
    },
    {
      value: 1,
      title: t('Soya Sosu', 'Soy Sauce'),
      subItems: [
        { value: 1, title: pieces(1), price: 0 },
        { value: 2, title: pieces(2), price: 0 },
        { value: 3, title: pieces(3), price: 5 },
        { value: 4, title: pieces(4), price: 10 },
      ],
    },
    {
      value: 2,
      title: t('Tatlı Ekşi Sos', 'Sweet & Sour Sauce'),
      subItems: [
        { value: 1, title: pieces(1), price: 5 },
        { value: 2, title: pieces(2), price: 10 },
      ],
    },
    {
      value: 3,
      title: t('Acı Biber Sosu', 'Chilli Sauce'),
      subItems: [
        { value: 1, title: pieces(1), price: 5 },
        { value: 2, title: pieces(2), price: 10 },
      ],
    },
    {
      value: 4,
      title: t('Teriyaki Sos', 'Teriyaki Sauce'),
      subItems: [
        { value: 1, title: pieces(1), price: 6 },
        { value: 2, title: pieces(2), price: 12 },
      ],
    },
  ],
  warning: t(
    '<b>Afiyet olsun!</b> Alerjiniz varsa lütfen sipariş notunda belirtiniz.<br>Sıcak ürünler özel termo kutularda gönderilir.',
    '<b>Enjoy your meal!</b> If you have an allergy, please mention it in the order note.<br>Hot dishes travel in insulated boxes.',
  ),
};

/**
 * Branches and orders refer to these by id. Only 3 is online; the others are paid at the door, so
 * a branch without 3, such as Karşıyaka, offers door payment alone. id and value are equal in
 * every row here, but they are separate fields, and changing one does not carry over to the other.
 */
const paymentTypes: DemoChain['paymentTypes'] = [
  { id: 1, value: 1, isOnline: 'door', title: t('Kapıda Nakit', 'Cash at the Door') },
  { id: 2, value: 2, isOnline: 'door', title: t('Kapıda Kredi Kartı', 'Card at the Door') },
  { id: 3, value: 3, isOnline: 'online', title: t('Online Kredi Kartı', 'Online Card Payment') },
  { id: 4, value: 4, isOnline: 'door', title: t('Kapıda Yemek Kartı', 'Meal Card at the Door') },
];

// ---------------------------------------------------------------- customers

const ayse: DemoCustomer = {
  id: 1,
  email: 'ayse@velmora.test',
  password: 'Velmora2026!',
  realname: 'Ayşe Yılmaz',
  gender: 'female',
  phone: '5321234567',
  birthdate: '1992-05-14',
  birthdayIsSeedDay: true,
  permissions: { call: false, sms: true, eMail: true },
  points: 120,
  addresses: [
    {
      id: 1,
      title: 'Ev',
      phone: '5321234567',
      provinceId: 34,
      districtId: 3401,
      streetId: 340101,
      buildingNo: '48',
      floor: '3',
      apartment: '7',
      address: 'Moda Parkı’nın karşısı, yeşil kapılı apartman.',
      invoiceInfos: {
        nameSurnameOrCompanyTitle: 'Ayşe Yılmaz',
        invoice: 'y',
        eInvoice: 'n',
        type: 'person',
        ID: '10000000146',
        CVD: '',
        CID: '',
      },
    },
    {
      id: 2,
      title: 'İş',
      phone: '5321234567',
      provinceId: 34,
      districtId: 3403,
      streetId: 340301,
      buildingNo: '212',
      floor: '9',
      apartment: '21',
      address: 'Plaza girişinde güvenliğe bırakabilirsiniz.',
      invoiceInfos: {
        nameSurnameOrCompanyTitle: 'Lacivert Tasarım Ltd. Şti.',
        invoice: 'y',
        eInvoice: 'y',
        type: 'institution',
        ID: '',
        CVD: 'Şişli',
        CID: '1234567890',
      },
    },
    {
      id: 3,
      title: 'Annemler',
      phone: '5329876543',
      provinceId: 6,
      districtId: 601,
      streetId: 60101,
      buildingNo: '5',
      floor: '2',
      apartment: '4',
      address: 'Kuğulu Park tarafındaki giriş.',
      invoiceInfos: {
        nameSurnameOrCompanyTitle: 'Ayşe Yılmaz',
        invoice: 'n',
        eInvoice: 'n',
        type: 'person',
        ID: '',
        CVD: '',
        CID: '',
      },
    },
  ],
  orders: [
    {
      id: 1,
      sipNo: 'VLM-240001',
      branchId: 1,
      serviceType: 'adreseTeslim',
      status: 'delivered',
      placedMinutesAgo: 60 * 24 * 12,
      addressId: 1,
      paymentTypeId: 3,
      lines: [
        { productId: 110, pieces: 1, unitPrice: 420, options: [] },
        {
          productId: 114,
          pieces: 2,
          unitPrice: 345,
          options: [
            { groupId: 1, choiceId: 101 },
            { groupId: 2, choiceId: 202 },
            { groupId: 3, choiceId: 302 },
          ],
        },
        { productId: 133, pieces: 2, unitPrice: 110, options: [] },
      ],
      note: 'Zili çalmayın lütfen, bebek uyuyor.',
      pointsUsed: 0,
      pointsEarned: 66.5,
    },
    {
      id: 2,
      sipNo: 'VLM-240002',
      branchId: 2,
      serviceType: 'adreseTeslim',
      status: 'cancelled',
      placedMinutesAgo: 60 * 24 * 5,
      addressId: 2,
      paymentTypeId: 1,
      lines: [{ productId: 112, pieces: 1, unitPrice: 990, options: [{ groupId: 9, choiceId: 901 }] }],
      note: '',
      pointsUsed: 0,
      pointsEarned: 0,
    },
    {
      id: 3,
      sipNo: 'VLM-240003',
      branchId: 1,
      serviceType: 'gelAlServis',
      status: 'approved',
      placedMinutesAgo: 60 * 24 * 2,
      addressId: null,
      paymentTypeId: 2,
      lines: [
        { productId: 125, pieces: 2, unitPrice: 180, options: [{ groupId: 7, choiceId: 701 }] },
        { productId: 126, pieces: 1, unitPrice: 135, options: [] },
        { productId: 144, pieces: 2, unitPrice: 81, options: [] },
      ],
      note: '',
      pointsUsed: 20,
      pointsEarned: 31.85,
    },
    {
      id: 4,
      sipNo: 'VLM-240004',
      branchId: 1,
      serviceType: 'adreseTeslim',
      status: 'preparing',
      placedMinutesAgo: 25,
      addressId: 1,
      paymentTypeId: 3,
      lines: [
        {
          productId: 128,
          pieces: 1,
          unitPrice: 370,
          options: [
            { groupId: 5, choiceId: 502 },
            { groupId: 8, choiceId: 802 },
          ],
        },
        { productId: 139, pieces: 1, unitPrice: 180, options: [{ groupId: 6, choiceId: 601 }] },
      ],
      note: 'Çubuk istemiyorum.',
      pointsUsed: 0,
      pointsEarned: 27.5,
    },
  ],
};

/**
 * The counterpart to the first customer: same shape, but with empty lists, zero points and all
 * permissions off, which gives an account without any history. birthdayIsSeedDay is false, so this
 * account does not stand for the birthday case. The id must differ from the other customer's.
 */
const can: DemoCustomer = {
  id: 2,
  email: 'can@velmora.test',
  password: 'Velmora2026!',
  realname: 'Can Demir',
  gender: 'male',
  phone: '5429876543',
  birthdate: '1988-11-03',
  birthdayIsSeedDay: false,
  permissions: { call: false, sms: false, eMail: false },
  points: 0,
  addresses: [],
  orders: [],
};

/**
 * Email and password are read from the customer records, so a change there carries over. The notes
 * are written by hand and must be kept in step with the addresses, points and orders they count.
 * Those orders hold finished figures: the pick-up order sums 2 * 180 + 135 + 2 * 81 = 657, less 20
 * points leaves 637, and the earn rate of 0.05 gives the 31.85 stored as earned. A changed price
 * or rate in the seed does not recalculate them.
 */
export const demoAccounts: DemoAccount[] = [
  {
    email: ayse.email,
    password: ayse.password,
    note: 'three addresses (Moda Caddesi, Halaskargazi Caddesi, Tunalı Hilmi Caddesi), 120 points, birthday today, four past orders',
  },
  { email: can.email, password: can.password, note: 'no addresses, no points, no orders' },
];

// ---------------------------------------------------------------- the chain

export const demoChain: DemoChain = {
  provinces,
  branches,
  optionGroups,
  products,
  menus,
  paymentInfos,
  paymentTypes,
  basketDiscount: { id: 1, minprice: 250, type: 'rate', value: 10 },
  birthdayDiscount: { id: 2, type: 'static', value: 20 },
  coupons: [
    {
      id: 1,
      code: 'HOSGELDIN15',
      type: 'rate',
      value: 15,
      minprice: 200,
      validFrom: '2024-01-01',
      validUntil: '2099-12-31',
      usesPerCustomer: 1,
      title: t('Hoş geldin indirimi %15', 'Welcome discount 15%'),
    },
    {
      id: 2,
      code: 'VELMORA50',
      type: 'static',
      value: 50,
      minprice: 400,
      validFrom: '2024-01-01',
      validUntil: '2099-12-31',
      usesPerCustomer: null,
      title: t('400 ₺ üzeri 50 ₺ indirim', '50 ₺ off orders over 400 ₺'),
    },
    {
      id: 3,
      code: 'YAZ2024',
      type: 'rate',
      value: 20,
      minprice: 0,
      validFrom: '2024-06-01',
      validUntil: '2024-08-31',
      usesPerCustomer: 1,
      title: t('Yaz kampanyası %20 (sona erdi)', 'Summer campaign 20% (ended)'),
    },
  ],
  promotions: [
    {
      id: 1,
      title: t('<b>Suşi Haftası</b>: Özel rulolarda %15', '<b>Sushi Week</b>: 15% off special rolls'),
      desc: t(
        'Ejderha, Gökkuşağı ve İmza rulolarımız bu hafta <u>HOSGELDIN15</u> koduyla daha lezzetli.',
        'Our Dragon, Rainbow and Signature rolls taste even better this week with the code <u>HOSGELDIN15</u>.',
      ),
      uri: 'site/campaigns/sushi-week',
      page: t(
        '<h1>Suşi Haftası</h1><p>Özel rulolarda %15 indirim. Kod: <b>HOSGELDIN15</b>. 200 ₺ üzeri siparişlerde geçerlidir, kişi başı bir kez kullanılabilir.</p>',
        '<h1>Sushi Week</h1><p>15% off special rolls. Code: <b>HOSGELDIN15</b>. Valid on orders over 200 ₺, once per customer.</p>',
      ),
      image: 'images/promotions/1.svg',
    },
    {
      id: 2,
      title: t('Gel Al’da her şey %10 daha uygun', 'Everything is 10% cheaper for take away'),
      desc: t(
        'Siparişinizi şubemizden kendiniz alın, menüdeki <b>Gel Al</b> fiyatlarından yararlanın.',
        'Pick up your order at the branch and enjoy the <b>take away</b> menu prices.',
      ),
      uri: 'site/campaigns/take-away',
      page: t(
        '<h1>Gel Al Avantajı</h1><p>Gel Al menüsündeki tüm ürünler, adrese teslim fiyatlarından %10 daha uygundur.</p>',
        '<h1>Take Away Advantage</h1><p>Every item on the take away menu costs 10% less than for delivery.</p>',
      ),
      image: 'images/promotions/2.svg',
    },
    {
      id: 3,
      title: t('Doğum gününüzde 20 ₺ bizden', '20 ₺ on us on your birthday'),
      desc: t(
        'Doğum gününüzde verdiğiniz siparişte <b>20 ₺</b> indirim otomatik uygulanır.<br>Doğum tarihinizi profilinizden güncelleyin.',
        'Orders placed on your birthday get <b>20 ₺</b> off automatically.<br>Keep your birth date up to date in your profile.',
      ),
      uri: 'site/campaigns/birthday',
      page: t(
        '<h1>Doğum Günü Hediyesi</h1><p>Doğum gününüzde tüm siparişlerinizde 20 ₺ indirim.</p>',
        '<h1>Birthday Treat</h1><p>20 ₺ off every order on your birthday.</p>',
      ),
      image: 'images/promotions/3.svg',
    },
    {
      id: 4,
      title: t('Sepette %10 indirim', '10% off your basket'),
      desc: t(
        '250 ₺ üzeri tüm siparişlerde sepet indirimi kendiliğinden uygulanır.',
        'Every order over 250 ₺ gets the basket discount automatically.',
      ),
      uri: 'site/campaigns/basket',
      page: t(
        '<h1>Sepet İndirimi</h1><p>250 ₺ üzeri siparişlerde %10 indirim.</p>',
        '<h1>Basket Discount</h1><p>10% off orders over 250 ₺.</p>',
      ),
      image: 'images/promotions/4.svg',
    },
  ],
  slider: [
    { id: 1, photo: 'images/slider/1.svg', alt: t('Velmora ramen kasesi', 'A bowl of Velmora ramen') },
    { id: 2, photo: 'images/slider/2.svg', alt: t('Velmora suşi tabağı', 'A Velmora sushi platter') },
    { id: 3, photo: 'images/slider/3.svg', alt: t('Bambu sepette dim sum', 'Dim sum in a bamboo basket') },
    { id: 4, photo: 'images/slider/4.svg', alt: t('Velmora Gel Al', 'Velmora take away') },
  ],
  orderStatuses: {
    received: t('Alındı', 'Received'),
    approved: t('Onaylandı', 'Approved'),
    preparing: t('Hazırlanıyor', 'Preparing'),
    onTheWay: t('Yolda', 'On the Way'),
    delivered: t('Teslim Edildi', 'Delivered'),
    cancelled: t('İptal Edildi', 'Cancelled'),
  },
  general: {
    generalWarn: t(
      '<b>Velmora’ya hoş geldiniz!</b><br>Gel Al siparişlerinde menüdeki Gel Al fiyatları geçerlidir. Caddebostan şubemiz yenileme nedeniyle kısa bir süre kapalıdır.',
      '<b>Welcome to Velmora!</b><br>Take away orders are charged at the take away menu prices. Our Caddebostan branch is closed for a short refurbishment.',
    ),
    maintenanceMode: false,
    kFields: true,
    rAccountFields: true,
    pointsEarnRate: 0.05,
  },
  customers: [ayse, can],
};
