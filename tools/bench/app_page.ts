// What the benches that drive the app in a browser share: the phone they stand in for, and the
// moments they wait for on the page.
import { devices, type Page } from '@playwright/test';

const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];

/** The phone profile, for a persistent context (which takes no browser type). */
export const kPhone = { ...pixel, viewport: { width: 412, height: 915 } };

/**
 * Waits until the recipes tab shows its latest row whole and the first cards of all recipes;
 * gives the page's clock at that moment (milliseconds since its navigation began).
 */
export async function recipesTabDrawn(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const lists = document.querySelectorAll('main ul');
      const latest = lists[0]?.querySelectorAll('button').length ?? 0;
      const all = lists[2]?.querySelectorAll('button').length ?? 0;
      return latest === 10 && all > 0 ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** How many catalogue answers the page keeps on the device. */
export function keptAnswerCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that is not there yet would make an empty one before the app does.
    const name = 'quelvo-kept-answers';
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return 0;
    return new Promise<number>((done) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('answers')) {
          db.close();
          return done(0);
        }
        const count = db.transaction('answers').objectStore('answers').count();
        count.onsuccess = () => done(count.result);
        count.onerror = () => done(0);
        db.close();
      };
      open.onerror = () => done(0);
    });
  });
}
