// The profile hub: its entries, the points balance, sign-out from the hub and the side menu, account
// removal; the personal-data and password screens.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  currentPage,
  navigateInApp,
  openDialog,
  openHome,
  openPickListOf,
  openSidePanel,
  pickListEntry,
  pickListsGone,
  showSidePanel,
  storageKey,
  type TestApp,
  untilStill,
  waitForDialog,
} from './harness';
import {
  CANCEL,
  MAIN_PATH,
  OK,
  orderDetailScreen,
  ordersScreen,
  pick,
  rewriteAnswer,
  shownMenuEntries,
} from './steps';

/**
 * All tests here share this app and many run concurrently, so a test that removes an account or
 * changes a name or password registers a customer of its own first.
 */
const app = appPerFile();

/**
 * Used for the ready-made customers and by registerCustomer alike, so signedInHome can sign in
 * either kind without being told a password.
 */
const PASSWORD = 'Velmora2026!';
const AYSE = 'ayse@velmora.test';

interface StartOptions {
  /** The chain's account-removal switch as the start-up answer carries it. */
  removal?: boolean;
  /** The personal-fields switch as the start-up answer carries it. */
  personalFields?: boolean;
  /** The stored language (Turkish when omitted). */
  lang?: 'tr' | 'en';
}

/** A signed-in customer on the home screen, without the start-up greetings. */
async function signedInHome(app: TestApp, email: string, options: StartOptions = {}): Promise<Page> {
  const page = await app.newPage({ bearer: await app.loginToken(email, PASSWORD), lang: options.lang });
  // Registered before openHome, because the start-up answer has to be altered when it arrives.
  // Emptying generalWarn and clearing isbirthdate keeps greetings from covering the screen; a
  // switch left undefined keeps the server's own value.
  await rewriteAnswer(page, 'gi', (answer) => {
    answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
    const login = answer.login as Record<string, unknown>;
    login.isbirthdate = false;
    if (options.removal !== undefined) login.rAccountFields = options.removal;
    if (options.personalFields !== undefined) login.kFields = options.personalFields;
  });
  await openHome(page);
  return page;
}

const hub = (page: Page) => currentPage(page, 'profile');

/** The side menu's profile entry → the hub. */
async function openHub(page: Page): Promise<void> {
  // Works from any screen where the side menu can be opened, including the hub itself, which is
  // how a test reopens it to get fresh data. Waiting for stillness keeps later taps from landing
  // during the transition.
  await showSidePanel(page);
  await page.locator('#menuProfile').tap();
  await hub(page).locator('#profileTitle').waitFor();
  await untilStill(page);
}

/** Texts of the hub's shown rows, top to bottom ("—" for the red line). */
const hubRows = (page: Page) =>
  hub(page)
    .locator('.vm-profile-list li')
    .evaluateAll((rows) =>
      rows
        .filter((row) => getComputedStyle(row).display !== 'none')
        .map((row) => (row.classList.contains('vm-profile-rule') ? '—' : (row.textContent ?? '').trim())),
    );

/** A new customer registered through the server's API. */
async function registerCustomer(app: TestApp, email: string): Promise<void> {
  // Goes straight to the server without a browser page. In the permissions '1' means yes and '2'
  // no, so this customer has calls and mail allowed and SMS refused, which the personal-data test
  // reads back as Evet, Hayır, Evet.
  const answer = await app.server.inject({
    method: 'POST',
    url: '/api/registerForMobile',
    payload: {
      ln: 'tr',
      realname: 'Deniz Yılmaz',
      gender: 1,
      email,
      phone: '5321234567',
      password: PASSWORD,
      passwordRe: PASSWORD,
      birthdate: '05.06.1990',
      approved_call: '1',
      approved_sms: '2',
      approved_mail: '1',
      approved_kvkk: true,
    },
  });
  // Stops here if registration fails, for instance because the address is already taken, instead
  // of failing later at sign-in.
  expect(answer.json()).toMatchObject({ process: true });
}

/**
 * Asks the server directly whether a password still works, independently of what the page shows or
 * stores. A refused sign-in is returned as process false rather than thrown.
 */
async function signInAnswer(app: TestApp, email: string, password: string) {
  const answer = await app.server.inject({
    method: 'POST',
    url: '/api/loginForMobile',
    payload: { ln: 'tr', email, password },
  });
  return answer.json() as { process: boolean };
}

/**
 * Gives null when the key is absent, which is how the tests recognise a signed-out app.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer'));

/** Resolves when the page starts loading a new document (a restart). */
const nextLoad = (page: Page) => page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());

