// A cook plans two dinners that share vegetables: the lentils at their own six portions from
// the recipe page, the beef stew at eight from cook mode. The list merges what the two share,
// in the shop's sections. In the shop the cloud is gone (its process stopped): rows are ticked
// into the basket all the same, a reload and a second tab show them, and the second tab's tick
// reaches the first at once. At home again the list goes as a link to a phone with nothing on
// it, which previews it and takes it in, ticks included; a tampered link changes nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { type CloudProcess, startCloudProcess, stopCloudProcess } from '../../tools/cloud_process';
import { kPhone as phone } from '../../tools/phone_browser';
import {
  expectDetailOf,
  keepScreenshot,
  openApp,
  sampleRecipe,
  startPersistentPhone,
} from './cook';

const lentils = sampleRecipe('Lentejas estofadas con verduras');
const stew = sampleRecipe('Ternera guisada con patatas');

// The rows the two recipes give, lentils at 6 and the stew at 8 of its 6, in the shop's order.
const kMerged = [
  'Ajo · 5 dientes (4⅔ in the recipes)',
  '3 cebollas · 2⅓ in the recipes',
  'Laurel · 2 hojas (1⅓ in the recipes)',
  'Patatas · 670 g',
  '1 pimiento verde',
  '1 tomate maduro',
  '5 zanahorias · 4⅔ in the recipes',
  'Ternera · 1.07 kg',
  'Aceite de oliva · 105 g',
  'Agua · 1 l',
  'Caldo de carne · 400 g',
  'Lentejas pardinas · 300 g',
  'Pimentón dulce · 1 tsp',
  'Pimienta · to taste (1 recipe)',
  'Sal · to taste (2 recipes)',
  'Vino tinto · 200 g',
];

let profile: string;
let cloud: CloudProcess | undefined;

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'quelvo-shop-'));
});

test.afterEach(async () => {
  const running = cloud;
  cloud = undefined;
  await stopCloudProcess(running);
  await rm(profile, { recursive: true, force: true });
});

const listScreen = (page: Page) => page.locator('.shopping-list');
const toBuy = (page: Page) => listScreen(page).locator('.list-section:not(.list-basket) .list-row');
const basket = (page: Page) => listScreen(page).locator('.list-basket');
const notice = (page: Page) => page.locator('.list-notice');

/** The rows to buy as the cook reads them: "title · detail". */
async function rowsToBuy(page: Page): Promise<string[]> {
  const rows = await toBuy(page)
    .locator('.list-row__body')
    .evaluateAll((bodies) =>
      bodies.map((body) =>
        [...body.children].map((part) => part.textContent?.trim() ?? '').join(' · '),
      ),
    );
  return rows;
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Shopping list, \d+ to buy$/ }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Shopping list' })).toBeVisible();
}

async function tick(page: Page, title: string): Promise<void> {
  await listScreen(page).getByRole('checkbox', { name: title, exact: true }).tap();
}

/** A phone with nothing on it, in a browser context of its own. */
async function newPhone(browser: Browser, baseURL: string) {
  return browser.newContext({ ...phone, locale: 'en-US', baseURL });
}

