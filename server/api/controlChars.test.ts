/*
 * Sends texts holding control characters to a running test server and checks which are refused and
 * which are kept. Forms, the query string and the order's nested JSON are covered in turn, since
 * each brings its text in by another way. One server and one signed-in customer are shared by the
 * address tests. A refusal has to name the field as the customer sees it, in the language of the
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBody, STANDARD } from '../test/cart';
import { ADDRESS_FORM, PASSWORD } from '../test/fixture';
import { startServer, type TestServer } from '../test/helper';

let s: TestServer;
let can: string;
beforeAll(async () => {
  s = await startServer();
  can = await s.signIn('can@test.example', PASSWORD);
});
afterAll(() => s.close());

/**
 * A complete form, so that the one member a case replaces is the only reason for a refusal; `ln`
 * decides the language of the message compared.
 */
const address = { ...ADDRESS_FORM, ln: 'en' };

const refusal = (field: string) => ({
  process: false,
  message: `The field "${field}" contains a character that cannot be used. Please check this field.`,
});

describe('control characters in request texts', () => {
  it.each([
    ['a NUL in the address title', { title: 'Ev\u0000' }, 'Address title'],
    ['a line break in the address title', { title: 'Ev\nİş' }, 'Address title'],
    ['a NUL in the address text', { address: 'Kapı\u0000' }, 'Address'],
    ['an escape in the address text', { address: 'Kapı\u001b[2J' }, 'Address'],
    ['a C1 control in the name', { realname: 'Can\u0085Demir' }, 'Name and surname'],
  ])('refuses %s, naming the field', async (_, change, field) => {
    const answer = await s.post('addAddressForMobile', { ...address, ...change }, can);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject(refusal(field));
  });

  it('keeps line breaks and tabs of the address text', async () => {
    const text = 'Parkın karşısı\r\nmavi kapı\tzil 3';
    expect((await s.post('addAddressForMobile', { ...address, address: text }, can)).json()).toMatchObject({
      process: true,
    });
    // Finding the row by the exact text shows that the line break and the tab were stored
    // unchanged, not merely accepted.
    const row = await s.app.ctx.db
      .selectFrom('addresses')
      .select('description')
      .where('description', '=', text)
      .executeTakeFirst();
    expect(row).toBeDefined();
  });

  it('refuses a NUL in a query member and in a sign-up, before the database sees it', async () => {
    const query = await s.app.inject({ url: '/api/getMainServiceInfosForMobile?ln=en&discounttoken=A%00B' });
    expect(query.statusCode).toBe(400);
    expect(query.json()).toMatchObject(refusal('Gift code'));
    const signUp = await s.post('registerForMobile', { ln: 'en', email: 'x\u0000@test.example' });
    expect(signUp.json()).toMatchObject(refusal('E-mail'));
  });

  it('reads the order note inside the order’s JSON text: a line break passes, a NUL is refused', async () => {
    const ayse = await s.signIn();
    // JSON carries both characters as escapes, so they appear only once the order's text is
    // parsed: a check of the raw request would see neither.
    const note = (orderNote: string) => orderBody({ ...STANDARD, specs: { orderNote } }, 'en');
    const refused = await s.post('updateCartItems', note('Zil\u0000çalışmıyor'), ayse);
    expect(refused.json()).toMatchObject(refusal('Order note'));
    const placed = await s.post('updateCartItems', note('Zil çalışmıyor,\nkapıyı çalın'), ayse);
    expect(placed.json()).toMatchObject({ process: true });
  });
});
