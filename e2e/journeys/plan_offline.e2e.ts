// A cook plans the week in a kitchen whose Wi-Fi gives out: a recipe planned while the cloud is
// there, then the local cloud process stops (the browser still believes it is online). The plan
// still opens, takes a note, moves and resizes a dish, opens cook mode at the planned portions, and
// keeps all of it over a reload; the cloud comes back and nothing is lost or doubled. The browser
// keeps a real profile on disk, as a phone does.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type CloudProcess, startCloudProcess, stopCloudProcess } from '../../tools/cloud_process';
import { detail, expectDetailOf, keepScreenshot, sampleRecipe, startPersistentPhone } from './cook';

const kWednesday = new Date('2026-12-30T12:00:00');
const tortilla = sampleRecipe('Tortilla de patatas jugosa');

let profile: string;
let cloud: CloudProcess | undefined;

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'quelvo-plan-offline-'));
});

test.afterEach(async () => {
  await stopCloudProcess(cloud);
  cloud = undefined;
  await rm(profile, { recursive: true, force: true });
});

const plan = (page: Page) => page.locator('[data-screen="PlanScreen"]');
const sheet = (page: Page) => page.locator('dialog[open]');
const meal = (page: Page, date: string, slot: 'lunch' | 'dinner') =>
  plan(page).locator(`[data-plan-place="${date}|${slot}"]`);
const tray = (page: Page) => plan(page).locator('[data-plan-place="tray"]');

async function openPlan(page: Page) {
  await page.goto('/plan');
  await expect(plan(page).getByRole('heading', { level: 1 })).toHaveText('Week plan');
}

/** The plan as the cook sees it: each place with the titles and portions it holds. */
async function seen(page: Page): Promise<Record<string, string[]>> {
  await expect(plan(page).locator('[data-plan-place]').first()).toBeVisible();
  return plan(page)
    .locator('[data-plan-place]')
    .evaluateAll((places) =>
      Object.fromEntries(
        places.flatMap((place) => {
          const rows = [...place.querySelectorAll('.plan-entry__title')].map((row) =>
            (row.textContent ?? '').trim(),
          );
          return rows.length > 0 ? [[(place as HTMLElement).dataset.planPlace, rows]] : [];
        }),
      ),
    );
}

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern, and none is used
test('with the cloud stopped, the plan changes, opens cook mode and keeps it all over reloads', async ({}, testInfo) => {
  test.slow();
  cloud = await startCloudProcess();
  const port = Number(new URL(cloud.address).port);
  const context = await startPersistentPhone(profile, cloud.address);
  try {
    const page = context.pages()[0];
    await page.clock.setFixedTime(kWednesday);
    await page.goto(`/recipes/${tortilla.id}`);
    await expectDetailOf(page, tortilla.title);
    await detail(page).getByRole('button', { name: 'Plan', exact: true }).tap();
    await sheet(page).getByRole('button', { name: 'Wednesday, December 30, Lunch' }).tap();
    await expect(page.getByRole('status')).toContainText('Planned for');
    await openPlan(page);
    await expect(meal(page, '2026-12-30', 'lunch')).toContainText(tortilla.title);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated');

    await stopCloudProcess(cloud);
    cloud = undefined;
    await page.reload();
    await expect(meal(page, '2026-12-30', 'lunch')).toContainText(tortilla.title);

    await plan(page).getByRole('textbox', { name: 'Add a note to the plan' }).fill('Sobras');
    await plan(page).getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(tray(page)).toContainText('Sobras');
    await meal(page, '2026-12-30', 'lunch')
      .getByRole('button', { name: `Options for ${tortilla.title}` })
      .tap();
    await sheet(page).getByRole('button', { name: 'More portions' }).tap();
    await expect(sheet(page).locator('output')).toHaveText('5 portions');
    await sheet(page).getByRole('button', { name: 'Thursday, December 31, Dinner' }).tap();
    await expect(meal(page, '2026-12-31', 'dinner')).toContainText(`${tortilla.title}5 portions`);
    const offline = await seen(page);
    expect(offline).toEqual({
      tray: ['Sobras'],
      '2026-12-31|dinner': [`${tortilla.title}5 portions`],
    });
    await keepScreenshot(page, testInfo, 'plan-offline');

    await meal(page, '2026-12-31', 'dinner')
      .getByRole('button', { name: `Cook ${tortilla.title}` })
      .tap();
    const cook = page.locator('[data-screen="CookMode"]');
    await expect(cook).toBeVisible();
    // At the planned portions, not the recipe's own.
    await cook.getByRole('button', { name: 'Ingredients' }).tap();
    await expect(cook.getByRole('status', { name: 'Portions' })).toHaveText('5');
    await page.goBack();

    await page.reload();
    expect(await seen(page)).toEqual(offline);

    cloud = await startCloudProcess(['--port', String(port)]);
    await page.reload();
    expect(await seen(page)).toEqual(offline);
  } finally {
    await context.close();
  }
});
