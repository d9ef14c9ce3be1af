/*
 * Drives the app in a browser through what surrounds the ordering screens: coming back from the
 * background, the two fallback pages, the side menu and signing out. Besides looking at the
 * screen, several tests record requests, so that an action run twice or a missing restart shows up
 * as a wrong count; a recorder therefore has to be attached before the action it watches. The
 * background limit is tested on a paused clock, to the millisecond. The tests run concurrently
 * against one shared app, so each works in its own page, closes its context, and takes `expect`
 * from its test context where it asserts.
 */
import type { Request } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  armedDialog,
  backLink,
  currentPage,
  dialogButton,
  navbarTitle,
  navigateInApp,
  openDialog,
  openHome,
  openPickListOf,
  openSidePanel,
  PAUSED_AT,
  runClockUntil,
  setAppHidden,
  showSidePanel,
  storageKey,
} from './harness';
import { hideGeneralWarning, OK, openQuietHome, recordStartupRequests, shownMenuEntries } from './steps';

const app = appPerFile();

describe.concurrent('lifecycle and fallback screens', () => {
  it('restarts after more than 5 minutes in the background, not after exactly 5', async ({ expect }) => {
    const page = await app.newPage();
    await hideGeneralWarning(page);
    // Attached before home opens, so the first start counts as request 1 and a restart as request
    // 2.
    const requests = recordStartupRequests(page);
    await openHome(page);
    await page.clock.pauseAt(PAUSED_AT);

    await setAppHidden(page, true);
    // 5 × 60,000 = 300,000 ms, exactly the limit, which must still pass without a restart.
    await page.clock.fastForward(5 * 60_000);
    await setAppHidden(page, false);
    // `count()` does not wait, so half a second of page time is run first to let a wrongly raised
    // dialog appear.
    await page.clock.runFor(500);
    await expect(openDialog(page).count()).resolves.toBe(0);

    await setAppHidden(page, true);
    // 300,001 ms, one past the limit: the smallest stay that must lead to a restart.
    await page.clock.fastForward(5 * 60_000 + 1);
    await setAppHidden(page, false);
    await page.clock.resume();
    const text = 'arka planda bekleme süresi geçmiştir';
    await openDialog(page, text).waitFor();
    // Still only the first start: the restart waits for the customer to confirm the dialog.
    expect(requests).toHaveLength(1);
    await answerDialog(page, text, OK);
    await runClockUntil(page, async () => requests.length === 2, 'the restart');
    await page.context().close();
  });

  // `it.for` hands over a row as one array and the test context as second argument; `it.each`
  // would spread the row and leave no place for the local `expect`.
  it.for([
    ['/nowhere/', 'Aradığınızı Bulamadık!'],
    ['/empty/', 'Bu Sayfa Geliştirme Sürecindedir.'],
  ])(
    '%s shows its text, closes the side menu, and its back link returns home',
    async ([path, text], { expect }) => {
      const page = await openQuietHome(app);
      // The menu is opened on purpose, so that the navigation has something to close.
      await showSidePanel(page);

      await navigateInApp(page, path);
      const screen = currentPage(page).filter({ hasText: text });
      await screen.waitFor();
      await expect(navbarTitle(screen).textContent()).resolves.toBe('VELMORA');
      await expect(backLink(screen).getAttribute('aria-label')).resolves.toBe('Geri');
      await openSidePanel(page).waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(path);

      await backLink(screen).tap();
      // The address is read only after the old screen has left the document, when the way back is
      // complete.
      await screen.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/');
      await page.context().close();
    },
  );
});

describe.concurrent('side menu', () => {
  it('runs each entry once per tap and the home entry returns home with the menu closed', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    const promotionRequests: Request[] = [];
    // Listening starts once home is open, so only requests that follow the menu taps are counted.
    page.on('request', (r) => {
      if (r.url().includes('prm=true')) promotionRequests.push(r);
    });

    await showSidePanel(page);
    await page.locator('#menuPromotions').tap();
    await page.waitForURL('**/promotions/');
    await openSidePanel(page).waitFor({ state: 'detached' });
    // A handler bound twice would make this 2.
    expect(promotionRequests).toHaveLength(1);

    await showSidePanel(page);
    await page.locator('#menuHome').tap();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/');
    await openSidePanel(page).waitFor({ state: 'detached' });
    await page.locator('#homeMenuButton').waitFor();
    // Unchanged after the way home: neither the second opening of the menu nor the home entry ran
    // the promotions entry again.
    expect(promotionRequests).toHaveLength(1);
    await page.context().close();
  });

  it('"sign in" chosen while the sign-in screen shows closes the menu and its backdrop', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await showSidePanel(page);
    await page.locator('#menuSignIn').tap();
    await currentPage(page, 'signin').waitFor();
    await openSidePanel(page).waitFor({ state: 'detached' });
    // The second round asks for the screen that is already showing, so the menu cannot rely on a
    // change of screen to be closed.
    await showSidePanel(page);
    await page.locator('#menuSignIn').tap();
    await openSidePanel(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.panel-backdrop.backdrop-in').count()).toBe(0);
    // One copy in the document: choosing the entry again must not stack a second sign-in screen on
    // the first.
    expect(await page.locator('.page[data-name="signin"]').count()).toBe(1);
    // the screen takes taps again
    await currentPage(page, 'signin').locator('#signInEmail').tap();
    // Focus in the field proves that the tap reached it and was not caught by a leftover layer.
    expect(
      await currentPage(page, 'signin')
        .locator('#signInEmail')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await page.context().close();
  });

  it('a pick-list sheet opened from the menu closes on the Escape key', async () => {
    const page = await openQuietHome(app);
    await showSidePanel(page);
    const sheet = await openPickListOf(page, '#menuRestaurants');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('signed in: the profile entry loads the account, sign-out asks, logs out and turns the menu to a guest', async ({
    expect,
  }) => {
    const token = await app.loginToken('can@velmora.test', 'Velmora2026!');
    const page = await app.newPage({ bearer: token });
    await hideGeneralWarning(page);
    const startups = recordStartupRequests(page);
    await openHome(page);
    const profileRequests: Request[] = [];
    page.on('request', (r) => {
      // Matched as one piece of text, so the order of the parameters counts.
      if (r.url().includes('?ln=tr&lg=true&dm=true&ad=true')) profileRequests.push(r);
    });

    await showSidePanel(page);
    await page.locator('#menuProfile').tap();
    await page.waitForURL('**/profile/');
    expect(profileRequests).toHaveLength(1);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');

    await showSidePanel(page);
    await page.locator('#menuSignOut').tap();
    await answerDialog(page, 'Sistemden Çıkış Yapılacaktır', OK);
    // the server's own message, then the home data again as a guest
    const message = await armedDialog(page);
    await dialogButton(message).tap();
    await expect.poll(() => startups.length, { timeout: 10_000 }).toBe(2);
    // A guest's request carries the word `null` in the header instead of leaving the header out;
    // index 1 is the start after the sign-out.
    expect(await startups[1].headerValue('authorization')).toBe('Bearer null');
    // The menu changes some time after the answer, so this is polled; once the guest entry is
    // there, a single reading is enough for the next check.
    await expect.poll(() => shownMenuEntries(page)).toContain('menuSignIn');
    expect(await shownMenuEntries(page)).not.toContain('menuProfile');
    // `null` means that the key is gone from the store, not merely blanked.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer'))).toBeNull();
    await page.context().close();
  });
});
