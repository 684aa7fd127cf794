// The home screen's first frame that the page carries in its markup: there with no script at
// all, in the device's language once the head's script has run, only the bars at another
// screen's address, and taken over by the app without a blank moment or a moved box.
import { expect, type Page, type Route, test } from '@playwright/test';

const english = ['Recipes', 'Categories', 'Videos', 'Favorites', 'Settings'];
const spanish = ['Recetas', 'Categorías', 'Vídeos', 'Favoritos', 'Ajustes'];
const englishHeadings = ['Latest recipes', 'Top rated', 'Recipes'];
const spanishHeadings = ['Últimas recetas', 'Mejor valoradas', 'Recetas'];

const frame = (page: Page) => page.locator('#first-frame');
// The frame in one language; its own box has no size, since the navigator's is fixed to the view.
const variant = (page: Page, language: string) =>
  frame(page).locator(`:scope > [lang=${language}]`);

/** The frame's variant in `language` is the one shown, and the other is not. */
async function expectShown(page: Page, language: string) {
  await expect(variant(page, language).locator('.tk-app-bar')).toBeVisible();
  const other = language === 'en' ? 'es' : 'en';
  await expect(variant(page, other).locator('.tk-app-bar')).toBeHidden();
  return variant(page, language);
}
// The app's entry module: held or refused, the page shows what it has before any of the app runs.
const appEntry = /\/assets\/index-[^/]*\.js$/;

test.describe('with scripts disabled', () => {
  test.use({ javaScriptEnabled: false, locale: 'es-ES' });

  test('the page shows the home: title, headings, banner space and the five tabs, in English', async ({
    page,
  }) => {
    await page.goto('/');
    const shown = await expectShown(page, 'en');
    await expect(shown.locator('.tk-app-bar__title')).toHaveText('Recetas');
    await expect(shown.locator('h2')).toHaveText(englishHeadings);
    await expect(shown.locator('.tk-bottom-bar__label')).toHaveText(english);
    await expect(shown.locator('.ad-banner')).toHaveCSS('height', '100px');
    // In the app's font and colours, from the page's own styles.
    await expect(shown.locator('h2').first()).toHaveCSS('color', 'rgb(44, 56, 90)');
    await expect(shown.locator('h2').first()).toHaveCSS('font-family', 'Lato');
    await expect(shown.locator('[aria-selected=true] svg')).toHaveAttribute('fill', '#00995b');
  });
});

test.describe('before the app runs', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(appEntry, (route) => route.abort());
  });

  for (const { locale, language, labels, headings } of [
    { locale: 'es-ES', language: 'es', labels: spanish, headings: spanishHeadings },
    { locale: 'es-MX', language: 'en', labels: english, headings: englishHeadings },
    { locale: 'en-US', language: 'en', labels: english, headings: englishHeadings },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`the frame speaks the app's language for ${locale}`, async ({ page }) => {
        await page.goto('/');
        const shown = await expectShown(page, language);
        await expect(shown.locator('.tk-app-bar__title')).toHaveText('Recetas');
        await expect(shown.locator('h2')).toHaveText(headings);
        await expect(shown.locator('.tk-bottom-bar__label')).toHaveText(labels);
      });
    });
  }

  test("at another screen's address only the bars' boxes show", async ({ page }) => {
    await page.goto('/recipes/09NapZzPH0o3wyexJ0lJ');
    const shown = await expectShown(page, 'en');
    await expect(shown.locator('.tk-bottom-bar')).toBeVisible();
    for (const part of ['.tk-app-bar__title', 'h2', '.tk-bottom-bar__item']) {
      await expect(shown.locator(part).first()).toBeHidden();
    }
  });
});

// Boxes of what the frame and the home both draw, read from one of the two.
async function boxes(page: Page, scope: string): Promise<Record<string, number[]>> {
  return page.evaluate((scope) => {
    const out: Record<string, number[]> = {};
    const parts = ['.tk-app-bar', '.tk-app-bar__title', 'h2', '.ad-banner', '.tk-bottom-bar__item'];
    for (const part of parts) {
      document.querySelectorAll(`${scope} ${part}`).forEach((element, i) => {
        const r = element.getBoundingClientRect();
        out[`${part} ${i}`] = [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
      });
    }
    return out;
  }, scope);
}

test.describe('the take-over', () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['es-ES', 'es'],
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('the home replaces the frame in one step, every box where it was, nothing shifted', async ({
        page,
      }) => {
        await page.addInitScript(() => {
          const seen = { shifts: 0, removedWithHome: [] as boolean[] };
          (window as unknown as { seen: typeof seen }).seen = seen;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
              seen.shifts += entry.value;
            }
          }).observe({ type: 'layout-shift', buffered: true });
          // Whether the home was in the page at the moment the frame left it.
          new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.removedNodes) {
                if ((node as Element).id === 'first-frame') {
                  seen.removedWithHome.push(!!document.querySelector('#root .home-bottom-bar'));
                }
              }
            }
          }).observe(document, { childList: true, subtree: true });
        });
        // The catalogue's answers wait, so the rows stay pending and nothing but the swap can move.
        const held: Route[] = [];
        await page.route('**/v1/projects/*/databases/**', (route) => {
          held.push(route);
        });
        let release: () => void = () => {};
        const entryHeld = new Promise<void>((resolve) => {
          release = resolve;
        });
        await page.route(appEntry, async (route) => {
          await entryHeld;
          await route.continue();
        });

        await page.goto('/', { waitUntil: 'commit' });
        await expect(variant(page, language).locator('h2').first()).toBeVisible();
        const before = await boxes(page, `#first-frame > [lang=${language}]`);
        release();
        await expect(frame(page)).toHaveCount(0);
        await expect(page.locator('#root h2').first()).toBeVisible();
        const after = await boxes(page, '#root');

        expect(Object.keys(before)).toHaveLength(11);
        expect(after).toEqual(before);
        const seen = await page.evaluate(
          () =>
            (window as unknown as { seen: { shifts: number; removedWithHome: boolean[] } }).seen,
        );
        expect(seen.removedWithHome).toEqual([true]);
        expect(seen.shifts).toBe(0);
        await Promise.all(held.map((route) => route.abort().catch(() => {})));
      });
    });
  }
});
