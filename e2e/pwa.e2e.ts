// The installed app: Chromium finds nothing missing for installation, and once the service
// worker holds the app shell a reload with the cloud gone still opens the app, says the
// catalogue is out of reach, and lists the favourites stored on the device. The outage is real:
// the local cloud is stopped, as when the kitchen's Wi-Fi has no internet, while the browser
// still believes it is online. A persistent context, since an ordinary one is incognito and
// never installable.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, expect, type Page, test } from '@playwright/test';
import {
  DEFAULT_CATALOGUE_FILE,
  DEFAULT_PLAYLISTS_FILE,
  type LocalCloud,
  startLocalCloud,
} from '../server/local_cloud';
import { requireChromium } from '../tools/find_chromium.mjs';

const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];

let cloud: LocalCloud;
let context: BrowserContext;
let userDataDir: string;

test.beforeEach(async () => {
  cloud = await startLocalCloud({
    port: 0,
    catalogue: DEFAULT_CATALOGUE_FILE,
    playlists: DEFAULT_PLAYLISTS_FILE,
  });
  userDataDir = mkdtempSync(join(tmpdir(), 'quelvo-pwa-'));
  context = await chromium.launchPersistentContext(userDataDir, {
    ...pixel,
    viewport: { width: 412, height: 915 },
    executablePath: requireChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});

test.afterEach(async () => {
  await context.close();
  if (cloud.server.server.listening) {
    cloud.server.server.closeAllConnections();
    await cloud.close();
  }
  rmSync(userDataDir, { recursive: true, force: true });
});

async function openApp(): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${cloud.address}/`);
  await expect(page.getByRole('tab', { name: 'Recipes' })).toBeVisible();
  return page;
}

/** Waits until the service worker has installed the shell and controls the page. */
async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

const offlineText = 'Offline: the catalogue is unavailable';

test('Chromium reports nothing that stands in the way of installing the app', async () => {
  const page = await openApp();
  await shellInstalled(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
});

/** Stops the local cloud: every request to it is refused from now on. */
async function stopCloud(): Promise<void> {
  cloud.server.server.closeAllConnections();
  await cloud.close();
}

test('with the cloud gone a reload opens the app shell from the service worker and says so', async () => {
  const page = await openApp();
  await shellInstalled(page);
  await expect(page.getByRole('status')).toHaveText('');

  await stopCloud();
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('tab', { name: 'Recipes' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Recetas');
  await expect(page.getByRole('status')).toHaveText(offlineText);

  // The other tabs' code comes from the shell too.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await expect(page.getByRole('status')).toHaveText(offlineText);
});

test('the browser reporting no network shows the bar, and its return clears it', async () => {
  const page = await openApp();
  await shellInstalled(page);
  await expect(page.getByRole('status')).toHaveText('');
  await context.setOffline(true);
  await expect(page.getByRole('status')).toHaveText(offlineText);
  await context.setOffline(false);
  await expect(page.getByRole('status')).toHaveText('');
});

test('favourites stored online stay readable with the cloud gone', async () => {
  const page = await openApp();
  await shellInstalled(page);
  const first = page.locator('.recipes-list-screen__list .item-recipe-vertical-list').first();
  const title = (await first.locator('.item-recipe-title').textContent()) ?? '';
  expect(title).not.toBe('');
  await first.click();
  const detail = page.locator('.tk-page--up');
  const heart = detail.getByRole('button', { name: 'Favorites' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await detail.getByRole('button', { name: 'Close' }).click();
  await expect(detail).toHaveCount(0);

  await stopCloud();
  await page.reload();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(
    page.locator('[data-screen=FavoriteList] .item-recipe-title').filter({ hasText: title }),
  ).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(offlineText);
});
