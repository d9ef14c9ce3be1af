import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  breakAnswer,
  ERR,
  OK,
  openBranchFromSideMenu,
  openMenuOf,
  openQuietHome,
  productRow,
  rewriteAnswer,
  waitForDialog,
} from './cartSteps';
import { answerDialog, startApp, type TestApp } from './harness';

const productPage = '.page-current[data-name="restaurantProduct"]';
const branchPage = '.page-current[data-name="restaurantDetail"]';
const menuPage = '.page-current[data-name="restaurantProducts"]';
const SELECT_OPTIONS = 'Lütfen Opsiyonları Seçiniz!';

let app: TestApp;

beforeAll(async () => {
  app = await startApp({ serverOptions: { mapsKey: 'test-maps-key' } });
});
afterAll(async () => {
  await app?.close();
});

type Json = Record<string, unknown>;

/** Every product record of a menu answer. */
function productsOf(answer: Json): Json[] {
  const menu = answer.restaurantProductsAndInfo as { hierarchy: { sub: { sub: Json[] }[] }[] };
  return menu.hierarchy.flatMap((main) => main.sub.flatMap((sub) => sub.sub));
}

/** Changes some fields of the menu's products, by product id. */
async function editProducts(page: Page, edits: Record<number, Json>): Promise<void> {
  await rewriteAnswer(page, 'prdct', (answer) => {
    for (const product of productsOf(answer)) Object.assign(product, edits[Number(product.id)] ?? {});
  });
}

async function openProduct(page: Page, title: string): Promise<void> {
  await productRow(page, title).locator('.product-picture').tap();
  await page.locator(productPage).waitFor();
}

// an open sheet lives at the app's root, not in its page
const sheet = (page: Page) => page.locator('.option-sheet.modal-in');

describe.concurrent('product detail', () => {
  it('shows the product and adds one without options from its cart button', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Gökkuşağı Rulo');
    expect(await page.locator(`${productPage} #productTitle`).textContent()).toBe('Gökkuşağı Rulo');
    expect(await page.locator(`${productPage} #productPicture`).getAttribute('src')).toContain(
      'images/products/110',
    );
    // the selling price comes before the struck list price
    const price = page.locator(`${productPage} #productPrice`);
    expect(await price.locator('.vm-price-sell').textContent()).toBe('420 ₺');
    expect(await price.locator('s').count()).toBe(1);
    expect((await page.locator(`${productPage} #productDesc`).textContent())?.length).toBeGreaterThan(10);

    await page.locator(`${productPage} #productAdd`).tap();
    await answerDialog(page, 'Gökkuşağı Rulo - Siparişiniz Sepete Eklenmiştir.', OK);
    await page.locator(`${productPage} .link.back`).tap();
    await page.locator(menuPage).waitFor();
    expect(await page.locator(`${menuPage} .cart-badge`).textContent()).toBe('1');
  });

  it('shows the tag list only with specs and the allergen list only with allergens', async ({ expect }) => {
    const page = await openQuietHome(app);
    await editProducts(page, {
      101: { pieces: 6, specs: [], allergen: [] },
      102: { pieces: 6, specs: [14], allergen: [15], price: '150', discount: 150 },
    });
    await openMenuOf(page, 'Velmora Moda');

    await openProduct(page, 'Somon Maki');
    expect(await page.locator(`${productPage} #productSpecs`).isVisible()).toBe(false);
    expect(await page.locator(`${productPage} #productSpecs > *`).count()).toBe(0);
    expect(await page.locator(`${productPage} #productAllergens`).isVisible()).toBe(false);
    await page.locator(`${productPage} .link.back`).tap();
    await page.locator(menuPage).waitFor();

    await openProduct(page, 'Salatalık Maki');
    const specs = page.locator(`${productPage} #productSpecs`);
    expect(await specs.locator('.vm-piece-badge').textContent()).toBe('6');
    expect(await specs.locator('img').getAttribute('src')).toMatch(/public\/images\/spects\/specs-14\.webp$/);
    expect(await page.locator(`${productPage} #productAllergens img`).getAttribute('src')).toMatch(
      /specs-15\.webp$/,
    );
    // a price equal to the selling price is shown once
    expect(await page.locator(`${productPage} #productPrice s`).count()).toBe(0);
  });

  it('needs a choice only for required groups, where the menu needs one for every group', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    // the roll's only group is optional; without a default it starts empty
    await rewriteAnswer(page, 'opt', (answer) => {
      for (const group of answer.options as { childs: Json[] }[]) {
        for (const choice of group.childs) choice.default = false;
      }
    });
    await openMenuOf(page, 'Velmora Moda');

    await productRow(page, 'Ejderha Rulo').locator('.product-add').tap();
    await sheet(page).locator('.option-sheet-add').tap();
    await answerDialog(page, SELECT_OPTIONS, OK);
    await sheet(page).locator('.option-sheet-close').tap();
    await sheet(page).waitFor({ state: 'detached' });

    await openProduct(page, 'Ejderha Rulo');
    await page.locator(`${productPage} #productAdd`).tap();
    await sheet(page).locator('.option-sheet-add').tap();
    await answerDialog(page, 'Ejderha Rulo - Siparişiniz Sepete Eklenmiştir.', OK);
    await page.locator(`${productPage} .link.back`).tap();
    await page.locator(`${menuPage} .menu-cart-link`).tap();
    const line = page.locator('.page-current[data-name="cartDetail"] .vm-cart-line', {
      hasText: 'Ejderha Rulo',
    });
    await line.waitFor();
    // the group without a choice is carried but not listed
    expect(await line.locator('.vm-cart-line-options').count()).toBe(0);
  });

  it('refuses a required group without a choice and keeps the sheet open', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Mochi');
    await page.locator(`${productPage} #productAdd`).tap();
    await sheet(page).locator('.option-sheet-add').tap();
    await answerDialog(page, SELECT_OPTIONS, OK);
    expect(await sheet(page).isVisible()).toBe(true);
  });

  it('does nothing for a product that cannot be ordered now', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Omakase Kutusu');
    await page.locator(`${productPage} #productAdd`).tap();
    await page.waitForTimeout(500);
    expect(await page.locator('.dialog.modal-in, .option-sheet.modal-in').count()).toBe(0);
  });

  it('reports a failed option request and opens no sheet', async ({ expect }) => {
    const page = await openQuietHome(app);
    await breakAnswer(page, 'opt');
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Mochi');
    await page.locator(`${productPage} #productAdd`).tap();
    expect(await waitForDialog(page, 'Hata')).toBe(ERR);
    expect(await sheet(page).count()).toBe(0);
  });
});

