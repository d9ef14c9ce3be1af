// The address book as a customer uses it: a new address with either kind of invoice, an address
// changed after the form was filled from it, the personal fields switched off, area lists that fail
// to load, and screens a keyboard and a screen reader can use.
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillAddress } from './addressSteps';
import { axeSeriousViolations as seriousViolations } from './axe';
import {
  answerDialog,
  appPerFile,
  currentPage,
  navigateInApp,
  passSplash,
  pickListChoice,
  pickListsGone,
  untilStill,
  waitForDialog,
} from './harness';
import { breakAnswer, ERR, OK, openQuietHome, pick, rewriteAnswer } from './steps';

/**
 * Walks signed-in customers through the address list, the add form and the update form, and
 * compares what is shown with what is sent to the server. openAddressList signs in by token and
 * ends on the list; openAddForm and openUpdateForm go on from there and return the form's locator.
 * A save is watched by calling nextSave first, then save, then reading the request with bodyOf.
 * The app and its database are shared by the tests, so an address changed in one case stays
 * changed for the next unless it is set back.
 */
const app = appPerFile();

const AYSE = 'ayse@velmora.test';
const CAN = 'can@velmora.test';
const PASSWORD = 'Velmora2026!';

const listScreen = (page: Page) => currentPage(page, 'profileAddresses');
const addScreen = (page: Page) => currentPage(page, 'profileAddAddress');
const updateScreen = (page: Page) => currentPage(page, 'profileUpdateAddress');
/** As in the address form: after a save from the checkout, the list shows this long before the checkout. */
const CHECKOUT_RETURN_DELAY_MS = 1500;

/**
 * Just the titles of the current screen's rows; being a function, it gives a locator that is
 * looked up afresh at each reading, also after the list was redrawn.
 */
const listRows = (page: Page) => listScreen(page).locator('#addressRows .item-title');

interface Start {
  email?: string;
  /** Start-up and address answers say the personal fields are off. */
  personalFieldsOff?: boolean;
  lang?: 'tr' | 'en';
}

/** A signed-in customer on the address list, its rows taking taps. */
async function openAddressList({ email = CAN, personalFieldsOff = false, lang }: Start = {}): Promise<Page> {
  // The token is fetched from the server and handed to the page as it opens, so no login form has
  // to be filled in.
  const bearer = await app.loginToken(email, PASSWORD);
  const page = await openQuietHome(app, { bearer, lang });
  if (personalFieldsOff) {
    // (this rewrite replaces the quiet start's: it keeps the greetings away as well)
    await rewriteAnswer(page, 'lg', (answer) => {
      const login = answer.login as Record<string, unknown>;
      login.kFields = false;
      login.isbirthdate = false;
      // Copies the other start-up texts and blanks the greeting alone; an answer without
      // generalInfos is left as it is.
      if (answer.generalInfos) answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
    });
    // the setting is read at start-up: start once more with the changed answer
    await page.reload();
    await passSplash(page);
  }
  await navigateInApp(page, '/profileAddresses/');
  // The marker is awaited as attached, not as visible, because a list without rows may have no
  // height, and Playwright would then not call it visible.
  await listScreen(page).locator('#addressRows[data-bound]').waitFor({ state: 'attached' });
  return page;
}

async function openAddForm(page: Page): Promise<Locator> {
  await listScreen(page).locator('#addressAdd').tap();
  await addScreen(page).waitFor();
  await untilStill(page);
  return addScreen(page);
}

/** Opens the update screen from a list row and waits until `ready` shows (the street list by default). */
async function openUpdateForm(
  page: Page,
  title: string,
  ready = '#addressStreetRow .item-link',
): Promise<Locator> {
  await listScreen(page).locator('#addressRows a', { hasText: title }).tap();
  await updateScreen(page).waitFor();
  // The default waits for the street row because it depends on the two lists above it: once it
  // shows, province and district have been filled. A caller whose address never gets that far has
  // to name another row.
  await updateScreen(page).locator(ready).waitFor();
  await untilStill(page);
  return updateScreen(page);
}

/**
 * isVisible answers at once without waiting, so the caller must have let the form settle; read too
 * early, a row about to appear counts as hidden.
 */
const shown = (form: Locator, row: string) => form.locator(row).isVisible();

