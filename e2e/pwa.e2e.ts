// The installed app: Chromium finds nothing missing for installation, and once the service
// worker holds the app shell a reload with the cloud gone still opens the app, says the
// catalogue is out of reach, and lists the favourites stored on the device. The outage is real:
// the local cloud is stopped, as when the kitchen's Wi-Fi has no internet, while the browser
// still believes it is online. A persistent context, since an ordinary one is incognito and
// never installable.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import {
  kDefaultAppDir,
  kDefaultCatalogueFile,
  kDefaultPlaylistsFile,
  type LocalCloud,
  startLocalCloud,
} from '../server/local_cloud';
import { requireChromium } from '../tools/find_chromium.mjs';
import { kBrowserArgs, kPhone } from '../tools/phone_browser';

let cloud: LocalCloud;
let context: BrowserContext;
let userDataDir: string;

test.beforeEach(async () => {
  cloud = await startLocalCloud({
    port: 0,
    catalogue: kDefaultCatalogueFile,
    playlists: kDefaultPlaylistsFile,
  });
  userDataDir = mkdtempSync(join(tmpdir(), 'quelvo-pwa-'));
  context = await chromium.launchPersistentContext(userDataDir, {
    ...kPhone,
    executablePath: requireChromium(),
    args: kBrowserArgs,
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

/**
 * A copy of the build as its next version: the page and the English texts carry `marker`, and
 * the worker's precache list names their new revisions.
 */
async function nextVersion(from: string, marker: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-next-'));
  cpSync(from, dir, { recursive: true });
  const edit = (file: string, change: (text: string) => string) =>
    writeFileSync(join(dir, file), change(readFileSync(join(dir, file), 'utf8')));
  // The server prefers compressed copies: without them it serves the edited files.
  for (const file of ['index.html', 'lang/en.json', 'sw.js']) {
    rmSync(join(dir, `${file}.br`), { force: true });
    rmSync(join(dir, `${file}.gz`), { force: true });
  }
  edit('index.html', (html) =>
    html.replace('<head>', `<head><meta name="version" content="${marker}">`),
  );
  edit('lang/en.json', (json) => json.replace('"Recipes"', `"Recipes ${marker}"`));
  edit('sw.js', (sw) =>
    sw.replace(
      /"revision":"[0-9a-f]+","url":"(index\.html|lang\/en\.json)"/g,
      (_all, url) => `"revision":"${marker}","url":"${url}"`,
    ),
  );
  return dir;
}

test('a new version waits while a page of the old one runs, and takes over at the next navigation', async () => {
  const page = await openApp();
  await shellInstalled(page);
  const { port } = cloud;
  const next = nextVersion(kDefaultAppDir, 'v2');
  await stopCloud();
  const nextDir = await next;
  try {
    cloud = await startLocalCloud({ port, appDir: nextDir, catalogue: kDefaultCatalogueFile });
    // The browser finds the new worker; it installs and waits.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const installing = registration.installing;
      if (installing && installing.state !== 'installed') {
        await new Promise((done) => installing.addEventListener('statechange', done));
      }
    });
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting))
      .toBe(true);
    // The page still running gets the texts of its own version.
    const texts = () =>
      page.evaluate(async () => (await (await fetch('/lang/en.json')).json()).recipes as string);
    expect(await texts()).toBe('Recipes');

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Recipes v2' })).toBeVisible();
    expect(await page.locator('meta[name=version]').getAttribute('content')).toBe('v2');
    expect(await texts()).toBe('Recipes v2');
  } finally {
    rmSync(nextDir, { recursive: true, force: true });
  }
});

test('damaged kept answers with the cloud gone: read as nothing kept, said once, no SDK assertion', async () => {
  const page = await openApp();
  await shellInstalled(page);
  await expect(
    page.locator('.recipes-list-screen__list .item-recipe-vertical-list').first(),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Categories' }).click();
  await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
  // The answers are written at an idle moment; wait until the store holds them.
  const keptCount = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('quelvo-kept-answers');
          open.onsuccess = () => {
            const db = open.result;
            const count = db.transaction('answers').objectStore('answers').count();
            count.onsuccess = () => {
              db.close();
              resolve(count.result);
            };
          };
        }),
    );
  await expect.poll(keptCount, { timeout: 10_000 }).toBeGreaterThan(2);

  await stopCloud();
  // Every kept answer damaged: text, shapes and documents that answer nothing asked.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('quelvo-kept-answers');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('answers', 'readwrite');
          const answers = tx.objectStore('answers');
          const garbage = ['garbage', '[1,2,3]', '[{"document":{"name":"x"}}]', '{}'];
          let i = 0;
          answers.openCursor().onsuccess = (event) => {
            const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
            if (!cursor) return;
            cursor.update({ ...cursor.value, body: garbage[i++ % garbage.length] });
            cursor.continue();
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
  );
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(offlineText);
  await page.getByRole('tab', { name: 'Recipes' }).click();
  const latest = page.locator('.recipes-list-screen__list .item-recipe-vertical-list');
  await expect(page.getByRole('status')).toHaveText(offlineText);
  await page.getByRole('tab', { name: 'Categories' }).click();
  // As with nothing kept: the offline bar over empty lists.
  await expect(page.getByRole('main')).toBeEmpty();
  expect(await latest.count()).toBe(0);
  expect(lines.filter((line) => line.includes('INTERNAL ASSERTION'))).toEqual([]);
  expect(lines.filter((line) => line.includes('damaged kept answer'))).toHaveLength(1);
});

test('with a tab on the old version, new tabs open on it too, and the new version waits', async () => {
  const first = await openApp();
  await shellInstalled(first);
  const { port } = cloud;
  const next = nextVersion(kDefaultAppDir, 'v2');
  await stopCloud();
  const nextDir = await next;
  try {
    cloud = await startLocalCloud({ port, appDir: nextDir, catalogue: kDefaultCatalogueFile });
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() => first.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting))
      .toBe(true);

    // A new tab is not in the worker's list of tabs while it opens: the tab already open is
    // what keeps the old version.
    const second = await context.newPage();
    await second.goto(`${cloud.address}/`);
    await expect(second.getByRole('tab', { name: 'Recipes' })).toBeVisible();
    const third = await context.newPage();
    await third.goto(`${cloud.address}/`);
    await expect(third.getByRole('tab', { name: 'Recipes' })).toBeVisible();
    const version = (page: Page) => page.locator('meta[name=version]').count();
    // A language change fetches the texts again: each tab gets those of the build it runs.
    const texts = (page: Page) =>
      page.evaluate(async () => (await (await fetch('/lang/en.json')).json()).recipes as string);
    for (const page of [first, second, third]) {
      expect(await version(page)).toBe(0);
      expect(await texts(page)).toBe('Recipes');
    }
    expect(await third.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting)).toBe(
      true,
    );

    // Once the last tab of the old version reloads alone, the new version takes over.
    await first.close();
    await second.close();
    await third.reload();
    await expect(third.getByRole('tab', { name: 'Recipes v2' })).toBeVisible();
    expect(await texts(third)).toBe('Recipes v2');
  } finally {
    rmSync(nextDir, { recursive: true, force: true });
  }
});
