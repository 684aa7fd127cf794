// What a page keeps of the catalogue's answers on the device, read from outside the app, for the
// tests and benches that wait until the answers are kept.
import type { Page } from '@playwright/test';

/** How many answers are kept, or with `newest`, the latest time one was kept. */
export function keptAnswersOf(page: Page, newest = false): Promise<number> {
  return page.evaluate(async (newest) => {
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
        const answers = db.transaction('answers').objectStore('answers');
        const read = newest ? answers.getAll() : answers.count();
        read.onsuccess = () => {
          const result = read.result as number | { keptAt: number }[];
          done(typeof result === 'number' ? result : Math.max(0, ...result.map((r) => r.keptAt)));
        };
        read.onerror = () => done(0);
        db.close();
      };
      open.onerror = () => done(0);
    });
  }, newest);
}
