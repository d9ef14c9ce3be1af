/*
 * Fixes the exact text of the order body that buildOrderBody makes from the cart lines, totals,
 * options, payment choice and branch. The fixtures carry more fields than the body should, so the
 * snapshots show what is cut as well as what is sent. A delivery order with discounts and points
 * and a plain pick-up order cover the two service types, and a last test makes sure the inputs are
 * not changed.
 */
import { describe, expect, it } from 'vitest';
import { initialOrderOptions, initialOrderTotals } from '../core/state';
import type { AppliedDiscounts, CartItem, OrderOptions, OrderTotals } from '../core/types';
import { buildOrderBody, type OrderToSend } from './orderBody';

/**
 * From image to found, these display and bookkeeping fields must not appear in cartItems; the
 * identity, prices, options and piece counts do.
 */
const line: CartItem = {
  id: 12,
  title: 'Somon Roll',
  price: '120',
  discount: 110,
  discountRate: 8,
  canAd: 2,
  image: 'pictures/12.jpg',
  desc: 'Somon, avokado',
  allergen: 'balık',
  specs: [{ icon: 'fish' }],
  isNew: true,
  closed: false,
  pieces: 3,
  UUID: 'u-1',
  fid: 'f-1',
  found: true,
  options: [{ id: 4, title: 'Pirinç', select: { id: 9, title: 'Siyah', price: 10 } }],
  optionsTotal: 10,
  cartPieces: 2,
  cartPiecesTotal: 240,
};

/**
 * Of this record the body keeps the id, the menu id, the four opening and closing times and
 * cartTime. The address, contact details, photos and display texts are dropped.
 */
const branch = {
  id: 3,
  title: 'Moda',
  address: 'Moda Cd. 1',
  email: 'moda@velmora.test',
  tel: '02160000000',
  isOpen: true,
  latitude: 40.98,
  longitude: 29.02,
  limit: 'Min. 150 ₺',
  photos: ['a.jpg'],
  pickup: true,
  pickupTime: '20 dk',
  service: 'x',
  workTime: '11:00 - 23:00',
  workTimeOpen: '11:00',
  workTimeClosed: '23:00',
  pickupOpen: '11:00',
  pickupClosed: '22:30',
  cartTime: { limit: false },
  menuId: 5,
};

/**
 * The sauce still holds its subItems here, as the server lists it. The body sends the sauce
 * without them, since the chosen amount travels separately as amountOfSauce.
 */
const chosenExtras: Partial<OrderOptions> = {
  chopstick: { value: 2, title: '2 Çift', price: 0 },
  cutlery: { value: 0, title: 'İstemiyorum', price: 0 },
  cookie: { value: 2, title: '2 Adet', price: 10 },
  sauce: { value: 1, title: 'Soya Sosu', subItems: [{ value: 1, title: '1 Adet', price: 0 }] },
  amountOfSauce: { value: 1, title: '1 Adet', price: 0 },
};

/**
 * A complete delivery order with fresh totals and options on each call. Overrides are spread last,
 * so a test names just what differs.
 */
function order(overrides: Partial<OrderToSend>): OrderToSend {
  return {
    ln: 'tr',
    cartType: 'adreseTeslim',
    lines: [line],
    totals: initialOrderTotals(),
    options: { ...initialOrderOptions(), ...chosenExtras } as OrderOptions,
    payInfo: { value: 1, isOnline: 'door', id: 1 },
    restaurant: branch,
    restaurantId: 3,
    ...overrides,
  };
}

