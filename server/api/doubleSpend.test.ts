import { afterEach, describe, expect, it } from 'vitest';
import { type OrderDraft, orderBody, STANDARD, STANDARD_GIFT_COUPON } from '../test/cart';
import { NOON } from '../test/fixture';
import { startServer, type TestServer, testPostgres } from '../test/helper';

// Many orders spending the same thing sent at once: exactly one may be accepted. On PostgreSQL they are
// spread over two server instances sharing the database, as behind a proxy.

const giftCoupon = STANDARD_GIFT_COUPON;
const AFTER_BIRTHDAY = new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate() + 5, 12, 0);

const cases: [name: string, day: Date, draft: OrderDraft][] = [
  [
    'a once-per-customer gift coupon',
    AFTER_BIRTHDAY,
    // 15 % of 262.50; what remains is below the basket discount's minimum
    { ...STANDARD, discounts: { giftCoupon }, discountTotal: 39.38, total: 223.12 },
  ],
  [
    'the whole points balance',
    AFTER_BIRTHDAY,
    {
      ...STANDARD,
      discounts: { basket: STANDARD.discounts?.basket },
      discountTotal: 26.25,
      totalScore: 100,
      total: 136.25,
    },
  ],
  ['the birthday discount of the day', NOON, STANDARD],
  [
    'coupon, points and birthday together',
    NOON,
    {
      ...STANDARD,
      discounts: { giftCoupon, birthdate: STANDARD.discounts?.birthdate },
      discountTotal: 59.38,
      totalScore: 100,
      total: 103.12,
    },
  ],
];

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

// the order rate limits would refuse most of the burst on their own and hide a fault of the guards
const guard = { ordersPerMinute: 1000, ordersPerMinuteAddress: 1000 };

async function instances(): Promise<TestServer[]> {
  const shared = `double-spend-${Math.random()}`;
  const first = await startServer({ guard, databasePath: testPostgres ? shared : undefined, reset: true });
  if (!testPostgres) return [first];
  const second = await startServer({ guard, databasePath: shared });
  return [first, second];
}

describe('the same spending sent 100 times at once', () => {
  it.each(cases)('%s is accepted exactly once', async (_name, day, draft) => {
    servers = await instances();
    for (const s of servers) s.clock.now = new Date(day);
    const token = await servers[0].signIn();
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        servers[i % servers.length].post('updateCartItems', orderBody(draft), token),
      ),
    );
    expect(answers.map((a) => a.statusCode).filter((code) => code !== 200)).toEqual([]);
    const accepted = answers.filter((a) => a.json().process === true);
    expect(accepted).toHaveLength(1);
    const { db } = servers[0].app.ctx;
    const customer = await db
      .selectFrom('customers')
      .select('score_cents')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    expect(customer.score_cents).toBe(draft.totalScore ? 0 : 10_000);
    const orders = await db
      .selectFrom('orders')
      .select('id')
      .where('customer_id', '=', 1)
      .where('status', '=', 'received')
      .execute();
    // the fixture's two past orders are delivered; the one accepted now is the only one received
    expect(orders).toHaveLength(1);
  });
});
