/*
 * Exercises the account endpoints over HTTP against a test server that is started anew before each
 * test and closed after it. Tests sign in through a helper, carry the token it returns, and judge
 * the result by the JSON answers, by the database rows or by the mails in the outbox folder. Time
 * is moved by setting the server's clock, so idle sessions, expired codes and rate limits are
 * reached without waiting. Accounts, passwords and addresses come from the shared fixture, and two
 * tests swap in a server whose chain has the personal fields switched off.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureChain, PASSWORD, REGISTRATION } from '../test/fixture';
import { startServer, type TestServer } from '../test/helper';

/**
 * Holds the server of the running test. The helpers read it when they are called, so they keep
 * working after a test has replaced it with a server of its own.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
// Closes whatever server the variable holds at the end. A test that starts another one must
// therefore close the first itself.
afterEach(() => s.close());

/**
 * Asks for the login data with a token and returns the flag that says whether it still counts. The
 * question is itself a use of the session, which the idle test below relies on.
 */
const signedIn = async (token: string) => (await s.get('ln=tr&lg=true', token)).json().login.login as boolean;

const registration = REGISTRATION;

describe('sign-up', () => {
  it('registers a customer who can then sign in, with the data given', async () => {
    const answer = (await s.post('registerForMobile', registration)).json();
    expect(answer).toMatchObject({ process: true, appReset: false });
    const token = await s.signIn('zeynep@test.example', 'Guclu123');
    const login = (await s.get('ln=tr&lg=true&dm=true&ad=true', token)).json().login;
    expect(login).toMatchObject({ login: true, title: 'Zeynep Kaya', scores: 0, addresses: [] });
    // dt is day, month and year as numbers, and the permissions come back as numbers although the
    // form sends them as the strings '1' and '2'.
    expect(login.demographic).toEqual({
      phone: '5551112233',
      dt: [5, 6, 1990],
      permissions: { call: 1, sms: 2, eMail: 1 },
    });
  });

  // Each row spoils one thing in an otherwise valid registration, so the message can be put down
  // to that change alone. Rows with a shortened text work because the message is only searched for
  // the given part.
  it.each([
    ['an empty name', { realname: '' }, 'Lütfen formu eksiksiz doldurunuz.'],
    ['a one-letter initial', { realname: 'Zeynep K. Kaya' }, 'Lütfen adınızı ve soyadınızı kontrol ediniz.'],
    // fails only at its last character: a backtracking name check would hold the server for hours
    ['a long name ending in a digit', { realname: `${'a'.repeat(118)}1` }, 'Lütfen adınızı ve soyadınızı'],
    ['a wrong e-mail', { email: 'zeynep@@x' }, 'Lütfen e-posta adresinizi kontrol ediniz.'],
    [
      'a mobile with a leading 0',
      { phone: '05551112233' },
      'Lütfen cep telefonu numaranızı başında 0 olmadan 10 hane olarak yazınız.',
    ],
    ['an impossible birth date', { birthdate: '31.02.1990' }, 'Lütfen doğum tarihinizi kontrol ediniz.'],
    // the server's clock stands on 15 June 2026
    ['a birth date after today', { birthdate: '16.06.2026' }, 'Doğum tarihiniz bugünden sonra olamaz.'],
    ['a weak password', { password: 'guclu123', passwordRe: 'guclu123' }, 'Şifrenizin 8 ila 16 karakter'],
    [
      'a 17-character password',
      { password: 'Guclu123Guclu1234', passwordRe: 'Guclu123Guclu1234' },
      'Şifrenizin 8 ila 16 karakter',
    ],
    ['different passwords', { passwordRe: 'Guclu124' }, 'Lütfen şifrelerin aynı olduğundan emin olunuz.'],
    [
      'the agreement not accepted',
      { approved_kvkk: false },
      'Üyelik için sözleşmeyi kabul etmeniz gerekmektedir.',
    ],
    [
      'an e-mail already registered',
      { email: 'AYSE@test.example' },
      'Bu e-posta adresi ile kayıtlı bir hesap bulunmaktadır.',
    ],
  ])('refuses %s', async (_, change, message) => {
    // The change is spread last so that it overrides the valid value.
    const answer = (await s.post('registerForMobile', { ...registration, ...change })).json();
    expect(answer.process).toBe(false);
    expect(answer.message).toContain(message);
  });
});

