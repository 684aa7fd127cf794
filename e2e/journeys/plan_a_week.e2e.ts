// A cook plans a week: four recipes planned from their pages without choosing anything first but a
// meal (one to the tray), one moved by its menu, the one-bowl warning and the robot's minutes, the
// week added to the shopping list and mended when a dish is taken off, one dish cooked from the
// plan and recorded with a note on its second step, and all of it carried to a fresh browser in a
// file. The page's clock is fixed on a Wednesday of a week that spans the year's end, so that the
// week is always the same one; a day behind the real one, so the sign-in's tokens stay fresh.
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { requireChromium } from '../../tools/find_chromium.mjs';
import { kBrowserArgs, kPhone } from '../../tools/phone_browser';
import { detail, keepScreenshot, openApp, sampleRecipe } from './cook';

const kWednesday = new Date('2026-12-30T12:00:00');
const tortilla = sampleRecipe('Tortilla de patatas jugosa');
const pollo = sampleRecipe('Pollo al ajillo con vino blanco');
const garbanzos = sampleRecipe('Garbanzos con espinacas');
const lentejas = sampleRecipe('Lentejas estofadas con verduras');

const plan = (page: Page) => page.locator('[data-screen="PlanScreen"]');
const sheet = (page: Page) => page.locator('dialog[open]');
const day = (page: Page, date: string) => plan(page).locator(`[data-day="${date}"]`);
const meal = (page: Page, date: string, slot: 'lunch' | 'dinner') =>
  plan(page).locator(`[data-plan-place="${date}|${slot}"]`);
const tray = (page: Page) => plan(page).locator('[data-plan-place="tray"]');

async function openRecipe(page: Page, id: string) {
  await page.goto(`/recipes/${id}`);
  await expect(detail(page).getByRole('button', { name: 'Plan', exact: true })).toBeVisible();
}

async function planFromItsPage(page: Page, id: string, choice: string) {
  await openRecipe(page, id);
  await detail(page).getByRole('button', { name: 'Plan', exact: true }).tap();
  await sheet(page).getByRole('button', { name: choice, exact: true }).tap();
  await expect(page.getByRole('status')).toContainText(
    choice === 'To plan' ? 'Added to “To plan”' : 'Planned for',
  );
}

async function openPlan(page: Page) {
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Week plan' }).tap();
  await expect(plan(page).getByRole('heading', { level: 1 })).toHaveText('Week plan');
}