describe('the order body', () => {
  it('a delivery order with discounts and points', () => {
    // An array with a named property. JSON.stringify would write such an array as [] and lose the
    // basket discount, so the body has to carry it as a plain object.
    const discounts = [] as unknown[] as AppliedDiscounts;
    discounts.basket = {
      discount_basket_id: 1,
      discount_basket_type: 'rate',
      discount_basket_value: 10,
      discount_basket_price: 25,
    };
    // The points are taken off in the body: 225 − 20 = 205 is sent as orderTotalPrice, while
    // totalScore still says 20.
    const totals: OrderTotals = {
      totalScore: 20,
      discounts,
      discountTotalPrice: 25,
      orderItemsListPrice: 240,
      orderItemsPrice: 240,
      orderSpecsPrice: 10,
      orderTotalPrice: 225,
    };
    // The note contains quotes to check the escaping: the options become JSON text inside a field
    // of the body.
    const options = {
      ...initialOrderOptions(),
      ...chosenExtras,
      orderNote: 'Soğuk "kola"',
      type: 'forwardDelivery',
      deliveryAddress: '17',
      deliveryHour: '14',
      deliveryMinute: '30',
    } as OrderOptions;
    const body = buildOrderBody(order({ totals, options }));
    // cartInfo, cartItems, cartRestaurant and cartSpecs are JSON strings, so the order of the keys
    // inside them is part of what this compares.
    expect(body).toMatchInlineSnapshot(`
      {
        "cartInfo": "{"totalScore":20,"discounts":{"basket":{"discount_basket_id":1,"discount_basket_type":"rate","discount_basket_value":10,"discount_basket_price":25}},"discountTotalPrice":25,"orderItemsListPrice":240,"orderItemsPrice":240,"orderSpecsPrice":10,"orderTotalPrice":205}",
        "cartItems": "[{"id":12,"title":"Somon Roll","price":"120","discount":110,"discountRate":8,"canAd":2,"options":[{"id":4,"title":"Pirinç","select":{"id":9,"title":"Siyah","price":10}}],"optionsTotal":10,"cartPieces":2,"cartPiecesTotal":240}]",
        "cartPayType": "door",
        "cartPayTypeId": 1,
        "cartRestaurant": "{"id":3,"workTimeOpen":"11:00","workTimeClosed":"23:00","pickupOpen":"11:00","pickupClosed":"22:30","cartTime":{"limit":false},"menuId":5}",
        "cartRestaurantId": 3,
        "cartSpecs": "{"orderNote":"Soğuk \\"kola\\"","contactLess":1,"deliveryAddress":"17","type":"forwardDelivery","deliveryHour":"14","deliveryMinute":"30","pickupHour":null,"pickupMinute":null,"isChopstickAndCutlery":true,"chopstick":{"value":2,"title":"2 Çift","price":0},"cutlery":{"value":0,"title":"İstemiyorum","price":0},"sauce":{"value":1,"title":"Soya Sosu"},"amountOfSauce":{"value":1,"title":"1 Adet","price":0},"cookie":{"value":2,"title":"2 Adet","price":10}}",
        "cartType": "adreseTeslim",
        "ln": "tr",
      }
    `);
    // the totals themselves keep the summary total for a later attempt
    expect(totals.orderTotalPrice).toBe(225);
  });

  it('a pick-up order at the door without discounts', () => {
    // With no points to take off, the total of 240 goes out unchanged.
    const totals = { ...initialOrderTotals(), orderItemsPrice: 240, orderTotalPrice: 240 };
    const options = {
      ...initialOrderOptions(),
      ...chosenExtras,
      pickupHour: '19',
      pickupMinute: '0',
    } as OrderOptions;
    // payInfo.isOnline supplies cartPayType, here the text 'door'.
    const body = buildOrderBody(
      order({ cartType: 'gelAlServis', totals, options, payInfo: { value: 2, isOnline: 'door', id: 2 } }),
    );
    // Parsed first, so this checks the values and not the order of the keys. An order without
    // discounts sends {} for them.
    expect(JSON.parse(body.cartInfo)).toEqual({
      totalScore: 0,
      discounts: {},
      discountTotalPrice: 0,
      orderItemsListPrice: 0,
      orderItemsPrice: 240,
      orderSpecsPrice: 0,
      orderTotalPrice: 240,
    });
    expect(body.cartSpecs).toMatchInlineSnapshot(
      `"{"orderNote":null,"contactLess":1,"deliveryAddress":null,"type":null,"deliveryHour":null,"deliveryMinute":null,"pickupHour":"19","pickupMinute":"0","isChopstickAndCutlery":true,"chopstick":{"value":2,"title":"2 Çift","price":0},"cutlery":{"value":0,"title":"İstemiyorum","price":0},"sauce":{"value":1,"title":"Soya Sosu"},"amountOfSauce":{"value":1,"title":"1 Adet","price":0},"cookie":{"value":2,"title":"2 Adet","price":10}}"`,
    );
    expect(body).toMatchObject({ cartType: 'gelAlServis', cartPayType: 'door', cartPayTypeId: 2 });
  });

  it('leaves the records it is given as they were', () => {
    const sent = order({});
    // A deep copy taken beforehand catches changes in nested records too, such as a line losing
    // its fields or the points being subtracted from the caller's totals.
    const before = structuredClone(sent);
    buildOrderBody(sent);
    expect(sent).toEqual(before);
  });
});
