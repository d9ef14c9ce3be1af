// The kitchen board on a landscape tablet, against a stand-in of its API: sign-in, every action by
// keyboard alone, the live stream with its replays, conflicts, and no broken accessibility rule.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { appPerFile } from './harness';
import { type FakeKitchen, fakeCard, fakeKitchen, PASSWORD } from './kitchenFake';

const app = appPerFile();
const TABLET = { viewport: { width: 1280, height: 800 }, locale: 'tr-TR', colorScheme: 'light' } as const;
/**
 * Set by openBoard and read by afterEach, which closes it even when a test fails halfway. It holds
 * one context at a time, so a test that calls openBoard repeatedly has to close the earlier one
 * itself.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openBoard(
  cards = [fakeCard()],
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; kitchen: FakeKitchen }> {
  context = await app.browser.newContext({ ...TABLET, colorScheme, baseURL: app.baseUrl });
  const kitchen = await fakeKitchen(context, cards);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/kitchen/');
  return { page, kitchen };
}

/** Presses Tab (at most `limit` times) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    // A rejected `evaluate`, for instance from a locator that matches several elements, counts as
    // not focused, so the search goes on with the next Tab.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * The key goes to the page, not to the locator, so it acts on whatever has the focus. A control
 * that Tab can't reach fails here, where a click would have hidden that.
 */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/**
 * Nothing is clicked: the board itself has to put the focus in the e-mail field, and the poll
 * waits for that before typing.
 */