/** The body of the next save request, read once it is sent. */
function nextSave(page: Page, path: 'addAddressForMobile' | 'updateAddressForMobile'): Promise<Request> {
  // Call this before the tap that saves and await it afterwards: waitForRequest notices requests
  // sent from now on, not past ones. The path must end the address, so one with a query does not
  // match.
  return page.waitForRequest((request) => request.url().endsWith(`/api/${path}`));
}

/**
 * A request without a body becomes an empty object, so the test fails on the fields it expects
 * instead of on parsing.
 */
const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;

/**
 * The order counts: JSON.parse keeps the order of these names as sent, and the tests compare
 * arrays of keys. The update sends the same fields, with aid put in after ln.
 */
const ADD_ORDER = [
  'ln',
  'realname',
  'title',
  'phone',
  'citySelect',
  'districtSelect',
  'streetSelect',
  'buildingno',
  'floor',
  'apartment',
  'address',
  'issetinvoice',
  'evergi',
  'invoice_type',
  'invoice_person_tcno',
  'invoice_institution_taxoffice',
  'invoice_institution_taxid',
];

/**
 * Taps and returns without waiting for an outcome, since a save may end in a validation alert, a
 * refusal or a request; the caller waits for the one it expects.
 */
async function save(form: Locator): Promise<void> {
  await form.locator('#addressSave').tap();
}