describe.concurrent('the profile hub', () => {
  // The second element of each case is spread into the expected rows, so switching removal off
  // takes out exactly one row and leaves the order of the others unchanged.
  it.for([
    [true, ['Hesabı Sil']],
    [false, []],
  ] as const)(
    'with account removal %s lists its entries in order',
    async ([removal, removalRow], { expect }) => {
      const page = await signedInHome(app, AYSE, { removal });
      await openHub(page);
      expect(await hub(page).locator('#profileTitle').textContent()).toBe('Ayşe Yılmaz');
      expect(await hub(page).locator('.navbar .title').textContent()).toBe('Profil');
      // hubRows leaves out rows hidden by style, so an entry that is in the document but not
      // displayed counts as missing. The exact comparison also catches an extra row or a changed
      // order.
      expect(await hubRows(page)).toEqual([
        'Üyelik Bilgileri >',
        'Profili Düzenle',
        'Şifre Değiştirme',
        'Adreslerim',
        'Alışveriş >',
        'Sepetim',
        'Siparişler/ Takip',
        'Diğer >',
        'Puanlarım',
        '—',
        ...removalRow,
        'ÇIKIŞ',
      ]);
      await page.context().close();
    },
  );

  it('in English every entry, the title and the pencil name are English', async ({ expect }) => {
    const page = await signedInHome(app, AYSE, { removal: true, lang: 'en' });
    await openHub(page);
    expect(await hub(page).locator('.navbar .title').textContent()).toBe('Profile');
    // The pencil is an icon, so its language is checked through the accessible name.
    expect(await hub(page).locator('#profileEditIcon').getAttribute('aria-label')).toBe('Edit Profile');
    expect(await hubRows(page)).toEqual([
      'Account Infos >',
      'Edit Profile',
      'Change Password',
      'My Addresses',
      'Shopping >',
      'My Cart',
      'Orders/ Tracking',
      'Other >',
      'My Score',
      '—',
      'Delete Account',
      'LOGOUT',
    ]);
    await page.context().close();
  });

  // null keeps the balance the server sends; 0 overwrites it, to check that a zero is shown as "0"
  // rather than as an empty value.
  it.for([
    ['the demo customer', null],
    ['no points', 0],
  ] as const)(
    'the points entry shows the balance of %s under its caption',
    async ([, scores], { expect }) => {
      const page = await signedInHome(app, AYSE);
      let sent: unknown;
      // Set up after the start-up but before the hub opens, so the requests that follow pass
      // through it. The query must match exactly, parameter order included; if the app asks
      // differently, the answer goes through unchanged and sent stays undefined.
      await page.route(
        (url) => url.pathname === MAIN_PATH && url.search === '?ln=tr&lg=true&dm=true&ad=true',
        async (route) => {
          const response = await route.fetch();
          const answer = await response.json();
          if (scores !== null) answer.login.scores = scores;
          sent = answer.login.scores;
          await route.fulfill({ response, body: JSON.stringify(answer) });
        },
      );
      await openHub(page);
      await hub(page).locator('#profilePoints').tap();
      const dialog = openDialog(page, 'PUANINIZ').last();
      await dialog.waitFor();
      expect(await dialog.locator('.vm-points-caption').textContent()).toBe('PUANINIZ');
      // Compared with the balance captured on its way to the page, so the test needs no fixed
      // number for the demo customer.
      expect(await dialog.locator('.vm-points-value').textContent()).toBe(String(sent));
      // The unmodified case must have real points, otherwise it would check the same thing as the
      // zero case.
      if (scores === null) expect(Number(sent)).toBeGreaterThan(0);
      const value = await dialog.locator('.vm-points-value').evaluate((el) => ({
        align: getComputedStyle(el).textAlign,
        weight: Number(getComputedStyle(el).fontWeight),
      }));
      expect(value.align).toBe('center');
      expect(value.weight).toBeGreaterThanOrEqual(700);
      await page.context().close();
    },
  );

  it('signs out from the hub: the server message, then the app is a guest and the hub stays', async ({
    expect,
  }) => {
    // Uses another customer than the one most tests share, so signing out here doesn't involve
    // that customer's account.
    const page = await signedInHome(app, 'can@velmora.test');
    await openHub(page);
    const logouts: string[] = [];
    // Listens from before the first tap, so a request sent in spite of the declined question would
    // be recorded and fail the empty check below.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/logoutForMobile')) logouts.push(r.postData() ?? '');
    });
    await hub(page).locator('#profileSignOut').tap();
    // declining sends nothing
    await answerDialog(page, 'Sistemden Çıkış Yapılacaktır', CANCEL);
    expect(logouts).toEqual([]);
    await hub(page).locator('#profileSignOut').tap();
    await answerDialog(page, 'Sistemden Çıkış Yapılacaktır', OK);
    await waitForDialog(page, 'Çıkış yapılmıştır');
    // the token went before the message showed
    expect(await storedToken(page)).toBeNull();
    await answerDialog(page, 'Çıkış yapılmıştır', OK);
    // Comparing the whole list proves two things at once: the confirmed sign-out sent exactly one
    // request, and its body carries only the language.
    expect(logouts).toEqual(['{"ln":"tr"}']);
    // Polled because the menu may change a moment after the message closes. The path and page
    // count that follow then show that the customer wasn't moved off the hub.
    await expect.poll(() => shownMenuEntries(page)).toContain('menuSignIn');
    expect(await page.evaluate(() => location.pathname)).toBe('/profile/');
    expect(await hub(page).count()).toBe(1);
    await page.context().close();
  });

  it('signs out from the side menu over the hub: the panel closes and the hub stays', async ({ expect }) => {
    const page = await signedInHome(app, 'can@velmora.test');
    await openHub(page);
    await showSidePanel(page);
    await page.locator('#menuSignOut').tap();
    await answerDialog(page, 'Sistemden Çıkış Yapılacaktır', OK);
    await answerDialog(page, 'Çıkış yapılmıştır', OK);
    // This wait only gives the panel time to leave, and a failure of it is swallowed. The polled
    // count after it is the actual check.
    await openSidePanel(page)
      .waitFor({ state: 'detached' })
      .catch(() => {});
    await expect.poll(() => openSidePanel(page).count()).toBe(0);
    // The sign-in entry is awaited first, so the single read after it sees the guest menu and can
    // require that the sign-out entry has gone.
    await expect.poll(() => shownMenuEntries(page)).toContain('menuSignIn');
    expect(await shownMenuEntries(page)).not.toContain('menuSignOut');
    expect(await hub(page).count()).toBe(1);
    await page.context().close();
  });

  it('removes a fresh account: no token left while the message shows, a restart after it, sign-in refused', async ({
    expect,
  }) => {
    const email = 'deniz.removal@velmora.test';
    await registerCustomer(app, email);
    const page = await signedInHome(app, email, { removal: true });
    await openHub(page);
    await hub(page).locator('#profileRemove').tap();
    await answerDialog(page, 'Hesabınız Sistemden Kaldırılacaktır', CANCEL);
    // Signing in through the API after the declined question shows that the account still exists
    // on the server, not merely that the page looks unchanged.
    expect((await signInAnswer(app, email, PASSWORD)).process).toBe(true);

    await hub(page).locator('#profileRemove').tap();
    await answerDialog(page, 'Hesabınız Sistemden Kaldırılacaktır', OK);
    // The dialog is found by part of its text and the full text is returned, which allows the
    // exact comparison on the next line.
    const message = await waitForDialog(page, 'Hesabınız Kaldırılmıştır');
    expect(message).toBe('Hesabınız Kaldırılmıştır. Uygulamaya Tekrardan Yönlendiriliyorsunuz...');
    await expect.poll(() => storedToken(page)).toBeNull();
    expect((await signInAnswer(app, email, PASSWORD)).process).toBe(false);

    // The page's clock is stopped before OK is pressed, so the delay before the restart passes
    // only through runFor and doesn't depend on the machine's speed.
    await page.clock.pauseAt(Date.now() + 60_000);
    await answerDialog(page, 'Hesabınız Kaldırılmıştır', OK);
    let reloaded = false;
    // Left running on purpose: the flag lets the test check that no restart has happened yet,
    // which awaiting the promise could not do.
    void nextLoad(page).then(() => {
      reloaded = true;
    });
    // Brackets the delay: nothing may happen by 2.9 s, and the restart must have come by 3.1 s.
    // The last check is polled because the navigation event reaches the test after the page's
    // timer has fired.
    await page.clock.runFor(2900);
    expect(reloaded).toBe(false);
    await page.clock.runFor(200);
    await expect.poll(() => reloaded).toBe(true);
    await page.context().close();
  });

  it('a refused removal shows the server message and keeps the session', async ({ expect }) => {
    const page = await signedInHome(app, AYSE, { removal: true });
    // Answered here without reaching the server, so the shared demo customer isn't removed and the
    // refusal text is known.
    await page.route('**/api/removeAccountForMobile', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"process":false,"message":"Şu an olmaz."}' }),
    );
    await openHub(page);
    await hub(page).locator('#profileRemove').tap();
    await answerDialog(page, 'Hesabınız Sistemden Kaldırılacaktır', OK);
    await answerDialog(page, 'Şu an olmaz.', OK);
    expect(await storedToken(page)).toBeTruthy();
    expect(await hub(page).count()).toBe(1);
    await page.context().close();
  });

  it('opening the hub while signed out restarts the app at once', async () => {
    // signedInHome can't be used, since it needs a customer. Only the general warning is cleared;
    // there is no login part to change for a guest.
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
    });
    await openHome(page);
    // The wait is created before navigating, because the event can come while navigateInApp is
    // still running. No expect is needed: if nothing navigates, the wait times out and fails the
    // test.
    const reload = nextLoad(page);
    await navigateInApp(page, '/profile/');
    await reload;
    await page.context().close();
  });
});

