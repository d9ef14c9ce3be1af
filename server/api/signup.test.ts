/*
 * Exercises registration and what follows from it: limits per client address and in total, errors
 * of the database write, the wait for the birthday discount, and the e-mail confirmation that the
 * welcome coupon needs. Each test starts its own server, since some need special options, and must
 * assign it to `s` so that afterEach can close it. Sign-ups go through `signUpFrom`, which chooses
 * the client address. The later tests move the server's clock, read mail from its outbox directory
 * or edit rows directly to reach the state they need.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { isPostgres } from '../db/index';
import { orderBody, STANDARD } from '../test/cart';
import { NOON, REGISTRATION } from '../test/fixture';
import { startServer, type TestServer } from '../test/helper';

let s: TestServer;
afterEach(() => s.close());

/**
 * `change` is spread last, so it can override any field, the e-mail address included.
 */
const registration = (email: string, change: Record<string, unknown> = {}) => ({
  ...REGISTRATION,
  ln: 'en',
  email,
  ...change,
});

/**
 * Sets the client address that the limits count by, without a real connection. The status and
 * request id are joined with the answer's own members, so one object can be matched against all of
 * them.
 */
const signUpFrom = (address: string, email: string, change: Record<string, unknown> = {}) =>
  s.app
    .inject({
      method: 'POST',
      url: '/api/registerForMobile',
      remoteAddress: address,
      payload: registration(email, change),
    })
    .then((answer) => ({
      status: answer.statusCode,
      requestId: answer.headers['x-request-id'],
      ...(answer.json() as { process: boolean; message: string }),
    }));

/**
 * Number is needed because a count may arrive as a string or bigint, depending on the database
 * driver.
 */