describe('a new address', () => {
  it.each([
    {
      invoice: 'Bireysel',
      fill: { '#addressIdNumber': '10000000146' },
      rows: ['#addressIdNumberRow'],
      sent: {
        invoice_type: 'person',
        invoice_person_tcno: '10000000146',
        invoice_institution_taxoffice: '',
        invoice_institution_taxid: '',
      },
    },
    {
      invoice: 'Kurumsal',
      fill: { '#addressTaxOffice': 'Kadıköy', '#addressTaxNumber': '1234567890' },
      rows: ['#addressTaxOfficeRow', '#addressTaxNumberRow'],
      sent: {
        invoice_type: 'institution',
        invoice_person_tcno: '',
        invoice_institution_taxoffice: 'Kadıköy',
        invoice_institution_taxid: '1234567890',
      },
    },
  ])(
    'with a $invoice invoice is saved, and the list shows it on return',
    async ({ invoice, fill, rows, sent }) => {
      const page = await openAddressList();
      const form = await openAddForm(page);
      // These rows depend on earlier answers: a district needs a province, a street needs a
      // district, and the invoice rows need an invoice to be wanted. An untouched form must
      // therefore show none of them.
      for (const row of [
        '#addressDistrictRow',
        '#addressStreetRow',
        '#addressEInvoiceRow',
        '#addressInvoiceTypeRow',
      ])
        expect(await shown(form, row), row).toBe(false);

      // nothing is sent while a test fails
      await save(form);
      // With the whole form empty the alert names the name field, and it has to be answered before
      // the form can be filled.
      await answerDialog(page, 'Lütfen "Ad Soyadı veya Firma" alanını doldurunuz!', OK);

      const title = `Ofis ${invoice}`;
      // The title carries the kind of invoice, so the two cases create addresses that can be told
      // apart in the shared list.
      await fillAddress(page, form, title, '5551112233');
      await pick(page, form.locator('#addressInvoiceRow'), 'Evet');
      expect(await shown(form, '#addressEInvoiceRow')).toBe(true);
      await pick(page, form.locator('#addressEInvoiceRow'), 'Hayır');
      await pick(page, form.locator('#addressInvoiceTypeRow'), invoice);
      // Just the rows of the chosen kind appear: one for an individual, two for a company.
      for (const row of rows) expect(await shown(form, row), row).toBe(true);
      for (const [field, value] of Object.entries(fill)) await form.locator(field).fill(value);

      const request = nextSave(page, 'addAddressForMobile');
      await save(form);
      const body = bodyOf(await request);
      // Checks names and order first; the comparison below would accept extra fields and a
      // different order.
      expect(Object.keys(body)).toEqual(ADD_ORDER);
      // The area is sent as ids, not as the texts chosen: 34 for İstanbul, 3401 for Kadıköy,
      // 340101 for Moda Caddesi. The fields of the other kind of invoice are present but empty.
      expect(body).toMatchObject({
        ln: 'tr',
        realname: 'Can Demir',
        title,
        phone: '5551112233',
        citySelect: '34',
        districtSelect: '3401',
        streetSelect: '340101',
        buildingno: '12',
        floor: '3',
        apartment: '4',
        address: 'Kapı zili çalışmıyor',
        issetinvoice: 'y',
        evergi: 'n',
        ...sent,
      });

      // the refresh waits for the alert to be closed
      const refreshes: string[] = [];
      const addOpeners: string[] = [];
      // Sorts the address requests by their parameters: without st= it is a refresh of the list,
      // with st= but no adi= an opening of the add screen, and with both it is counted in neither.
      // Listening starts before the alert is answered, or the refresh would be missed.
      page.on('request', (r) => {
        const url = r.url();
        if (!url.includes('lg=true&ad=true')) return;
        if (!url.includes('st=')) refreshes.push(url);
        else if (!url.includes('adi=')) addOpeners.push(url);
      });
      await waitForDialog(page, 'Adresiniz eklenmiştir.');
      await untilStill(page);
      // Read after the page has come to rest with the alert still open, so a refresh sent too
      // early would be in the list by now.
      expect(refreshes).toEqual([]);
      await answerDialog(page, 'Adresiniz eklenmiştir.', OK);
      await listScreen(page).waitFor();
      await expect.poll(() => listRows(page).allTextContents()).toContain(title);
      // Exactly one: zero would mean the list was redrawn without asking the server, two that
      // closing the alert was handled twice.
      expect(refreshes).toHaveLength(1);

      // the list shown again opens the add screen once per tap
      await listScreen(page).locator('#addressAdd').tap();
      await addScreen(page).waitFor();
      await untilStill(page);
      // If the button got a second handler when the list was shown again, this one tap would send
      // two requests.
      expect(addOpeners).toHaveLength(1);
      await page.context().close();
    },
  );

  it('without an invoice sends the invoice fields empty; a refusal keeps the form as typed', async () => {
    const page = await openAddressList();
    const form = await openAddForm(page);
    await fillAddress(page, form, 'Yazlık', '5551112233');
    // The invoice part is filled in on purpose before it is declined below; otherwise empty fields
    // in the request would prove nothing about clearing.
    await pick(page, form.locator('#addressInvoiceRow'), 'Evet');
    await pick(page, form.locator('#addressInvoiceTypeRow'), 'Bireysel');
    await form.locator('#addressIdNumber').fill('10000000146');
    // "no" after all: everything below it is cleared and hidden
    await pick(page, form.locator('#addressInvoiceRow'), 'Hayır');
    expect(await shown(form, '#addressInvoiceTypeRow')).toBe(false);

    // The refusal is answered in the browser's place of contact with the server, so this address
    // is not stored and cannot turn up in another test's list.
    await page.route('**/api/addAddressForMobile', (route) =>
      route.fulfill({ json: { process: false, message: 'Bu adres kabul edilmedi.', appReset: false } }),
    );
    const request = nextSave(page, 'addAddressForMobile');
    await save(form);
    // The number typed above must not leak into the request: with issetinvoice at n, even the type
    // of invoice goes out empty.
    expect(bodyOf(await request)).toMatchObject({
      issetinvoice: 'n',
      evergi: '',
      invoice_type: '',
      invoice_person_tcno: '',
      invoice_institution_taxoffice: '',
      invoice_institution_taxid: '',
    });
    await answerDialog(page, 'Bu adres kabul edilmedi.', OK);
    // After a refusal the customer stays on the form, and both a typed field and the last of the
    // three dependent lists keep their value.
    expect(await addScreen(page).count()).toBe(1);
    expect(await form.locator('#addressTitle').inputValue()).toBe('Yazlık');
    expect(await pickListChoice(page, form.locator('#addressStreetRow')).textContent()).toBe('Moda Caddesi');
    await page.context().close();
  });
});

