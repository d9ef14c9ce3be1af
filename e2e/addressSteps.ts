// Steps on the address form shared by the address book's tests and the checkout's.
import type { Locator, Page } from 'playwright-core';
import { pick } from './steps';

/** Fills the address part of the form: Kadıköy, Moda Caddesi, 12/3/4. */
export async function fillAddress(page: Page, form: Locator, title: string, mobile?: string): Promise<void> {
  await form.locator('#addressName').fill('Can Demir');
  await form.locator('#addressTitle').fill(title);
  if (mobile !== undefined) await form.locator('#addressMobile').fill(mobile);
  await pick(page, form.locator('#addressProvinceRow'), 'İstanbul');
  await pick(page, form.locator('#addressDistrictRow'), 'Kadıköy', 'kadikoy');
  await pick(page, form.locator('#addressStreetRow'), 'Moda Caddesi');
  await form.locator('#addressBuilding').fill('12');
  await form.locator('#addressFloor').fill('3');
  await form.locator('#addressApartment').fill('4');
  await form.locator('#addressDescription').fill('Kapı zili çalışmıyor');
}
