// Registering a new customer with and without the personal fields, the form's own checks, odd input,
// and the agreement popup, against the reference server.
import type { Page, Request } from 'playwright-core';
import { describe, it } from 'vitest';
import type { Db } from '../server/db/index';
import { axeSeriousViolations } from './axe';
import {
  answerDialog,
  appPerFile,
  currentPage,
  openDialog,
  openModal,
  pickListChoice,
  untilStill,
  waitForDialog,
} from './harness';
import { ERR, OK, openSideMenu, pick, rewriteAnswer } from './steps';

const app = appPerFile();

const REGISTERED = 'Üyeliğiniz oluşturulmuştur.';
const PASSWORD = 'Kayit2026x';

const signUpScreen = (page: Page) => currentPage(page, 'signup');
/**
 * Ids are looked up inside the current sign-up screen, so an element elsewhere in the document
 * cannot answer for the form.
 */
const field = (page: Page, id: string) => signUpScreen(page).locator(`#${id}`);

/** The registrations the page posts from now on. */
function recordRegistrations(page: Page): Array<Record<string, unknown>> {
  // Handed back at once and filled later by the listener, so a test reads it after the dialog that
  // ends the attempt. An empty array at that point shows that nothing was posted since the
  // recorder was attached.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    // endsWith looks at the whole URL, so the same path with a query string behind it would not be
    // recorded.
    if (request.method() === 'POST' && request.url().endsWith('/api/registerForMobile'))
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Home with the personal fields switched on or off, then sign-in → new account. */
async function openSignUp(personalFields: boolean, lang: 'tr' | 'en' = 'tr'): Promise<Page> {
  const page = await app.newPage({ lang });
  // The rewrite has to stand before goto, because the page asks for this answer while it starts.
  await rewriteAnswer(page, 'gi', (answer) => {
    // The spread keeps the other general infos as the server sent them; only generalWarn is
    // replaced.
    answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
    const login = answer.login as Record<string, unknown>;
    // This switch decides which rows the form has. With true the tests fill in the mobile number
    // and the birth day; with false both rows are hidden and fixed values are posted in their
    // place.
    login.kFields = personalFields;
    login.isbirthdate = false;
  });
  await page.goto('/');
  // The splash lies over the home screen while the app starts, so the side menu is opened only
  // after it has gone.
  await page.locator('#splash').waitFor({ state: 'hidden' });
  await openSideMenu(page);
  await page.locator('#menuSignIn').tap();
  await currentPage(page, 'signin').locator('#signInNewAccount').tap();
  await signUpScreen(page).waitFor();
  return page;
}

/**
 * Covers the four fields the form has in both modes. fill replaces what a field held, so a test
 * may call this again over earlier input. Both password fields get the same constant that signInAs
 * uses later.
 */
async function fillBasics(page: Page, name: string, email: string): Promise<void> {
  await field(page, 'signUpName').fill(name);
  await field(page, 'signUpEmail').fill(email);
  await field(page, 'signUpPassword').fill(PASSWORD);
  await field(page, 'signUpPasswordRe').fill(PASSWORD);
}

/** Picks a day of the month the calendar opens on (the page clock's March 2026, from the 2nd on later). */
async function pickDay(page: Page, day: number): Promise<void> {
  // Tapping the field opens the calendar; nothing is typed into it.
  await field(page, 'signUpBirthDate').tap();
  // Months count from 0 in data-date, so day 1 of March 2026 is "2026-2-1" and ends up in the
  // field as 01.03.2026. The :not parts leave out the days of the neighbouring months that fill up
  // the grid.
  const dayCell = page
    .locator(
      `.calendar.modal-in .calendar-month-current .calendar-day[data-date="2026-2-${day}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
    )
    .first();
  await dayCell.waitFor();
  // A tap on a calendar that is still sliding in could land on another day.
  await untilStill(page);
  await dayCell.tap();
  // Choosing a day shuts the calendar by itself. Waiting until it is gone leaves the form free for
  // the caller's next tap.
  await page.locator('.calendar.modal-in').waitFor({ state: 'detached' });
}

/**
 * Only taps the button and does not wait for the outcome. Each caller goes on by waiting for the
 * dialog it expects, be it a failed check, a refusal or the success text.
 */
async function register(page: Page): Promise<void> {
  await field(page, 'signUpButton').tap();
}

/**
 * Expects the sign-in screen to be current already, as it is after a registration. Ends on home
 * and returns the text of the greeting.
 */
async function signInAs(page: Page, email: string): Promise<string> {
  const signIn = currentPage(page, 'signin');
  await signIn.locator('#signInEmail').fill(email);
  await signIn.locator('#signInPassword').fill(PASSWORD);
  await signIn.locator('#signInButton').tap();
  // The greeting is read before it is answered, since the dialog is gone afterwards.
  const welcome = await waitForDialog(page, 'Hoş geldiniz');
  await answerDialog(page, 'Hoş geldiniz', OK);
  await currentPage(page, 'HomePage').waitFor();
  return welcome;
}

// The tests of this block overlap on one server, so each registers an address of its own. They
// take expect from their own test context, which ties an assertion to the right test while several
// run at once.
describe.concurrent('registering', () => {
  it('with the personal fields: every row, a picked birth day and a permission changed', async ({
    expect,
  }) => {
    const page = await openSignUp(true);
    const posts = recordRegistrations(page);
    const email = 'yeni.uye@velmora.test';
    // The agreement starts out ticked and the call permission starts at "Evet". Neither is touched
    // below, so the posted approved_kvkk true and approved_call '1' come from these starting
    // values.
    expect(await field(page, 'signUpAgreement').isChecked()).toBe(true);
    expect(await pickListChoice(page, signUpScreen(page).locator('.vm-permission-call')).textContent()).toBe(
      'Evet',
    );
    await fillBasics(page, 'Deniz Kaya', email);
    await field(page, 'signUpMobile').fill('5321234567');
    // the calendar is fetched with this screen, not with the first load
    await pickDay(page, 1);
    expect(await field(page, 'signUpBirthDate').inputValue()).toBe('01.03.2026');
    // Of the three permissions only this one is changed: "Hayır" is posted as '2', while the two
    // left alone go as '1'.
    await pick(page, signUpScreen(page).locator('.vm-permission-sms'), 'Hayır');

    await register(page);
    await answerDialog(page, REGISTERED, OK);
    // Comparing the whole array proves that exactly one registration was sent and that it has no
    // fields beyond these. The gender of 1 is the form's own starting value, as the test sets
    // none.
    expect(posts).toEqual([
      {
        ln: 'tr',
        realname: 'Deniz Kaya',
        gender: 1,
        email,
        phone: '5321234567',
        password: PASSWORD,
        passwordRe: PASSWORD,
        birthdate: '01.03.2026',
        approved_call: '1',
        approved_sms: '2',
        approved_mail: '1',
        approved_kvkk: true,
      },
    ]);
    // toEqual ignores the order of keys, so the place of ln at the front needs a check of its own.
    expect(Object.keys(posts[0])[0]).toBe('ln');
    // a registration does not sign in: sign-in follows, for home
    await currentPage(page, 'signin').waitFor();
    // Signing in with the same password shows that the account was really stored, not just
    // confirmed by a dialog.
    await signInAs(page, email);
    await page.context().close();
  });

  it('the month and year names open their pickers, and a day of the chosen month and year is taken', async ({
    expect,
  }) => {
    const page = await openSignUp(true);
    const errors: string[] = [];
    // Attached once the form is open, so it gathers script errors from the calendar steps and not
    // from start-up. The list is compared at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    await field(page, 'signUpBirthDate').tap();
    const calendar = page.locator('.calendar.modal-in');
    await calendar.waitFor();
    await untilStill(page);
    // a birth date lies in the past: the page clock's today can be chosen, the day after cannot
    const dayOfMarch = (day: number) =>
      calendar.locator(
        `.calendar-month-current .calendar-day[data-date="2026-2-${day}"]:not(.calendar-day-prev):not(.calendar-day-next)`,
      );
    expect([
      await dayOfMarch(2).getAttribute('aria-disabled'),
      await dayOfMarch(3).getAttribute('aria-disabled'),
    ]).toEqual([null, 'true']);
    // marked disabled, a tap is refused by the test driver itself: forced, it chooses nothing
    await dayOfMarch(3).tap({ force: true });
    await untilStill(page);
    // A day that was accepted would have shut the calendar and filled the field, so both are
    // checked.
    expect(await calendar.isVisible()).toBe(true);
    expect(await field(page, 'signUpBirthDate').inputValue()).toBe('');
    // The year goes first, then the month: March 2026 becomes March 2024 and then January 2024.
    // That is why the day sought afterwards is "2024-0-9", month 0 being January.
    for (const [name, picker, item] of [
      ['.current-year-value', '.calendar-year-picker', '2024'],
      ['.current-month-value', '.calendar-month-picker', 'Ocak'],
    ]) {
      await calendar.locator(name).tap();
      // :has tells the year popover from the month popover, as both are found by the same class.
      const popover = page.locator(`.popover.modal-in:has(${picker})`);
      await popover.locator('.picker-item', { hasText: item }).first().waitFor();
      if (picker === '.calendar-year-picker') {
        // the years end with this one
        const years = await popover.locator('.picker-item').allTextContents();
        // The items are texts, so they are turned into numbers before the largest is taken.
        expect(Math.max(...years.map(Number))).toBe(2026);
      }
      await untilStill(page);
      await popover.locator('.picker-item', { hasText: item }).first().tap();
      await untilStill(page);
      // Choosing an item leaves the popover open; the toolbar link closes it. The wait for its
      // removal keeps it from covering the calendar in the next round.
      await popover.locator('.toolbar .link').tap();
      await popover.waitFor({ state: 'detached' });
    }
    // Read after the month was picked as well, so it also shows that changing the month kept the
    // year.
    expect(await calendar.locator('.current-year-value').textContent()).toBe('2024');
    const day = calendar.locator(
      '.calendar-month-current .calendar-day[data-date="2024-0-9"]:not(.calendar-day-prev):not(.calendar-day-next)',
    );
    await untilStill(page);
    await day.tap();
    await calendar.waitFor({ state: 'detached' });
    expect(await field(page, 'signUpBirthDate').inputValue()).toBe('09.01.2024');
    // A backdrop left behind by a popover or the calendar would lie over the form and catch later
    // taps.
    expect(await page.locator('.popover-backdrop.backdrop-in, .sheet-backdrop.backdrop-in').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('without them: the rows are hidden, the fixed values go, and emoji and right-to-left names pass', async ({
    expect,
  }) => {
    const page = await openSignUp(false);
    const posts = recordRegistrations(page);
    const email = 'sade.uye@velmora.test';
    const name = 'Zeynep😀 שלום';
    expect(await field(page, 'signUpMobile').isVisible()).toBe(false);
    expect(await field(page, 'signUpBirthDate').isVisible()).toBe(false);
    await fillBasics(page, name, email);
    await register(page);
    await answerDialog(page, REGISTERED, OK);
    // The rows are hidden, yet the request still carries a phone and a birth date, with the same
    // fixed values for everybody. toMatchObject looks only at the fields named here.
    expect(posts[0]).toMatchObject({ realname: name, phone: '5000000000', birthdate: '01.01.1900' });
    // The greeting comes back after a sign-in, so finding the name in it shows that the emoji and
    // the Hebrew letters survived the way to the server and back.
    expect(await signInAs(page, email)).toContain(name);
    await page.context().close();
  });

  it('checks the form in order, the agreement last, and sends nothing until it passes', async ({
    expect,
  }) => {
    const page = await openSignUp(true);
    const posts = recordRegistrations(page);
    await fillBasics(page, 'Deniz Kaya', 'deniz@velmora.test');
    // Three faults are set up at once: this number is too short, the agreement is unticked on the
    // next line and the birth day has not been chosen.
    await field(page, 'signUpMobile').fill('05321234');
    await field(page, 'signUpAgreement').uncheck();
    // Each step mends the fault reported before it, so the next message reveals the next check in
    // line. The missing birth day comes first, then the mobile number, and once only the agreement
    // is left the last dialog appears. Reordering the rows would break the test.
    const steps: Array<[() => Promise<void>, string]> = [
      // no birth day chosen yet
      [async () => {}, 'Lütfen Formu Doldurunuz!'],
      [() => pickDay(page, 2), 'Lütfen Cep Telefonu Alanını Doğrulayınız!'],
      [() => field(page, 'signUpMobile').fill('5321234567'), 'VELMORA ( ORVENTA )'],
    ];
    for (const [change, message] of steps) {
      await change();
      await register(page);
      await answerDialog(page, message, OK);
    }
    // Three taps on the button have been answered by now, and none of them led to a request.
    expect(posts).toEqual([]);
    await page.context().close();
  });

  it('a name of 2,000 characters is cut by the field; one the server still refuses is named, and the form keeps everything', async ({
    expect,
  }) => {
    const page = await openSignUp(false);
    // Four letters times 500 make 2,000 characters. The field keeps the first 120 of them, which
    // is 30 repetitions.
    const name = 'Ayşe'.repeat(500);
    await field(page, 'signUpName').fill(name);
    expect(await field(page, 'signUpName').inputValue()).toBe(name.slice(0, 120));
    // a field that let more through (an older app) gets the server's refusal naming it
    await field(page, 'signUpName').evaluate((input) => input.removeAttribute('maxlength'));
    // Fills the name a second time, now in full, because the attribute that cut it has just been
    // removed.
    await fillBasics(page, name, 'uzun@velmora.test');
    await register(page);
    expect(await waitForDialog(page, 'Ad Soyad')).toBe(
      '"Ad Soyad" alanı en fazla 120 karakter olabilir. Lütfen kısaltınız.',
    );
    await answerDialog(page, 'Ad Soyad', OK);
    // After the refusal the long name and the password are still there and the screen has not been
    // left, so the customer can shorten the name and try again.
    expect(await field(page, 'signUpName').inputValue()).toBe(name);
    expect(await field(page, 'signUpPassword').inputValue()).toBe(PASSWORD);
    expect(await signUpScreen(page).count()).toBe(1);
    await page.context().close();
  });
});

/**
 * Matches the popup only while it is open. Once shut, its element stays in the page, which the Tab
 * check below relies on, but this locator finds nothing.
 */
const agreementPopup = (page: Page) => openModal(page, '.vm-agreement-popup');

/** Drags the popup's handle down with a real touch gesture. */
async function swipeDown(page: Page): Promise<void> {
  const box = await agreementPopup(page).locator('.swipe-handler').boundingBox();
  // boundingBox gives null for an element that is not visible, so the popup has to be open before
  // the call.
  if (!box) throw new Error('no swipe handle');
  // Playwright's own touchscreen can only tap, so the drag goes through the DevTools protocol.
  // Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 40 px drag the handle 320 px down. They go out one by one, as a finger would
  // move, instead of in a single jump.
  for (let i = 0; i < 8; i += 1) {
    y += 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd lists the points still on the screen, and none are left once the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.concurrent('the agreement texts', () => {
  it('show only the first main element of the page, sanitised, and close with a swipe down', async ({
    expect,
  }) => {
    const page = await openSignUp(true);
    // Only the request for the terms, marked kk=true, is answered here. The tag names in the body
    // differ in case on purpose: the first main element has to be found, and its end too, whatever
    // the spelling.
    await page.route(
      (url) =>
        url.pathname.endsWith('/api/getMainServiceInfosForMobile') && url.searchParams.get('kk') === 'true',
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<html><body><header>ÜST</header>
<MAIN class="terms">
<h1>Koşullar</h1>
<p id="inside">İçerik<script>window.__ran = 1</script></p>
<img src="x" onerror="window.__ran = 2"><a id="bad" href="javascript:window.__ran=3">bağlantı</a>
</Main><main><p>İKİNCİ</p></main><p>DIŞ</p></body></html>`,
        }),
    );
    await signUpScreen(page).locator('#signUpTermsLink').tap();
    const popup = agreementPopup(page);
    await popup.waitFor();
    const content = popup.locator('.vm-popup-content');
    // toBe wants the exact text, so the code of the script inside the paragraph must be gone as
    // well, not just its tag.
    expect(await content.locator('p', { hasText: 'İçerik' }).textContent()).toBe('İçerik');
    const text = (await content.textContent()) ?? '';
    for (const outside of ['ÜST', 'İKİNCİ', 'DIŞ']) expect(text).not.toContain(outside);
    expect(await content.locator('script, [onerror]').count()).toBe(0);
    expect(await content.locator('a', { hasText: 'bağlantı' }).getAttribute('href')).toBeNull();
    // Ids and classes of the fetched page must not mix with those of the app; the one class
    // allowed is the app's own.
    expect(await content.locator('[id], [class]:not(.vm-agreement-text)').count()).toBe(0);
    // The script would have set 1 and the broken image 2, so undefined shows that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    // The handle is measured once, at the start of the swipe, so the popup must have stopped
    // moving first.
    await untilStill(page);
    await swipeDown(page);
    await popup.waitFor({ state: 'detached' });
    // shut, its close button is out of the Tab order: Tab from the last link goes on to the form
    const closeButton = page.locator('.vm-agreement-popup .vm-popup-close');
    // Polled, because the inert mark may follow a moment after the popup stops counting as open.
    // closest finds it on the button or on an element around it.
    await expect.poll(() => closeButton.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    // Focus starts on the link next to the end of the form, and none of the four Tab presses may
    // land inside the shut popup.
    await signUpScreen(page).locator('#signUpPrivacyLink').focus();
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('.vm-agreement-popup') ?? null),
      ).toBeNull();
    }
    await page.context().close();
  });

  it("the server's own privacy notice, in English; a page that cannot be fetched leaves the popup shut", async ({
    expect,
  }) => {
    const page = await openSignUp(true, 'en');
    await signUpScreen(page).locator('#signUpPrivacyLink').tap();
    const popup = agreementPopup(page);
    await popup.waitFor();
    expect(await popup.getAttribute('aria-label')).toBe('Personal Data Protection Clarification Text');
    expect(await popup.locator('h1').textContent()).toBe('Personal Data Protection Clarification Text');
    expect(await popup.textContent()).not.toContain('VELMORA ·');
    await popup.locator('.vm-popup-close').tap();
    await popup.waitFor({ state: 'detached' });

    // Added only after the privacy notice has come through, and limited to the terms, which are
    // then cut off on the network.
    await page.route('**/api/getMainServiceInfosForMobile?*kk=true*', (route) =>
      route.abort('connectionfailed'),
    );
    await signUpScreen(page).locator('#signUpTermsLink').tap();
    await answerDialog(page, 'An error occurred!', 'Ok');
    // One alert is all that may appear: after it is answered neither a second dialog nor a blank
    // popup is left.
    expect(await openDialog(page).count()).toBe(0);
    expect(await agreementPopup(page).count()).toBe(0);
    await page.context().close();
  });

  it('the screen breaks no serious rule, with every row and the popup open', async ({ expect }) => {
    const page = await openSignUp(true);
    expect(await axeSeriousViolations(page)).toEqual([]);
    await signUpScreen(page).locator('#signUpTermsLink').tap();
    await agreementPopup(page).waitFor();
    // axe should judge the popup at rest, not halfway through its opening movement.
    await untilStill(page);
    expect(await axeSeriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('a registration whose answer was lost', () => {
  it('is accepted once when sent again, not refused as a taken address', async ({ expect }) => {
    const page = await openSignUp(false);
    const email = 'kayip.cevap@velmora.test';
    await fillBasics(page, 'Deniz Kaya', email);
    // the server registers the customer; the answer never reaches the app
    await page.route(
      '**/api/registerForMobile',
      async (route) => {
        // fetch passes the request on and waits for the server's answer, so the customer is stored
        // before the abort hides that answer from the app.
        await route.fetch();
        await route.abort('connectionfailed');
      },
      { times: 1 },
    );
    await register(page);
    await answerDialog(page, ERR, OK);
    // The form still holds the same input, so the second request repeats the first. The route was
    // good for one request only, and this one reaches the server undisturbed.
    await register(page);
    await answerDialog(page, REGISTERED, OK);
    // The success dialog alone would not reveal a second account, so the rows for this address are
    // read straight from the server's database.
    const accounts = await (app.server as unknown as { ctx: { db: Db } }).ctx.db
      .selectFrom('customers')
      .select('id')
      .where('email', '=', email)
      .execute();
    expect(accounts).toHaveLength(1);
    await page.context().close();
  });
});
