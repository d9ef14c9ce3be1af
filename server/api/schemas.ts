/**
 * JSON schemas of the requests and the answers. Requests that do not fit are refused before any handler
 * runs; answer fields not declared here never leave the server.
 */

const str = { type: 'string' } as const;
const num = { type: 'number' } as const;
/**
 * The serializer cuts the fraction off an integer member, so 2.7 would go out as 2; prices are
 * therefore declared as num or str.
 */
const int = { type: 'integer' } as const;
const bool = { type: 'boolean' } as const;
/**
 * No member is marked required, so a handler may leave out members it has no value for and the
 * answer still serializes.
 */
const obj = (properties: Record<string, unknown>) => ({ type: 'object', properties }) as const;
const arr = (items: unknown) => ({ type: 'array', items }) as const;

export const processAnswer = obj({ process: bool, message: str, appReset: bool });

// request members

export const lang = { type: 'string', enum: ['tr', 'en'] } as const;
export const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * An integer in a range, in a body also as its digits in a string (the app keeps some ids as picked
 * text): the handler always gets the number. The keyword is the validator's own (startup/validation.ts).
 */
export const wholeNumber = (minimum: number, maximum: number) =>
  ({ wholeNumber: { minimum, maximum } }) as const;
/** An id as the app sends it: a non-negative 32-bit integer. */
export const rowId = wholeNumber(0, 2_147_483_647);
export const serviceType = { type: 'string', enum: ['adreseTeslim', 'gelAlServis'] } as const;

/** A JSON request body: the language and the members given, each required one present, no others. */
export function body(required: string[], properties: Record<string, unknown>) {
  // A member listed in `properties` but not in `required` may be left out. Extra members are
  // refused rather than dropped only because server/app.ts sets removeAdditional to false. The
  // route hook there also reads each member's `type` to refuse a wrong JSON type before coercion,
  // so a member without a single plain type name skips that check.
  return {
    type: 'object',
    additionalProperties: false,
    required: ['ln', ...required],
    properties: { ln: lang, ...properties },
  } as const;
}

/** The answers of a request that replies with a ProcessAnswer, refusals and failures included. */
export const answer = { 200: processAnswer, 400: processAnswer, 413: processAnswer, 500: processAnswer };

// answers

export const areaItem = obj({ id: int, title: str });

/**
 * Shared by four places in mainServiceAnswer, so a member added here appears in each of them. Null
 * coordinates are allowed so that a branch without a position can be told from one at 0.
 */
export const restaurant = obj({
  id: int,
  title: str,
  isOpen: bool,
  image: str,
  workTime: str,
  service: str,
  limit: str,
  address: str,
  tel: str,
  email: str,
  latitude: { type: ['number', 'null'] },
  longitude: { type: ['number', 'null'] },
  photos: arr(obj({ photo: str })),
  workTimeOpen: str,
  workTimeClosed: str,
  pickupOpen: str,
  pickupClosed: str,
  pickup: bool,
  pickupTime: str,
});

/**
 * Prices are numbers here, while cartItemInfos in mainServiceAnswer carries the same three price
 * members as text.
 */
export const product = obj({
  UUID: str,
  id: int,
  title: str,
  desc: str,
  image: str,
  isNew: bool,
  isHaveGift: bool,
  price: num,
  discount: num,
  discountRate: num,
  pieces: int,
  specs: arr(int),
  allergen: arr(int),
  canAd: int,
  closed: bool,
});

/**
 * `required` and `default` are members of the answer, not schema keywords, because obj places them
 * under `properties`.
 */
export const optionGroup = obj({
  id: int,
  title: str,
  required: bool,
  childs: arr(obj({ id: int, title: str, default: bool, price: num })),
});

/**
 * Short form for the address list in loginInfo. It carries minprice, which addressDetail lacks,
 * and leaves out the phone, building and invoice members.
 */
const address = obj({
  id: int,
  title: str,
  stateLevel1: int,
  stateLevel2: int,
  stateLevel3: int,
  minprice: num,
});

export const addressDetail = obj({
  id: int,
  title: str,
  phone: str,
  buildingNo: str,
  floor: str,
  apartment: str,
  address: str,
  stateLevel1: int,
  stateLevel2: int,
  stateLevel3: int,
  invoiceInfos: obj({
    nameSurnameOrCompanyTitle: str,
    invoice: str,
    eInvoice: str,
    type: str,
    ID: str,
    CVD: str,
    CID: str,
  }),
});

export const loginInfo = obj({
  login: bool,
  title: str,
  email: str,
  account: str,
  kFields: bool,
  rAccountFields: bool,
  isbirthdate: bool,
  scores: num,
  addresses: arr(address),
  demographic: obj({
    phone: str,
    dt: arr(int),
    permissions: obj({ call: int, sms: int, eMail: int }),
  }),
  oldOrders: arr(
    obj({
      id: int,
      sipNo: str,
      type: str,
      Durumu: str,
      price: str,
      statusCode: str,
      restaurantTitle: str,
      orderTime: str,
    }),
  ),
  addressInfo: addressDetail,
});

const extraChoice = obj({ value: int, title: str, price: num });
/**
 * Either bound may be null, which keeps "no value" distinct from a bound of 0.
 */
const restriction = obj({ price: { type: ['number', 'null'] }, limit: { type: ['integer', 'null'] } });

/**
 * Serves both discountbasket and giftCoupon; discountbirthdate is declared separately because it
 * has no minprice.
 */
export const discountRule = obj({ id: int, minprice: num, type: str, value: num });

/**
 * One schema covers every part this answer can hold. As none is required, a reply may carry just a
 * few, such as maintenanceMode and restaurants. The product hierarchy is exactly two titled levels
 * deep, with the products in the inner `sub`.
 */
export const mainServiceAnswer = obj({
  process: bool,
  message: str,
  appReset: bool,
  maintenanceMode: bool,
  slider: arr(obj({ photo: str, title: str })),
  states: arr(areaItem),
  restaurants: arr(restaurant),
  login: loginInfo,
  generalInfos: obj({ generalWarn: str, googleApiKey: str }),
  discountbasket: discountRule,
  discountbirthdate: obj({ id: int, type: str, value: num }),
  subStates: arr(areaItem),
  subSubStates: arr(areaItem),
  sRestaurant: arr(restaurant),
  restaurantInfo: restaurant,
  restaurantProductsAndInfo: obj({
    info: restaurant,
    hierarchy: arr(
      obj({ UUID: str, title: str, sub: arr(obj({ UUID: str, title: str, sub: arr(product) })) }),
    ),
  }),
  options: arr(optionGroup),
  promotions: arr(obj({ title: str, desc: str, uri: str, image: str })),
  cartItemInfos: arr(obj({ id: int, price: str, discount: str, discountRate: str })),
  cartTime: obj({ limit: bool, limitTimeHour: int, limitTimeMinute: int }),
  paymentInfos: obj({
    hours: arr(int),
    minutes: arr(int),
    chopstick: arr(extraChoice),
    cutlery: arr(extraChoice),
    cookie: arr(extraChoice),
    chopstickRestriction: restriction,
    cutleryRestriction: restriction,
    sauce: arr(obj({ value: int, title: str, subItems: arr(extraChoice) })),
    warning: str,
  }),
  giftCoupon: discountRule,
});

/**
 * A bare array, so a successful reply has no process or message member to test. Each entry holds
 * both languages at once, and isOnline is text, not a boolean.
 */
export const paymentTypesAnswer = arr(obj({ id: int, value: int, isOnline: str, tr: str, en: str }));