const changeInfo = (page: Page) => currentPage(page, 'profileChangeInfo');
const changePasswordScreen = (page: Page) => currentPage(page, 'profileChangePassword');

/** The hub's edit entry → the personal-data screen. */
async function openChangeInfo(page: Page): Promise<void> {
  // Needs the hub to be the current page. The fields can be read once the name field is there, but
  // taps should wait until the transition has ended.
  await hub(page).locator('#profileEdit').tap();
  await changeInfo(page).locator('#changeInfoName').waitFor();
  await untilStill(page);
}

/** The bodies the app posts to `path`, as sent. */
function postedBodies(page: Page, path: string): string[] {
  // The returned array is live and grows as requests are sent, so call this before the action
  // under test. A request counts as soon as the page issues it, even if a route still holds it
  // back or the server later refuses it.
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/** The shown choice of each permission pick-list, in order. */
const permissionChoices = (page: Page) =>
  changeInfo(page)
    .locator('#changeInfoRows > li .item-link')
    .evaluateAll((links) =>
      links.map((link) => (link.querySelector('.item-after')?.textContent ?? '').trim()),
    );

describe.concurrent('personal data and password', () => {
  it('the personal-data screen shows the stored data; a change is sent once and the hub keeps the old name until reopened', async ({
    expect,
  }) => {
    const email = 'deniz.info@velmora.test';
    await registerCustomer(app, email);
    // The personal-fields switch is forced on so that the mobile number and birth date are visible
    // and can be compared with what was registered.
    const page = await signedInHome(app, email, { personalFields: true });
    await openHub(page);
    await openChangeInfo(page);
    const screen = changeInfo(page);
    expect(await screen.locator('#changeInfoTitle').textContent()).toBe('Deniz Yılmaz');
    expect(await screen.locator('#changeInfoName').inputValue()).toBe('Deniz Yılmaz');
    expect(await screen.locator('#changeInfoEmail').inputValue()).toBe(email);
    expect(await screen.locator('#changeInfoMobile').inputValue()).toBe('5321234567');
    expect(await screen.locator('#changeInfoBirthDate').inputValue()).toBe('05.06.1990');
    expect(await permissionChoices(page)).toEqual(['Evet', 'Hayır', 'Evet']);

    const bodies = postedBodies(page, '/api/changePersonalInfoForMobile');
    // a refused check keeps what was typed and sends nothing
    await screen.locator('#changeInfoMobile').fill('05321234567');
    await screen.locator('#changeInfoSend').tap();
    await answerDialog(page, 'Lütfen Cep Telefonu Alanını Doğrulayınız!', OK);
    expect(await screen.locator('#changeInfoMobile').inputValue()).toBe('05321234567');
    expect(bodies).toEqual([]);

    await screen.locator('#changeInfoMobile').fill('5321234567');
    await screen.locator('#changeInfoName').fill('Deniz Kaya');
    // held on the way, so the second press meets the disabled button
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request waits here until release is called. That keeps the button in its sending state
    // long enough to test the second press; without it the answer could arrive first.
    await page.route('**/api/changePersonalInfoForMobile', async (route) => {
      await held;
      await route.continue();
    });
    await screen.locator('#changeInfoSend').tap();
    await expect.poll(() => screen.locator('#changeInfoSend').isDisabled()).toBe(true);
    // A tap would wait for the button to become enabled again. Dispatching the event delivers the
    // press at once, while the first request is still held.
    await screen.locator('#changeInfoSend').dispatchEvent('click');
    release();
    await answerDialog(page, 'Bilgileriniz güncellenmiştir.', OK);
    // One body in the list means the second press sent nothing. The fields that weren't touched go
    // out with their registered values, including '1', '2', '1' for the permissions.
    expect(bodies.map((body) => JSON.parse(body))).toEqual([
      {
        ln: 'tr',
        realname: 'Deniz Kaya',
        gender: 1,
        email,
        phone: '5321234567',
        birthdate: '05.06.1990',
        send_call: '1',
        send_sms: '2',
        send_mail: '1',
      },
    ]);
    // After the success message the app is back on the hub by itself, still with the title it had.
    // Opening the hub again brings the new name, which is polled because the old title may still
    // be there when openHub returns.
    await hub(page).locator('#profileTitle').waitFor();
    expect(await hub(page).locator('#profileTitle').textContent()).toBe('Deniz Yılmaz');
    await openHub(page);
    await expect.poll(() => hub(page).locator('#profileTitle').textContent()).toBe('Deniz Kaya');
    await page.context().close();
  });

  it('a day picked in the calendar is sent; a server refusal shows its message and keeps everything typed', async ({
    expect,
  }) => {
    const email = 'deniz.calendar@velmora.test';
    await registerCustomer(app, email);
    const page = await signedInHome(app, email, { personalFields: true });
    await openHub(page);
    await openChangeInfo(page);
    const screen = changeInfo(page);
    await screen.locator('#changeInfoBirthDate').tap();
    const calendar = page.locator('.calendar.modal-in');
    await calendar.waitFor();
    await untilStill(page);
    // named after its field, the days of the months around readable
    expect(await seriousViolations(page)).toEqual([]);
    // the calendar opens on the stored month (its day cells count months from 0)
    const day = calendar
      .locator(
        '.calendar-month-current .calendar-day[data-date="1990-5-15"]:not(.calendar-day-prev):not(.calendar-day-next)',
      )
      .first();
    await day.waitFor();
    await untilStill(page);
    await day.tap();
    await calendar.waitFor({ state: 'detached' });
    expect(await screen.locator('#changeInfoBirthDate').inputValue()).toBe('15.06.1990');

    const bodies = postedBodies(page, '/api/changePersonalInfoForMobile');
    await screen.locator('#changeInfoName').fill('Deniz Kaya');
    // This address belongs to the demo customer, so the form's own checks pass and it is the
    // server that refuses the change.
    await screen.locator('#changeInfoEmail').fill(AYSE);
    await screen.locator('#changeInfoSend').tap();
    await answerDialog(page, 'Bu e-posta adresi ile kayıtlı bir hesap bulunmaktadır.', OK);
    expect(await screen.locator('#changeInfoName').inputValue()).toBe('Deniz Kaya');
    expect(await screen.locator('#changeInfoEmail').inputValue()).toBe(AYSE);
    expect(await screen.locator('#changeInfoBirthDate').inputValue()).toBe('15.06.1990');
    expect(await changeInfo(page).count()).toBe(1);

    await screen.locator('#changeInfoEmail').fill(email);
    await screen.locator('#changeInfoSend').tap();
    await answerDialog(page, 'Bilgileriniz güncellenmiştir.', OK);
    // Two entries, the refused attempt and the accepted one: the picked day survived the refusal
    // and was sent both times without being chosen again.
    expect(bodies.map((body) => JSON.parse(body).birthdate)).toEqual(['15.06.1990', '15.06.1990']);
    await page.context().close();
  });

  it('with the personal fields off the mobile and birth date are hidden and sent as the fixed values; an unset permission must be chosen', async ({
    expect,
  }) => {
    const page = await signedInHome(app, AYSE, { personalFields: false });
    await page.route(
      (url) => url.pathname === MAIN_PATH && url.search === '?ln=tr&lg=true&dm=true&ad=true',
      async (route) => {
        const response = await route.fetch();
        const answer = await response.json();
        // Zero is neither yes nor no, so the call permission shows an empty choice while the other
        // two keep theirs.
        answer.login.demographic.permissions.call = 0;
        await route.fulfill({ response, body: JSON.stringify(answer) });
      },
    );
    await openHub(page);
    await openChangeInfo(page);
    const screen = changeInfo(page);
    expect(await screen.locator('#changeInfoMobile').isVisible()).toBe(false);
    expect(await screen.locator('#changeInfoBirthDate').isVisible()).toBe(false);
    expect(await permissionChoices(page)).toEqual(['', 'Evet', 'Evet']);

    const bodies = postedBodies(page, '/api/changePersonalInfoForMobile');
    await screen.locator('#changeInfoSend').tap();
    await answerDialog(page, 'Lütfen Formu Doldurunuz!', OK);
    expect(bodies).toEqual([]);

    // Counted from 0 over all rows in the document, hidden ones included, so index 4 is the call
    // permission. Adding a row before it shifts this index, here and in the accessibility test.
    await pick(page, screen.locator('#changeInfoRows > li').nth(4), 'Hayır');
    await screen.locator('#changeInfoSend').tap();
    await answerDialog(page, 'Bilgileriniz güncellenmiştir.', OK);
    // If nothing was sent, the empty object fails the match with a readable difference. Only the
    // listed fields are compared; choosing Hayır is what turns send_call into '2'.
    expect(JSON.parse(bodies[0] ?? '{}')).toMatchObject({
      phone: '5000000000',
      birthdate: '01.01.1900',
      send_call: '2',
      send_sms: '1',
      send_mail: '1',
    });
    await page.context().close();
  });

  it('a password change signs out on this device at once, restarts about 4 s after the message, and the new password signs in', async ({
    expect,
  }) => {
    const email = 'deniz.password@velmora.test';
    const fresh = 'Yeni2026sifre';
    await registerCustomer(app, email);
    const page = await signedInHome(app, email);
    await openHub(page);
    await hub(page).locator('#profileChangePassword').tap();
    const screen = changePasswordScreen(page);
    await screen.locator('#changePasswordNew').waitFor();
    await untilStill(page);
    expect(await screen.locator('#changePasswordTitle').textContent()).toBe('Deniz Yılmaz');

    const bodies = postedBodies(page, '/api/changePasswordForMobile');
    await screen.locator('#changePasswordNew').fill(fresh);
    // One extra character makes the two entries differ, which the screen must catch by itself: no
    // request goes out and the typed text stays.
    await screen.locator('#changePasswordAgain').fill(`${fresh}x`);
    await screen.locator('#changePasswordSend').tap();
    await answerDialog(page, 'Lütfen Şifrelerin Aynı Olduğuna Emin Olunuz!', OK);
    expect(bodies).toEqual([]);
    expect(await screen.locator('#changePasswordAgain').inputValue()).toBe(`${fresh}x`);

    await screen.locator('#changePasswordAgain').fill(fresh);
    await screen.locator('#changePasswordSend').tap();
    const message = await waitForDialog(page, 'Yönlendiriliyorsunuz');
    // Only the end of the message is fixed here; the text before it is left open.
    expect(message).toMatch(/ Uygulamaya Tekrardan Yönlendiriliyorsunuz\.\.\.$/);
    // Read while the message is still open, so the token is gone before the customer presses OK
    // and before any restart.
    expect(await storedToken(page)).toBeNull();
    expect(bodies.map((body) => JSON.parse(body))).toEqual([
      { ln: 'tr', email, password: fresh, passwordRe: fresh },
    ]);

    // Same method as for account removal, with a longer delay: no restart by 3.9 s after OK, and
    // one by 4.1 s.
    await page.clock.pauseAt(Date.now() + 60_000);
    await answerDialog(page, 'Yönlendiriliyorsunuz', OK);
    let reloaded = false;
    void nextLoad(page).then(() => {
      reloaded = true;
    });
    await page.clock.runFor(3900);
    expect(reloaded).toBe(false);
    await page.clock.runFor(200);
    await expect.poll(() => reloaded).toBe(true);

    // Both passwords are tried, because a working new one alone wouldn't show that the old one had
    // stopped working.
    expect((await signInAnswer(app, email, PASSWORD)).process).toBe(false);
    expect((await signInAnswer(app, email, fresh)).process).toBe(true);
    await page.context().close();
  });
});

/**
 * Three ways for markup to run code: a script element, an event handler and a link. Each writes
 * its own word to window.plantedRan, so a failing check tells which one ran.
 */
const PLANTED =
  '<p id="planted">Sipariş 101</p><script>window.plantedRan = "script"</script>' +
  '<img src="x" onerror="window.plantedRan = \'handler\'">' +
  '<a id="plantedLink" href="javascript:window.plantedRan=\'link\'">bak</a>';

/**
 * One cancelled and one approved order, then two with other statuses. "Approved" is there to show
 * that the colour depends on the Turkish text, since it must look the same as "Hazırlanıyor".
 */
const ORDERS = [
  { id: 101, sipNo: 'V-101', type: 'Adrese Teslim', Durumu: 'İptal Edildi', price: '250 ₺' },
  { id: 102, sipNo: 'V-102', type: 'Gel Al Servis', Durumu: 'Onaylandı', price: '99.5 ₺' },
  { id: 103, sipNo: 'V-103', type: 'Adrese Teslim', Durumu: 'Approved', price: '10 ₺' },
  { id: 104, sipNo: 'V-104', type: 'Adrese Teslim', Durumu: 'Hazırlanıyor', price: '42 ₺' },
];

/** The demo customer on the hub, with the past orders answered as `orders` and the details as `details`. */
async function hubWithOrders(
  app: TestApp,
  orders: unknown[],
  details: Record<string, string>,
): Promise<Page> {
  const page = await signedInHome(app, AYSE);
  // Only the request with oord=true in exactly this query gets the orders put in; the rest of the
  // server's answer is kept. Both routes are in place before the hub opens.
  await page.route(
    (url) => url.pathname === MAIN_PATH && url.search === '?ln=tr&lg=true&dm=true&oord=true&ad=true',
    async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      answer.login.oldOrders = orders;
      await route.fulfill({ response, body: JSON.stringify(answer) });
    },
  );
  // Details never reach the server. An id without an entry in details gets an empty body, which
  // the test of the empty answer relies on.
  await page.route(
    (url) => url.pathname === MAIN_PATH && url.searchParams.get('oordd') === 'true',
    (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: details[new URL(route.request().url()).searchParams.get('oid') ?? ''] ?? '',
      }),
  );
  await openHub(page);
  return page;
}

