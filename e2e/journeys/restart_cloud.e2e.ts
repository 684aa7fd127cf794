// An operator deploys while a cook has the app open: the local cloud restarts under the open
// tab. The cook's next tab switch shows its tiles without a reload, whether the restart kept
// the accounts (a deploy, which stops the cloud in order) or lost them (a crash with its state
// file gone), in which case the app signs in again, once.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type CloudProcess, startCloudProcess, stopCloudProcess } from '../../tools/cloud_process';
import { openApp, recipeCard, sampleCategories, sampleRecipes, section } from './cook';

test.use({ locale: 'en-US' });

let dir: string;
let stateFile: string;
let cloud: CloudProcess | undefined;

test.beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quelvo-restart-'));
  stateFile = join(dir, 'cloud-state');
});

test.afterEach(async () => {
  await stopCloudProcess(cloud);
  cloud = undefined;
  await rm(dir, { recursive: true, force: true });
});

const start = (port = 0) => startCloudProcess(['--port', String(port), '--state', stateFile]);

/** Ends the process as a deploy does (SIGTERM) and waits for it to be gone. */
async function stopInOrder(running: CloudProcess): Promise<void> {
  const exited = new Promise((done) => running.child.once('exit', done));
  running.child.kill('SIGTERM');
  await exited;
}

/** The accounts the state file holds. */
async function keptAccounts(): Promise<number> {
  try {
    return (JSON.parse(await readFile(stateFile, 'utf8')) as { accounts: unknown[] }).accounts
      .length;
  } catch {
    return 0;
  }
}

/** Counts the page's sign-ups from now on. */
function countSignUps(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('accounts:signUp')) count++;
  });
  return () => count;
}

async function openWithTiles(page: Page, address: string): Promise<void> {
  await openApp(page, `${address}/`);
  await expect(recipeCard(section(page, 'Recipes'), sampleRecipes[0].title)).toBeVisible();
  // The worker has taken the page over, as on any visit after the first.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Marks the page, so that a reload, which would drop the mark, shows. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { beforeRestart?: boolean }).beforeRestart = true;
  });
}

async function expectCategoryTilesWithoutReload(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Categories' }).tap();
  for (const title of sampleCategories) {
    await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  expect(
    await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart),
  ).toBe(true);
}

test('a deploy keeps the tab signed in: the next tab shows its tiles on the same account', async ({
  page,
}) => {
  cloud = await start();
  const { address } = cloud;
  await openWithTiles(page, address);
  // The account is on disk within a second of its sign-up.
  await expect.poll(keptAccounts).toBe(1);

  const signUps = countSignUps(page);
  await markPage(page);
  await stopInOrder(cloud);
  cloud = await start(Number(new URL(address).port));
  await expectCategoryTilesWithoutReload(page);
  expect(signUps()).toBe(0);
  expect(page.url()).toBe(`${address}/categories`);
});

test('a crash that lost the accounts: the tab signs in again once and shows its tiles', async ({
  page,
}) => {
  cloud = await start();
  const { address } = cloud;
  await openWithTiles(page, address);

  const signUps = countSignUps(page);
  await markPage(page);
  await stopCloudProcess(cloud);
  await rm(stateFile, { force: true });
  cloud = await start(Number(new URL(address).port));
  await expectCategoryTilesWithoutReload(page);
  expect(signUps()).toBe(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
