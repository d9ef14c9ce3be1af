/*
 * Drives the promotions screen in a real page and checks what it renders for normal, odd, empty
 * and failed answers to the `prm` request. Each test opens its own quiet home page from the shared
 * `app`, installs any answer override, and only then opens the screen through the side menu. The
 * order matters because opening the screen is what sends the request.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { appPerFile, backLink, currentPage, leavesRouter, openDialog, waitForDialog } from './harness';
import { asks, breakAnswer, ERR, openQuietHome, openSideMenu, rewriteAnswer } from './steps';

const promotionsScreen = (page: Page) => currentPage(page, 'promotions');
const entries = (page: Page) => promotionsScreen(page).locator('.vm-promotion');

const app = appPerFile();

/**
 * Returns right after the tap, without waiting for the screen or its data, so callers wait for
 * whatever outcome they expect: entries, an empty screen or an error dialog.
 */
async function openPromotions(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('#menuPromotions').tap();
}

// The tests may overlap, so each takes `expect` from its own test context, which ties assertions
// to the right test, and keeps its state in local variables.
describe.concurrent('promotions', () => {
  it('lists the campaigns with their titles, descriptions and detail links that leave the app', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await openPromotions(page);
    // `count()` reads the DOM at once without retrying, so an entry has to be present first.
    await entries(page).first().waitFor();
    expect(await entries(page).count()).toBeGreaterThan(1);
    const first = entries(page).first();
    expect((await first.locator('.vm-promotion-title').textContent())?.trim()).not.toBe('');
    const link = first.locator('.vm-promotion-link');
    expect(await link.textContent()).toBe('Detay >');
    expect(await link.getAttribute('href')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await link.getAttribute('target')).toBe('_blank');
    // not a route of the app's router
    expect(await leavesRouter(link)).toBe(true);
  });

  it('shows a campaign without a description as its title and link only, and its markup made safe', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await rewriteAnswer(page, 'prm', () => ({
      promotions: [
        { title: 'Yalnız <b>başlık</b>', desc: '', uri: 'https://velmora.test/kampanya' },
        {
          title: 'İkinci',
          desc: 'Metin <img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>',
          uri: 'javascript:window.__hacked=3',
        },
      ],
    }));
    await openPromotions(page);
    // Waiting for the second entry ensures that the zero counts below aren't just taken before
    // rendering.
    await entries(page).nth(1).waitFor();
    const plain = entries(page).first();
    expect(await plain.locator('.vm-promotion-title b').textContent()).toBe('başlık');
    expect(await plain.locator('.vm-promotion-desc').count()).toBe(0);
    expect(await plain.locator('.vm-promotion-link').getAttribute('href')).toBe(
      'https://velmora.test/kampanya',
    );

    const risky = entries(page).nth(1);
    expect(await risky.locator('.vm-promotion-desc').textContent()).toContain('Metin');
    expect(await risky.locator('script, [onerror]').count()).toBe(0);
    // a link that is no web address is not offered
    expect(await risky.locator('.vm-promotion-link').count()).toBe(0);
    // Each payload would set a different number, so a failure here tells which one ran: 1 for the
    // image handler, 2 for the script, 3 for the link.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  it('fetches the list again on every opening and shows the latest one', async ({ expect }) => {
    const page = await openQuietHome(app);
    let asked = 0;
    page.on('request', (request) => {
      if (asks(request, 'prm')) asked += 1;
    });
    await rewriteAnswer(page, 'prm', (answer) => {
      // On the first opening `asked` is 1 and the answer passes unchanged; on the second it is 2
      // and the single new campaign replaces the list.
      if (asked > 1)
        answer.promotions = [{ title: 'Yeni kampanya', desc: '', uri: 'https://velmora.test/yeni' }];
    });
    await openPromotions(page);
    await entries(page).nth(1).waitFor();
    await backLink(promotionsScreen(page)).tap();
    await currentPage(page).locator('#homeMenuButton').waitFor();
    await openPromotions(page);
    // Polls because the new answer arrives after the tap; the one-element array also requires the
    // earlier entries to be gone.
    await expect
      .poll(() => entries(page).allTextContents())
      .toEqual([expect.stringContaining('Yeni kampanya')]);
    expect(asked).toBe(2);
  });

  it('opens with no entries for an empty list', async ({ expect }) => {
    const page = await openQuietHome(app);
    await rewriteAnswer(page, 'prm', () => ({ promotions: [] }));
    await openPromotions(page);
    // Without this wait, a count of zero would also pass before the screen had opened.
    await promotionsScreen(page).waitFor();
    expect(await entries(page).count()).toBe(0);
    expect(await openDialog(page).count()).toBe(0);
  });

  it('reports a failed request and stays on the home screen', async ({ expect }) => {
    const page = await openQuietHome(app);
    await breakAnswer(page, 'prm', 'garbage');
    await openPromotions(page);
    // The dialog marks the failure as handled, so the absence of the screen is checked after it,
    // not while the request is pending.
    expect(await waitForDialog(page, 'Hata')).toBe(ERR);
    expect(await promotionsScreen(page).count()).toBe(0);
  });
});
