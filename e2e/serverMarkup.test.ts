// Server texts shown as markup, with markup chosen to take over a screen: names of the app's own
// controls, the framework's backdrop classes, inline styles, form controls and a link. What survives
// must be formatting only, the screen's own controls must keep working, and a link must leave the app
// rather than its router. A server text too long for any row must not hold up the page.
import type { Locator } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  armedDialog,
  currentPageName,
  openDialog,
  openHome,
  openPickListOf,
  pickListChoice,
  pickListEntry,
  pickListsGone,
  runClockUntil,
} from './harness';
import {
  confirmAlert,
  deliveryCheckout,
  fillDelivery,
  homeScreen,
  openPayPopup,
  payPopup,
  payWith,
} from './paymentSteps';
import { OK, openQuietHome, openSideMenu, rewriteAnswer } from './steps';

const app = appPerFile();

const HOSTILE =
  '<b id="paymentContinue" name="paymentTypeRow" class="r popup-backdrop backdrop-in" ' +
  'style="position:fixed;inset:0;z-index:99999">Dikkat</b> bugün yoğunuz' +
  '<div class="sheet-backdrop backdrop-in"></div><input id="pointsInput" value="9">' +
  '<label for="paymentContinue">etiket</label><select name="x"><option>1</option></select>' +
  '<a href="/kampanya" id="homeProvinceRow" class="link back">Kampanya</a>';

/** What the page kept of HOSTILE inside `place`: formatting and a link, nothing else. */
async function kept(place: Locator) {
  return place.evaluate((root) => ({
    text: root.textContent?.replace(/\s+/g, ' ').trim(),
    named: root.querySelectorAll('[id], [name], [for], [style]').length,
    controls: root.querySelectorAll('input, select, option, button, textarea, form').length,
    classes: [...root.querySelectorAll('[class]')].map((el) => `${el.tagName} ${el.className}`),
    link: [...root.querySelectorAll('a')].map((a) => `${a.getAttribute('target')} ${a.getAttribute('rel')}`),
  }));
}

const TAMED = {
  // a dropped control's own text stays as text
  text: 'Dikkat bugün yoğunuzetiket1Kampanya',
  named: 0,
  controls: 0,
  // the right-aligned cell class of the order detail stays; the link is marked as leaving the app
  classes: ['B r', 'A external'],
  link: ['_blank noopener noreferrer'],
};

describe.concurrent('server markup', () => {
  it('the general warning keeps formatting only, leaves the home screen usable, and its link opens a new window', async ({
    expect,
  }) => {
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: HOSTILE };
    });
    await openHome(page);
    const warning = openDialog(page, 'bugün yoğunuz');
    await runClockUntil(page, () => warning.isVisible(), 'the general warning');
    await armedDialog(page, 'bugün yoğunuz');
    expect(await kept(warning.locator('.dialog-text'))).toEqual(TAMED);

    const opened = page.context().waitForEvent('page');
    await warning.locator('a', { hasText: 'Kampanya' }).tap();
    expect(new URL((await opened).url()).pathname).toBe('/kampanya');
    expect(await currentPageName(page)).toBe('HomePage');

    await answerDialog(page, 'bugün yoğunuz', OK);
    // nothing of the text lies over the screen: its own row still opens its pick-list
    await openPickListOf(page, '#homeProvinceRow');
    await page.context().close();
  });

  it('a payment notice naming the continue button leaves the real button labelled and working', async ({
    expect,
  }) => {
    const page = await deliveryCheckout(app, ['Salatalık Maki', 'Somon Maki'], (p) =>
      rewriteAnswer(p, 'pymi', (answer) => {
        (answer.paymentInfos as { warning: string }).warning = HOSTILE;
      }),
    );
    await fillDelivery(page);
    await openPayPopup(page);
    expect(await kept(payPopup(page).locator('.vm-pay-warning'))).toEqual(TAMED);
    const continueButton = payPopup(page).locator('button#paymentContinue');
    expect(await continueButton.textContent()).toBe('Devam Et');
    await payWith(page, '(Kapıda) Kapıda Nakit');
    await confirmAlert(page, 'Siparişiniz alınmıştır');
    await homeScreen(page).waitFor();
    await page.context().close();
  });

  it('a promotion keeps formatting only and its link leaves the router', async ({ expect }) => {
    const page = await openQuietHome(app);
    await rewriteAnswer(page, 'prm', () => ({
      promotions: [{ title: 'Kampanya başlığı', desc: HOSTILE, uri: 'https://velmora.test/k' }],
    }));
    await openSideMenu(page);
    await page.locator('#menuPromotions').tap();
    const desc = page.locator('.page-current .vm-promotion-desc');
    await desc.waitFor();
    expect(await kept(desc)).toEqual(TAMED);
    const opened = page.context().waitForEvent('page');
    await desc.locator('a').tap();
    await opened;
    expect(await currentPageName(page)).toBe('promotions');
    await page.context().close();
  });

  it('a pick-list entry with a 1 MB unbroken title can be chosen and the page goes on', async ({
    expect,
  }) => {
    const page = await app.newPage();
    const long = `Uzun${'x'.repeat(1_000_000)}`;
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
      (answer.states as { id: unknown; title: string }[]).push({ id: 999, title: long });
    });
    await openHome(page);
    const list = await openPickListOf(page, '#homeProvinceRow');
    await pickListEntry(list, 'Uzun').tap();
    await pickListsGone(page);
    expect(((await pickListChoice(page, '#homeProvinceRow').textContent()) ?? '').startsWith('Uzunxxx')).toBe(
      true,
    );
    // the page still answers: the list opens again and another province is taken
    const again = await openPickListOf(page, '#homeProvinceRow');
    await pickListEntry(again, 'İstanbul').tap();
    await pickListsGone(page);
    expect(await pickListChoice(page, '#homeProvinceRow').textContent()).toBe('İstanbul');
    await page.context().close();
  });
});