const accounts = async () =>
  Number(
    (
      await s.app.ctx.db
        .selectFrom('customers')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

const LIMITED = 'Too many failed attempts. Please try again in 15 minutes.';

describe('sign-up limits', () => {
  it('creates at most 10 accounts of 200 sign-ups sent at once from one address, leaving others be', async () => {
    s = await startServer();
    const before = await accounts();
    // All 200 requests are under way together, so the limiter has to count an attempt before it
    // waits for anything slow. If it counted only finished sign-ups, many would pass before the
    // first was counted. Exactly 10 successes and 190 refusals account for every request, and the
    // row count confirms the 10.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signUpFrom('198.51.100.7', `fresh${i}@test.example`)),
    );
    expect(answers.filter((a) => a.process)).toHaveLength(10);
    expect(answers.filter((a) => a.message === LIMITED)).toHaveLength(190);
    expect(await accounts()).toBe(before + 10);
    expect(await signUpFrom('192.0.2.44', 'other@test.example')).toMatchObject({ process: true });
    // the window over, the address may sign up again
    s.clock.now = new Date(s.clock.now.getTime() + 15 * 60_000 + 1);
    expect(await signUpFrom('198.51.100.7', 'later@test.example')).toMatchObject({ process: true });
  });

  it('limits sign-ups from all addresses together', async () => {
    // Every sign-up comes from a different address, so the limit per address is never reached and
    // only the total of 3 can refuse the fourth.
    s = await startServer({ guard: { signupsTotal: 3 } });
    for (let i = 0; i < 3; i++) {
      expect(await signUpFrom(`203.0.113.${i}`, `n${i}@test.example`)).toMatchObject({ process: true });
    }
    expect(await signUpFrom('203.0.113.99', 'n99@test.example')).toMatchObject({ message: LIMITED });
  });
});

describe('database errors at sign-up', () => {
  it('answers "e-mail taken" to the unique index only, whichever of sign-ups at once loses', async () => {
    s = await startServer();
    // Different client addresses keep the sign-up limit per address out of the way. Requests this
    // close together can all find the e-mail address free, so the unique index has to decide, and
    // its error must reach the four losers as an ordinary refusal with status 200.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => signUpFrom(`203.0.113.${i}`, 'same@test.example')),
    );
    expect(answers.filter((a) => a.process)).toHaveLength(1);
    for (const a of answers.filter((a) => !a.process)) {
      expect(a).toMatchObject({
        status: 200,
        message: 'An account with this e-mail address already exists.',
      });
    }
  });

  it('answers any other failure of the write with the server error', async () => {
    const lines: string[] = [];
    s = await startServer({ log: (line) => lines.push(line) });
    const db = s.app.ctx.db;
    // every new customer row fails for a reason that is not a taken address
    if (isPostgres(db)) {
      await sql`CREATE FUNCTION refuse_row() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql`.execute(
        db,
      );
      await sql`CREATE TRIGGER refuse_row BEFORE INSERT ON customers FOR EACH ROW EXECUTE FUNCTION refuse_row()`.execute(
        db,
      );
    } else {
      await sql`CREATE TRIGGER refuse_row BEFORE INSERT ON customers BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(
        db,
      );
    }
    // The e-mail address is new, so an answer saying it is taken would mean that the error had
    // been misread. The customer gets a general message, while the cause goes to the log under the
    // request id from the answer's header, which lets the two be matched.
    const answer = await signUpFrom('203.0.113.1', 'new@test.example');
    expect(answer).toMatchObject({
      status: 500,
      message: 'An unexpected error occurred. Please try again later.',
    });
    const id = answer.requestId;
    expect(id).toBeTruthy();
    expect(lines.some((line) => line.includes(`request ${id}`) && line.includes('disk full'))).toBe(true);
  });
});

describe('a birth date given at sign-up', () => {
  // The Date constructor carries days past the end of a month over: day 44 of June becomes 14
  // July. Noon keeps the result away from the change of day.
  const dayIn = (days: number) => new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate() + days, 12, 0);
  // Formats as day.month.year with two digits each; getMonth counts from 0, hence the 1 added. 5
  // July gives 05.07.1990.
  const birthdate = (day: Date) =>
    `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.1990`;

  // 29 and 31 days lie on either side of the 30 days of waiting. In each case the clock stands on
  // the birthday itself, so the wait alone decides the result.
  it.each([
    ['today', 0, false],
    ['29 days on', 29, false],
    ['31 days on', 31, true],
  ])(
    'gives the birthday discount on a birthday %s only after the same wait as a changed one',
    async (_, days, applies) => {
      s = await startServer();
      expect(
        await signUpFrom('203.0.113.1', 'born@test.example', { birthdate: birthdate(dayIn(days)) }),
      ).toMatchObject({
        process: true,
      });
      // Moved only after the sign-up, so that the wait runs from the earlier moment.
      s.clock.now = dayIn(days);
      const token = await s.signIn('born@test.example', 'Guclu123');
      expect((await s.get('ln=en&lg=true', token)).json().login.isbirthdate).toBe(applies);
    },
  );
});

describe('the welcome coupon and a confirmed e-mail address', () => {
  // Five days on, the birthday discount no longer enters the price, and the coupon is the only
  // discount in the cart.
  const AFTER_BIRTHDAY = new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate() + 5, 12, 0);
  // Prices the standard cart of 262.50 with the coupon alone: 15 % is 39.375, rounded to 39.38,
  // which leaves 223.12. Rounding the total removes the noise of floating-point subtraction.
  const withCoupon = (code: string, value: number, price: number, type = 'rate') => ({
    ...STANDARD,
    discounts: {
      giftCoupon: {
        discount_giftCoupon_id: 1,
        discount_giftCoupon: code,
        discount_giftCoupon_type: type,
        discount_giftCoupon_value: value,
        discount_giftCoupon_price: price,
      },
    },
    discountTotal: price,
    total: Math.round((262.5 - price) * 100) / 100,
  });
  const NEEDS_CONFIRMATION =
    'This gift code needs a confirmed e-mail address. Please open the confirmation link in the e-mail we sent when you signed up, then try the code again.';

  // Polls because the mail may be written after the sign-up has been answered. It expects exactly
  // one file in the outbox, so it suits tests that cause a single mail. The pattern drops the
  // host, leaving the path that `inject` takes, and ends at the first whitespace.
  const mailedLink = async () => {
    await expect.poll(() => readdirSync(s.outbox).length).toBe(1);
    const mail = readFileSync(join(s.outbox, readdirSync(s.outbox)[0]), 'utf8');
    expect(mail).toContain('To: <zeynep@test.example>');
    return /(\/api\/confirmEmail\?\S+)/.exec(mail)?.[1] ?? '';
  };

  it('mails a link at sign-up; the coupon waits for it, and the link works once', async () => {
    s = await startServer();
    await signUpFrom('203.0.113.1', 'zeynep@test.example');
    const link = await mailedLink();
    const token = await s.signIn('zeynep@test.example', 'Guclu123');
    const check = () => s.get('ln=en&discounttoken=HOSGELDIN', token).then((a) => a.json());
    expect(await check()).toMatchObject({ process: false, message: NEEDS_CONFIRMATION });
    // a coupon without a per-customer limit does not ask for the confirmation
    await s.app.ctx.db
      .insertInto('coupons')
      .values({
        id: 3,
        code: 'HERKES',
        type: 'static',
        value: 10,
        minprice_cents: 0,
        valid_from: '2026-01-01',
        valid_until: '2026-12-31',
        uses_per_customer: null,
        title: '{"tr":"Herkes","en":"Everyone"}',
      })
      .execute();
    expect((await s.get('ln=en&discounttoken=HERKES', token)).json()).toMatchObject({ process: true });

    const opened = await s.app.inject({ url: link });
    expect(opened.statusCode).toBe(200);
    expect(opened.body).toContain('Your e-mail address is confirmed.');
    // The same check that was refused above now passes without a new sign-in, so the confirmation
    // is read from the account and not fixed in the token.
    expect(await check()).toMatchObject({ process: true, giftCoupon: { id: 1 } });

    const again = await s.app.inject({ url: link });
    expect(again.statusCode).toBe(404);
    expect(again.body).toContain('This confirmation link is not valid');
    expect((await s.app.inject({ url: '/api/confirmEmail?ln=en&t=nonsense' })).statusCode).toBe(404);
  });

  it('asks for the confirmation again after a change of the e-mail address, not after other changes', async () => {
    s = await startServer();
    const token = await s.signIn();
    const change = (email: string, realname = 'Ayşe Yılmaz') =>
      s.post(
        'changePersonalInfoForMobile',
        {
          ln: 'en',
          realname,
          gender: 1,
          email,
          phone: '5321234567',
          birthdate: '15.06.1990',
          send_call: '1',
          send_sms: '1',
          send_mail: '1',
        },
        token,
      );
    const check = () => s.get('ln=en&discounttoken=HOSGELDIN', token).then((a) => a.json());
    // Differs from the stored address only in letter case, and in the name, so the confirmation
    // must remain. The move to another address then drops it and sends the one mail that
    // `mailedLink` waits for.
    expect((await change('AYSE@test.example', 'Ayşe Kaya')).json().process).toBe(true);
    expect(await check()).toMatchObject({ process: true });
    expect((await change('zeynep@test.example')).json().process).toBe(true);
    expect(await check()).toMatchObject({ process: false, message: NEEDS_CONFIRMATION });
    expect((await s.app.inject({ url: await mailedLink() })).statusCode).toBe(200);
    expect(await check()).toMatchObject({ process: true });
  });

  it('refuses an order with the welcome coupon from an unconfirmed account, saying why', async () => {
    s = await startServer();
    s.clock.now = AFTER_BIRTHDAY;
    const token = await s.signIn();
    // Without a where clause this changes every customer; null is what marks an address as
    // unconfirmed.
    await s.app.ctx.db.updateTable('customers').set({ email_confirmed_at: null }).execute();
    const order = await s.post('updateCartItems', orderBody(withCoupon('hosgeldin', 15, 39.38), 'en'), token);
    expect(order.json()).toMatchObject({ process: false, message: NEEDS_CONFIRMATION });

    // the demo customers count as confirmed
    await s.app.ctx.db.updateTable('customers').set({ email_confirmed_at: 0 }).execute();
    const confirmed = await s.post(
      'updateCartItems',
      orderBody(withCoupon('hosgeldin', 15, 39.38), 'en'),
      token,
    );
    expect(confirmed.json()).toMatchObject({ process: true });
  });
});