describe('a value longer than its field stores', () => {
  it.each([
    ['realname', 'tr', '"Ad Soyad" alanı en fazla 120 karakter olabilir.'],
    ['email', 'tr', '"E-Posta" alanı en fazla 254 karakter olabilir.'],
    ['phone', 'en', 'The "Mobile" field takes at most 20 characters.'],
  ])('%s is refused with the field named (%s)', async (member, ln, message) => {
    // The limits are written out here instead of imported, so a changed limit makes the test fail.
    // One character more is sent: 121 for realname, 255 for email, 21 for phone.
    const limit = { realname: 120, email: 254, phone: 20 }[member] ?? 0;
    const answer = await s.post('registerForMobile', {
      ...registration,
      ln,
      [member]: 'a'.repeat(limit + 1),
    });
    // The request schema turns these away before the handler runs, which is why the status is 400.
    // The body still has the shape of an ordinary refusal, so the app can show the message.
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      process: false,
      message: expect.stringContaining(message),
      appReset: false,
    });
  });
});

describe('sessions', () => {
  it('hands out a fresh 256-bit token per sign-in and stores only its hash', async () => {
    const first = await s.signIn();
    const second = await s.signIn();
    // 64 hexadecimal digits of 4 bits each make the 256 bits.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(first).not.toBe(second);
    // Reads the table directly, because no answer of the server shows what is stored for a
    // session.
    const stored = await s.app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(first);
  });

  it('refuses a session idle past its limit when it is read, and one in use keeps going', async () => {
    const DAY = 24 * 60 * 60 * 1000;
    // Moves the server's clock forward from where it stands, so successive calls add up: 60 days
    // and then 30 days and a minute.
    const later = (days: number, ms = 0) => {
      s.clock.now = new Date(s.clock.now.getTime() + days * DAY + ms);
    };
    const used = await s.signIn();
    const idle = await s.signIn();
    later(60);
    // This check is what keeps the session alive: it counts as use on day 60, while the idle token
    // is left alone.
    expect(await signedIn(used)).toBe(true);
    // 90 days and a minute after the sign-in: the idle one is past the limit, the other was used 31 days ago
    later(30, 60_000);
    expect(await signedIn(idle)).toBe(false);
    expect(await signedIn(used)).toBe(true);
    // Two sessions were opened and one row is left, so the idle one was deleted when it was read
    // and not merely refused.
    const left = await s.app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(left).toHaveLength(1);
  });

  it('refuses a wrong password and an unknown account with the same message', async () => {
    const wrong = (
      await s.post('loginForMobile', { ln: 'en', email: 'ayse@test.example', password: 'Wrong123' })
    ).json();
    const unknown = (
      await s.post('loginForMobile', { ln: 'en', email: 'nobody@test.example', password: 'Wrong123' })
    ).json();
    expect(wrong).toEqual({
      process: false,
      message: 'Your e-mail address or password is wrong.',
      appReset: false,
    });
    // The whole answers are compared, so any difference that tells whether an account exists would
    // fail here.
    expect(unknown).toEqual(wrong);
  });

  it('revokes the token at sign-out, leaving other devices signed in', async () => {
    const phone = await s.signIn();
    const tablet = await s.signIn();
    expect((await s.post('logoutForMobile', { ln: 'tr' }, phone)).json().process).toBe(true);
    expect(await signedIn(phone)).toBe(false);
    expect(await signedIn(tablet)).toBe(true);
  });

  it('revokes every session at a password change; the new password signs in', async () => {
    const phone = await s.signIn();
    const tablet = await s.signIn();
    const change = { ln: 'tr', email: 'ayse@test.example', password: 'Yeni1234', passwordRe: 'Yeni1234' };
    expect((await s.post('changePasswordForMobile', change, phone)).json().process).toBe(true);
    expect(await signedIn(phone)).toBe(false);
    expect(await signedIn(tablet)).toBe(false);
    // The sign-in helper throws when the server refuses, so the old password no longer works.
    await expect(s.signIn('ayse@test.example', PASSWORD)).rejects.toThrow();
    expect(await signedIn(await s.signIn('ayse@test.example', 'Yeni1234'))).toBe(true);
  });

  it('changes the password of the signed-in account only', async () => {
    const token = await s.signIn();
    const change = { ln: 'tr', email: 'can@test.example', password: 'Yeni1234', passwordRe: 'Yeni1234' };
    // The token belongs to one customer and the form names another. The refusal alone would not
    // prove that nothing was written, so the other account then signs in with its old password.
    expect((await s.post('changePasswordForMobile', change, token)).json().process).toBe(false);
    expect(await signedIn(await s.signIn('can@test.example', PASSWORD))).toBe(true);
  });

  it('removes the account with its sessions and addresses', async () => {
    const token = await s.signIn();
    expect((await s.post('removeAccountForMobile', { ln: 'tr' }, token)).json().process).toBe(true);
    expect(await signedIn(token)).toBe(false);
    await expect(s.signIn()).rejects.toThrow();
    // Counts the address rows of customer 1, the account the sign-in helper uses when no e-mail is
    // given.
    const left = await s.app.ctx.db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('customer_id', '=', 1)
      .executeTakeFirstOrThrow();
    // Database drivers may return a count as a number, a string or a bigint, so it is converted
    // before the comparison.
    expect(Number(left.n)).toBe(0);
  });

  // The payloads are complete and valid, so that the request gets past the schema and the missing
  // session is the reason for the refusal.
  it.each([
    ['removeAccountForMobile', {}],
    [
      'changePersonalInfoForMobile',
      {
        realname: 'Ayşe Yılmaz',
        gender: 1,
        email: 'ayse@test.example',
        phone: '5321234567',
        birthdate: '15.06.1990',
        send_call: '1',
        send_sms: '1',
        send_mail: '1',
      },
    ],
    ['changePasswordForMobile', { email: 'ayse@test.example', password: 'Yeni1234', passwordRe: 'Yeni1234' }],
  ])('refuses %s without a session and has the app restart', async (path, payload) => {
    const answer = (await s.post(path, { ln: 'tr', ...payload })).json();
    expect(answer).toMatchObject({ process: false, appReset: true });
  });

  it('updates personal data and refuses another customer’s e-mail', async () => {
    const token = await s.signIn();
    const data = {
      ln: 'tr',
      realname: 'Ayşe Yılmaz Demir',
      gender: 1,
      email: 'ayse.demir@test.example',
      phone: '5320000000',
      birthdate: '01.02.1991',
      send_call: '2',
      send_sms: '2',
      send_mail: '1',
    };
    // The refused changes come first and the accepted one last, all with the same token. The final
    // update thus also shows that a refusal does not end the session.
    expect(
      (await s.post('changePersonalInfoForMobile', { ...data, email: 'can@test.example' }, token)).json()
        .process,
    ).toBe(false);
    expect(
      (
        await s.post('changePersonalInfoForMobile', { ...data, ln: 'en', birthdate: '01.01.2027' }, token)
      ).json(),
    ).toMatchObject({
      process: false,
      message: 'Your date of birth cannot be after today. Please check your date of birth.',
    });
    // Without the two overrides the same data is accepted, which shows that they alone caused the
    // refusals above.
    expect((await s.post('changePersonalInfoForMobile', data, token)).json().process).toBe(true);
    const login = (await s.get('ln=tr&lg=true&dm=true', token)).json().login;
    expect(login).toMatchObject({
      title: 'Ayşe Yılmaz Demir',
      email: 'ayse.demir@test.example',
      account: 'ayse.demir@test.example',
    });
    // The new values replace all of the old ones, and the token still works although the e-mail
    // address of its account has changed.
    expect(login.demographic).toEqual({
      phone: '5320000000',
      dt: [1, 2, 1991],
      permissions: { call: 2, sms: 2, eMail: 1 },
    });
  });
});

