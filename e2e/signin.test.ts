// Signing in, being refused, recovering a password with the mailed code, and the cart's way on to the
// checkout, against the reference server.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeSeriousViolations } from './axe';
import {
  answerDialog,
  appPerFile,
  currentPage,
  navigateInApp,
  openDialog,
  PAUSED_AT,
  runClockUntil,
  storageKey,
  untilStill,
  waitForDialog,
} from './harness';
import {
  cartScreen,
  ERR,
  OK,
  openCartWith,
  openQuietHome,
  openSideMenu,
  recordStartupRequests,
  shownMenuEntries,
} from './steps';

const app = appPerFile();

const FILL_FORM = 'Lütfen Formu Doldurunuz!';
const CHECK_EMAIL = 'Lütfen E-Posta Alanını Doğrulayınız!';
const WRONG = 'E-posta adresiniz veya şifreniz hatalıdır.';
const AYSE = { email: 'ayse@velmora.test', password: 'Velmora2026!' };

/**
 * Gives a locator, which is resolved anew at each use, so it stays valid while screens come and
 * go.
 */
const signInScreen = (page: Page) => currentPage(page, 'signin');
/**
 * The search stays inside the current sign-in screen, so an equal id elsewhere in the document
 * does not match.
 */
const field = (page: Page, id: string) => signInScreen(page).locator(`#${id}`);

