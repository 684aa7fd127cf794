// A deploy that removes the old build's files while a tab still runs it, before the tab's
// service worker has kept them (a first visit): the tab's next code on demand is gone. The page
// loads once more into the build being served and says nothing is lost; when even that build's
// code cannot be had, it shows the error page instead of reloading again.
import { expect, type Page, test } from '@playwright/test';

// No worker yet, as on a first visit: every file comes from the network.
test.use({ serviceWorkers: 'block' });
// Each test loads the app twice and waits out a failed load of code; on a busy machine that
// takes longer than the default limit.
test.slow();

// How long a page that loaded again may take to show its app.
const kReloaded = 30_000;

const settingsChunk = /\/assets\/settings-[^/]*\.js$/;

/** Counts the page's loads of the app's own page. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => {
    loads++;
  });
  return () => loads;
}

test('a chunk gone after a deploy: one reload into the current build, with the app working', async ({
  page,
}) => {
  const loads = countLoads(page);
  // Gone until the page has loaded again: the reloaded page's build has its own.
  await page.route(settingsChunk, (route) =>
    loads() < 2 ? route.fulfill({ status: 404, body: 'gone' }) : route.continue(),
  );
  // What the page says before it goes, reported as it appears.
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('notice: ')) said.push(message.text().slice(8));
  });
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const notice = document.querySelector('.one-version-notice');
      if (notice && !notice.hasAttribute('data-seen')) {
        notice.setAttribute('data-seen', '');
        console.log(`notice: ${notice.textContent}`);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Recipes' })).toBeVisible({ timeout: kReloaded });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect.poll(loads).toBe(2);
  expect(said).toHaveLength(1);
  expect(said[0]).toContain('Nothing is lost.');
  // The whole app loads again, from the network as on a first visit: on a busy machine that
  // takes longer than an expectation's usual wait.
  await expect(page.getByRole('tab', { name: 'Recipes' })).toBeVisible({ timeout: kReloaded });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await expect(page.locator('.startup-failure')).toHaveCount(0);
  expect(loads()).toBe(2);
});

test('a chunk that the reloaded build lacks too: the error page, never a second reload', async ({
  page,
}) => {
  await page.route(settingsChunk, (route) => route.fulfill({ status: 404, body: 'gone' }));
  const loads = countLoads(page);
  const failure = page.locator('.startup-failure');
  const settings = page.getByRole('tab', { name: 'Settings' });
  await page.goto('/');
  // The tab's code may be asked for at an idle moment before the tap comes; on a busy machine
  // the page may then have loaded again and failed before the tap, with no tab left to tap.
  await settings.click({ timeout: 10_000 }).catch(() => {});
  await expect.poll(loads).toBe(2);
  // The reloaded page opens at the settings tab's address, so it asks for the tab's code
  // itself; a tap is needed only where it has not yet, and the tab may go from under it.
  await expect(failure.or(settings)).toBeVisible({ timeout: kReloaded });
  if (!(await failure.isVisible())) await settings.click({ timeout: 5000 }).catch(() => {});
  await expect(failure).toBeVisible();
  expect(loads()).toBe(2);
});
