/*
 * Checks that one customer cannot read, change or order to what belongs to another, then covers
 * the address book and the delivery area query. All tests share one server and one signed-in
 * customer, so what a test writes stays for those after it. The exact lists of own ids are
 * therefore checked before the address book tests add an address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBody, STANDARD } from '../test/cart';
import { ADDRESS_FORM, PASSWORD } from '../test/fixture';
import { startServer, type TestServer } from '../test/helper';

// Can (customer 2) asks for Ayşe's address 11 and order 1 in every request that takes an id.
let s: TestServer;
let can: string;
beforeAll(async () => {
  s = await startServer();
  can = await s.signIn('can@test.example', PASSWORD);
});
afterAll(() => s.close());

/**
 * A valid form with a title of its own, so that a write to the wrong row would show in the title.
 */
const address = { ...ADDRESS_FORM, title: 'Ele geçirildi' };

describe('another customer’s ids', () => {
  it('give no address in the address query', async () => {
    const answer = (await s.get('ln=tr&lg=true&ad=true&st=true&adi=true&id=11', can)).json();
    expect(answer.login).not.toHaveProperty('addressInfo');
    // Searches the whole answer as text, so the address cannot slip out through some other member.
    // The same query with the customer's own id 21 then succeeds, which shows that the refusal
    // depends on the owner and not on the form of the query.
    expect(JSON.stringify(answer)).not.toContain('Parkın karşısı');
    expect(answer.process).toBe(false);
    const own = (await s.get('ln=tr&lg=true&ad=true&st=true&adi=true&id=21', can)).json();
    expect(own.login.addressInfo).toMatchObject({ id: 21, title: 'İş', stateLevel3: 340201 });
  });

  it('give no order detail', async () => {
    const answer = await s.get('ln=tr&lg=true&oordd=true&oid=1', can);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('VLM-1');
  });

  it('cannot change the address', async () => {
    const answer = (await s.post('updateAddressForMobile', { ...address, aid: 11 }, can)).json();
    expect(answer).toMatchObject({ process: false, message: 'Adres bulunamamıştır.' });
    // Reads the row itself, because a refusing answer alone would not prove that nothing was
    // written.
    const row = await s.app.ctx.db
      .selectFrom('addresses')
      .select('title')
      .where('id', '=', 11)
      .executeTakeFirstOrThrow();
    expect(row.title).toBe('Ev');
  });

  it('cannot deliver an order to the address', async () => {
    const answer = (
      await s.post(
        'updateCartItems',
        orderBody({
          ...STANDARD,
          discounts: { basket: STANDARD.discounts?.basket },
          discountTotal: 26.25,
          total: 236.25,
        }),
        can,
      )
    ).json();
    expect(answer).toMatchObject({
      process: false,
      message: 'Lütfen kayıtlı adreslerinizden bir teslim adresi seçiniz.',
    });
  });

  it('are not in the own lists', async () => {
    const login = (await s.get('ln=tr&lg=true&ad=true&oord=true', can)).json().login;
    // Compares the full list of ids, so an additional foreign row fails the test as surely as a
    // missing own one.
    expect(login.addresses.map((a: { id: number }) => a.id)).toEqual([21]);
    expect(login.oldOrders.map((o: { id: number }) => o.id)).toEqual([2]);
  });
});