/** The posts the page sends to `path` from now on, with their JSON bodies. */
function recordPosts(page: Page, path: string): Array<Record<string, unknown>> {
  // The caller gets this same array back at once and the listener goes on filling it, so it must
  // be created before the action and read after it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    // Compares the path exactly and leaves out any query; other methods to the same path are not
    // recorded.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Returns only when the sign-in screen is current, so callers can fill its fields straight away.
 */
async function openSignInFromMenu(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('#menuSignIn').tap();
  await signInScreen(page).waitFor();
}

/**
 * `fill` replaces what a field held, so this can be called repeatedly on one screen. It does not
 * wait for an outcome; the caller has to await the dialog or screen it expects.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'signInEmail').fill(email);
  await field(page, 'signInPassword').fill(password);
  await field(page, 'signInButton').tap();
}

/**
 * One reading of the moment: it does not wait for a tab change, which is why callers poll it after
 * a tap that switches tabs.
 */
const activeTab = (page: Page) => signInScreen(page).locator('.tab.tab-active').getAttribute('id');

describe.concurrent('signing in', () => {
  it('a demo customer lands on home, once the welcome is closed, with the signed-in menu', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    const posts = recordPosts(page, '/api/loginForMobile');
    await openSignInFromMenu(page);
    expect(await activeTab(page)).toBe('signInTab');
    await signInWith(page, AYSE.email, AYSE.password);

    // This waits for the welcome without closing it, so the checks up to the answer below see the
    // state behind an open dialog.
    expect(await waitForDialog(page, 'Hoş geldiniz')).toBe('Giriş yapılmıştır. Hoş geldiniz Ayşe Yılmaz!');
    expect(posts).toEqual([{ ln: 'tr', email: AYSE.email, password: AYSE.password }]);
    // `toEqual` ignores the order of keys, so the order in the body sent is checked separately.
    expect(Object.keys(posts[0])).toEqual(['ln', 'email', 'password']);
    // the token is stored before the welcome shows, and nothing moves while it is open
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer'))).toBeTruthy();
    expect(await signInScreen(page).count()).toBe(1);

    await answerDialog(page, 'Hoş geldiniz', OK);
    await currentPage(page, 'HomePage').waitFor();
    // Polled because the menu turns to its signed-in form only some time after home shows; the
    // entries are then read once for the remaining checks.
    await expect.poll(() => shownMenuEntries(page)).toContain('menuSignOut');
    const entries = await shownMenuEntries(page);
    expect(entries).toContain('menuProfile');
    expect(entries).not.toContain('menuSignIn');
    await page.context().close();
  });

  it('a wrong password shows the server message, sent as typed, and the fields keep it', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    const posts = recordPosts(page, '/api/loginForMobile');
    await openSignInFromMenu(page);
    // The blank at the end is what makes the password wrong. If the app trimmed it, the sign-in
    // would succeed and no refusal would come.
    await signInWith(page, AYSE.email, `${AYSE.password} `);
    await answerDialog(page, WRONG, OK);
    expect(posts.map((post) => post.password)).toEqual([`${AYSE.password} `]);
    expect(await field(page, 'signInEmail').inputValue()).toBe(AYSE.email);
    expect(await field(page, 'signInPassword').inputValue()).toBe(`${AYSE.password} `);
    expect(await signInScreen(page).count()).toBe(1);
    await page.context().close();
  });

  it('a form that fails a check says so once and sends nothing', async ({ expect }) => {
    const page = await openQuietHome(app);
    const posts = recordPosts(page, '/api/loginForMobile');
    await openSignInFromMenu(page);
    // Each round fills both fields anew on the same screen. The second row has a valid address and
    // no password, so it gets the message about the form, not the one about the address.
    for (const [email, password, message] of [
      ['', '', FILL_FORM],
      [AYSE.email, '', FILL_FORM],
      // a pasted address with a trailing blank is checked as typed
      [`${AYSE.email} `, AYSE.password, CHECK_EMAIL],
      ['ayse.velmora.test', AYSE.password, CHECK_EMAIL],
    ]) {
      await signInWith(page, email, password);
      await answerDialog(page, message, OK);
      // Nothing may stand behind the closed message, which is the "once" in the test's name.
      expect(await openDialog(page).count()).toBe(0);
    }
    // Checked after all four rounds, since one list collects the posts of the whole test.
    expect(posts).toEqual([]);
    await page.context().close();
  });

  it('too many failures arrive as an ordinary refusal with the server text', async ({ expect }) => {
    // An address no other test here signs in with, because the server is shared by tests that run
    // at the same time.
    const email = 'nobody@velmora.test';
    // Ten failures go straight to the server without a browser; the attempt through the page is
    // the eleventh and meets the refusal.
    for (let i = 0; i < 10; i += 1) {
      await app.server.inject({
        method: 'POST',
        url: '/api/loginForMobile',
        payload: { ln: 'tr', email, password: 'Wrong1234' },
      });
    }
    const page = await openQuietHome(app);
    await openSignInFromMenu(page);
    await signInWith(page, email, 'Wrong1234');
    expect(await waitForDialog(page, 'Çok sayıda')).toContain('15 dakika');
    await page.context().close();
  });

  it('a refusal that resets the app adds the redirect text and restarts 2 s later, alert open or not', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    // Recording begins after the first start, so the list is empty until the restart, unlike a
    // recorder attached before home opens.
    const startups = recordStartupRequests(page);
    // The route answers in place of the server, so the refusal with `appReset` does not depend on
    // the state of any account.
    await page.route('**/api/loginForMobile', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ process: false, message: 'Hesabınız askıya alındı.', appReset: true }),
      }),
    );
    await openSignInFromMenu(page);
    await signInWith(page, AYSE.email, AYSE.password);
    // The first sentence is the server's message, the second is added by the app, with a blank
    // between them.
    expect(await waitForDialog(page, 'askıya')).toBe(
      'Hesabınız askıya alındı. Uygulamaya Tekrardan Yönlendiriliyorsunuz...',
    );
    // 1,900 ms is just short of the 2 s, so no restart may have begun. The alert is deliberately
    // left open from here to the end.
    await page.clock.runFor(1900);
    expect(startups).toHaveLength(0);
    await runClockUntil(page, async () => startups.length > 0, 'the restart');
    await page.context().close();
  });

  it('a store that refuses the token shows the request error and leaves the customer signed out', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await page.evaluate((key) => {
      // The original is kept so that writes under other keys still reach the store.
      const setItem = Storage.prototype.setItem;
      // Replaced on the prototype, where `localStorage` gets its methods; an assignment on
      // `localStorage` itself would store an entry instead. It is a `function` and not an arrow
      // because `this` has to be the store in use.
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    }, storageKey('_bearer'));
    await openSignInFromMenu(page);
    await signInWith(page, AYSE.email, AYSE.password);
    await answerDialog(page, ERR, OK);
    // The welcome must not show when the token could not be kept, or the customer would believe
    // the sign-in had worked.
    expect(await openDialog(page, 'Hoş geldiniz').count()).toBe(0);
    expect(await signInScreen(page).count()).toBe(1);
    // the next request still goes out as a guest
    const authorization = page.waitForRequest((r) => r.url().includes('/api/loginForMobile'));
    // The fields still hold their values, so a tap is enough to send again. The wait for the
    // request is set up before it, because a request sent earlier would be missed.
    await field(page, 'signInButton').tap();
    // Shows that the refused token is not used from memory either.
    expect((await authorization).headers().authorization).toBe('Bearer null');
    await page.context().close();
  });

  it('from the cart, the checkout follows the welcome and the start-up data reloads beside it', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await openCartWith(page, ['Somon Maki']);
    // Confirming as a guest leads to the sign-in screen first; the app has to remember that the
    // customer was on the way to the checkout.
    await cartScreen(page).locator('#cartConfirm').tap();
    await signInScreen(page).waitFor();
    // Started only now, so the one request expected below is the reload that follows the sign-in.
    const startups = recordStartupRequests(page);
    await signInWith(page, 'can@velmora.test', AYSE.password);
    await answerDialog(page, 'Hoş geldiniz', OK);
    await currentPage(page, 'cartApprovedDetail').waitFor();
    // Polled on its own: the checkout does not wait for the reload, so either may be finished
    // first.
    await expect.poll(() => startups.length).toBe(1);
    await page.context().close();
  });

  it.for(['/signin/', '/signup/'])(
    'opening %s while signed in reloads the app at once',
    async (path, { expect }) => {
      // The token comes from the server's own login, so the page starts signed in without going
      // through the form.
      const bearer = await app.loginToken(AYSE.email, AYSE.password);
      const page = await openQuietHome(app, { bearer });
      // a paused clock: only a reload that waits for no timer can happen
      await page.clock.pauseAt(PAUSED_AT);
      // The listener is added after the page has opened, so its first load is not counted and a
      // single reload gives 1.
      let reloads = 0;
      page.on('load', () => {
        reloads += 1;
      });
      await navigateInApp(page, path);
      // no clock step: the reload does not wait (for timers; a loaded machine may take its time)
      await expect.poll(() => reloads, { timeout: 30_000 }).toBe(1);
      await page.context().close();
    },
  );
});

