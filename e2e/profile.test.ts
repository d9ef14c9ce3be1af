// The profile hub: its entries, the points balance, sign-out from the hub and the side menu, account
// removal; the personal-data and password screens.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  currentPage,
  dialogButton,
  navigateInApp,
  openDialog,
  openHome,
  openSidePanel,
  runClockUntil,
  showSidePanel,
  storageKey,
  type TestApp,
  untilStill,
  waitForDialog,
} from './harness';
import { CANCEL, MAIN_PATH, OK, rewriteAnswer, shownMenuEntries } from './steps';

const app = appPerFile();

const PASSWORD = 'Velmora2026!';
const AYSE = 'ayse@velmora.test';

interface StartOptions {
  /** The chain's account-removal switch as the start-up answer carries it. */
  removal?: boolean;
  /** The personal-fields switch as the start-up answer carries it. */
  personalFields?: boolean;
}

/** A signed-in customer on the home screen, without the start-up greetings. */
async function signedInHome(app: TestApp, email: string, options: StartOptions = {}): Promise<Page> {
  const page = await app.newPage({ bearer: await app.loginToken(email, PASSWORD) });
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
  expect(answer.json()).toMatchObject({ process: true });
}

async function signInAnswer(app: TestApp, email: string, password: string) {
  const answer = await app.server.inject({
    method: 'POST',
    url: '/api/loginForMobile',
    payload: { ln: 'tr', email, password },
  });
  return answer.json() as { process: boolean };
}

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer'));

/** Resolves when the page starts loading a new document (a restart). */
const nextLoad = (page: Page) => page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());

describe.concurrent('the profile hub', () => {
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

  it.for([
    ['the demo customer', null],
    ['no points', 0],
  ] as const)(
    'the points entry shows the balance of %s under its caption',
    async ([, scores], { expect }) => {
      const page = await signedInHome(app, AYSE);
      let sent: unknown;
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
      expect(await dialog.locator('.vm-points-value').textContent()).toBe(String(sent));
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
    const page = await signedInHome(app, 'can@velmora.test');
    await openHub(page);
    const logouts: string[] = [];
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
    expect(logouts).toEqual(['{"ln":"tr"}']);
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
    await openSidePanel(page)
      .waitFor({ state: 'detached' })
      .catch(() => {});
    await expect.poll(() => openSidePanel(page).count()).toBe(0);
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
    expect((await signInAnswer(app, email, PASSWORD)).process).toBe(true);

    await hub(page).locator('#profileRemove').tap();
    await answerDialog(page, 'Hesabınız Sistemden Kaldırılacaktır', OK);
    const message = await waitForDialog(page, 'Hesabınız Kaldırılmıştır');
    expect(message).toBe('Hesabınız Kaldırılmıştır. Uygulamaya Tekrardan Yönlendiriliyorsunuz...');
    await expect.poll(() => storedToken(page)).toBeNull();
    expect((await signInAnswer(app, email, PASSWORD)).process).toBe(false);

    await page.clock.pauseAt(Date.now() + 60_000);
    await answerDialog(page, 'Hesabınız Kaldırılmıştır', OK);
    let reloaded = false;
    void nextLoad(page).then(() => {
      reloaded = true;
    });
    await page.clock.runFor(2900);
    expect(reloaded).toBe(false);
    await page.clock.runFor(200);
    await expect.poll(() => reloaded).toBe(true);
    await page.context().close();
  });

  it('a refused removal shows the server message and keeps the session', async ({ expect }) => {
    const page = await signedInHome(app, AYSE, { removal: true });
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

  it('opening the hub while signed out restarts the app at once', async ({ expect }) => {
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
    });
    await openHome(page);
    const reload = nextLoad(page);
    await navigateInApp(page, '/profile/');
    await reload;
    await page.context().close();
  });
});
