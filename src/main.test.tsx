/*
 * Runs the real start-up by importing main.tsx, whose top level calls main(), and watches the
 * page, the log and the calls made to two mocked steps. The cloud and the favourites store are
 * replaced by stubs that count calls and throw when a test sets a failure. Because importing is
 * what starts the app, each test sets its failure first and imports afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { serveAssets, setDeviceLanguages } from './test_support/dom_assets';

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * lifted too, through vi.hoisted.
 */
const cloud = vi.hoisted(() => ({ failure: undefined as Error | undefined, calls: 0 }));
vi.mock('./platform/cloud', () => ({
  initializeCloudApp: async () => {
    cloud.calls += 1;
    // Read at call time, so a failure set in the test body still takes effect.
    if (cloud.failure) throw cloud.failure;
    return {};
  },
}));

// The favourites store runs on the browser's private file system, which jsdom lacks.
const favorites = vi.hoisted(() => ({ failure: undefined as Error | undefined, calls: 0 }));
vi.mock('./data/nsql/local_store_manager', () => ({
  LocalStoreManager: class {
    async initializePersistence() {
      favorites.calls += 1;
      if (favorites.failure) throw favorites.failure;
    }
  },
}));

let lines: string[] = [];

beforeEach(() => {
  // Without a fresh module registry a second import of main would return the cached module and
  // start nothing.
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  serveAssets();
  setDeviceLanguages(['es-ES']);
  cloud.failure = undefined;
  cloud.calls = 0;
  favorites.failure = undefined;
  favorites.calls = 0;
  lines = [];
  // Collects the lines main's log handler prints, for the tests that check the log's wording.
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('main', () => {
  // Every test imports the app afresh, which costs little once its modules are transformed; the
  // first transform of the whole app is paid here, once, where a busy machine may take a while.
  beforeAll(async () => {
    await Promise.all([
      import('./my_app'),
      import('./platform/ads/mobile_ads'),
      import('./startup_failure'),
      import('./toolkit/binding'),
    ]);
  }, 120_000);

  test('starts the app in the device language with the home screen', async () => {
    await import('./main');
    // The import settles before main() has finished, since main.tsx does not await it; findByRole
    // waits for the home screen to appear.
    expect(await screen.findByRole('tab', { name: 'Recetas', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Ajustes' })).toBeTruthy();
    expect(cloud.calls).toBe(1);
    expect(favorites.calls).toBe(1);
  });

  test('a favourites store that cannot be initialised stops start-up before the home screen', async () => {
    // The name is replaced because the failure page is expected to show the error's name, not its
    // message.
    favorites.failure = Object.assign(new Error('no private file system'), {
      name: 'DocumentsDirectoryUnavailableError',
    });
    await import('./main');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Error: DocumentsDirectoryUnavailableError');
    // Persistence is awaited before root.render, so a rejection there means the tabs are never
    // drawn.
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  test('logging prints every level as "LEVEL: time stamp: message"', async () => {
    await import('./main');
    const { Logger } = await import('./platform/logging');
    // A fine level is used on a named logger to show that the root's Level.ALL and its one handler
    // cover it.
    Logger.named('client').finest('request sent');
    expect(lines.at(-1)).toMatch(
      /^FINEST: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?: request sent$/,
    );
  });

  test('a failed start-up step shows the failure in both languages and never the home screen', async () => {
    cloud.failure = Object.assign(new Error('network down'), { name: 'FirebaseError' });
    await import('./main');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Quelvo could not start.');
    expect(alert.textContent).toContain('Quelvo no ha podido iniciarse.');
    expect(alert.textContent).toContain('Error: FirebaseError');
    expect(screen.queryByRole('tablist')).toBeNull();
    // Logging was set up before the failing step, so the failure reaches the log.
    expect(lines.some((l) => /^SHOUT: .*: Start-up failed: FirebaseError$/.test(l))).toBe(true);
  });

  test('a text table that cannot be loaded stops the app with the failure page', async () => {
    // Replaces fetch after the shared set-up. The early preload swallows its own failure, so the
    // alert can only come from the root's own load of the table.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await import('./main');
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toContain('AssetNotFoundError'),
    );
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});