test('a week planned, shopped for, cooked from and carried to a new phone', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  test.slow();
  await page.clock.setFixedTime(kWednesday);

  // Four recipes, from their own pages, in one step each.
  await planFromItsPage(page, tortilla.id, 'Wednesday, December 30, Lunch');
  await planFromItsPage(page, pollo.id, 'Wednesday, December 30, Lunch');
  await planFromItsPage(page, garbanzos.id, 'Thursday, December 31, Dinner');
  await planFromItsPage(page, lentejas.id, 'To plan');

  await openPlan(page);
  await expect(tray(page)).toContainText(lentejas.title);
  await expect(meal(page, '2026-12-30', 'lunch')).toContainText(tortilla.title);
  await expect(meal(page, '2026-12-30', 'lunch')).toContainText(pollo.title);
  // Both dishes of Wednesday's lunch need the robot, which has one bowl.
  await expect(meal(page, '2026-12-30', 'lunch').getByRole('note')).toHaveText(/one bowl/);
  // 4 s + 5 min + 20 min of the tortilla and 6 + 25 min of the chicken.
  await expect(day(page, '2026-12-30')).toContainText('Robot: 56 min');
  await expect(day(page, '2026-12-31')).toContainText('Robot: 19 min');

  // The chickpeas move to Friday's lunch by their menu.
  await meal(page, '2026-12-31', 'dinner')
    .getByRole('button', { name: `Options for ${garbanzos.title}` })
    .tap();
  await sheet(page).getByRole('button', { name: 'Friday, January 1, Lunch' }).tap();
  await expect(meal(page, '2027-01-01', 'lunch')).toContainText(garbanzos.title);
  await expect(day(page, '2026-12-31')).not.toContainText(garbanzos.title);
  await expect(day(page, '2027-01-01')).toContainText('Robot: 19 min');
  await keepScreenshot(page, testInfo, 'plan-week');

  // The week goes to the list, without the chicken's salt and pepper, which are in the cupboard.
  await plan(page).getByRole('button', { name: 'Add the week to the list' }).tap();
  const preview = sheet(page);
  await expect(preview.getByRole('checkbox', { name: /Tortilla de patatas jugosa/ })).toBeChecked();
  await preview.getByRole('checkbox', { name: 'Sal y pimienta negra' }).uncheck();
  const lines =
    tortilla.ingredients.length + pollo.ingredients.length + garbanzos.ingredients.length;
  await preview.getByRole('button', { name: `Add ${lines - 1} ingredients` }).tap();
  await expect(page.getByRole('status')).toContainText(
    `Added to the list: ${lines - 1} ingredients`,
  );

  // The chicken comes off the plan, and its rows off the list when the cook says so.
  await meal(page, '2026-12-30', 'lunch')
    .getByRole('button', { name: `Options for ${pollo.title}` })
    .tap();
  await sheet(page).getByRole('button', { name: 'Remove from the plan' }).tap();
  await expect(page.getByRole('status')).toContainText('Remove its ingredients from the list?');
  await page.getByRole('status').getByRole('button', { name: 'Remove' }).tap();
  await expect(meal(page, '2026-12-30', 'lunch')).not.toContainText(pollo.title);
  await expect(meal(page, '2026-12-30', 'lunch').getByRole('note')).toHaveCount(0);

  await page.goto('/list');
  const list = page.locator('.tk-page').last();
  await expect(list).toContainText(/espinacas/i);
  await expect(list).toContainText(/patatas/i);
  await expect(list).not.toContainText(/vino blanco/i);

  // The tortilla is cooked from the plan, recorded on cook mode's last step with a note on step 2.
  await openPlan(page);
  await meal(page, '2026-12-30', 'lunch')
    .getByRole('button', { name: `Cook ${tortilla.title}` })
    .tap();
  const cook = page.locator('[data-screen="CookMode"]');
  await expect(cook).toBeVisible();
  for (let step = 1; step < tortilla.steps.length; step++) {
    await cook.getByRole('button', { name: 'Next step' }).tap();
  }
  await cook.getByRole('button', { name: 'I cooked this' }).tap();
  await sheet(page).getByLabel('Note on a step').selectOption({ label: 'Step 2' });
  await sheet(page).getByRole('textbox', { name: 'Step 2' }).fill('Con 250 g de aceite basta');
  await sheet(page).getByRole('radio', { name: /of 5/ }).nth(3).check();
  await sheet(page).getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status')).toContainText('Saved to your history');
  await cook.getByRole('button', { name: 'Previous step' }).tap();
  await cook.getByRole('button', { name: 'Previous step' }).tap();
  await cook.getByRole('button', { name: 'Previous step' }).tap();
  await expect(cook.locator('.cook-mode__count')).toHaveText(`Step 2 of ${tortilla.steps.length}`);
  await expect(cook).toContainText('Your note: Con 250 g de aceite basta');

  await openRecipe(page, tortilla.id);
  await expect(detail(page).getByTestId('last-cooked')).toHaveText(
    'Last cooked: Wednesday, December 30 · once',
  );
  // Planning recorded nothing: the lentils, only planned, were never cooked.
  await openRecipe(page, lentejas.id);
  await expect(detail(page).getByTestId('last-cooked')).toHaveCount(0);

  // Everything goes to a file, and the file to a new phone.
  await openPlan(page);
  await plan(page).getByRole('button', { name: 'Your data' }).tap();
  const saving = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: 'Export to a file' }).tap();
  const file = testInfo.outputPath('cook-data.json');
  await (await saving).saveAs(file);
  const exported = JSON.parse(await readFile(file, 'utf8'));
  expect(exported.format).toBe('quelvo-cook-data');

  const other = await browser.newContext({
    ...kPhone,
    baseURL,
    locale: 'en-US',
  });
  try {
    const phone = await other.newPage();
    await phone.clock.setFixedTime(kWednesday);
    await openPlan(phone);
    await expect(tray(phone)).not.toContainText(lentejas.title);
    await plan(phone).getByRole('button', { name: 'Your data' }).tap();
    await sheet(phone).locator('input[type=file]').setInputFiles(file);
    await expect(sheet(phone)).toContainText(
      'Add from this file: 3 plan entries, 1 times cooked, 1 notes',
    );
    await sheet(phone).getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(phone.getByRole('status')).toContainText('Data added');
    await expect(tray(phone)).toContainText(lentejas.title);
    await expect(meal(phone, '2026-12-30', 'lunch')).toContainText(tortilla.title);
    await expect(meal(phone, '2027-01-01', 'lunch')).toContainText(garbanzos.title);
    await expect(meal(phone, '2026-12-30', 'lunch')).not.toContainText(pollo.title);
    await openRecipe(phone, tortilla.id);
    await expect(detail(phone).getByTestId('last-cooked')).toHaveText(
      'Last cooked: Wednesday, December 30 · once',
    );
    await phone.goto('/list');
    await expect(phone.locator('.tk-page').last()).toContainText(/espinacas/i);
  } finally {
    await other.close();
  }
});

// Kept beside the journey for the browser it would need were it run on its own.
void requireChromium;
void kBrowserArgs;
