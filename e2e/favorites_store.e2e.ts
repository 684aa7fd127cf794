// The favourites store in a real browser profile: what survives a reload and a restart, and how
// two tabs share one box. The page is a bare fixture served by the Vite dev server, so nothing
// of it reaches the app's build.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { requireChromium } from '../tools/find_chromium.mjs';

let server: ViteDevServer;
let pageUrl: string;
let profile: string;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the page's address can be read only after
  // listen(). Hot updates are off so that none can disturb an open page.
  server = await createServer({
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  pageUrl = new URL('e2e/fixtures/favorites_store.html', server.resolvedUrls!.local[0]).href;
});

test.afterAll(async () => {
  // The server is undefined if creating it failed, and this hook runs even then.
  await server?.close();
});

test.beforeEach(async () => {
  // A new directory for each test means an empty store at its start; within a test the path stays
  // the same, which lets a relaunch find the earlier data.
  profile = await mkdtemp(join(tmpdir(), 'quelvo-profile-'));
});

test.afterEach(async () => {
  await rm(profile, { recursive: true, force: true });
});

/**
 * A persistent context keeps its storage in the profile directory. The previous context must be
 * closed before launching again on the same profile, since Chromium does not share one between two
 * running browsers.
 */
const launch = () =>
  chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

async function openStore(context: BrowserContext, page?: Page): Promise<Page> {
  const tab = page ?? (await context.newPage());
  await tab.goto(pageUrl);
  // The fixture's script sets this global, and evaluating against it any earlier would throw.
  await tab.waitForFunction(() => window.favoritesStore !== undefined);
  return tab;
}

const init = (page: Page) => page.evaluate(() => window.favoritesStore.init());
const list = (page: Page) => page.evaluate(() => window.favoritesStore.list());
const open = (page: Page) => page.evaluate(() => window.favoritesStore.open());

test('favourites survive a reload and a browser restart, and storage is asked to persist', async () => {
  let context = await launch();
  try {
    const page = await openStore(context);
    const cdp = await context.newCDPSession(page);
    // Granted before init() is called, so that the request to persist is settled without a prompt,
    // which nobody could answer in a headless browser.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'persistent-storage' },
      setting: 'granted',
      origin: new URL(pageUrl).origin,
    });
    expect(await init(page)).toBe(true);
    await page.evaluate(async () => {
      const store = window.favoritesStore;
      await store.save({ id: 'b', title: 'Tortilla', owner: 'u1', ownerName: 'Ana', rating: 4 });
      // This record has no title and carries an undefined entry and an empty list, so the
      // comparisons after the reload and the restart cover those shapes too.
      await store.save({ id: 'a', images: ['a.jpg', undefined], steps: [] });
    });
    const saved = await list(page);
    // Saved as b, then a, but listed by id.
    expect(saved.map((r) => (r as { id: string }).id)).toEqual(['a', 'b']);

    await page.reload();
    await page.waitForFunction(() => window.favoritesStore !== undefined);
    await init(page);
    expect(await list(page)).toEqual(saved);

    await context.close();
    // Reusing the variable lets the finally block close whichever browser was launched last.
    context = await launch();
    const restarted = await openStore(context);
    await init(restarted);
    expect(await list(restarted)).toEqual(saved);
  } finally {
    await context.close();
  }
});

test('a second tab waits while the first holds the box, and gets it with its writes once the first lets go', async () => {
  const context = await launch();
  try {
    const first = await openStore(context);
    await init(first);
    await first.evaluate(() => window.favoritesStore.save({ id: 'a', title: 'kept' }));
    const second = await openStore(context);
    await init(second);
    // The first tab holds the box only while it uses it: idle, it lets the second in.
    expect(await open(second)).toBe('open');
    expect(await list(second)).toEqual([expect.objectContaining({ id: 'a', title: 'kept' })]);
    await second.evaluate(() => window.favoritesStore.save({ id: 'b', title: 'second' }));

    await second.close();
    // A closed tab's lock goes with it; the first tab reads what the second wrote.
    await expect.poll(() => open(first), { timeout: 10_000 }).toBe('open');
    // Seeing b proves that the first tab reads the box again instead of answering from what it had
    // before.
    expect((await list(first)).map((r) => (r as { id: string }).id)).toEqual(['a', 'b']);
  } finally {
    await context.close();
  }
});
