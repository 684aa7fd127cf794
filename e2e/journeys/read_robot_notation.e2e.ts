// A cook opens a recipe written in the robot's notation the way cooks write it, not the way the
// sample does: a time of hours and minutes with a temperature, the reverse and the spoon speed;
// steaming; a progressive speed; an oven step with its temperature first and a range of minutes;
// a rest said in words. Each step shows its settings as one whole group, and doubling the
// portions doubles a mixed number, both ends of a range and a sachet with its grams.
import type { Page } from '@playwright/test';
import { expect, recipeDoc, test } from '../fixtures/app_cloud';
import { keepScreenshot } from './cook';

const title = 'Guiso de prueba con la notación del robot';

test.use({
  locale: 'en-US',
  catalogue: {
    users: { u1: { name: 'Ana' } },
    recipes: {
      r1: {
        ...recipeDoc(title),
        portions: 2,
        ingredients: [
          '1 y 1/2 cucharadas de aceite de oliva',
          '2-3 dientes de ajo',
          '1 sobre (7 g) de levadura',
          '500 gr de harina',
        ],
        steps: [
          'Sofríe el ajo 1 h 10 min / 95 °C / giro inverso / vel cuchara.',
          'Coloca la bandeja y cocina 20 min / vapor / vel 1.',
          'Tritura 1 min / vel 5-10 progresivo.',
          'Hornea a 200 °C durante 35-40 minutos.',
          'Deja reposar 10 minutos antes de servir.',
        ],
      },
    },
  },
});

const cookMode = (page: Page) => page.locator('[data-screen=CookMode]');
const groups = (page: Page) => cookMode(page).locator('.cook-mode__group');
const chips = (page: Page) => cookMode(page).locator('.cook-chip');
const startButtons = (page: Page) => cookMode(page).getByRole('button', { name: /^Start / });
const next = (page: Page) => cookMode(page).getByRole('button', { name: 'Next step' });

test('a recipe in the robot notation reads whole, and its amounts scale exactly', async ({
  page,
  app,
}, testInfo) => {
  await app.open();
  await page
    .getByRole('button', { name: new RegExp(`^${title} `) })
    .first()
    .tap();
  await page
    .locator('.tk-page--up')
    .last()
    .getByRole('button', { name: 'Cook', exact: true })
    .tap();
  await expect(cookMode(page).locator('.cook-mode__count')).toHaveText('Step 1 of 5');

  // Hours and minutes, temperature, reverse and spoon speed: one group, one timer.
  await expect(groups(page)).toHaveCount(1);
  await expect(chips(page)).toHaveText(['70 min', '95 °C', 'Reverse', 'Spoon speed']);
  await expect(startButtons(page)).toHaveText(['Start 70 min timer']);
  await keepScreenshot(page, testInfo, 'two-part-time');

  await next(page).tap();
  await expect(groups(page)).toHaveCount(1);
  await expect(chips(page)).toHaveText(['20 min', 'Steam', 'speed 1']);

  await next(page).tap();
  await expect(chips(page)).toHaveText(['1 min', 'speed 5 → 10']);

  // The oven, temperature first, a range of minutes: the timer starts at the low end.
  await next(page).tap();
  await expect(groups(page)).toHaveCount(1);
  await expect(chips(page)).toHaveText(['Oven', '35–40 min', '200 °C']);
  await startButtons(page).tap();
  const tray = cookMode(page).getByRole('region', { name: 'Timers' });
  await expect(tray.getByRole('timer')).toHaveText(/^3[45]:\d\d$/);
  await keepScreenshot(page, testInfo, 'oven-range');

  // A rest said in words gets its timer.
  await next(page).tap();
  await expect(chips(page)).toHaveText(['10 min']);
  await expect(startButtons(page)).toHaveText(['Start 10 min timer']);

  // Twice the portions.
  await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
  await cookMode(page).getByRole('button', { name: 'More portions' }).tap();
  await cookMode(page).getByRole('button', { name: 'More portions' }).tap();
  await expect(cookMode(page).locator('output')).toHaveText('4');
  await expect(cookMode(page).locator('.cook-mode__check')).toHaveText([
    '3 cucharadas de aceite de oliva',
    '4-6 dientes de ajo',
    '2 sobres (14 g) de levadura',
    '1 kg de harina',
  ]);
  await keepScreenshot(page, testInfo, 'scaled-twice');
});