/** Red, green and blue of each order row's background, top to bottom. */
const rowColours = (page: Page) =>
  ordersScreen(page)
    .locator('.vm-order')
    .evaluateAll((rows) =>
      rows.map((row) =>
        (getComputedStyle(row).backgroundColor.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number),
      ),
    );

describe.concurrent('order history', () => {
  it('colours each row by its exact Turkish status and shows its number, type, status and price', async ({
    expect,
  }) => {
    const page = await hubWithOrders(app, ORDERS, {});
    await hub(page).locator('#profileOrders').tap();
    await ordersScreen(page).locator('.vm-order').first().waitFor();
    expect(await ordersScreen(page).locator('.navbar .title').textContent()).toBe('Siparişlerim');
    const rows = ordersScreen(page).locator('.vm-order');
    // innerText breaks lines between the parts of a row, so runs of white space are reduced to
    // single spaces before comparing.
    expect((await rows.first().innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'No: V-101 Adrese Teslim İptal Edildi Fiyat: 250 ₺ Detay',
    );
    const [cancelled, approved, english, preparing] = await rowColours(page);
    // The exact shades are left free: a cancelled row needs more red than green or blue, and an
    // approved one more green than red. A missing row gives undefined and fails the comparison.
    const [r, g, b] = cancelled ?? [];
    expect(r).toBeGreaterThan(g ?? 0);
    expect(r).toBeGreaterThan(b ?? 0);
    expect(approved?.[1]).toBeGreaterThan(approved?.[0] ?? 0);
    // any other status, also the English text of an approved order, is the same grey
    expect(english).toEqual(preparing);
    // Grey is taken to mean that the three channels lie less than 12 apart, which allows a slight
    // tint.
    expect(Math.max(...(english ?? [])) - Math.min(...(english ?? []))).toBeLessThan(12);
    await page.context().close();
  });

  it('a detail fragment is shown without running its script, handler or link; the next detail replaces it', async ({
    expect,
  }) => {
    const page = await hubWithOrders(app, ORDERS, {
      '101': PLANTED,
      '102': '<p id="second">Sipariş 102</p>',
    });
    const detailRequests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get('oordd') === 'true') detailRequests.push(url.search);
    });
    // the buttons take no taps in the first 500 ms after the list is drawn
    await page.clock.pauseAt(Date.now() + 60_000);
    await hub(page).locator('#profileOrders').tap();
    const first = ordersScreen(page).locator('.vm-order-detail').first();
    await first.waitFor();
    await untilStill(page);
    await first.tap();
    await page.clock.runFor(400);
    await first.tap();
    expect(detailRequests).toEqual([]);
    await page.clock.runFor(100);
    await first.tap();
    const planted = orderDetailScreen(page).locator('#oldOrderDetail p', { hasText: 'Sipariş 101' });
    await planted.waitFor();
    // A single request also shows that the two early taps weren't kept and carried out later.
    expect(detailRequests).toEqual(['?ln=tr&lg=true&oordd=true&oid=101']);
    expect(await orderDetailScreen(page).locator('.navbar .title').textContent()).toBe('Sipariş Detayım');
    const content = orderDetailScreen(page).locator('#oldOrderDetail');
    expect(await content.locator('script, [onerror]').count()).toBe(0);
    // Looked up by its text, since its id is removed. The element itself stays readable; only its
    // target is gone.
    const link = content.locator('a', { hasText: 'bak' });
    expect(await link.getAttribute('href')).toBeNull();
    // the server's ids are dropped with the rest
    expect(await content.locator('[id]').count()).toBe(0);
    // Tapped before plantedRan is read, so that the link has had its chance to run as well.
    await link.tap();
    expect(
      await page.evaluate(() => (window as unknown as { plantedRan?: string }).plantedRan),
    ).toBeUndefined();

    await orderDetailScreen(page).locator('.link.back').tap();
    await ordersScreen(page).waitFor();
    await untilStill(page);
    // The clock isn't advanced before this tap, so coming back to the list must not start another
    // 500 ms wait.
    await ordersScreen(page).locator('.vm-order-detail').nth(1).tap();
    await orderDetailScreen(page).locator('#oldOrderDetail p', { hasText: 'Sipariş 102' }).waitFor();
    // The locator searches the page afresh each time, so a count of 0 means the first order's
    // content is gone and not just covered.
    expect(await planted.count()).toBe(0);
    await page.context().close();
  });

  it('an empty order list shows the title bar alone', async ({ expect }) => {
    const page = await hubWithOrders(app, [], {});
    await hub(page).locator('#profileOrders').tap();
    await ordersScreen(page).waitFor();
    await untilStill(page);
    expect(await ordersScreen(page).locator('.navbar .title').textContent()).toBe('Siparişlerim');
    expect(await ordersScreen(page).locator('.page-content').innerText()).toBe('');
    // Having no orders is a normal state, so no error or notice may open.
    expect(await openDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('an empty detail answer is no order: the error shows and the list stays', async ({ expect }) => {
    const page = await hubWithOrders(app, ORDERS.slice(0, 1), {});
    await hub(page).locator('#profileOrders').tap();
    await ordersScreen(page).locator('.vm-order-detail').first().waitFor();
    // The clock isn't paused in this test; it is moved on so that the buttons accept taps without
    // a real wait.
    await page.clock.runFor(500);
    await ordersScreen(page).locator('.vm-order-detail').first().tap();
    await answerDialog(page, 'Hata Oluştu!', OK);
    // The error must come instead of the detail screen, not on top of an empty one.
    expect(await orderDetailScreen(page).count()).toBe(0);
    expect(await ordersScreen(page).isVisible()).toBe(true);
    await page.context().close();
  });
});

/** The serious and critical accessibility violations axe-core finds on the page as it stands. */
async function seriousViolations(page: Page): Promise<string[]> {
  // An ES module has no require of its own, so one is created to find axe-core's browser build
  // among the installed packages.
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  // evaluated through the browser's protocol: the page's script policy allows no inline script
  await page.evaluate(source);
  // This function runs inside the page, so it can use nothing from the test's own scope. The
  // result is plain strings, each a rule id followed by the selectors of the elements concerned.
  return page.evaluate(async () => {
    type Result = { violations: Array<{ id: string; impact?: string; nodes: Array<{ target: string[] }> }> };
    const axe = (window as unknown as { axe: { run(root: Document, options: object): Promise<Result> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

describe('accessibility of the account screens', () => {
  it('axe-core finds no serious or critical violation on the hub, the two forms with a permission list open, the orders and a detail', async () => {
    const page = await hubWithOrders(app, ORDERS, { '101': '<p id="detailShown">Sipariş 101</p>' });
    // Results are collected per screen and compared once at the end, so one failing screen doesn't
    // hide the findings on the others.
    const found: Record<string, string[]> = {};
    found.hub = await seriousViolations(page);

    await openChangeInfo(page);
    found.changeInfo = await seriousViolations(page);
    const sheet = await openPickListOf(page, changeInfo(page).locator('#changeInfoRows > li').nth(4));
    found.permissionSheet = await seriousViolations(page);
    // An entry is chosen and the list awaited until it has gone, so the back link isn't tapped
    // while the list is still closing. The choice is never sent, so the customer's data stays as
    // it was.
    await pickListEntry(sheet, 'Evet').tap();
    await pickListsGone(page);

    await changeInfo(page).locator('.link.back').tap();
    await hub(page).waitFor();
    await untilStill(page);

    await hub(page).locator('#profileChangePassword').tap();
    await changePasswordScreen(page).locator('#changePasswordNew').waitFor();
    await untilStill(page);
    found.changePassword = await seriousViolations(page);
    await changePasswordScreen(page).locator('.link.back').tap();
    await hub(page).waitFor();
    await untilStill(page);

    await hub(page).locator('#profileOrders').tap();
    await ordersScreen(page).locator('.vm-order-detail').first().waitFor();
    await untilStill(page);
    found.orders = await seriousViolations(page);
    // Moves the page's clock past the time in which the detail buttons ignore taps. The scan of
    // the list comes first because the tap leaves that screen.
    await page.clock.runFor(500);
    await ordersScreen(page).locator('.vm-order-detail').first().tap();
    await orderDetailScreen(page).locator('#oldOrderDetail p', { hasText: 'Sipariş 101' }).waitFor();
    await untilStill(page);
    found.detail = await seriousViolations(page);

    expect(found).toEqual({
      hub: [],
      changeInfo: [],
      permissionSheet: [],
      changePassword: [],
      orders: [],
      detail: [],
    });
    await page.context().close();
  });
});