async function signInByKeyboard(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.locator('#kbEmail').waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('kbEmail');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

const column = (page: Page, name: 'new' | 'preparing' | 'handover' | 'done') =>
  page.locator(`.kb-col-${name}`);
/**
 * The exact name matters because the numbers share prefixes: a loose match for VLM-1 would also
 * find VLM-11. The locator is evaluated on each use, so it stops matching once the card leaves the
 * named column.
 */
const cardIn = (page: Page, name: 'new' | 'preparing' | 'handover' | 'done', number: string) =>
  column(page, name).locator('.kb-card', { has: page.getByRole('button', { name: number, exact: true }) });
/**
 * Exact again, since `Hazır` is also the start of `Hazırlamaya başla`, and a loose match would
 * confuse the two steps.
 */
const action = (card: Locator, label: string) => card.getByRole('button', { name: label, exact: true });

describe('the kitchen board', () => {
  it('signs in by keyboard, says when the password is wrong, and breaks no accessibility rule in or out, light or dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const { page } = await openBoard(
        [
          fakeCard({ id: 1 }),
          fakeCard({
            id: 2,
            status: 'preparing',
            service: 'delivery',
            slot: '19:30',
            // data stays text: markup in it is shown as typed, never run
            address: { text: 'Bağdat Cd. 12/3 Kadıköy', description: 'Kapı kodu <b>12</b>' },
            payment: { online: true, paid: true, type: 'Kredi kartı', refunded: false },
            etaMinutes: 30,
          }),
          fakeCard({ id: 3, status: 'rejected', reason: 'Şube çok yoğun' }),
        ],
        scheme,
      );
      await page.locator('#kbEmail').waitFor();
      expect(await axeViolations(page), `signed out, ${scheme}`).toEqual([]);

      await signInByKeyboard(page, 'mutfak@velmora.test', 'yanlış');
      await expect
        .poll(() => page.locator('#kbSignInError').textContent())
        .toBe('E-posta veya şifre hatalı.');
      expect(await page.locator('#kbEmail').inputValue()).toBe('mutfak@velmora.test');

      // The failed attempt leaves the address in place, and typing would add to it. `fill` also
      // focuses the field, which signInByKeyboard waits for.
      await page.locator('#kbEmail').fill('');
      await signInByKeyboard(page, 'mutfak@velmora.test');
      const delivery = cardIn(page, 'preparing', 'VLM-2');
      await delivery.waitFor();
      // Had the description been parsed as HTML, `textContent` would drop the tags and read `Kapı
      // kodu 12`; finding them in the text proves that they were not interpreted.
      expect(await delivery.locator('.kb-where').textContent()).toBe(
        'Bağdat Cd. 12/3 Kadıköy (Kapı kodu <b>12</b>)',
      );
      expect(await delivery.textContent()).toContain('Online ödendi');
      expect(await delivery.textContent()).toContain('Saat 19:30');
      // a pick-up card names the customer and the branch, lines with options, extras, note and total
      const pickup = await cardIn(page, 'new', 'VLM-1').textContent();
      // The total is kept in hundredths: 64000 less the 9600 discount and 1000 points is 53400,
      // shown as 534 with a no-break space before the sign, which an ordinary space would not
      // match.
      for (const part of [
        'Ayşe Yılmaz',
        'Velmora Moda',
        '2 × Tavuklu Ramen',
        'Acılı, Ekstra yumurta',
        'Zili',
        '534\u00a0₺',
      ])
        expect(pickup).toContain(part);
      expect(await cardIn(page, 'done', 'VLM-3').textContent()).toContain('Neden: Şube çok yoğun');
      expect(await axeViolations(page), `signed in, ${scheme}`).toEqual([]);

      await press(page, action(cardIn(page, 'new', 'VLM-1'), 'Reddet'));
      await page.locator('dialog[open]').waitFor();
      expect(await axeViolations(page), `reason dialog, ${scheme}`).toEqual([]);
      await page.keyboard.press('Escape');
      await page.locator('dialog').waitFor({ state: 'detached' });
      await context?.close();
    }
  });

  it('takes an order from new to delivered by keyboard, with undo for 10 seconds, history and ticket', async () => {
    const { page, kitchen } = await openBoard([fakeCard({ id: 7 })]);
    await signInByKeyboard(page, 'mutfak@velmora.test');
    const fresh = cardIn(page, 'new', 'VLM-7');
    await fresh.waitFor();
    expect(await fresh.locator('.kb-new').count()).toBe(1);
    // the mark says it is new, once: not the status beside it as well
    expect((await fresh.textContent())?.match(/Yeni/g)).toHaveLength(1);
    expect(await page.title()).toBe('(1) Velmora Mutfak');

    // accept: the dialog's choices are reached with Tab, the 30 minutes choice has the focus
    await press(page, action(fresh, 'Onayla'));
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor();
    // Read once, without polling: the focus has to be on this choice by the time the dialog is
    // visible. Enter then presses it, which is where the 30 minutes checked below come from.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('30 dk');
    await page.keyboard.press('Enter');
    const accepted = cardIn(page, 'preparing', 'VLM-7');
    await accepted.waitFor();
    expect(await accepted.textContent()).toContain('Tahmini süre: 30 dk');
    expect(kitchen.cards.get(7)).toMatchObject({ status: 'approved', etaMinutes: 30 });
    expect(await page.title()).toBe('Velmora Mutfak');
    // the focus follows the card to its new column
    expect(await page.evaluate(() => document.activeElement?.closest('.kb-card')?.id)).toBe('kb-card-7');

    // undo brings it back; a second move offers undo for 10 s only
    await press(page, action(accepted, 'Geri al'));
    await cardIn(page, 'new', 'VLM-7').waitFor();
    expect(kitchen.cards.get(7)?.status).toBe('received');
    await press(page, action(cardIn(page, 'new', 'VLM-7'), 'Onayla'));
    await dialog.waitFor();
    await press(page, dialog.getByRole('button', { name: '15 dk' }));
    await press(page, action(cardIn(page, 'preparing', 'VLM-7'), 'Hazırlamaya başla'));
    const preparing = cardIn(page, 'preparing', 'VLM-7');
    // Approved and preparing orders share a column, so waiting for the card would pass at once.
    // The changed button is what shows that the move has gone through.
    await action(preparing, 'Hazır').waitFor();
    expect(await action(preparing, 'Geri al').count()).toBe(1);
    await page.clock.runFor(10_000);
    await action(preparing, 'Geri al').waitFor({ state: 'detached' });

    await press(page, action(preparing, 'Hazır'));
    await press(page, action(cardIn(page, 'handover', 'VLM-7'), 'Teslim edildi'));
    const done = cardIn(page, 'done', 'VLM-7');
    await done.waitFor();
    expect(kitchen.cards.get(7)?.status).toBe('delivered');

    // opening the card shows its history and the ticket button; printing fills the ticket
    await press(page, done.getByRole('button', { name: 'VLM-7' }));
    await done.locator('.kb-history li').first().waitFor();
    // Six entries, as the undo is recorded as well: accept, undo, accept again, start, ready,
    // delivered.
    expect(await done.locator('.kb-history li').count()).toBe(6);
    expect(await done.locator('.kb-history').textContent()).toContain('Mutfak Moda: Yeni → Onaylandı');
    await page.evaluate(() => {
      window.print = () => document.body.setAttribute('data-printed', '1');
    });
    await press(page, done.getByRole('button', { name: 'Fiş yazdır' }));
    expect(await page.locator('#kbTicket h2').textContent()).toBe('VLM-7');
    expect(await page.locator('body').getAttribute('data-printed')).toBe('1');
  });

  it('rejects with a listed or typed reason, and lets a manager cancel and switch a branch off', async () => {
    const { page, kitchen } = await openBoard([
      fakeCard({ id: 11 }),
      fakeCard({ id: 12, status: 'preparing', branch: { id: 2, title: 'Velmora Kadıköy' } }),
    ]);
    await signInByKeyboard(page, 'yonetici@velmora.test');
    const card = cardIn(page, 'new', 'VLM-11');
    await card.waitFor();

    await press(page, action(card, 'Reddet'));
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor();
    // sending without a reason says so and keeps the dialog
    await press(page, dialog.getByRole('button', { name: 'Gönder' }));
    expect(await dialog.getByRole('alert').textContent()).toBe('Bir neden seçin veya yazın.');
    await tabTo(page, dialog.getByLabel('Başka bir neden'));
    await page.keyboard.type('Kurye yok');
    await press(page, dialog.getByRole('button', { name: 'Gönder' }));
    await cardIn(page, 'done', 'VLM-11').waitFor();
    expect(kitchen.cards.get(11)).toMatchObject({ status: 'rejected', reason: 'Kurye yok' });

    const other = cardIn(page, 'preparing', 'VLM-12');
    await press(page, action(other, 'İptal et'));
    await dialog.waitFor();
    // With no radio chosen yet, Tab enters the group at its first one. Space selects it, as Enter
    // would not, and that first reason is the one expected on the stored card.
    await tabTo(page, dialog.getByRole('radio').first());
    await page.keyboard.press('Space');
    await press(page, dialog.getByRole('button', { name: 'Gönder' }));
    await cardIn(page, 'done', 'VLM-12').waitFor();
    expect(kitchen.cards.get(12)).toMatchObject({ status: 'cancelled', reason: 'Şube çok yoğun' });

    // the branch filter shows one branch's cards; the switches sit in the branches menu
    await tabTo(page, page.locator('#kbBranchFilter'));
    // The value is the branch id. Tab has shown that the filter can be reached; the choice itself
    // is set directly. Of the two cards, VLM-12 belongs to branch 2, hence the count of 1.
    await page.locator('#kbBranchFilter').selectOption('2');
    await expect.poll(() => page.locator('.kb-card').count()).toBe(1);
    await press(page, page.locator('.kb-branches summary'));
    const kadikoy = page.getByRole('switch', { name: /Velmora Kadıköy/ });
    await press(page, kadikoy);
    await expect.poll(() => kadikoy.getAttribute('aria-checked')).toBe('false');
    expect(kitchen.branches[1].online).toBe(false);
    expect(await page.locator('#kbNotice').textContent()).toBe('Velmora Kadıköy siparişe kapatıldı.');
  });

  it('shows a new order live once, rings the count into the title, and shows the current state after a conflict', async () => {
    const { page, kitchen } = await openBoard([
      fakeCard({ id: 21 }),
      fakeCard({ id: 22, status: 'approved' }),
    ]);
    await signInByKeyboard(page, 'mutfak@velmora.test');
    await cardIn(page, 'new', 'VLM-21').waitFor();

    kitchen.publish(fakeCard({ id: 23 }));
    await cardIn(page, 'new', 'VLM-23').waitFor();
    expect(await page.title()).toBe('(2) Velmora Mutfak');
    // the stream was resumed from the last event it delivered, and nothing showed twice
    await expect.poll(() => kitchen.resumedFrom.at(-1)).toBe(6);
    expect(await page.locator('.kb-card').count()).toBe(3);

    // another board moved the order meanwhile: the move is refused and the board shows where it is
    kitchen.changeElsewhere(22, 'preparing');
    await press(page, action(cardIn(page, 'preparing', 'VLM-22'), 'Hazırlamaya başla'));
    await expect
      .poll(() => page.locator('#kbNotice').textContent())
      .toBe('VLM-22 başka bir ekranda değişti; şimdiki durumu gösteriliyor. Sipariş değişmiş.');
    await action(cardIn(page, 'preparing', 'VLM-22'), 'Hazır').waitFor();
    expect(await page.locator('.kb-card').count()).toBe(3);

    // English, and back: the board is drawn again in the other language
    await press(page, page.locator('#kbLanguage'));
    await column(page, 'new').getByRole('heading', { name: /^New/ }).waitFor();
    expect(await page.title()).toBe('(2) Velmora Kitchen');
  });

  it('draws a column longer than the screen in full and in order, a card changed before it was drawn in its place', async () => {
    // The cards are a minute apart, starting an hour ago: order 300 is the oldest and 329 the
    // newest. Order 399, at start plus 90 minutes, is later than all of them, so it belongs at the
    // end.
    const start = Date.now() - 60 * 60_000;
    const cards = Array.from({ length: 30 }, (_, i) =>
      fakeCard({ id: 300 + i, createdAt: start + i * 60_000 }),
    );
    const { page, kitchen } = await openBoard(cards);
    await signInByKeyboard(page, 'mutfak@velmora.test');
    // Waits for the first card alone, so that the two changes below can arrive before the rest of
    // the column is drawn.
    await cardIn(page, 'new', 'VLM-300').waitFor();
    // one order moved on elsewhere and one new, while the column is still being drawn
    const moved = kitchen.cards.get(325)!;
    kitchen.publish({ ...moved, status: 'approved', etaMinutes: 15 });
    kitchen.publish(fakeCard({ id: 399, createdAt: start + 90 * 60_000 }));
    const numbers = () => column(page, 'new').locator('.kb-open').allTextContents();
    // Of the 30 first cards 29 stay in this column and 399 joins them, which gives its count of
    // 30; with 325 in preparing the board has 31.
    const expected = [...cards.filter((c) => c.id !== 325).map((c) => c.number), 'VLM-399'];
    await expect.poll(numbers).toEqual(expected);
    await cardIn(page, 'preparing', 'VLM-325').waitFor();
    expect(await page.locator('.kb-card').count()).toBe(31);
    expect(await column(page, 'new').locator('.kb-count').textContent()).toBe('(30)');
  });
});