it('keeps the stored mobile and birth date when the personal fields are switched off', async () => {
  await s.close();
  // The chain is copied level by level with one setting changed, because altering the shared
  // fixture would leak into other tests.
  s = await startServer({ chain: { ...fixtureChain, general: { ...fixtureChain.general, kFields: false } } });
  const token = await s.signIn();
  const data = {
    ln: 'tr',
    realname: 'Ayşe Yılmaz',
    gender: 1,
    email: 'ayse@test.example',
    phone: '5000000000',
    birthdate: '01.01.1900',
    send_call: '1',
    send_sms: '1',
    send_mail: '1',
  };
  // The form is accepted, not refused: the placeholder mobile and birth date pass the form checks
  // and are then left unused.
  expect((await s.post('changePersonalInfoForMobile', data, token)).json().process).toBe(true);
  const login = (await s.get('ln=tr&lg=true&dm=true', token)).json().login;
  expect(login.kFields).toBe(false);
  expect(login.demographic).toMatchObject({ phone: '5321234567', dt: [15, 6, 1990] });
});

describe('password recovery', () => {
  // Reads the outbox folder afresh on each call. The order of the files says nothing certain about
  // the order of sending, so tests with two mails must not pick by position.
  const mails = () => readdirSync(s.outbox).map((name) => readFileSync(join(s.outbox, name), 'utf8'));
  // Takes the eight capitals or digits that follow a colon and a space and end their line. A
  // change to the mail text or to the length of the code has to be followed here.
  const codeOf = (mail: string) => /: ([A-Z0-9]{8})\r?\n/.exec(mail)?.[1] ?? '';
  // the mail is written after the answer: waited for until it is there, however slow the machine
  const waitForMail = (count: number) =>
    vi.waitFor(() => expect(mails().length).toBeGreaterThanOrEqual(count), { timeout: 15_000 });
  // Sends the same password twice, so the code is the one thing in the form that can be refused.
  const reset = (token: string, password = 'Yeni1234') =>
    s.post('forgetSetTokenChangePasswordForMobile', {
      ln: 'tr',
      email: 'ayse@test.example',
      password,
      passwordRe: password,
      token,
    });

  it('answers known and unknown addresses alike and mails a code only to the known one', async () => {
    const known = (await s.post('forgetPasswordForMobile', { ln: 'tr', email: 'ayse@test.example' })).json();
    const unknown = (
      await s.post('forgetPasswordForMobile', { ln: 'tr', email: 'nobody@test.example' })
    ).json();
    expect(unknown).toEqual(known);
    await waitForMail(1);
    const sent = mails();
    // Both requests have been answered by now, and the outbox holds a single mail.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('To: <ayse@test.example>');
  });

  it('sets a new password with the code once, then the code is spent', async () => {
    const session = await s.signIn();
    await s.post('forgetPasswordForMobile', { ln: 'tr', email: 'ayse@test.example' });
    await waitForMail(1);
    const code = codeOf(mails()[0]);
    expect((await reset(code)).json().process).toBe(true);
    // A session opened before the reset ends with it, as after an ordinary password change.
    expect(await signedIn(session)).toBe(false);
    expect(await signedIn(await s.signIn('ayse@test.example', 'Yeni1234'))).toBe(true);
    // A different password is sent the second time, so a success could not be mistaken for a
    // repeat of the first reset.
    expect((await reset(code, 'Baska123')).json().process).toBe(false);
  });

  it('refuses an expired code and a code of an earlier request', async () => {
    await s.post('forgetPasswordForMobile', { ln: 'tr', email: 'ayse@test.example' });
    await waitForMail(1);
    const first = codeOf(mails()[0]);
    await s.post('forgetPasswordForMobile', { ln: 'tr', email: 'ayse@test.example' });
    await waitForMail(2);
    // The second request has spent the first code, although its lifetime is not over.
    expect((await reset(first)).json().process).toBe(false);
    // Found by being different from the first, since the file order is not relied on.
    const second =
      mails()
        .map(codeOf)
        .find((c) => c !== first) ?? '';
    // The clock goes 31 minutes past the second request, so the test holds as long as a code lives
    // no longer than that.
    s.clock.now = new Date(s.clock.now.getTime() + 31 * 60_000);
    expect((await reset(second)).json().process).toBe(false);
  });
});