/** The newest recovery code mailed to `email`. */
function mailedCode(outbox: string, email: string): string {
  // The files are taken in the order of their names and the last one for this recipient counts as
  // the newest, so the result relies on names that sort by time.
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(`To: <${email}>`));
  // Takes exactly eight capitals or digits between a colon with a blank and the end of the line,
  // as in `: AB12CD34`; both kinds of line ending match. With no mail the empty text gives no
  // match, and the error below names the address.
  const code = /: ([A-Z0-9]{8})\r?\n/.exec(mails.at(-1) ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

// Not concurrent, unlike the groups above: this test changes the password of an account that a
// test up there signs in to with the old one.
describe('recovering a password', () => {
  it('asks for a code, reads it from the mail, sets a new password and signs in with it', async () => {
    const email = 'can@velmora.test';
    const page = await openQuietHome(app);
    const resets = recordPosts(page, '/api/forgetPasswordForMobile');
    const changes = recordPosts(page, '/api/forgetSetTokenChangePasswordForMobile');
    await openSignInFromMenu(page);
    await field(page, 'signInResetLink').tap();
    await expect.poll(() => activeTab(page)).toBe('forgotPasswordTab');
    // The focus is polled apart from the tab, because it may arrive later than the tab's active
    // class.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('forgotPasswordEmail');

    await field(page, 'forgotPasswordEmail').fill(email);
    await field(page, 'forgotPasswordButton').tap();
    await waitForDialog(page, 'sıfırlama kodunuz');
    // the tab changes behind the message
    expect(await activeTab(page)).toBe('newPasswordTab');
    await answerDialog(page, 'sıfırlama kodunuz', OK);
    // With the message closed, the focus belongs in the first field of the new tab.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('newPassword');
    expect(resets).toEqual([{ ln: 'tr', email }]);
    // The directory is not part of the server's public type, hence the cast through `unknown`.
    const outbox = (app.server as unknown as { ctx: { outboxDir: string } }).ctx.outboxDir;
    // The mail may be written after the answer has gone out, so the directory is polled before the
    // code is looked up.
    await expect.poll(() => readdirSync(outbox).length).toBeGreaterThan(0);
    const code = mailedCode(outbox, email);

    await field(page, 'newPassword').fill('Yeni2027Sifre');
    // Differs from the first entry only by the blank at its end, so the comparison has to take
    // both as typed.
    await field(page, 'newPasswordRe').fill('Yeni2027Sifre ');
    await field(page, 'resetCode').fill(code);
    await field(page, 'newPasswordButton').tap();
    await answerDialog(page, 'Lütfen şifrelerin aynı olduğundan emin olunuz!', OK);
    // the e-mail is read from the forgot-password tab, though this tab shows none
    await field(page, 'forgotPasswordEmail').evaluate((input: HTMLInputElement) => {
      input.value = '';
    });
    await field(page, 'newPasswordRe').fill('Yeni2027Sifre');
    await field(page, 'newPasswordButton').tap();
    // All fields on the visible tab are filled by now, so this message can only come from the
    // emptied address.
    await answerDialog(page, FILL_FORM, OK);
    // Neither the unequal passwords nor the missing address may have reached the server.
    expect(changes).toEqual([]);

    // The address is passed as an argument because the function runs inside the page and cannot
    // see the test's variables.
    await field(page, 'forgotPasswordEmail').evaluate((input: HTMLInputElement, value) => {
      input.value = value;
    }, email);
    await field(page, 'newPasswordButton').tap();
    await answerDialog(page, 'Şifreniz', OK);
    // One post from three taps on the button: only the last passed the checks, and it carries the
    // address from the other tab and the code from the mail.
    expect(changes).toEqual([
      { ln: 'tr', email, password: 'Yeni2027Sifre', passwordRe: 'Yeni2027Sifre', token: code },
    ]);
    await expect.poll(() => activeTab(page)).toBe('signInTab');
    // the tab slides in; what is typed while it moves may land in the tab it leaves
    await untilStill(page);

    // Signing in for real proves that the server took the new password, not just that the app
    // reported success.
    await signInWith(page, email, 'Yeni2027Sifre');
    await answerDialog(page, 'Hoş geldiniz', OK);
    await currentPage(page, 'HomePage').waitFor();
    await page.context().close();
  });
});

describe('a screen for everyone', () => {
  it('breaks no serious rule, names its fields in the language chosen and says when the password shows', async () => {
    const page = await openQuietHome(app, { lang: 'en' });
    await openSignInFromMenu(page);
    const email = field(page, 'signInEmail');
    const password = field(page, 'signInPassword');
    // With English chosen the placeholders still carry their Turkish text; the translated name is
    // the one in `aria-label`.
    expect(await email.getAttribute('placeholder')).toBe('e-Posta Adresiniz');
    expect(await email.getAttribute('aria-label')).toBe('E-Mail');
    // `username` here and `current-password` below let a password manager recognise the pair.
    expect(await email.getAttribute('autocomplete')).toBe('username');
    expect(await email.getAttribute('inputmode')).toBe('email');
    // Keeps a phone's keyboard from starting the address with a capital letter.
    expect(await email.getAttribute('autocapitalize')).toBe('off');
    expect(await password.getAttribute('placeholder')).toBe('Şifre');
    expect(await password.getAttribute('autocomplete')).toBe('current-password');
    expect(await axeSeriousViolations(page)).toEqual([]);

    const toggle = signInScreen(page).locator('.vm-password-toggle');
    expect(await toggle.getAttribute('aria-label')).toBe('Show password');
    await toggle.tap();
    // The pressed state tells a screen reader what the changed field type shows to the eye, so
    // both are checked after the same tap.
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await password.getAttribute('type')).toBe('text');
    await toggle.tap();
    expect(await password.getAttribute('type')).toBe('password');
    // only the sign-in tab has one
    expect(await signInScreen(page).locator('.vm-password-toggle').count()).toBe(1);

    await field(page, 'signInResetLink').tap();
    await expect.poll(() => activeTab(page)).toBe('forgotPasswordTab');
    // Run a second time because this tab was not showing during the first run.
    expect(await axeSeriousViolations(page)).toEqual([]);
    await signInScreen(page).locator('#forgotPasswordTab .vm-to-signin').tap();
    await expect.poll(() => activeTab(page)).toBe('signInTab');
    // Going back must also move the focus, or keyboard users would be left on a link in a tab that
    // is no longer shown.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('signInEmail');
    await page.context().close();
  });
});
