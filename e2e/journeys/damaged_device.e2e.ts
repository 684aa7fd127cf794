// A phone whose kept cooking came back damaged (an older version wrote it, a hand in the
// developer tools changed it): a timer whose title is no text, a session with no steps and a
// change time in the future, more timers than are ever kept. The app opens as ever, says once
// what it dropped, and cook mode starts the recipe afresh and keeps timers again.
import { expect, type Page, test } from '@playwright/test';
import { detail, expectDetailOf, openApp, recipeCard, sampleRecipe, section } from './cook';

test.use({ locale: 'en-US' });

const tortilla = sampleRecipe('Tortilla de patatas jugosa');
const other = sampleRecipe('Lentejas estofadas con verduras');
const cookMode = (page: Page) => page.locator('[data-screen=CookMode]');
const timersBar = (page: Page) => page.getByRole('navigation', { name: 'Running timers' });

test('damaged timers and sessions are dropped and said once; the tabs and cook mode work', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('WARNING')) warnings.push(message.text());
  });
  await page.addInitScript(
    ({ tortillaId, otherId, otherTitle }) => {
      // Once per tab: what the app writes afterwards is its own.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const now = Date.now();
      const sound = {
        id: 'ok',
        owner: otherId,
        ownerTitle: otherTitle,
        step: 1,
        seconds: 600,
        endsAt: now + 600_000,
      };
      const timers = [
        { ...sound, id: 'bad-title', ownerTitle: { text: 'Tortilla' } },
        { ...sound, id: 'bad-step', owner: tortillaId, step: 'two' },
        { ...sound, id: 'bad-end', endsAt: 'soon' },
        ...Array.from({ length: 40 }, (_, i) => ({ ...sound, id: `old-${i}`, endsAt: Number.NaN })),
        sound,
      ];
      localStorage.setItem('quelvo-cook-timers', JSON.stringify(timers));
      localStorage.setItem(
        'quelvo-cook-sessions',
        JSON.stringify({
          [tortillaId]: {
            value: {
              recipe: { id: tortillaId, title: 7, ingredients: 'x', steps: 5 },
              step: 'two',
              ticked: {},
            },
            changedAt: now + 10 * 365 * 24 * 3_600_000,
          },
          [otherId]: {
            value: {
              recipe: { id: otherId, title: otherTitle, ingredients: [], steps: [1, 2] },
              step: 0,
              ticked: [],
            },
            changedAt: now,
          },
        }),
      );
    },
    { tortillaId: tortilla.id, otherId: other.id, otherTitle: other.title },
  );

  await openApp(page);
  await expect(recipeCard(section(page, 'Recipes'), tortilla.title)).toBeVisible();
  // The one sound timer runs on, shown over every screen.
  await expect(timersBar(page).getByRole('button')).toHaveCount(1);
  await expect(timersBar(page).getByRole('button')).toHaveText(new RegExp(`^${other.title} · `));
  await page.getByRole('tab', { name: 'Categories' }).tap();
  await expect(page.getByRole('tab', { name: 'Categories', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Recipes' }).tap();

  await recipeCard(section(page, 'Recipes'), tortilla.title).tap();
  await expectDetailOf(page, tortilla.title);
  await detail(page).getByRole('button', { name: 'Cook', exact: true }).tap();
  // The damaged session is gone: the recipe starts afresh, and moves and timers work.
  await expect(cookMode(page).locator('.cook-mode__count')).toHaveText('Step 1 of 5');
  await cookMode(page).getByRole('button', { name: 'Next step' }).tap();
  await expect(cookMode(page).locator('.cook-mode__count')).toHaveText('Step 2 of 5');
  await cookMode(page).getByRole('button', { name: 'Start 5 min timer' }).tap();
  // The new timer, beside the other recipe's sound one.
  await expect(
    cookMode(page).getByRole('region', { name: 'Timers' }).getByRole('timer'),
  ).toHaveCount(2);

  // A reload keeps the new step: what the app wrote back is sound.
  await page.reload();
  await expect(cookMode(page).locator('.cook-mode__count')).toHaveText('Step 2 of 5');
  await expect(page.getByText('Quelvo stopped because of an error')).toHaveCount(0);

  const dropped = warnings.filter((w) => w.includes('Dropped from the device'));
  expect(dropped.filter((w) => w.includes('quelvo-cook-timers'))).toHaveLength(1);
  expect(dropped.filter((w) => w.includes('quelvo-cook-sessions'))).toHaveLength(1);
  expect(dropped).toHaveLength(2);
});
