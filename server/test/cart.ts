// Builds the order request the app sends, from a short description of the cart.

export interface CartLine {
  id: number;
  title?: string;
  /**
   * Unit price charged for one piece before options, not an amount taken off: `orderBody` sends it
   * as both `price` and `discount`, with `discountRate` 0.
   */
  discount: number;
  pieces: number;
  /**
   * Leaving this out sends `canAd` 1, while any array, even an empty one, sends 2. A group whose
   * `select` is null stays in the request and adds nothing to the price.
   */
  options?: { id: number; select: { id: number; price: number } | null }[];
}

/**
 * The three price fields are copied into the request as given, never worked out from `lines`,
 * `specs` or `discounts`, so a draft that changes one of those must restate the amounts it
 * affects.
 */
export interface OrderDraft {
  type?: 'adreseTeslim' | 'gelAlServis';
  branchId?: number;
  lines: CartLine[];
  /**
   * Spread after the defaults and `EXTRAS`, so a key given here replaces the whole value under
   * that name; nested objects are not merged.
   */
  specs?: Record<string, unknown>;
  discounts?: Record<string, unknown>;
  specsPrice: number;
  discountTotal: number;
  totalScore?: number;
  total: number;
  payType?: 'online' | 'door';
  payTypeId?: number;
}

/**
 * The prices add up to 14 (10 for the cookie, 4 for the sauce amount), which a draft keeping these
 * extras gives as `specsPrice`. `sauce` itself has no price.
 */
export const EXTRAS = {
  chopstick: { value: 1, title: '1 Adet', price: 0 },
  cutlery: { value: 1, title: '1 Adet', price: 0 },
  cookie: { value: 1, title: 'Fal kurabiyesi', price: 10 },
  sauce: { value: 7, title: 'Soya' },
  amountOfSauce: { value: 72, title: '2 Adet', price: 4 },
};

/**
 * The cart parts go out as JSON strings inside the body, so a test that alters one must parse it
 * and stringify it again.
 */
export function orderBody(draft: OrderDraft, ln = 'tr') {
  const items = draft.lines.map((l) => {
    // Options are priced per piece: 5.5 + 3 gives 8.5, and a 40 line with one piece totals (40 +
    // 8.5) × 1 = 48.5.
    const optionsTotal = (l.options ?? []).reduce((sum, o) => sum + (o.select ? o.select.price : 0), 0);
    return {
      id: l.id,
      title: l.title ?? `#${l.id}`,
      price: l.discount,
      discount: l.discount,
      discountRate: 0,
      canAd: l.options ? 2 : 1,
      options: l.options ?? [],
      optionsTotal,
      cartPieces: l.pieces,
      cartPiecesTotal: (l.discount + optionsTotal) * l.pieces,
    };
  });
  const itemsPrice = items.reduce((sum, i) => sum + i.cartPiecesTotal, 0);
  // The type also picks the defaults in `cartSpecs`: delivery gets address '11' and no pickup
  // time, pickup gets 13:30 and a null address.
  const type = draft.type ?? 'adreseTeslim';
  return {
    ln,
    cartType: type,
    cartInfo: JSON.stringify({
      totalScore: draft.totalScore ?? 0,
      discounts: draft.discounts ?? {},
      discountTotalPrice: draft.discountTotal,
      orderItemsListPrice: itemsPrice,
      orderItemsPrice: itemsPrice,
      orderSpecsPrice: draft.specsPrice,
      orderTotalPrice: draft.total,
    }),
    cartItems: JSON.stringify(items),
    cartSpecs: JSON.stringify({
      orderNote: 'Zil çalışmıyor',
      contactLess: 1,
      deliveryAddress: type === 'adreseTeslim' ? '11' : null,
      type: type === 'adreseTeslim' ? 'immediateDelivery' : null,
      deliveryHour: null,
      deliveryMinute: null,
      pickupHour: type === 'gelAlServis' ? '13' : null,
      pickupMinute: type === 'gelAlServis' ? '30' : null,
      isChopstickAndCutlery: true,
      ...EXTRAS,
      ...draft.specs,
    }),
    cartPayType: draft.payType ?? 'door',
    cartPayTypeId: draft.payTypeId ?? 1,
    cartRestaurant: JSON.stringify({
      id: draft.branchId ?? 1,
      workTimeOpen: '11:00',
      workTimeClosed: '22:30',
    }),
    cartRestaurantId: draft.branchId ?? 1,
  };
}

/**
 * 2 × maki (100) + ramen with hot (5.5) and egg (3): items 248.5; extras 14; basket 10 % of 262.5 = 26.25;
 * birthday 20 (the customer's birthday is the test day): total 216.25.
 */
export const STANDARD: OrderDraft = {
  lines: [
    { id: 101, discount: 100, pieces: 2 },
    {
      id: 102,
      discount: 40,
      pieces: 1,
      options: [
        { id: 501, select: { id: 5012, price: 5.5 } },
        { id: 502, select: { id: 5021, price: 3 } },
      ],
    },
  ],
  discounts: {
    basket: {
      discount_basket_id: 1,
      discount_basket_type: 'rate',
      discount_basket_value: 10,
      discount_basket_price: 26.25,
    },
    birthdate: {
      discount_birthdate_id: 2,
      discount_birthdate_type: 'static',
      discount_birthdate_value: 20,
      discount_birthdate_price: 20,
    },
  },
  specsPrice: 14,
  discountTotal: 46.25,
  total: 216.25,
};

/** The once-per-customer coupon HOSGELDIN as the app sends it for the standard cart: 15 % of 262.50. */
export const STANDARD_GIFT_COUPON = {
  discount_giftCoupon_id: 1,
  discount_giftCoupon: 'hosgeldin',
  discount_giftCoupon_type: 'rate',
  discount_giftCoupon_value: 15,
  discount_giftCoupon_price: 39.38,
};
