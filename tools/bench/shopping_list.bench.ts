// The shopping list on a slow phone: the production build in Chromium on the phone profile, the
// CPU slowed down 4× (as Lighthouse's mobile runs do). Adding a recipe is timed from the press
// of "Add to list" on its page to the notice that says it is on the list, with the week's other
// recipes already on it: reading the box, merging and writing it back, and the frame after.
// Drawing 200 rows is timed from the press of the home screen's list button to the frame that
// shows the list's 200 rows, taken in from a shared link first.
import type { Page } from '@playwright/test';
import {
  closeDetail,
  latestTen,
  recipeCard,
  sampleRecipes,
  section,
} from '../../e2e/journeys/cook';
import { exact } from '../../src/domain/shopping/exact_number';
import { encodeListLink, type SharedRow } from '../../src/domain/shopping/list_link';
import { kShopSections } from '../../src/domain/shopping/shop_section_names';
import { type Benchmark, type BenchRow, median } from './bench';
import { withBuiltApp } from './built_app';

const kSlowdown = 4;
const kRows = 200;
const kRounds = 6;
const kAddTargetMs = 50;
const kDrawTargetMs = 100;

declare global {
  interface Window {
    __pressedAt?: number;
  }
}

function sharedRows(): SharedRow[] {
  return Array.from({ length: kRows }, (_, i) => ({
    name: `alimento ${i + 1}`,
    key: `alimento ${i + 1}`,
    section: kShopSections[i % kShopSections.length],
    terms:
      i % 3 === 0
        ? []
        : [
            {
              kind: i % 3 === 1 ? 'mass' : 'piece',
              unit: '',
              lo: exact(i + 1, 2),
              hi: exact(i + 1, 2),
            },
          ],
    toTaste: i % 3 === 0 ? 1 + (i % 4) : 0,
    ticked: i % 10 === 0,
    at: i % 10 === 0 ? 1_767_000_000_000 + i : 0,
  }));
}

/** Notes the time of the next press, in the page's clock. */
const notePress = (page: Page) =>
  page.evaluate(() => {
    window.__pressedAt = undefined;
    document.addEventListener('pointerup', () => (window.__pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });

/** What a frame must show: `count` elements matching `selector`, or one holding `text`. */
interface Drawn {
  readonly selector: string;
  readonly text?: string;
  readonly count?: number;
}

/** Milliseconds from the noted press to the first frame that shows `drawn`. */
async function untilDrawn(page: Page, drawn: Drawn): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, text, count }) => {
      if (window.__pressedAt === undefined) return undefined;
      const found = document.querySelectorAll(selector);
      const shown =
        text === undefined
          ? found.length >= (count ?? 1)
          : [...found].some((element) => element.textContent?.includes(text));
      return shown ? performance.now() - window.__pressedAt : undefined;
    },
    drawn,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const benchmark: Benchmark = {
  title: 'shopping list',
  async run(): Promise<BenchRow[]> {
    return withBuiltApp('list', {}, async (context) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);

      // A week on the list, then one more recipe at a time, each opened from the recipes tab
      // of a page the cook has been using.
      const week = sampleRecipes.filter((r) => !latestTen.includes(r)).slice(0, 6);
      for (const recipe of week) {
        await page.goto(`/recipes/${recipe.id}`);
        await page.getByRole('button', { name: 'Add to list' }).tap();
        await page.locator('.list-notice', { hasText: recipe.title }).waitFor();
      }
      await page.goto('/');
      // The box's code comes when the page is idle, as on a phone in use.
      await page.waitForLoadState('networkidle');
      const adds: number[] = [];
      for (const recipe of latestTen.slice(0, kRounds)) {
        await recipeCard(section(page, 'Latest recipes'), recipe.title).tap();
        const button = page.getByRole('button', { name: 'Add to list' });
        await button.waitFor();
        // The adding code is here before the press, as after the cook's first one.
        await button.dispatchEvent('pointerdown');
        await page.waitForLoadState('networkidle');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: kSlowdown });
        await notePress(page);
        await button.tap();
        adds.push(
          await untilDrawn(page, { selector: '.list-notice__message', text: recipe.title }),
        );
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await closeDetail(page);
      }

      await page.goto(`/list#${await encodeListLink({ listId: 'bench', rows: sharedRows() })}`);
      await page.getByRole('button', { name: 'Add them' }).tap();
      await page
        .locator('.list-notice', { hasText: 'from the shared list are on your list' })
        .waitFor();
      const draws: number[] = [];
      for (let round = 0; round < kRounds; round++) {
        await page.goto('/');
        const open = page.getByRole('button', { name: /^Shopping list, \d+ to buy$/ });
        await open.dispatchEvent('pointerdown');
        await page.waitForLoadState('networkidle');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: kSlowdown });
        await notePress(page);
        await open.tap();
        draws.push(await untilDrawn(page, { selector: '.shopping-list .list-row', count: kRows }));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      const slowestAdd = Math.max(...adds);
      const slowestDraw = Math.max(...draws);
      return [
        {
          name: `add a recipe to a week's list, press to notice at ${kSlowdown}× CPU, median of ${adds.length}`,
          value: median(adds),
          unit: 'ms',
          target: `≤ ${kAddTargetMs} ms`,
          ok: median(adds) <= kAddTargetMs,
        },
        {
          name: `add a recipe, same conditions, slowest of ${adds.length}`,
          value: slowestAdd,
          unit: 'ms',
        },
        {
          name: `draw ${kRows} rows, press to frame at ${kSlowdown}× CPU, median of ${draws.length}`,
          value: median(draws),
          unit: 'ms',
          target: `≤ ${kDrawTargetMs} ms`,
          ok: median(draws) <= kDrawTargetMs,
        },
        {
          name: `draw ${kRows} rows, same conditions, slowest of ${draws.length}`,
          value: slowestDraw,
          unit: 'ms',
        },
      ];
    });
  },
};

export default benchmark;
