// What the benches that drive the app in a browser wait for on the page.
import type { Page } from '@playwright/test';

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
