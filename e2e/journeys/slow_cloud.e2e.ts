// A cook on slow Wi-Fi: the catalogue was seen once, and on the next visit the cloud takes its
// time. Past the time limit the recipes tab shows the catalogue as last seen, the bar says the
// connection is slow, and the late answer changes nothing on screen. The cloud's catalogue
// requests are held back by the test, not slowed by a wait, and the app's clock is Playwright's.
import { expect, type Page, type Route, test } from '@playwright/test';
import { keptAnswersOf } from '../../tools/kept_answers_probe';
import { cardTitles, keepScreenshot, openApp, section } from './cook';

test.use({ locale: 'en-US' });

const kSlow = 'Slow connection: the catalogue is as you last saw it';
const status = (page: Page) => page.locator('.tk-offline-notice');

/** Holds the catalogue's requests (or others') back until `letGo`, then lets every one through. */
async function holdCatalogue(page: Page, requests = '**/v1/projects/*/databases/**') {
  const held: Route[] = [];
  let holding = true;
  await page.route(requests, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    count: () => held.length,
    letGo: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

async function latestShown(page: Page): Promise<string[]> {
  const latest = section(page, 'Latest recipes');
  await expect(latest.getByRole('button')).toHaveCount(10);
  return cardTitles(latest);
}

/**
 * Opens the app until its catalogue is kept, then reloads it with the sign-in and the catalogue
 * held back, on a paused clock: the page's time moves only as the test says, however long the
 * machine takes. Gives what the cook saw before and the two holds.
 */
async function reloadWithSignInHeld(page: Page) {
  await openApp(page);
  const seen = await latestShown(page);
  await expect.poll(() => keptAnswersOf(page), { timeout: 15_000 }).toBeGreaterThan(2);
  const signIn = await holdCatalogue(page, '**/identitytoolkit.googleapis.com/**');
  const held = await holdCatalogue(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 100);
  await page.reload();
  await expect.poll(signIn.count).toBeGreaterThan(0);
  return { seen, signIn, held };
}

/** Moves the clock on a little at a time until the kept cards are read and drawn. */
async function expectKeptCardsDrawn(page: Page) {
  const latestCards = section(page, 'Latest recipes').getByRole('button');
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return latestCards.count();
    })
    .toBe(10);
}

test('a slow cloud is answered from what was last seen, and its late answer is kept, not drawn', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const seen = await latestShown(page);
  // The copies are written at an idle moment.
  await expect.poll(() => keptAnswersOf(page), { timeout: 15_000 }).toBeGreaterThan(2);

  // From now on the catalogue's requests wait until the test lets them go.
  const held = await holdCatalogue(page);
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect.poll(held.count).toBeGreaterThan(0);
  await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(0);

  await page.clock.runFor(4100);
  // The same recipes; the row's order is drawn anew on every visit.
  const shown = await latestShown(page);
  expect(shown.toSorted()).toEqual(seen.toSorted());
  await expect(status(page)).toHaveText(kSlow);
  await keepScreenshot(page, testInfo, 'slow-cloud-recipes-tab');

  // The late answers arrive: the cards stay as they are and are kept for next time.
  const keptBefore = await keptAnswersOf(page, true);
  await held.letGo();
  await page.clock.runFor(1000);
  expect(await latestShown(page)).toEqual(shown);
  // The copies are written at the page's next idle moment.
  await expect
    .poll(async () => {
      await page.clock.runFor(3000);
      return keptAnswersOf(page, true);
    })
    .toBeGreaterThan(keptBefore);
  expect(await latestShown(page)).toEqual(shown);
});

test("the first screen's limit counts from the reload, through a slow sign-in", async ({
  page,
}) => {
  const { seen, signIn, held } = await reloadWithSignInHeld(page);
  // The sign-in takes 3 s of the limit; the reads that follow it have what is left.
  await page.clock.runFor(3000);
  await signIn.letGo();
  await expect.poll(held.count).toBeGreaterThan(0);
  await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(0);
  await page.clock.runFor(1000);
  // The kept answers take a few of the page's moments to be read and drawn.
  await expectKeptCardsDrawn(page);
  // Well before the 4 s that the reads would have waited on their own after the sign-in.
  expect(await page.evaluate(() => performance.now())).toBeLessThan(5500);
  expect((await latestShown(page)).toSorted()).toEqual(seen.toSorted());
  await expect(status(page)).toHaveText(kSlow);
  await held.letGo();
});

test('a cloud that does not answer the sign-in at all: the kept catalogue at the limit', async ({
  page,
}) => {
  const { seen, signIn, held } = await reloadWithSignInHeld(page);
  await page.clock.runFor(3900);
  await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(0);
  await expectKeptCardsDrawn(page);
  // Far from the half minute the sign-in would have waited for its answer.
  expect(await page.evaluate(() => performance.now())).toBeLessThan(5500);
  expect((await latestShown(page)).toSorted()).toEqual(seen.toSorted());
  await expect(status(page)).toHaveText(kSlow);
  await signIn.letGo();
  await held.letGo();
});

test('with nothing kept, a slow cloud is waited for, and no bar shows', async ({ page }) => {
  const held = await holdCatalogue(page);
  await page.clock.install();
  await openApp(page);
  await expect.poll(held.count).toBeGreaterThan(0);
  await page.clock.runFor(10_000);
  await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(0);
  await expect(status(page)).toHaveText('');
  await held.letGo();
  await page.clock.runFor(1000);
  await expect(section(page, 'Latest recipes').getByRole('button')).toHaveCount(10);
  await expect(status(page)).toHaveText('');
});