test('two recipes on one list, ticked in a shop with no cloud, kept, and sent to another phone', async ({
  browser,
}, testInfo) => {
  test.slow();
  cloud = await startCloudProcess();
  const port = Number(new URL(cloud.address).port);
  const context = await startPersistentPhone(profile, cloud.address);
  // The share sheet the browser lacks here: the link the app hands it is kept for the test.
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  try {
    const page = context.pages()[0];
    await page.goto(`/recipes/${lentils.id}`);
    await expectDetailOf(page, lentils.title);
    await page.getByRole('button', { name: 'Add to list' }).tap();
    await expect(notice(page)).toContainText(`Added ${lentils.title} for 6 to the list`);

    await page.goto(`/recipes/${stew.id}/cook`);
    await page.getByRole('button', { name: 'Ingredients', exact: true }).tap();
    await page.getByRole('button', { name: 'More portions' }).tap();
    await page.getByRole('button', { name: 'More portions' }).tap();
    await page.getByRole('button', { name: 'Add to list' }).tap();
    await expect(notice(page)).toContainText(`Added ${stew.title} for 8 to the list`);

    await openApp(page, '/');
    await expect(page.getByRole('button', { name: 'Shopping list, 16 to buy' })).toBeVisible();
    await openList(page);
    await expect(page).toHaveURL(/\/list$/);
    await expect(page).toHaveTitle('Shopping list · Quelvo');
    await expect.poll(() => rowsToBuy(page)).toEqual(kMerged);
    await expect(listScreen(page).getByRole('heading', { level: 2 })).toHaveText([
      'Fruit and vegetables',
      'Butcher',
      'Pantry',
      'Drinks',
      'Recipes on the list',
    ]);
    await keepScreenshot(page, testInfo, 'merged-list');

    // In the shop: the cloud is gone, the list is not.
    await stopCloudProcess(cloud);
    cloud = undefined;
    // Only the box ticks: a tap on the row's words opens it.
    await listScreen(page).getByRole('button', { name: 'Details of 3 cebollas' }).tap();
    await expect(listScreen(page).getByText(`${lentils.title}, for 6: 1 cebolla`)).toBeVisible();
    await expect(toBuy(page)).toHaveCount(16);
    await tick(page, '3 cebollas');
    await expect(notice(page)).toContainText('3 cebollas is in the basket');
    await tick(page, 'Ajo');
    await tick(page, 'Ternera');
    await expect(basket(page).locator('summary')).toHaveText('In the basket (3)');
    // One tick put back with the notice's undo.
    await notice(page).getByRole('button', { name: 'Undo' }).tap();
    await expect(basket(page).locator('summary')).toHaveText('In the basket (2)');
    await expect(toBuy(page)).toHaveCount(14);

    await page.reload();
    await expect(basket(page).locator('summary')).toHaveText('In the basket (2)');
    await expect
      .poll(() => rowsToBuy(page))
      .toEqual(kMerged.filter((row) => !row.startsWith('Ajo') && !row.startsWith('3 cebollas')));

    const second = await context.newPage();
    await second.goto('/list');
    await expect(basket(second).locator('summary')).toHaveText('In the basket (2)');
    await tick(second, 'Ternera');
    // The first tab sees the second's tick without a reload.
    await expect(basket(page).locator('summary')).toHaveText('In the basket (3)');
    await second.close();

    // Back home, with the cloud: the list goes as a link.
    cloud = await startCloudProcess(['--port', String(port)]);
    await listScreen(page).getByRole('button', { name: 'Share as link' }).tap();
    await expect(listScreen(page).getByRole('img', { name: /Scan this code/ })).toBeVisible();
    const link = await page.evaluate(
      () => (window as unknown as { __shared: ShareData[] }).__shared.at(-1)?.url ?? '',
    );
    expect(link).toMatch(new RegExp(`^${cloud.address}/list#1\\.[A-Za-z0-9_-]+$`));

    const other = await newPhone(browser, cloud.address);
    try {
      const friend = await other.newPage();
      await friend.goto(link);
      const preview = friend.getByRole('region', { name: 'Add 16 items from a shared list' });
      await expect(preview).toBeVisible();
      await preview.getByRole('button', { name: 'Add them' }).tap();
      await expect(notice(friend)).toContainText('16 items from the shared list are on your list');
      await expect(friend).toHaveURL(/\/list$/);
      await expect(basket(friend).locator('summary')).toHaveText('In the basket (3)');
      await expect(toBuy(friend)).toHaveCount(13);

      // A link someone changed on its way, opened from the chat in a tab of its own: one
      // message, and the list as it was.
      const tampered = await other.newPage();
      await tampered.goto(link.replace(/.{6}$/, 'AAAAAA'));
      await expect(tampered.getByRole('alert')).toHaveText(
        'This list link is damaged or was not made by Quelvo. Nothing was changed.Done',
      );
      await expect(toBuy(tampered)).toHaveCount(13);
      await expect(basket(tampered).locator('summary')).toHaveText('In the basket (3)');
      await keepScreenshot(tampered, testInfo, 'hostile-link');
      await tampered.getByRole('button', { name: 'Done' }).tap();
      await expect(tampered.getByRole('alert')).toHaveCount(0);
      await expect(tampered).toHaveURL(/\/list$/);
    } finally {
      await other.close();
    }
  } finally {
    await context.close();
  }
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the list speaks the cook\'s language, and "clear all" asks first', async ({ page }) => {
    await page.goto(`/recipes/${lentils.id}`);
    await page.getByRole('button', { name: 'Añadir a la lista' }).tap();
    await expect(notice(page)).toContainText(`Añadida ${lentils.title} para 6 a la lista`);
    // The same recipe again: add its portions or replace them.
    await page.getByRole('button', { name: 'Añadir a la lista' }).tap();
    const ask = page.getByRole('dialog', { name: `${lentils.title} ya está en la lista, para 6.` });
    await ask.getByRole('button', { name: 'Añadir 6 más' }).tap();
    await expect(notice(page)).toContainText(`Añadida ${lentils.title} para 12 a la lista`);
    await notice(page).getByRole('button', { name: 'Deshacer' }).tap();

    await page.goto('/');
    await page.getByRole('button', { name: 'Lista de la compra, 10 por comprar' }).tap();
    await expect(page).toHaveTitle('Lista de la compra · Quelvo');
    await expect(listScreen(page).getByRole('heading', { level: 2 })).toHaveText([
      'Frutería y verdura',
      'Despensa',
      'Recetas de la lista',
    ]);
    await expect(listScreen(page).getByRole('checkbox', { name: 'Ajo' })).toBeVisible();
    await expect.poll(() => rowsToBuy(page)).toContain('Sal · al gusto (1 receta)');
    await expect.poll(() => rowsToBuy(page)).toContain('Pimentón dulce · 1 cucharadita');

    await tick(page, 'Ajo');
    await expect(basket(page).locator('summary')).toHaveText('En el carro (1)');
    await listScreen(page).getByRole('button', { name: 'Vaciar la lista' }).tap();
    const clear = page.getByRole('dialog', { name: /¿Vaciar toda la lista\?/ });
    await clear.getByRole('button', { name: 'Cancelar' }).tap();
    await expect(toBuy(page)).toHaveCount(9);
    await listScreen(page).getByRole('button', { name: 'Vaciar la lista' }).tap();
    await clear.getByRole('button', { name: 'Vaciar' }).tap();
    await expect(listScreen(page).getByText(/Tu lista está vacía/)).toBeVisible();
  });
});