describe('rate limits', () => {
  it('stops sign-in after 10 failures in 15 minutes, even with the right password, and lets it go after', async () => {
    // Ten wrong passwords for one account use up its limit; the next attempt is the eleventh.
    for (let i = 0; i < 10; i++) {
      await s.post('loginForMobile', { ln: 'en', email: 'ayse@test.example', password: `Wrong${i}` });
    }
    // The limit is consulted before the password is checked, so the right one is refused too.
    const limited = (
      await s.post('loginForMobile', { ln: 'en', email: 'ayse@test.example', password: PASSWORD })
    ).json();
    expect(limited).toMatchObject({
      process: false,
      message: 'Too many failed attempts. Please try again in 15 minutes.',
    });
    // One millisecond beyond the 15 minutes, so that the failures are surely outside the window.
    s.clock.now = new Date(s.clock.now.getTime() + 15 * 60_000 + 1);
    expect(await signedIn(await s.signIn())).toBe(true);
  });

  it('limits failures per client address across accounts', async () => {
    // Each failure names another account, so no account comes near its own limit of 10 and only
    // the count of the shared client address can fill up.
    for (let i = 0; i < 50; i++) {
      await s.post('loginForMobile', { ln: 'tr', email: `guess${i}@test.example`, password: 'Wrong123' });
    }
    await expect(s.signIn('can@test.example', PASSWORD)).rejects.toThrow(/Çok sayıda başarısız deneme/);
  });

  it('limits recovery requests per account', async () => {
    let last = { message: '' };
    // None of these requests is wrong in itself: each one counts, ten are let through and the
    // eleventh is refused. Only the last answer is kept.
    for (let i = 0; i < 11; i++) {
      last = (await s.post('forgetPasswordForMobile', { ln: 'en', email: 'ayse@test.example' })).json();
    }
    expect(last.message).toBe('Too many failed attempts. Please try again in 15 minutes.');
  });
});