describe('with the personal fields off', () => {
  it.each([
    {
      invoice: 'Bireysel',
      sent: {
        invoice_person_tcno: '11111111111',
        invoice_institution_taxoffice: '',
        invoice_institution_taxid: '',
      },
    },
    {
      invoice: 'Kurumsal',
      sent: {
        invoice_person_tcno: '',
        invoice_institution_taxoffice: 'Merkez',
        invoice_institution_taxid: '1111111111',
      },
    },
  ])(
    'a $invoice invoice sends the configured stand-ins and no mobile is asked',
    async ({ invoice, sent }) => {
      const page = await openAddressList({ personalFieldsOff: true });
      const form = await openAddForm(page);
      expect(await shown(form, '#addressMobileRow')).toBe(false);
      // No mobile is passed, so fillAddress skips that field; filling an input in a hidden row
      // would wait until it timed out.
      await fillAddress(page, form, `Stand-in ${invoice}`);
      await pick(page, form.locator('#addressInvoiceRow'), 'Evet');
      await pick(page, form.locator('#addressEInvoiceRow'), 'Evet');
      await pick(page, form.locator('#addressInvoiceTypeRow'), invoice);
      // The kind of invoice is chosen, yet its rows stay hidden, unlike in the test with the
      // personal fields on.
      for (const row of ['#addressIdNumberRow', '#addressTaxOfficeRow', '#addressTaxNumberRow'])
        expect(await shown(form, row), row).toBe(false);

      const request = nextSave(page, 'addAddressForMobile');
      await save(form);
      // The phone and the invoice numbers expected here were not typed by anyone: the form has to
      // supply them, and just for the chosen kind of invoice, leaving the other kind's fields
      // empty.
      expect(bodyOf(await request)).toMatchObject({ phone: '5000000000', evergi: 'y', ...sent });
      // the server takes the stand-ins
      await answerDialog(page, 'Adresiniz eklenmiştir.', OK);
      await listScreen(page).waitFor();
      await page.context().close();
    },
  );
});