describe('address book', () => {
  it('adds an address with invoice data and updates it', async () => {
    // For an institution the tax office and tax number come back as CVD and CID, while ID, the
    // personal number, stays unfilled.
    const invoice = {
      issetinvoice: 'y',
      evergi: 'n',
      invoice_type: 'institution',
      invoice_institution_taxoffice: 'Kadıköy',
      invoice_institution_taxid: '1234567890',
    };
    expect(
      (await s.post('addAddressForMobile', { ...address, title: 'Ofis', ...invoice }, can)).json().process,
    ).toBe(true);
    // The answer to adding an address carries no id that is used here, so the new address is taken
    // from the end of the list; this relies on new addresses being listed last.
    const added = (await s.get('ln=tr&lg=true&ad=true', can)).json().login.addresses.at(-1);
    expect(added).toMatchObject({ title: 'Ofis', stateLevel3: 340101, minprice: 100 });
    const detail = (await s.get(`ln=tr&lg=true&ad=true&st=true&adi=true&id=${added.id}`, can)).json().login
      .addressInfo;
    expect(detail.invoiceInfos).toEqual({
      nameSurnameOrCompanyTitle: 'Can Demir',
      invoice: 'y',
      eInvoice: 'n',
      type: 'institution',
      ID: '',
      CVD: 'Kadıköy',
      CID: '1234567890',
    });
    // Turns the invoice off by its flag. The tax office and number saved before must no longer
    // come back afterwards.
    const update = { ...address, aid: added.id, title: 'Yeni Ofis', issetinvoice: 'n' };
    expect((await s.post('updateAddressForMobile', update, can)).json().process).toBe(true);
    const after = (await s.get(`ln=tr&lg=true&adi=true&id=${added.id}`, can)).json().login.addressInfo;
    expect(after).toMatchObject({ title: 'Yeni Ofis', invoiceInfos: { invoice: 'n', CVD: '', CID: '' } });
  });

  // Each row spoils an otherwise valid form in one respect, and the expected fragment tells which
  // check refused it. In the first row only the district changes, so street 340101 no longer lies
  // in it. The tax number keeps its ten characters, leaving the letter as its only fault, and the
  // mobile number differs from a valid one by starting with 4 instead of 5.
  it.each([
    ['a street of another district', { districtSelect: '3402' }, 'il, ilçe/mahalle'],
    ['an unknown street', { streetSelect: '999' }, 'il, ilçe/mahalle'],
    ['no street', { streetSelect: '' }, 'il, ilçe/mahalle'],
    [
      'a short identity number',
      { issetinvoice: 'y', evergi: 'n', invoice_type: 'person', invoice_person_tcno: '123' },
      'fatura bilgilerinizi',
    ],
    [
      'a tax number with a letter',
      {
        issetinvoice: 'y',
        evergi: 'y',
        invoice_type: 'institution',
        invoice_institution_taxoffice: 'X',
        invoice_institution_taxid: '12345678a0',
      },
      'fatura bilgilerinizi',
    ],
    ['an empty floor', { floor: '' }, 'eksiksiz'],
    ['a wrong mobile', { phone: '4329876543' }, 'cep telefonu'],
  ])('refuses %s', async (_, change, message) => {
    const answer = (await s.post('addAddressForMobile', { ...address, ...change }, can)).json();
    expect(answer.process).toBe(false);
    expect(answer.message).toContain(message);
  });

  it('checks whether a branch delivers to a street', async () => {
    // Sent without a token, as the query needs no sign-in. Branch 1 delivers to street 340101 but
    // not to 340201.
    const yes = await s.app.inject({ url: '/api/addressInShippingArea?ln=tr&resid=1&strid=340101' });
    const no = await s.app.inject({ url: '/api/addressInShippingArea?ln=tr&resid=1&strid=340201' });
    expect(yes.json().process).toBe(true);
    expect(no.json().process).toBe(false);
    expect(yes.headers['cache-control']).toBe('no-store');
  });

  it('answers an unknown branch as not delivering, with the message and no restart', async () => {
    // Takes the wording from a real refusal by branch 1 instead of repeating it here. The unknown
    // branch is asked about street 340101, which branch 1 does serve, so the refusal can only come
    // from the branch.
    const other = (
      await s.app.inject({ url: '/api/addressInShippingArea?ln=tr&resid=1&strid=340201' })
    ).json();
    const unknown = await s.app.inject({ url: '/api/addressInShippingArea?ln=tr&resid=999&strid=340101' });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({ process: false, message: other.message, appReset: false });
    expect(other.message).not.toBe('');
  });
});
