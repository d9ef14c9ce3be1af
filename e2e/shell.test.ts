import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerDialog,
  openHome,
  rewriteJsonAnswers,
  SPLASH,
  setAppHidden,
  startApp,
  storageKey,
  type TestApp,
} from './harness';

const STARTUP_PATH = '/api/getMainServiceInfosForMobile';
const STARTUP_QUERY = 'sl=true&st=true&res=true&lg=true&ad=true&gi=true';
const DIALOG = '.dialog.modal-in';

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** Start-up requests the page sends, in order. */
function recordStartupRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(STARTUP_PATH) && request.url().includes(STARTUP_QUERY)) seen.push(request);
  });
  return seen;
}

/** Rewrites the start-up answer (other requests pass through). */
function alterStartupAnswer(page: Page, change: (answer: Record<string, unknown>) => unknown) {
  return rewriteJsonAnswers(
    page,
    (url) => url.pathname === STARTUP_PATH && url.search.includes(STARTUP_QUERY),
    change,
  );
}

const withoutWarning = (answer: Record<string, unknown>) => {
  answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
};

/** Ids of the menu entries that are shown, top to bottom. */
async function shownMenuEntries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#sidePanel li')]
      .filter((row) => getComputedStyle(row).display !== 'none')
      .map((row) => row.id || row.querySelector('a[id]')?.id || ''),
  );
}

async function f7Navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const root = document.getElementById('app') as unknown as {
      f7: { views: { main: { router: { navigate(p: string): void } } } };
    };
    root.f7.views.main.router.navigate(to);
  }, path);
}

async function openMenu(page: Page): Promise<void> {
  // a panel still sliding shut does not open again, and a screen still sliding in takes no navigation
  await expect
    .poll(() => page.locator('html.with-panel-closing, html.with-panel, .router-transition').count())
    .toBe(0);
  await page.evaluate(() => {
    const root = document.getElementById('app') as unknown as { f7: { panel: { open(s: string): void } } };
    root.f7.panel.open('.panel-left');
  });
  await page.locator('#sidePanel').and(page.locator('.panel-in')).waitFor();
}

describe('start-up', () => {
  it('as a guest sends one start-up request with "Bearer null", hides the splash and shows the guest menu', async () => {
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(errors).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(requests[0].url()).toBe(`${app.baseUrl}${STARTUP_PATH}?ln=tr&${STARTUP_QUERY}`);
    expect(await requests[0].headerValue('authorization')).toBe('Bearer null');
    await expect(page.locator(SPLASH).isHidden()).resolves.toBe(true);
    expect(await shownMenuEntries(page)).toEqual([
      'menuHome',
      'menuCart',
      'menuSignIn',
      'menuRestaurants',
      'menuPromotions',
      'menuLanguage',
    ]);
    await expect(page.locator('#menuLanguageText').textContent()).resolves.toBe('TR -> EN');
    await expect(page.locator('html').getAttribute('class')).resolves.toContain('md');
    await page.context().close();
  });

  it('drops a stored token the server no longer accepts', async () => {
    const page = await app.newPage({ bearer: 'expired-token' });
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(await requests[0].headerValue('authorization')).toBe('Bearer expired-token');
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer')))
      .toBeNull();
    expect(await shownMenuEntries(page)).toContain('menuSignIn');
    await page.context().close();
  });

  it('with a valid token shows profile and sign-out instead of sign-in, and greets on the birthday once', async () => {
    // the demo customer Ayşe has her birthday on the day the demo data is loaded
    const token = await app.loginToken('ayse@velmora.test', 'Velmora2026!');
    const page = await app.newPage({ bearer: token });
    await alterStartupAnswer(page, withoutWarning);
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(await requests[0].headerValue('authorization')).toBe(`Bearer ${token}`);
    expect(await shownMenuEntries(page)).toEqual([
      'menuHome',
      'menuCart',
      'menuProfile',
      'menuSignOut',
      'menuRestaurants',
      'menuPromotions',
      'menuLanguage',
    ]);
    const greeting = page.locator(DIALOG, { hasText: 'DOĞUM GÜNÜNÜZ KUTLU OLSUN.' });
    await greeting.waitFor();
    await answerDialog(page, 'DOĞUM GÜNÜNÜZ KUTLU OLSUN.', 'Tamam');
    await page.waitForTimeout(1500);
    await expect(page.locator(DIALOG).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('runs in English when "_lang" is "en": request language, shell texts and dialog buttons', async () => {
    const page = await app.newPage({ lang: 'en' });
    await alterStartupAnswer(page, withoutWarning);
    const requests = recordStartupRequests(page);
    await openHome(page);

    expect(new URL(requests[0].url()).searchParams.get('ln')).toBe('en');
    await expect(page.locator('#panelTitle').textContent()).resolves.toBe('Main Menu');
    await expect(page.locator('#menuSignInText').textContent()).resolves.toBe('Login');
    await expect(page.locator('#menuLanguageText').textContent()).resolves.toBe('EN -> TR');
    await expect(page.locator('#splashSlogan').textContent()).resolves.toBe(
      'We Turned the Far East Tale into a Lifestyle.',
    );

    // the language entry asks first; OK stores Turkish and restarts in it 2 s later
    await openMenu(page);
    await page.locator('#menuLanguage').tap();
    const confirm = page.locator(DIALOG, { hasText: 'Your Language Selection Will Be Changed' });
    await confirm.waitFor();
    await expect(confirm.locator('.dialog-button').allTextContents()).resolves.toEqual(['Cancel', 'Ok']);
    const restart = page.waitForRequest((r) => r.url().includes(`${STARTUP_PATH}?ln=tr&`));
    await confirm.locator('.dialog-button', { hasText: 'Ok' }).tap();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey('_lang')))
      .toBe('tr');
    await restart;
    await page.locator(SPLASH).waitFor({ state: 'hidden' });
    await expect(page.locator('#panelTitle').textContent()).resolves.toBe('Ana Menü');
    await expect(page.locator('#menuLanguageText').textContent()).resolves.toBe('TR -> EN');
    await page.context().close();
  });

  it('shows the server general warning once, sanitised, 3 s after start-up', async () => {
    const page = await app.newPage();
    await alterStartupAnswer(page, (answer) => {
      answer.generalInfos = {
        ...(answer.generalInfos as object),
        generalWarn: '<b>Duyuru</b> bugün açığız<img src="x" onerror="window.__hacked=1">',
      };
    });
    await openHome(page);
    const warning = page.locator(DIALOG, { hasText: 'bugün açığız' });
    await warning.waitFor();
    await expect(warning.locator('b').textContent()).resolves.toBe('Duyuru');
    await expect(warning.locator('img[onerror]').count()).resolves.toBe(0);
    await answerDialog(page, 'bugün açığız', 'Tamam');
    await page.waitForTimeout(3500);
    await expect(page.locator(DIALOG).count()).resolves.toBe(0);
    await expect(
      page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked),
    ).resolves.toBeUndefined();
    await page.context().close();
  });

  const MAC =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
  const LINUX =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36';
  it.each([
    { device: 'a desktop browser', userAgent: LINUX, touch: false, path: '/site/' },
    { device: 'a Mac without a touch screen', userAgent: MAC, touch: false, path: '/site/' },
    { device: 'an iPad introducing itself as a Mac', userAgent: MAC, touch: true, path: '/' },
  ])('$device ends up at $path', async ({ userAgent, touch, path }) => {
    const page = await app.newPage({ userAgent, touch });
    await page.goto('/');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
    if (path === '/') await page.locator('#sidePanel').waitFor({ state: 'attached' });
    await page.context().close();
  });
});