describe('changing an address', () => {
  it.each([
    { personalFieldsOff: false, mobile: '5321234567' },
    { personalFieldsOff: true, mobile: '5000000000' },
  ])(
    'fills the form from the stored address (personal fields off: $personalFieldsOff) and sends it back with its id',
    async ({ personalFieldsOff, mobile }) => {
      // each case starts from the demo address as seeded
      await app.server.ctx.db
        .updateTable('addresses')
        .set({ title: 'İş', phone: '5321234567' })
        .where('id', '=', 2)
        .execute();
      // Opened after the database is set back, since the list is read when the screen loads. The
      // case before this one saved the title Ofis, and without the reset no row called İş would be
      // found.
      const page = await openAddressList({ email: AYSE, personalFieldsOff });
      const form = await openUpdateForm(page, 'İş');
      expect(await form.locator('.navbar .title').textContent()).toBe('Adres Güncelleme');
      // The identity number is empty because this address is invoiced to a company. The mobile is
      // the stored one or, with the personal fields off, 5000000000.
      const fields = {
        '#addressName': 'Lacivert Tasarım Ltd. Şti.',
        '#addressTitle': 'İş',
        '#addressMobile': mobile,
        '#addressBuilding': '212',
        '#addressFloor': '9',
        '#addressApartment': '21',
        '#addressDescription': 'Plaza girişinde güvenliğe bırakabilirsiniz.',
        '#addressTaxOffice': 'Şişli',
        '#addressTaxNumber': '1234567890',
        '#addressIdNumber': '',
      };
      // inputValue also reads inputs in hidden rows, so the same table serves both cases; the
      // field's name is passed along to show which one differs.
      for (const [field, value] of Object.entries(fields))
        expect(await form.locator(field).inputValue(), field).toBe(value);
      // Six dependent lists have to end on the stored choice, which means districts and streets
      // were loaded for the stored province and district and not left at the top of the form.
      const choices = {
        '#addressProvinceRow': 'İstanbul',
        '#addressDistrictRow': 'Şişli',
        '#addressStreetRow': 'Halaskargazi Caddesi',
        '#addressInvoiceRow': 'Evet',
        '#addressEInvoiceRow': 'Evet',
        '#addressInvoiceTypeRow': 'Kurumsal',
      };
      for (const [row, text] of Object.entries(choices))
        expect(await pickListChoice(page, form.locator(row)).textContent(), row).toBe(text);
      // The mobile and tax office rows follow the personal fields setting, while the identity
      // number stays hidden in both cases because of the kind of invoice.
      expect(await shown(form, '#addressMobileRow')).toBe(!personalFieldsOff);
      expect(await shown(form, '#addressTaxOfficeRow')).toBe(!personalFieldsOff);
      expect(await shown(form, '#addressIdNumberRow')).toBe(false);

      await form.locator('#addressTitle').fill('Ofis');
      const request = nextSave(page, 'updateAddressForMobile');
      await save(form);
      const body = bodyOf(await request);
      expect(Object.keys(body)).toEqual(['ln', 'aid', ...ADD_ORDER.slice(1)]);
      // One field was edited, and the rest must return as it was stored. With the personal fields
      // off that includes the tax office and number, whose rows the customer cannot see, but the
      // phone goes out as 5000000000.
      expect(body).toMatchObject({
        aid: 2,
        title: 'Ofis',
        phone: mobile,
        citySelect: '34',
        districtSelect: '3403',
        streetSelect: '340301',
        invoice_type: 'institution',
        invoice_institution_taxoffice: 'Şişli',
        invoice_institution_taxid: '1234567890',
      });
      // back on the list while the message may still be open
      await waitForDialog(page, 'Adresiniz güncellenmiştir.');
      await listScreen(page).waitFor();
      // Polled because the list screen may be shown before its rows have been read again with the
      // new title.
      await expect.poll(() => listRows(page).allTextContents()).toContain('Ofis');
      await answerDialog(page, 'Adresiniz güncellenmiştir.', OK);
      // opened from the profile: the list stays where the checkout would come back after a while
      await page.clock.runFor(CHECKOUT_RETURN_DELAY_MS + 500);
      await untilStill(page);
      // The clock has been moved 1500 + 500 = 2000 ms, past the moment at which a return to the
      // checkout would have fired, so the list still being current shows that none was planned.
      expect(await listScreen(page).count()).toBe(1);
      await page.context().close();
    },
  );

  it('a stored district the list no longer has is left unchosen, the street row stays hidden and the save stops', async () => {
    const page = await openAddressList({ email: AYSE });
    // Has to be in place before the row is tapped, because opening the update form is what
    // requests the address.
    await rewriteAnswer(page, 'adi', (answer) => {
      const info = (answer.login as { addressInfo: Record<string, unknown> }).addressInfo;
      // An id that matches no entry of the district list, while the stored province stays valid
      // and its districts still load.
      info.stateLevel2 = 999999;
    });
    // Waits for the district row instead of the default street row, which stays hidden here and
    // would never end the wait.
    const form = await openUpdateForm(page, 'Ev', '#addressDistrictRow .item-link');
    expect(await pickListChoice(page, form.locator('#addressDistrictRow')).textContent()).toBe('');
    expect(await shown(form, '#addressStreetRow')).toBe(false);
    await save(form);
    // The alert asks for the district, the first choice missing, although a street is missing as
    // well.
    await answerDialog(page, 'Lütfen  "İlçe Mahalle" seçiniz!', OK);
    await page.context().close();
  });
});

