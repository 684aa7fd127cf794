/*
 * Swaps the global `Worker` for a subclass that records each URL but still starts the real worker,
 * then follows start-up from a removed documents directory to the first open box. No worker may
 * exist until the page is idle, and the one started then must also serve the box.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { kDocumentsDirectory } from '../../platform/documents_directory';
import { reportFirstScreenSettled, whenPageIdle } from '../../platform/scheduling';
import { LocalStoreManager } from './local_store_manager';

afterEach(() => {
  vi.unstubAllGlobals();
});

test('start-up makes the documents directory without the file system worker, which starts once the page is idle and serves the first box', async () => {
  const started: string[] = [];
  const PageWorker = Worker;
  vi.stubGlobal(
    'Worker',
    class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(String(url));
      }
    },
  );
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(kDocumentsDirectory.slice(1), { recursive: true }).catch(() => {});

  const manager = new LocalStoreManager();
  await manager.initializePersistence();
  expect(started).toEqual([]);
  // Rejects with NotFoundError unless start-up made it.
  await root.getDirectoryHandle(kDocumentsDirectory.slice(1));

  // Idle work runs in the order it was asked for: start-up's comes first, and fetches the code
  // that starts the worker.
  reportFirstScreenSettled();
  await new Promise<void>((resolve) => whenPageIdle(resolve));
  // Start-up's idle callback has run by now, but it does not wait for the code it fetches, so the
  // worker may appear a little later.
  await expect.poll(() => started).toEqual([expect.stringContaining('opfs_worker')]);

  const box = await manager.fetchFavoritesBox();
  expect(box.isOpen).toBe(true);
  await box.close();
  expect(started).toHaveLength(1);
});