describe.concurrent('branch detail', () => {
  it('shows a branch with a position on the map, with its rows, chips and gallery', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openBranchFromSideMenu(page, 'Velmora Moda');
    const map = new URL((await page.locator(`${branchPage} #branchFrame`).getAttribute('src')) ?? '');
    expect(map.origin + map.pathname).toBe('https://www.google.com/maps/embed/v1/place');
    expect(map.searchParams.get('q')).toBe('Velmora Velmora Moda');
    expect(map.searchParams.get('language')).toBe('tr');
    expect(map.searchParams.get('key')).toBe('test-maps-key');

    expect(await page.locator(`${branchPage} #branchTitle`).textContent()).toBe('Velmora Moda');
    expect(await page.locator(`${branchPage} #branchStatus`).textContent()).toBe('AÇIK');
    expect(await page.locator(`${branchPage} #branchChips .vm-chip`).count()).toBe(4);
    expect(await page.locator(`${branchPage} #branchCall`).getAttribute('href')).toBe('tel:02163305566');
    expect(await page.locator(`${branchPage} #branchEmail`).textContent()).toBe('moda@velmora.test');
    expect(await page.locator(`${branchPage} #branchGallery .swiper-slide img`).count()).toBe(3);
  });

  it('shows the picture instead of a map when the server has no maps key', async ({ expect }) => {
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = { generalWarn: '', googleApiKey: '' };
    });
    await page.goto('/');
    await page.locator('#splash').waitFor({ state: 'hidden', timeout: 20_000 });
    await openBranchFromSideMenu(page, 'Velmora Moda');
    const frame = page.locator(`${branchPage} #branchFrame`);
    expect(await frame.getAttribute('src')).toBeNull();
    expect(await frame.getAttribute('srcdoc')).toMatch('images/branches/1-1');
  });

  it('names the map place in the language the app runs in', async ({ expect }) => {
    const page = await app.newPage({ lang: 'en' });
    await page.route('https://www.google.com/maps/**', (route) => route.fulfill({ body: 'map' }));
    await page.goto('/');
    await page.locator('#splash').waitFor({ state: 'hidden', timeout: 20_000 });
    await page.locator('.dialog.modal-in .dialog-button').tap();
    await page.locator('#homeMenuButton').tap();
    await page.locator('#menuRestaurants .item-link').tap();
    await page.locator('.smart-select-sheet.modal-in label', { hasText: 'Velmora Moda' }).tap();
    const src = (await page.locator(`${branchPage} #branchFrame`).getAttribute('src')) ?? '';
    expect(new URL(src).searchParams.get('language')).toBe('en');
    expect(await page.locator(`${branchPage} .vm-branch-actions`).textContent()).toContain('DELIVERY');
  });

  it.each([
    ['with photos shows its first photo and the gallery', {}, 'images/branches/4-1', 3],
    // the placeholder is a small asset the build inlines
    [
      'without photos shows the placeholder and no gallery',
      { photos: [] },
      /placeholder|data:image\/svg\+xml/,
      0,
    ],
  ] as const)('a branch without a position %s', async (_case, edit, picture, slides) => {
    const page = await openQuietHome(app);
    await rewriteAnswer(page, 'resi', (answer) => {
      Object.assign(answer.restaurantInfo as Json, { email: '', ...edit });
    });
    await openBranchFromSideMenu(page, 'Velmora Caddebostan');
    const frame = page.locator(`${branchPage} #branchFrame`);
    expect(await frame.getAttribute('src')).toBeNull();
    expect(await frame.getAttribute('srcdoc')).toMatch(picture);
    expect(await page.locator(`${branchPage} #branchGallery`).isVisible()).toBe(slides > 0);
    expect(await page.locator(`${branchPage} #branchGallery .swiper-slide`).count()).toBe(slides);
    // an empty e-mail hides its row only
    expect(await page.locator(`${branchPage} #branchEmail`).isVisible()).toBe(false);
    expect(await page.locator(`${branchPage} #branchAddress`).isVisible()).toBe(true);
    expect(await page.locator(`${branchPage} #branchStatus`).textContent()).toBe('KAPALI');
  });

  it('orders from an open branch and refuses for a closed one', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openBranchFromSideMenu(page, 'Velmora Caddebostan');
    await page.locator(`${branchPage} #branchPickup`).tap();
    await answerDialog(page, 'Restaurantımız Şu Anda Online Servise Kapalıdır.', OK);
    expect(await page.locator(menuPage).count()).toBe(0);

    await page.locator(`${branchPage} .link.back`).tap();
    await openBranchFromSideMenu(page, 'Velmora Nişantaşı');
    await page.locator(`${branchPage} #branchPickup`).tap();
    const header = page.locator(`${menuPage} .menu-header-line`);
    await header.waitFor();
    expect(await header.textContent()).toContain('Velmora Nişantaşı');
    expect(await header.textContent()).toContain('Gel Al Servis');
  });

  it('clears the side menu pick-list 2 s after a choice, so the same branch can be chosen again', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await openBranchFromSideMenu(page, 'Velmora Galata');
    const choice = page.locator('#menuRestaurants .item-after');
    expect(await choice.textContent()).toBe('Velmora Galata');
    await expect.poll(() => choice.textContent(), { timeout: 4000 }).toBe('');
    await page.locator(`${branchPage} .link.back`).tap();
    await openBranchFromSideMenu(page, 'Velmora Galata');
    expect(await page.locator(`${branchPage} #branchTitle`).textContent()).toBe('Velmora Galata');
  });

  it('reports a failed detail request and stays where it was', async ({ expect }) => {
    const page = await openQuietHome(app);
    await breakAnswer(page, 'resi');
    await page.locator('#homeMenuButton').tap();
    await page.locator('#menuRestaurants .item-link').tap();
    await page.locator('.smart-select-sheet.modal-in label', { hasText: 'Velmora Moda' }).tap();
    expect(await waitForDialog(page, 'Hata')).toBe(ERR);
    expect(await page.locator(branchPage).count()).toBe(0);
  });
});