describe('the area lists of the form', () => {
  // The flag names the request that breaks: sst loads the districts after a province, ssst the
  // streets after a district. A failure hides its own row and those below it, so sst costs two
  // rows and ssst one.
  it.each([
    { flag: 'sst', how: 'abort' as const, rowsHidden: ['#addressDistrictRow', '#addressStreetRow'] },
    { flag: 'sst', how: 'garbage' as const, rowsHidden: ['#addressDistrictRow', '#addressStreetRow'] },
    { flag: 'ssst', how: 'abort' as const, rowsHidden: ['#addressStreetRow'] },
  ])(
    'a $how answer to $flag ends in the error alert, the rows below hidden',
    async ({ flag, how, rowsHidden }) => {
      const page = await openAddressList();
      const form = await openAddForm(page);
      // Set up after the form is open and limited to one answer, so the failure hits the list
      // loaded by the next choices and not the opening of the screen.
      await breakAnswer(page, flag, how, { once: true });
      await pick(page, form.locator('#addressProvinceRow'), 'İstanbul');
      // The streets are requested once a district is chosen, so this case needs one more step; in
      // the sst cases there is no district to choose.
      if (flag === 'ssst') await pick(page, form.locator('#addressDistrictRow'), 'Kadıköy', 'kadikoy');
      await answerDialog(page, ERR, OK);
      for (const row of rowsHidden) expect(await shown(form, row), row).toBe(false);
      await page.context().close();
    },
  );

  it('closing the province list on the same province loads its districts again and drops the choices below', async () => {
    const page = await openAddressList();
    const form = await openAddForm(page);
    await pick(page, form.locator('#addressProvinceRow'), 'İstanbul');
    await pick(page, form.locator('#addressDistrictRow'), 'Kadıköy', 'kadikoy');
    await pick(page, form.locator('#addressStreetRow'), 'Moda Caddesi');
    // Started after the first round of choices, so the district request made by that round cannot
    // satisfy it; what counts is a new one caused by choosing the same province again.
    const reload = page.waitForRequest((r) => r.url().includes('sst=true&id=34'));
    await pick(page, form.locator('#addressProvinceRow'), 'İstanbul');
    await reload;
    // The row showing again means the new districts have arrived; reading the choice sooner could
    // still find the old one.
    await form.locator('#addressDistrictRow .item-link').waitFor();
    expect(await pickListChoice(page, form.locator('#addressDistrictRow')).textContent()).toBe('');
    expect(await shown(form, '#addressStreetRow')).toBe(false);
    await page.context().close();
  });
});

// ---------------------------------------------------------------- keyboard and screen readers

async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // Tests the focus before each press, so a control that is already focused is not left. Errors
  // from evaluate count as not focused, which lets the loop outlast an element that is being
  // redrawn.
  for (let i = 0; i < limit; i += 1) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Stops the test here with the control's locator, as the next key would otherwise go to a
  // different control.
  throw new Error(`Tab never reached ${target}`);
}

/** Opens a pick-list row with Enter and chooses `text` with Tab and Space. */
async function chooseByKeyboard(page: Page, row: Locator, text: string): Promise<void> {
  await tabTo(page, row.locator('.item-link'));
  await page.keyboard.press('Enter');
  // last() takes the list that comes latest in the document, in case a former one is still on its
  // way out.
  const list = page.locator('.smart-select-sheet.modal-in, .smart-select-popup.modal-in').last();
  await list.waitFor();
  await untilStill(page);
  await tabTo(page, list.locator('[role="radio"]', { hasText: text }).first());
  await page.keyboard.press('Space');
  // The next row can be reached by Tab once the list is gone, and the rows that depend on this
  // choice follow from it.
  await pickListsGone(page);
}

describe('keyboard and screen readers', () => {
  it('the list, the add form with its invoice rows and the update form break no serious rule', async () => {
    // Uses the customer who has stored addresses, needed for the update form at the end. With the
    // language set to English the province reads Istanbul, with a plain I, and the answers are Yes
    // and Individual.
    const page = await openAddressList({ email: AYSE, lang: 'en' });
    expect(await seriousViolations(page)).toEqual([]);
    const form = await openAddForm(page);
    expect(await form.locator('.navbar .title').textContent()).toBe('Add Address');
    await chooseByKeyboard(page, form.locator('#addressProvinceRow'), 'Istanbul');
    await chooseByKeyboard(page, form.locator('#addressDistrictRow'), 'Kadıköy');
    await chooseByKeyboard(page, form.locator('#addressStreetRow'), 'Moda Caddesi');
    await chooseByKeyboard(page, form.locator('#addressInvoiceRow'), 'Yes');
    await chooseByKeyboard(page, form.locator('#addressInvoiceTypeRow'), 'Individual');
    expect(await pickListChoice(page, form.locator('#addressStreetRow')).textContent()).toBe('Moda Caddesi');
    // Makes sure the invoice rows are really on screen before the second check, which would
    // otherwise judge a shorter form.
    expect(await shown(form, '#addressIdNumberRow')).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // Leaves the form without saving, so the list keeps its stored rows. These are bound again
    // when it is shown, and the marker is awaited once more before a row is tapped.
    await page.goBack();
    await listScreen(page).waitFor();
    await listScreen(page).locator('#addressRows[data-bound]').waitFor({ state: 'attached' });
    await openUpdateForm(page, 'Ev');
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});
