/*
 * Runs the demo chain through a real test server, from the start data to finished orders. One
 * server and one signed-in customer serve the whole suite. Orders are put together from the
 * server's own answers, as the app would do it, with totals worked out here independently, so a
 * mismatch between demo data, prices and discounts makes an order fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoChain } from '../seed';
import { TEST_CARDS } from '../test/cards';
import { NOON } from '../test/fixture';
import { payWithCard, sessionOf, startServer, TEST_TOKEN, type TestServer } from '../test/helper';

// The demo chain as shipped, loaded by the server: its data has to fit the server's rules.
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer({ chain: demoChain });
  token = await s.signIn(demoChain.customers[0].email, demoChain.customers[0].password);
});
afterAll(() => s.close());

type Rule = { type: string; value: number; minprice?: number };
/**
 * Rounds to two decimals and stays in currency units: 33.333 becomes 33.33.
 */
const toCents = (x: number) => Number(x.toFixed(2));
/**
 * A static rule takes off its value whatever the base; a rate is a percentage, so 10 on a base of
 * 450 gives 45.
 */
const amount = (rule: Rule, base: number) =>
  toCents(rule.type === 'static' ? rule.value : (base / 100) * rule.value);

/** The total the app's checkout shows for items and extras with the automatic discounts. */
function appTotal(items: number, extras: number, basket?: Rule, birthday?: Rule) {
  let base = items + extras;
  const discounts: Record<string, unknown> = {};
  let total = 0;
  // The base must exceed the minimum; a basket of exactly minprice gets no discount.
  if (basket && base > (basket.minprice ?? 0)) {
    const price = amount(basket, base);
    discounts.basket = { discount_basket_price: price };
    total += price;
    base -= price;
  }
  // Applied to what the basket discount left over. With items of 400, a basket rate of 10 and a
  // birthday rate of 20, the discounts are 40 and then 72 (20% of 360), which leaves 288 to pay.
  if (birthday) {
    const price = amount(birthday, base);
    discounts.birthdate = { discount_birthdate_price: price };
    total += price;
  }
  return { discounts, discountTotal: total, total: toCents(items + extras - total) };
}

