/*
 * Pins the form checks of the account screens, the registration request body and the extraction of
 * a page's main element. The check functions return the text key of the first rule that fails, or
 * null when the input may be sent. Many rows break two rules at once, so the expected key also
 * fixes the order of the checks. The longer forms start from a valid set of fields and override a
 * few per row.
 */
import { describe, expect, it } from 'vitest';
import {
  firstMainElement,
  newPasswordFailure,
  type RegistrationFields,
  registrationBody,
  registrationFailure,
  resetRequestFailure,
  signInFailure,
} from './accountRules';

describe('sign-in and reset request checks', () => {
  // Blank fields are reported before the address format. An address without a dot in its domain
  // passes, and a password of one blank counts as filled in.
  it.each([
    ['', '', 'pcilutfenformudoldurunuz'],
    ['ayse@velmora.test', '', 'pcilutfenformudoldurunuz'],
    ['', 'Velmora2026!', 'pcilutfenformudoldurunuz'],
    ['ayse@velmora', 'x', null],
    ['ayse.velmora.test', 'Velmora2026!', 'pciepostadogrulama'],
    // a pasted address with a trailing blank is checked as typed
    ['ayse@velmora.test ', 'Velmora2026!', 'pciepostadogrulama'],
    ['ayse@velmora.test', ' ', null],
  ])('sign-in %j / %j → %s', (email, password, expected) => {
    expect(signInFailure(email, password)).toBe(expected);
  });

  it.each([
    ['', 'pcilutfenformudoldurunuz'],
    ['can@', 'pciepostadogrulama'],
    ['can@velmora.test', null],
  ])('reset request %j → %s', (email, expected) => {
    expect(resetRequestFailure(email)).toBe(expected);
  });
});

describe('new password checks, in order', () => {
  // Passes as it stands, which the empty change in the last row confirms; each other row's failure
  // thus comes from its own override.
  const filled = { email: 'can@velmora.test', password: 'abc', passwordRe: 'abc', token: 'K7Q2' };
  // The malformed address with an empty password shows that the e-mail is fully checked before the
  // other fields are tested for blanks. The two passwords must match exactly, including case and
  // trailing blanks.
  it.each([
    // the forgot-password tab's e-mail comes first, though this tab shows none
    [{ email: '' }, 'pcilutfenformudoldurunuz'],
    [{ email: 'can@velmora..test', password: '' }, 'pciepostadogrulama'],
    [{ password: '' }, 'pcilutfenformudoldurunuz'],
    [{ passwordRe: '' }, 'pcilutfenformudoldurunuz'],
    [{ token: '' }, 'pcilutfenformudoldurunuz'],
    [{ passwordRe: 'abc ' }, 'pcisifreayni'],
    [{ passwordRe: 'ABC' }, 'pcisifreayni'],
    // no strength rule here: the server judges the new password
    [{}, null],
  ] as const)('%j → %s', (change, expected) => {
    expect(newPasswordFailure({ ...filled, ...change })).toBe(expected);
  });
});

describe('registration checks, in order', () => {
  const filled: RegistrationFields = {
    realname: 'Ayşe Yılmaz',
    email: 'ayse@velmora.test',
    phone: '5321234567',
    birthdate: '05.06.1990',
    approvedCall: '1',
    approvedSms: '2',
    approvedMail: '1',
    password: 'Velmora26',
    passwordRe: 'Velmora26',
    agreementAccepted: true,
  };

  // The order is blanks, name, e-mail, phone, password rule, repetition, agreement. The refused
  // passwords lack a capital, lack a digit or have 17 characters, while the 8-character Velmor1a
  // passes. Phones of 11 and 9 digits are refused. A name with a dot fails, yet one with an emoji
  // and Hebrew letters passes.
  it.each([
    [{ realname: '' }, 'pcilutfenformudoldurunuz'],
    [{ birthdate: '' }, 'pcilutfenformudoldurunuz'],
    [{ approvedSms: '' }, 'pcilutfenformudoldurunuz'],
    [{ passwordRe: '', realname: 'A' }, 'pcilutfenformudoldurunuz'],
    [{ realname: 'Ayşe K. Yılmaz', email: 'x' }, 'pciadsoyaddogrulama'],
    [{ email: 'ayse@velmora.test ', phone: '0532123456' }, 'pciepostadogrulama'],
    [{ phone: '05321234567' }, 'pcimobiledogrulama'],
    [{ phone: '532123456' }, 'pcimobiledogrulama'],
    [{ password: 'velmora26', passwordRe: 'x' }, 'pcpsifreval'],
    [{ password: 'Velmoraaa', passwordRe: 'Velmoraaa' }, 'pcpsifreval'],
    [{ password: 'Velmora2026abcdef', passwordRe: 'Velmora2026abcdef' }, 'pcpsifreval'],
    [{ passwordRe: 'Velmora27', agreementAccepted: false }, 'pcpsifreaynimi'],
    // the agreement is tested only once everything else passes
    [{ agreementAccepted: false }, 'susozlesme'],
    [{ password: 'Velmor1a', passwordRe: 'Velmor1a' }, null],
    [{ realname: 'Ayşe😀 שלום' }, null],
  ] as const)('%j → %s', (change, expected) => {
    expect(registrationFailure({ ...filled, ...change })).toBe(expected);
  });

  it('sends the members in order, gender the number 1, texts untrimmed', () => {
    const body = registrationBody({ ...filled, realname: 'Ayşe  Yılmaz', password: ' Velmora26 ' });
    // Comparing the key list as an array fixes the order and also fails on an extra or absent
    // member.
    expect(Object.keys(body)).toEqual([
      'realname',
      'gender',
      'email',
      'phone',
      'password',
      'passwordRe',
      'birthdate',
      'approved_call',
      'approved_sms',
      'approved_mail',
      'approved_kvkk',
    ]);
    // The double blank in the name and the blanks around the password must survive unchanged.
    expect(body).toMatchObject({
      realname: 'Ayşe  Yılmaz',
      gender: 1,
      password: ' Velmora26 ',
      approved_sms: '2',
      approved_kvkk: true,
    });
  });
});

describe('firstMainElement', () => {
  // The result includes the tags themselves, with attributes and line breaks kept. Tag names match
  // in either case, a longer name such as mainframe does not count, and an absent or unclosed
  // element gives an empty string.
  it.each([
    [
      '<header>x</header><main id="a">\n<p>one</p>\n</main><main>two</main>',
      '<main id="a">\n<p>one</p>\n</main>',
    ],
    ['<MAIN class="b">Bir</Main ><p>after</p>', '<MAIN class="b">Bir</Main >'],
    ['<mainframe>no</mainframe><main>yes</main>', '<main>yes</main>'],
    ['<p>no main here</p>', ''],
    ['<main>never closed', ''],
  ])('%j → %j', (page, expected) => {
    expect(firstMainElement(page)).toBe(expected);
  });
});