describe('start-up failures', () => {
  it('a maintenance answer keeps the splash with the notice on red after the alert', async () => {
    const page = await app.newPage();
    await alterStartupAnswer(page, (answer) => {
      answer.maintenanceMode = true;
    });
    const requests = recordStartupRequests(page);
    await page.goto('/');
    const notice = 'bakım ve güncelleme';
    await page.locator(DIALOG, { hasText: notice }).waitFor();
    await answerDialog(page, notice, 'Tamam');

    await expect(page.locator(SPLASH).isVisible()).resolves.toBe(true);
    await expect(page.locator('#splashMaintenance').textContent()).resolves.toContain(notice);
    await expect(page.locator('#splashMaintenance').isVisible()).resolves.toBe(true);
    await expect(page.locator('#splashLoading').isHidden()).resolves.toBe(true);
    const background = await page
      .locator('#splashMaintenance')
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).fontWeight]);
    expect(background).toEqual(['rgb(179, 32, 42)', '700']);
    await page.waitForTimeout(1500);
    expect(requests).toHaveLength(1);
    await expect(page.locator(SPLASH).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it.each([
    ['a non-JSON answer', 'Hata Oluştu!', '<html>Bad gateway</html>'],
    ['a JSON answer that is not a record', 'Hata Oluştu!', '[1, 2]'],
    ['a lost connection', 'bağlantınız olduğundan', null],
  ])('%s at start-up shows its alert over the splash, which stays', async (_what, text, body) => {
    const page = await app.newPage();
    await page.route(`**${STARTUP_PATH}?*`, async (route) => {
      if (body === null) {
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
        return;
      }
      await route.fulfill({ status: 200, contentType: 'text/html', body });
    });
    await page.goto('/');
    // the alert is tappable above the splash, which stays after it
    await answerDialog(page, text, 'Tamam');
    await expect(page.locator(SPLASH).isVisible()).resolves.toBe(true);
    await page.context().close();
  });
});

