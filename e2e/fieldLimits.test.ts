// Every text field of the forms takes at most what the server stores for it (the shared limits
// table), and the personal-data e-mail is a text field, so it goes as typed.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIELD_LIMITS as L } from '../common/limits';
import { appPerFile, currentPage, untilStill } from './harness';
import { AYSE } from './paymentSteps';
import { openQuietHome, openSideMenu } from './steps';

/**
 * One server and one Chromium serve both tests. The handle throws until its beforeAll hook has
 * run, so read it only inside a test.
 */
const app = appPerFile();

/** Each typed field of the screen (read-only ones aside) by its id, with its maxlength (-1: none). */
const fieldLimits = (screen: Locator) =>
  screen
    .locator('input:not([type=checkbox]):not([type=radio]):not([type=hidden]), textarea')
    .evaluateAll((fields) =>
      Object.fromEntries(
        (fields as HTMLInputElement[]).filter((f) => !f.readOnly).map((f) => [f.id, f.maxLength]),
      ),
    );

/**
 * Both screens are looked up as the current one, so the tap cannot hit a screen left behind. The
 * returned locator is evaluated afresh on each use and matches only while `to` stays current: read
 * the fields before going back.
 */
async function go(page: Page, from: string, tap: string, to: string): Promise<Locator> {
  await currentPage(page, from).locator(tap).tap();
  const screen = currentPage(page, to);
  await screen.waitFor();
  await untilStill(page);
  return screen;
}

/**
 * Waiting for `to` by name and then for the slide to end lets the next go() start from a screen at
 * rest.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.locator('.page-current .link.back').tap();
  await currentPage(page, to).waitFor();
  await untilStill(page);
}

// The tests can overlap because each page has its own browser context, so a stored session in one
// does not sign in the other.
describe.concurrent('text fields take at most what the server stores', () => {
  it('on the sign-in and sign-up screens', async () => {
    const page = await openQuietHome(app);
    await openSideMenu(page);
    await page.locator('#menuSignIn').tap();
    const signIn = currentPage(page, 'signin');
    // fieldLimits reads whatever matches at that moment without waiting, so a screen not yet
    // current would give an empty record.
    await signIn.waitFor();
    await untilStill(page);
    // The whole record is compared: an extra editable field fails the test, as does one without a
    // maxlength, which reads -1. Visibility plays no part.
    expect(await fieldLimits(signIn)).toEqual({
      signInEmail: L.email,
      signInPassword: L.password,
      forgotPasswordEmail: L.email,
      newPassword: L.password,
      newPasswordRe: L.password,
      resetCode: L.resetToken,
    });
    const signUp = await go(page, 'signin', '#signInNewAccount', 'signup');
    expect(await fieldLimits(signUp)).toEqual({
      signUpName: L.realname,
      signUpEmail: L.email,
      signUpMobile: 10,
      signUpPassword: L.password,
      signUpPasswordRe: L.password,
    });
    await page.context().close();
  });

  it('on the personal data, password and address forms', async () => {
    // The token is stored before the app starts, so the sign-in form is not needed here.
    const page = await openQuietHome(app, { bearer: await app.loginToken(...AYSE) });
    await openSideMenu(page);
    await page.locator('#menuProfile').tap();
    await currentPage(page, 'profile').locator('#profileTitle').waitFor();
    await untilStill(page);

    const info = await go(page, 'profile', '#profileEdit', 'profileChangeInfo');
    expect(await fieldLimits(info)).toEqual({
      changeInfoName: L.realname,
      changeInfoEmail: L.email,
      changeInfoMobile: L.phone,
    });
    // an e-mail input would trim the address and rewrite its domain before it is sent
    expect(await info.locator('#changeInfoEmail').getAttribute('type')).toBe('text');
    await back(page, 'profile');

    const password = await go(page, 'profile', '#profileChangePassword', 'profileChangePassword');
    // Only the values are compared, in document order: exactly two editable fields with different
    // ids, whatever those ids are.
    expect(Object.values(await fieldLimits(password))).toEqual([L.password, L.password]);
    await back(page, 'profile');

    await go(page, 'profile', '#profileAddresses', 'profileAddresses');
    const address = await go(page, 'profileAddresses', '#addressAdd', 'profileAddAddress');
    expect(await fieldLimits(address)).toEqual({
      addressName: L.realname,
      addressTitle: L.addressTitle,
      addressMobile: 10,
      addressBuilding: L.buildingNo,
      addressFloor: L.floor,
      addressApartment: L.apartment,
      addressDescription: L.address,
      addressIdNumber: 11,
      addressTaxOffice: L.taxOffice,
      addressTaxNumber: 10,
    });
    // After a failed expectation this is not reached; the app's close() then closes the context.
    await page.context().close();
  });
});