async function placeOrder(type: 'adreseTeslim' | 'gelAlServis', payOnline: boolean) {
  const ayse = demoChain.customers[0];
  // Branches are searched by street for delivery but by province for pick-up, so the id sent
  // depends on the type.
  const area = type === 'adreseTeslim' ? ayse.addresses[0].streetId : ayse.addresses[0].provinceId;
  const branches = (await s.get(`ln=tr&sres=true&id=${area}&type=${type}`)).json().sRestaurant;
  const branch = branches.find((b: { isOpen: boolean }) => b.isOpen);
  expect(branch).toBeDefined();
  const menu = (await s.get(`ln=tr&lg=true&prdct=true&id=${branch.id}&type=${type}`, token)).json()
    .restaurantProductsAndInfo;
  // Flattens main groups and sub-groups into one list and takes the first product with canAd equal
  // to 1.
  const product = menu.hierarchy
    .flatMap((g: { sub: { sub: unknown[] }[] }) => g.sub.flatMap((x) => x.sub))
    .find((p: { canAd: number }) => p.canAd === 1);
  // Enough pieces to bring the items to at least 400: at 150 each, 400 / 150 rounds up to 3 pieces
  // and 450.
  const pieces = Math.ceil(400 / product.discount);
  const checkout = (await s.get('ln=tr&lg=true&dm=true&ad=true&pymi=true&disc=true', token)).json();
  const info = checkout.paymentInfos;
  const noSauce = info.sauce.find((x: { value: number }) => x.value === 0);
  const items = product.discount * pieces;
  // No extras are ordered, hence 0. The birthday rule is passed on just when the server reports
  // the customer's birthday, so that both sides count the same discounts.
  const priced = appTotal(
    items,
    0,
    checkout.discountbasket,
    checkout.login.isbirthdate ? checkout.discountbirthdate : undefined,
  );
  const payTypes = (await s.get(`ln=tr&pts=true&rid=${branch.id}`)).json();
  const payType = payTypes.find((p: { isOnline: string }) => (p.isOnline === 'online') === payOnline);
  // A pick-up order names its time, here 15:30, whereas a delivery is sent as immediate.
  const later = type === 'gelAlServis' ? { pickupHour: '15', pickupMinute: '30' } : {};
  const body = {
    ln: 'tr',
    cartType: type,
    cartInfo: JSON.stringify({
      totalScore: 0,
      discounts: priced.discounts,
      discountTotalPrice: priced.discountTotal,
      orderItemsListPrice: product.price * pieces,
      orderItemsPrice: items,
      orderSpecsPrice: 0,
      orderTotalPrice: priced.total,
    }),
    cartItems: JSON.stringify([
      { ...product, options: [], optionsTotal: 0, cartPieces: pieces, cartPiecesTotal: items },
    ]),
    cartSpecs: JSON.stringify({
      orderNote: null,
      contactLess: 1,
      deliveryAddress: type === 'adreseTeslim' ? String(ayse.addresses[0].id) : null,
      type: type === 'adreseTeslim' ? 'immediateDelivery' : null,
      chopstick: info.chopstick[0],
      cutlery: info.cutlery[0],
      cookie: info.cookie[0],
      sauce: { value: noSauce.value, title: noSauce.title },
      amountOfSauce: noSauce.subItems[0],
      ...later,
    }),
    cartPayType: payType.isOnline,
    cartPayTypeId: payType.value,
    cartRestaurant: JSON.stringify({ id: menu.info.id }),
    cartRestaurantId: menu.info.id,
  };
  return (await s.post('updateCartItems', body, token)).json();
}

describe('the demo chain', () => {
  it('has the branches, areas and customers the demo needs', async () => {
    // Opening hours and the birthday depend on the date and time, so the fixed clock is checked
    // before anything that rests on it.
    expect(s.clock.now).toEqual(NOON);
    const start = (await s.get('ln=tr&sl=true&st=true&res=true&lg=true&ad=true&gi=true', token)).json();
    expect(start.states.length).toBeGreaterThanOrEqual(3);
    expect(start.restaurants.length).toBeGreaterThanOrEqual(6);
    // At least one branch has to be closed at this moment, so that the demo shows that state as
    // well.
    expect(start.restaurants.some((r: { isOpen: boolean }) => !r.isOpen)).toBe(true);
    expect(start.login).toMatchObject({ login: true, isbirthdate: true });
    for (const customer of demoChain.customers) {
      for (const address of customer.addresses) {
        // Each customer address must lie in a street some branch delivers to; the message names
        // the address that does not.
        const served = demoChain.branches.some((b) => b.deliveryStreetIds.includes(address.streetId));
        expect(served, `${customer.email} ${address.title}`).toBe(true);
      }
    }
  });

  it('takes a delivery order paid at the door', async () => {
    expect(await placeOrder('adreseTeslim', false)).toMatchObject({ process: true });
  });

  it('takes a pick-up order paid online through the payment pages', async () => {
    const answer = await placeOrder('gelAlServis', true);
    expect(answer).toMatchObject({ process: true });
    // The order's rId and rCode open the payment page, whose body holds the session the card
    // payment needs.
    const page = await s.app.inject({
      url: `/api/payment?ln=tr&rId=${answer.rId}&rCode=${answer.rCode}&secure=${TEST_TOKEN}`,
    });
    const paid = await payWithCard(s.app, sessionOf(page.body), TEST_CARDS.success);
    // Follows the redirect by hand, since inject returns it as an answer; the last location shows
    // that the payment was confirmed.
    const back = await s.app.inject({ url: String(paid.headers.location) });
    expect(back.headers.location).toContain('/api/payment/confirmation?');
  });
});