it('keeps the stored phone and identity numbers of an address when the personal fields are switched off', async () => {
  await s.close();
  s = await startServer({ chain: { ...fixtureChain, general: { ...fixtureChain.general, kFields: false } } });
  const token = await s.signIn();
  // Gives address 11 an identity number first, so that the test has a stored value that could be
  // lost.
  await s.app.ctx.db
    .updateTable('addresses')
    .set({ invoice: 'y', e_invoice: 'n', invoice_type: 'person', id_number: '12345678901' })
    .where('id', '=', 11)
    .execute();
  // The title differs from the stored one, while the phone and the identity number are
  // placeholders that must not be saved.
  const fallback = {
    ln: 'tr',
    aid: 11,
    realname: 'Ayşe Yılmaz',
    title: 'Ev (yeni)',
    phone: '5000000000',
    citySelect: '34',
    districtSelect: '3401',
    streetSelect: '340101',
    buildingno: '5',
    floor: '2',
    apartment: '4',
    address: 'Parkın karşısı',
    issetinvoice: 'y',
    evergi: 'n',
    invoice_type: 'person',
    invoice_person_tcno: '11111111111',
    invoice_institution_taxoffice: '',
    invoice_institution_taxid: '',
  };
  expect((await s.post('updateAddressForMobile', fallback, token)).json().process).toBe(true);
  const row = await s.app.ctx.db
    .selectFrom('addresses')
    .select(['title', 'phone', 'id_number'])
    .where('id', '=', 11)
    .executeTakeFirstOrThrow();
  // The new title shows that the update did run, so the two kept numbers are not just the result
  // of a write that never happened.
  expect(row).toEqual({ title: 'Ev (yeni)', phone: '5321234567', id_number: '12345678901' });
});
