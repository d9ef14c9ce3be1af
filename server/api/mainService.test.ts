/*
 * Asks the combined start-up, menu and checkout query for different sets of blocks and compares
 * the answers given to guests and to one signed-in customer. Later groups cover the flags answered
 * by a page or a bare list, then refused queries and cross-origin headers. All tests share one
 * server, so its clock and the answers it keeps for the current minute carry over from one test to
 * the next. Opening hours, sales times and the birthday discount all follow that clock, which is
 * why a test that moves it sets it back to `NOON`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOON } from '../test/fixture';
import { startServer, type TestServer } from '../test/helper';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.signIn();
});
afterAll(() => s.close());

/**
 * A local time on the fixture's day, so that moving the hour does not also move the birthday:
 * `at(14, 1)` is 14:01 on the day of `NOON`.
 */
const at = (hour: number, minute = 0, day = NOON.getDate()) =>
  new Date(NOON.getFullYear(), NOON.getMonth(), day, hour, minute);

describe('start-up query', () => {
  it.each([
    ['tr', 'Misafir'],
    ['en', 'Guest'],
  ])('answers a guest (%s) with the guest block and the whole start-up record', async (ln, title) => {
    const answer = await s.get(`ln=${ln}&sl=true&st=true&res=true&lg=true&ad=true&gi=true`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    const body = answer.json();
    expect(body.login).toEqual({ login: false, title, kFields: true, rAccountFields: true });
    expect(body.maintenanceMode).toBe(false);
    expect(body.generalInfos).toEqual({
      generalWarn: ln === 'tr' ? 'Duyuru' : 'Notice',
      googleApiKey: 'test-maps-key',
    });
    expect(body.slider[0].photo).toBe('/images/slider/1.svg');
    expect(body.states).toEqual([
      { id: 34, title: 'İstanbul' },
      { id: 6, title: 'Ankara' },
    ]);
    expect(body.restaurants.map((r: { id: number; isOpen: boolean }) => [r.id, r.isOpen])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    // Without a session the `gi` block leaves both discounts out, even though the catalogue holds
    // them.
    expect(body).not.toHaveProperty('discountbirthdate');
  });

  it('answers a signed-in customer with addresses, points and the birthday discount of the day', async () => {
    const body = (await s.get('ln=tr&sl=true&st=true&res=true&lg=true&ad=true&gi=true', token)).json();
    expect(body.login).toMatchObject({ login: true, title: 'Ayşe Yılmaz', isbirthdate: true, scores: 100 });
    expect(body.login.addresses).toEqual([
      { id: 11, title: 'Ev', stateLevel1: 34, stateLevel2: 3401, stateLevel3: 340101, minprice: 100 },
      { id: 12, title: 'Ankara', stateLevel1: 6, stateLevel2: 601, stateLevel3: 60101, minprice: 120 },
    ]);
    expect(body.discountbirthdate).toEqual({ id: 2, type: 'static', value: 20 });
    // the same rules as the checkout's answer, whichever of the two the app kept last
    const checkout = (await s.get('ln=tr&lg=true&dm=true&ad=true&pymi=true&disc=true', token)).json();
    // Two builders write these blocks. The start-up query has `gi` without `disc`, so
    // `generalInfoBlocks` adds them for the session; with `disc` set it stands back and
    // `discountBlocks` writes them. The latter does not ask whether the birthday applies, so the
    // two agree here because it does apply on this day.
    expect([body.discountbasket, body.discountbirthdate]).toEqual([
      checkout.discountbasket,
      checkout.discountbirthdate,
    ]);
  });

  it('treats an unknown or malformed token as a guest', async () => {
    for (const bad of ['0'.repeat(64), 'nonsense']) {
      expect((await s.get('ln=tr&lg=true', bad)).json().login.login).toBe(false);
    }
  });
});

describe('answer record', () => {
  it('writes the blocks in the order of the record, whatever the order of the query', async () => {
    // The flags stand nearly in reverse, and one `id` and `type` serve the branch, menu and option
    // blocks together. Parsing JSON keeps the order of such names, so the keys below show the
    // order in which the blocks were written, which is that of `BLOCKS`.
    const query =
      'ln=tr&discounttoken=HOSGELDIN&pymi=true&cii=true&ciiids=101&crid=1&ctype=adreseTeslim&prm=true' +
      '&opt=true&resid=1&prdctid=102&prdct=true&type=adreseTeslim&resi=true&id=1&disc=true&gi=true' +
      '&res=true&st=true&sl=true&lg=true';
    expect(Object.keys((await s.get(query, token)).json())).toEqual([
      'login',
      'slider',
      'states',
      'restaurants',
      'generalInfos',
      'maintenanceMode',
      'discountbasket',
      'discountbirthdate',
      'restaurantInfo',
      'restaurantProductsAndInfo',
      'options',
      'promotions',
      'cartItemInfos',
      'cartTime',
      'paymentInfos',
      'process',
      'message',
      'giftCoupon',
    ]);
  });

  it('keeps the blocks of a signed-in customer out of the answers reused for guests', async () => {
    // The customer asks first, so the shared blocks of this minute, the birthday discount among
    // them, are already cached when the guest sends the same query. The last request checks the
    // other direction: the guest block now in the cache must not reach the customer.
    const query = 'ln=tr&lg=true&gi=true&discounttoken=HOSGELDIN';
    expect((await s.get(query, token)).json().login.login).toBe(true);
    const guest = (await s.get(query)).json();
    expect(guest.login).toMatchObject({ login: false, title: 'Misafir' });
    expect(guest).not.toHaveProperty('discountbirthdate');
    expect((await s.get(query, token)).json().login.title).toBe('Ayşe Yılmaz');
  });
});

describe('areas and branch search', () => {
  it('answers districts and streets of the chosen parent, empty for an unknown one', async () => {
    expect((await s.get('ln=tr&sst=true&id=34')).json().subStates).toEqual([
      { id: 3401, title: 'Kadıköy' },
      { id: 3402, title: 'Beşiktaş' },
    ]);
    expect((await s.get('ln=tr&ssst=true&id=3402')).json().subSubStates).toEqual([
      { id: 340201, title: 'Barbaros Bulvarı' },
    ]);
    expect((await s.get('ln=tr&sst=true&id=99')).json().subStates).toEqual([]);
  });

  it('finds the branches delivering to a street and those picking up in a province', async () => {
    // The meaning of `id` depends on `type`: a street for delivery, a province for pick-up. Street
    // 340101 and province 34 therefore both lead to branches 1 and 2, by different filters.
    const street = (await s.get('ln=en&sres=true&id=340101&type=adreseTeslim')).json().sRestaurant;
    expect(street.map((r: { id: number }) => r.id)).toEqual([1, 2]);
    // The exact key list also shows that a delivery card carries no `pickupTime`.
    expect(Object.keys(street[0]).sort()).toEqual([
      'id',
      'image',
      'isOpen',
      'limit',
      'service',
      'title',
      'workTime',
    ]);
    const pickup = (await s.get('ln=en&sres=true&id=34&type=gelAlServis')).json().sRestaurant;
    expect(pickup.map((r: { id: number }) => r.id)).toEqual([1, 2]);
    // a pick-up search also tells how soon an order is ready
    expect(pickup[0].pickupTime).toMatch(/\d+ min/);
    expect((await s.get('ln=en&sres=true&id=6&type=gelAlServis')).json().sRestaurant).toEqual([]);
  });

  // Both ends of the delivery hours count as open: 11:00 and 22:30 are in, 10:59 and 22:31 are
  // out. Pick-up keeps hours of its own, being open at 10:30, when delivery has not begun.
  it.each([
    [at(10, 59), 'adreseTeslim', false],
    [at(11, 0), 'adreseTeslim', true],
    [at(22, 30), 'adreseTeslim', true],
    [at(22, 31), 'adreseTeslim', false],
    [at(10, 30), 'gelAlServis', true],
    [at(23, 30), 'gelAlServis', false],
  ])('computes isOpen from the hours and the clock (%s, %s)', async (now, type, open) => {
    // A new minute empties the server's cache of answers, so the branch is worked out again rather
    // than repeated from the previous case.
    s.clock.now = now;
    const found = (
      await s.get(`ln=tr&sres=true&id=${type === 'gelAlServis' ? 34 : 340101}&type=${type}`)
    ).json();
    expect(found.sRestaurant[0].isOpen).toBe(open);
    s.clock.now = new Date(NOON);
  });

  it('keeps a branch closed by hand closed at any hour', async () => {
    const info = (await s.get('ln=tr&resi=true&id=2')).json().restaurantInfo;
    expect(info).toMatchObject({ id: 2, isOpen: false, latitude: null, photos: [] });
  });
});

describe('menu, options, promotions', () => {
  it('answers the menu with groups, prices and what can be ordered now', async () => {
    const menu = (await s.get('ln=en&lg=true&prdct=true&id=1&type=adreseTeslim')).json()
      .restaurantProductsAndInfo;
    expect(menu.info).toMatchObject({ id: 1, isOpen: true, workTimeOpen: '11:00', workTimeClosed: '22:30' });
    expect(menu.hierarchy.map((g: { title: string }) => g.title)).toEqual(['Sushi', 'Noodle']);
    const products = menu.hierarchy.flatMap((g: { sub: { sub: unknown[] }[] }) =>
      g.sub.flatMap((x) => x.sub),
    );
    // Menu order, not id order. The value 2 marks the product whose option groups the `opt` query
    // answers; 101, with 1, gets an empty list there. Product 103, with 0, is left out of the cart
    // prices further down.
    expect(products.map((p: { id: number; canAd: number }) => [p.id, p.canAd])).toEqual([
      [101, 1],
      [103, 0],
      [102, 2],
      [104, 1],
    ]);
    // `discount` is the reduced price, not the amount taken off: 120 falls to 100.
    expect(products[0]).toMatchObject({
      title: 'Salmon Maki',
      price: 120,
      discount: 100,
      pieces: 8,
      specs: [11, 15],
      isNew: true,
    });
    expect(new Set(products.map((p: { UUID: string }) => p.UUID)).size).toBe(4);
  });

  it('stops selling a product after its sales time', async () => {
    // One minute past the 14:00 limit of product 104, which had `canAd` 1 at `NOON`. It stays
    // listed in the menu and only its `canAd` drops to 0.
    s.clock.now = at(14, 1);
    const menu = (await s.get('ln=en&prdct=true&id=1&type=adreseTeslim')).json().restaurantProductsAndInfo;
    const lunch = menu.hierarchy[1].sub[0].sub.find((p: { id: number }) => p.id === 104);
    expect(lunch.canAd).toBe(0);
    s.clock.now = new Date(NOON);
  });

  it('prices the pick-up menu on its own', async () => {
    const menu = (await s.get('ln=tr&prdct=true&id=1&type=gelAlServis')).json().restaurantProductsAndInfo;
    // The same product costs 100 when delivered: each service type has its own menu in the
    // branch's `menuIds`.
    expect(menu.hierarchy[0].sub[0].sub[0]).toMatchObject({ id: 101, discount: 95 });
  });

  it('answers the option groups of a product with options, none for others', async () => {
    const options = (await s.get('ln=en&opt=true&resid=1&prdctid=102&type=adreseTeslim')).json().options;
    expect(options[0]).toEqual({
      id: 501,
      title: 'Spiciness',
      required: true,
      childs: [
        { id: 5011, title: 'Mild', default: true, price: 0 },
        { id: 5012, title: 'Hot', default: false, price: 5.5 },
      ],
    });
    expect((await s.get('ln=en&opt=true&resid=1&prdctid=101&type=adreseTeslim')).json().options).toEqual([]);
  });

  it('answers the promotions with absolute campaign addresses', async () => {
    const [promotion] = (await s.get('ln=tr&prm=true')).json().promotions;
    expect(promotion).toMatchObject({ title: '<b>Suşi haftası</b>', desc: '' });
    expect(promotion.uri).toMatch(/\/site\/campaigns\/sushi$/);
  });
});

describe('cart and checkout queries', () => {
  it('answers current prices of the products still sold, with the sales-time limit', async () => {
    const body = (
      await s.get(
        'ln=tr&lg=true&ad=true&dm=true&cii=true&ciiids=101,999,103,104,101&crid=1&ctype=adreseTeslim&disc=true',
        token,
      )
    ).json();
    // Of the five ids asked for, the second 101 is merged with the first, 999 is not on the menu
    // and 103 cannot be ordered now. The rate is a rounded percentage: (120 - 100) / 120 is 16.7,
    // hence 17, while equal prices give 0. Prices are strings with two decimals here, unlike the
    // numbers in the menu.
    expect(body.cartItemInfos).toEqual([
      { id: 101, price: '120.00', discount: '100.00', discountRate: '17' },
      { id: 104, price: '90.00', discount: '90.00', discountRate: '0' },
    ]);
    // The earliest end of sales among the products answered, here that of 104; a product left out
    // of the list above does not count.
    expect(body.cartTime).toEqual({ limit: true, limitTimeHour: 14, limitTimeMinute: 0 });
    expect(body.discountbasket).toEqual({ id: 1, minprice: 250, type: 'rate', value: 10 });
    expect(body.login.demographic).toEqual({
      phone: '5321234567',
      dt: [15, 6, 1990],
      permissions: { call: 1, sms: 2, eMail: 1 },
    });
  });

  it('answers the checkout extras in the request language', async () => {
    const info = (await s.get('ln=en&lg=true&dm=true&ad=true&pymi=true&disc=true', token)).json()
      .paymentInfos;
    // This block is shared between customers through the cache, whose key includes the language,
    // so an English answer cannot be served from a Turkish one.
    expect(info.sauce[1]).toEqual({
      value: 7,
      title: 'Soy',
      subItems: [
        { value: 71, title: '1 cup', price: 0 },
        { value: 72, title: '2 cups', price: 4 },
      ],
    });
    expect(info).toMatchObject({ hours: [], minutes: [0, 15, 30, 45], warning: '<b>Note</b>' });
    expect(info.cutleryRestriction).toEqual({ price: 200, limit: 2 });
  });

  // Letter case does not matter, and an unusable code is answered like an unknown one: `process`
  // is false and no coupon follows.
  it.each([
    ['HOSGELDIN', true],
    ['hosgeldin', true],
    ['ESKI', false],
    ['YOK', false],
  ])('checks the gift code %s', async (code, valid) => {
    const body = (await s.get(`ln=tr&discounttoken=${encodeURIComponent(code)}`, token)).json();
    expect(body.process).toBe(valid);
    if (valid) expect(body.giftCoupon).toEqual({ id: 1, type: 'rate', value: 15, minprice: 100 });
    else expect(body).not.toHaveProperty('giftCoupon');
  });

  it('answers the payment types of a branch as a bare list', async () => {
    const list = (await s.get('ln=tr&pts=true&rid=1')).json();
    // `pts` is handled before the record is built, so the list is the whole body. Both titles are
    // sent whatever `ln` says.
    expect(list).toEqual([
      { id: 1, value: 1, isOnline: 'door', tr: 'Kapıda Nakit', en: 'Cash at the door' },
      { id: 3, value: 3, isOnline: 'online', tr: 'Online Kart', en: 'Online card' },
    ]);
  });
});

describe('pages answered as text', () => {
  it.each(['kk', 'kvkk'])('answers the %s agreement as a whole page with one main element', async (flag) => {
    const answer = await s.get(`ln=en&${flag}=true`);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toMatch(/^<!doctype html>/);
    expect(answer.body.match(/<main>/g)).toHaveLength(1);
  });

  it('answers the detail of an own past order and a refusal for any other', async () => {
    const own = await s.get('ln=tr&lg=true&oordd=true&oid=1', token);
    expect(own.statusCode).toBe(200);
    expect(own.body).toContain('VLM-1');
    expect(own.body).toContain('İptal Edildi');
    // An order the customer may not see gets a 404, and the body must not reveal its number
    // either.
    const foreign = await s.get('ln=tr&lg=true&oordd=true&oid=2', token);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.body).not.toContain('VLM-2');
  });
});

describe('request checks', () => {
  // Most rows fail the query's schema. The flag without its id passes it, since `id` is optional
  // there, and is refused only when the block builder calls `need`. The unknown flag depends on
  // the validator's settings too: Fastify's default drops extra members silently instead of
  // refusing them.
  it.each([
    ['an unknown flag', 'ln=tr&sl=true&hack=true'],
    ['a missing language', 'sl=true'],
    ['a language of its own', 'ln=de&sl=true'],
    ['a flag without its id', 'ln=tr&sst=true'],
    ['a text id', 'ln=tr&sst=true&id=abc'],
    ['a wrong service type', 'ln=tr&sres=true&id=34&type=drone'],
    ['a malformed id list', 'ln=tr&cii=true&ciiids=1;DROP&crid=1&ctype=adreseTeslim'],
  ])('refuses %s with a 400 ProcessAnswer', async (_, query) => {
    const answer = await s.get(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ process: false, appReset: false });
  });

  it('lets the native app call from its own origin with the Authorization header', async () => {
    const answer = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/getMainServiceInfosForMobile?ln=tr&sl=true',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Authorization/i);
    const other = await s.app.inject({
      method: 'GET',
      url: '/api/getMainServiceInfosForMobile?ln=tr&st=true',
      headers: { origin: 'https://evil.example' },
    });
    // Browsers enforce this rule: without the header, a page of that origin cannot read the
    // answer, even if the server sent one.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