describe('lifecycle and fallback screens', () => {
  it('restarts after more than 5 minutes in the background, not after exactly 5', async () => {
    const page = await app.newPage({ clock: true });
    await alterStartupAnswer(page, withoutWarning);
    const requests = recordStartupRequests(page);
    await openHome(page);
    await page.clock.pauseAt(Date.now() + 60_000);

    await setAppHidden(page, true);
    await page.clock.fastForward(5 * 60_000);
    await setAppHidden(page, false);
    await page.clock.runFor(500);
    await expect(page.locator(DIALOG).count()).resolves.toBe(0);

    await setAppHidden(page, true);
    await page.clock.fastForward(5 * 60_000 + 1);
    await setAppHidden(page, false);
    await page.clock.resume();
    const text = 'arka planda bekleme süresi geçmiştir';
    await page.locator(DIALOG, { hasText: text }).waitFor();
    expect(requests).toHaveLength(1);
    await answerDialog(page, text, 'Tamam');
    await expect.poll(() => requests.length, { timeout: 15_000 }).toBe(2);
    await page.context().close();
  });

  it.each([
    ['/nowhere/', 'Aradığınızı Bulamadık!'],
    ['/empty/', 'Bu Sayfa Geliştirme Sürecindedir.'],
    ['/signin/', 'Bu Sayfa Geliştirme Sürecindedir.'],
  ])('%s shows its text, closes the side menu, and its back link returns home', async (path, text) => {
    const page = await app.newPage();
    await alterStartupAnswer(page, withoutWarning);
    await openHome(page);
    await openMenu(page);

    await f7Navigate(page, path);
    const screen = page.locator('.page-current', { hasText: text });
    await screen.waitFor();
    await expect(screen.locator('.navbar .title').textContent()).resolves.toBe('VELMORA');
    await expect(screen.locator('a.back').getAttribute('aria-label')).resolves.toBe('Geri');
    await page.locator('#sidePanel.panel-in').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(path);

    await screen.locator('a.back').tap();
    await screen.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });
});

describe('theme', () => {
  it.each([
    ['/?theme=ios', 'ios'],
    ['/?lang=x&theme=md&x=1', 'md'],
    ['/?theme=%22%3E%3Cb%3E', 'md'],
  ])('%s runs the app with the %s theme from the first paint', async (path, theme) => {
    const page = await app.newPage();
    await page.goto(path, { waitUntil: 'domcontentloaded' });
    await expect(page.locator('html').getAttribute('class')).resolves.toContain(theme);
    await page.locator('#sidePanel').waitFor({ state: 'attached' });
    const classes = (await page.locator('html').getAttribute('class')) ?? '';
    expect(classes.split(' ')).toContain(theme);
    expect(classes.split(' ')).not.toContain(theme === 'ios' ? 'md' : 'ios');
    await page.context().close();
  });
});

describe('side menu', () => {
  it('runs each entry once per tap and the home entry returns home with the menu closed', async () => {
    const page = await app.newPage();
    await alterStartupAnswer(page, withoutWarning);
    await openHome(page);
    const promotionRequests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('prm=true')) promotionRequests.push(r);
    });

    await openMenu(page);
    await page.locator('#menuPromotions').tap();
    await page.waitForURL('**/promotions/');
    await page.locator('#sidePanel.panel-in').waitFor({ state: 'detached' });
    expect(promotionRequests).toHaveLength(1);

    await openMenu(page);
    await page.locator('#menuHome').tap();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/');
    await page.locator('#sidePanel.panel-in').waitFor({ state: 'detached' });
    await page.locator('#homeMenuButton').waitFor();
    expect(promotionRequests).toHaveLength(1);
    await page.context().close();
  });

  it('a pick-list sheet opened from the menu closes on the Escape key', async () => {
    const page = await app.newPage();
    await alterStartupAnswer(page, withoutWarning);
    await openHome(page);
    await openMenu(page);
    await page.locator('#menuRestaurants .item-link').tap();
    const sheet = page.locator('.sheet-modal.modal-in');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('signed in: the profile entry loads the account, sign-out asks, logs out and turns the menu to a guest', async () => {
    const token = await app.loginToken('can@velmora.test', 'Velmora2026!');
    const page = await app.newPage({ bearer: token });
    await alterStartupAnswer(page, withoutWarning);
    const startups = recordStartupRequests(page);
    await openHome(page);
    const profileRequests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('?ln=tr&lg=true&dm=true&ad=true')) profileRequests.push(r);
    });

    await openMenu(page);
    await page.locator('#menuProfile').tap();
    await page.waitForURL('**/profile/');
    expect(profileRequests).toHaveLength(1);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');

    await openMenu(page);
    await page.locator('#menuSignOut').tap();
    await answerDialog(page, 'Sistemden Çıkış Yapılacaktır', 'Tamam');
    // the server's own message, then the home data again as a guest
    const message = page.locator(DIALOG).last();
    await message.waitFor();
    await message.locator('.dialog-button').tap();
    await expect.poll(() => startups.length, { timeout: 10_000 }).toBe(2);
    expect(await startups[1].headerValue('authorization')).toBe('Bearer null');
    await expect.poll(() => shownMenuEntries(page)).toContain('menuSignIn');
    expect(await shownMenuEntries(page)).not.toContain('menuProfile');
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer'))).toBeNull();
    await page.context().close();
  });
});
