// Cook mode at the counter, item by item on the phone (upright, on its side, and a tablet where
// the item is about them): the first key a pedal sends, "Finish" with a timer running, the boxes
// of a phone on its side at 200 % text with three timers, the tablet's two sides, two tabs that
// share the ticks, ten times the portions with the steaming water kept, and timers of seconds
// with their names. Time is Playwright's clock wherever a timer runs.
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  detail,
  expectDetailOf,
  keepScreenshot,
  openApp,
  recipeCard,
  sampleRecipe,
  section,
} from './journeys/cook';

test.use({ locale: 'en-US' });

const tortilla = sampleRecipe('Tortilla de patatas jugosa');
const flan = sampleRecipe('Flan de huevo casero');
const salmon = sampleRecipe('Salmón al vapor con verduras');
const cookMode = (page: Page) => page.locator('[data-screen=CookMode]');
const stepCount = (page: Page) => cookMode(page).locator('.cook-mode__count');
/**
 * Looked up inside cook mode, unlike the bar below, which is looked up on the whole page because
 * it shows once cook mode is left.
 */
const tray = (page: Page) => cookMode(page).getByRole('region', { name: 'Timers' });
const timersBar = (page: Page) => page.getByRole('navigation', { name: 'Running timers' });

/** Opens the recipe from its card and taps its Cook button, as a cook does. */
async function enterCookMode(page: Page, title: string) {
  // Fits only a first entry, as it ends by expecting step 1. A test that comes back to a kept step
  // taps the Cook button itself and checks the step it left.
  await recipeCard(section(page, 'Recipes'), title).tap();
  await expectDetailOf(page, title);
  await detail(page)
    .getByRole('button', { name: /^(Cook|Cocinar)$/ })
    .tap();
  await expect(stepCount(page)).toHaveText(/^(Step|Paso) 1 (of|de) \d+$/);
}

/** Opens cook mode at its address, as a bookmark or a second tab does. */
async function cookModeAt(page: Page, recipe: { id: string }) {
  // Accepts whatever step is shown, since cook mode opened at its address may resume one; a caller
  // that needs a given step has to check it.
  await page.goto(`/recipes/${recipe.id}/cook`);
  await expect(stepCount(page)).toHaveText(/^(Step|Paso) \d+ (of|de) \d+$/);
}

/**
 * Doubles the browser's standard font size from the usual 16 to 32, which is the 200 % of the
 * landscape tests. It speaks the DevTools protocol, so it works in Chromium only.
 */
async function largeText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

test.describe('the first key press', () => {
  for (const key of ['Space', 'Enter', 'ArrowRight', 'PageDown', 'ArrowDown']) {
    test(`${key} right after entering moves to the next step`, async ({ page }) => {
      await openApp(page);
      await enterCookMode(page, tortilla.title);
      // The focus has to be on the step before the key is sent: a key pressed while a button still
      // held it would go to that button.
      await expect(cookMode(page).locator('.cook-mode__step')).toBeFocused();
      await page.keyboard.press(key);
      await expect(stepCount(page)).toHaveText('Step 2 of 5');
      // The key must only turn the step, neither leaving cook mode nor opening a second one over
      // it.
      await expect(cookMode(page)).toHaveCount(1);
    });
  }

  for (const key of ['ArrowLeft', 'PageUp', 'ArrowUp']) {
    test(`${key} right after entering at a later step moves back`, async ({ page }) => {
      await openApp(page);
      await enterCookMode(page, tortilla.title);
      // Two steps forward first, since at step 1 there is nothing to go back to and a key that did
      // nothing would look the same.
      await page.keyboard.press('PageDown');
      await page.keyboard.press('PageDown');
      await expect(stepCount(page)).toHaveText('Step 3 of 5');
      await cookMode(page).getByRole('button', { name: 'Back' }).tap();
      await expectDetailOf(page, tortilla.title);
      // Back kept the step; the first key after entering again moves from it.
      await detail(page).getByRole('button', { name: 'Cook', exact: true }).tap();
      await expect(stepCount(page)).toHaveText('Step 3 of 5');
      await page.keyboard.press(key);
      await expect(stepCount(page)).toHaveText('Step 2 of 5');
    });
  }

  test('Escape right after entering leaves cook mode, the step kept', async ({ page }) => {
    await openApp(page);
    await enterCookMode(page, tortilla.title);
    await page.keyboard.press('PageDown');
    await expect(stepCount(page)).toHaveText('Step 2 of 5');
    await page.keyboard.press('Escape');
    await expect(cookMode(page)).toHaveCount(0);
    await expectDetailOf(page, tortilla.title);
    // enterCookMode would fail here, because it expects step 1 and the recipe reopens at step 2.
    await detail(page).getByRole('button', { name: 'Cook', exact: true }).tap();
    await expect(stepCount(page)).toHaveText('Step 2 of 5');
  });

  test('on a focused control, Space and Enter press it and move no step', async ({ page }) => {
    // The clock is replaced before the app opens, so that the app's timers are set on it from the
    // start.
    await page.clock.install();
    await openApp(page);
    await enterCookMode(page, tortilla.title);
    await page.keyboard.press('PageDown');
    await cookMode(page).getByRole('button', { name: 'Start 5 min timer' }).focus();
    // One timer in the tray shows the button was pressed. Had Space also reached the step, the
    // count checked below would read 3.
    await page.keyboard.press('Space');
    await expect(tray(page).getByRole('timer')).toHaveCount(1);
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).focus();
    await page.keyboard.press('Enter');
    // Five boxes, one for each of the tortilla's ingredients, show that Enter opened the
    // checklist.
    await expect(cookMode(page).getByRole('checkbox')).toHaveCount(5);
    await expect(stepCount(page)).toHaveText('Step 2 of 5');
    // A checkbox takes Space; the arrows still move.
    await cookMode(page).getByRole('checkbox').first().focus();
    await page.keyboard.press('Space');
    await expect(cookMode(page).getByRole('checkbox').first()).toBeChecked();
    // The focus is still on the checkbox, which has no use for PageDown, so the key turns the step
    // even with the checklist open.
    await page.keyboard.press('PageDown');
    await expect(stepCount(page)).toHaveText('Step 3 of 5');
  });
  test('Space on the focused next button reaches the last step, and Space again does not finish', async ({
    page,
  }) => {
    await openApp(page);
    await enterCookMode(page, tortilla.title);
    // Three presses lead from step 1 to step 4, leaving one last move for the focused button.
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
    await cookMode(page).getByRole('button', { name: 'Next step' }).focus();
    await page.keyboard.press('Space');
    await expect(stepCount(page)).toHaveText('Step 5 of 5');
    // If the focus passed to the Finish button on the last step, one press too many on a pedal
    // would end the cooking. Both keys that press a button are tried.
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expect(stepCount(page)).toHaveText('Step 5 of 5');
    await expect(cookMode(page).getByRole('button', { name: 'Finish' })).toBeVisible();
  });
});

test.describe('"Finish" with a timer running', () => {
  // Opens the flan and goes four steps on, to the fifth and last, where both the 4 h timer and
  // Finish are offered. The clock is installed first, so a test can then skip hours.
  async function flanAtItsWait(page: Page) {
    await page.clock.install();
    await openApp(page);
    await enterCookMode(page, flan.title);
    for (let i = 0; i < 4; i++) await page.keyboard.press('PageDown');
    await expect(stepCount(page)).toHaveText(/ 5 (of|de) 5$/);
  }

  test('asks to keep the 4 h timer, keeps it by default, and the bar counts on', async ({
    page,
  }) => {
    await flanAtItsWait(page);
    await cookMode(page).getByRole('button', { name: 'Start 4 h timer' }).tap();
    await cookMode(page).getByRole('button', { name: 'Finish' }).tap();
    const question = page.getByRole('dialog', { name: 'Keep the 4 h timer?' });
    await expect(question).toBeVisible();
    // The focus is awaited before Enter is pressed; otherwise the key could arrive before the
    // question has taken it.
    await expect(question.getByRole('button', { name: 'Keep', exact: true })).toBeFocused();
    // The default: the key that presses the focused button keeps it.
    await page.keyboard.press('Enter');
    await expect(cookMode(page)).toHaveCount(0);
    // The installed clock goes on running, so the seconds cannot be fixed: soon after the start
    // the bar reads 3:59 and some seconds. The list of one pattern also requires exactly one
    // button in the bar.
    await expect(timersBar(page).getByRole('button')).toHaveText([
      new RegExp(`^${flan.title} · 3:59:\\d\\d$`),
    ]);
    // Skips one hour, so the same timer must now read 2:59 and some seconds: it kept counting
    // after cook mode closed.
    await page.clock.fastForward('01:00:00');
    await expect(timersBar(page).getByRole('button')).toHaveText([
      new RegExp(`^${flan.title} · 2:59:\\d\\d$`),
    ]);
    // The kept timer opens its step again; the cooking itself starts over.
    await timersBar(page).getByRole('button').tap();
    await expect(stepCount(page)).toHaveText('Step 5 of 5');
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    await expect(cookMode(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  });

  test('"Don\'t keep" finishes with no timer; Escape goes back to the step', async ({ page }) => {
    await flanAtItsWait(page);
    await cookMode(page).getByRole('button', { name: 'Start 4 h timer' }).tap();
    await cookMode(page).getByRole('button', { name: 'Finish' }).tap();
    await expect(page.getByRole('dialog', { name: 'Keep the 4 h timer?' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(stepCount(page)).toHaveText('Step 5 of 5');
    // Escape answers nothing: the timer still runs, and pressing Finish again asks the same
    // question.
    await expect(tray(page).getByRole('timer')).toHaveCount(1);
    await cookMode(page).getByRole('button', { name: 'Finish' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: "Don't keep" }).tap();
    await expect(cookMode(page)).toHaveCount(0);
    await expectDetailOf(page, flan.title);
    await expect(timersBar(page)).toHaveCount(0);
  });

  test('names every running time of the recipe, and an ended one is not asked about', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await enterCookMode(page, flan.title);
    await cookMode(page).getByRole('button', { name: 'Start 8 min timer' }).tap();
    await page.keyboard.press('PageDown');
    await cookMode(page).getByRole('button', { name: 'Start 15 s timer' }).tap();
    // Twenty seconds are enough to end the 15 s timer, while the 8 min one still has more than
    // seven minutes left.
    await page.clock.fastForward('00:20');
    await expect(tray(page).getByText("Time's up")).toBeVisible();
    // From step 2 three presses reach step 5, where the third timer is started.
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
    await cookMode(page).getByRole('button', { name: 'Start 4 h timer' }).tap();
    await cookMode(page).getByRole('button', { name: 'Finish' }).tap();
    // The name must list the two times still running, 8 min and 4 h, and leave out the 15 s that
    // has ended.
    await expect(
      page.getByRole('dialog', { name: 'Keep the 8 min and 4 h timers?' }),
    ).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Keep', exact: true }).tap();
    // Only the two timers kept are in the bar; the ended one does not come along.
    await expect(timersBar(page).getByRole('button')).toHaveCount(2);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });
    test('"Terminar" asks "¿Conservar el temporizador de 4 h?"', async ({ page }) => {
      await page.clock.install();
      await openApp(page);
      // Cook mode is opened at its address here, so the first step is checked below in Spanish.
      await cookModeAt(page, flan);
      await expect(stepCount(page)).toHaveText('Paso 1 de 5');
      for (let i = 0; i < 4; i++) await page.keyboard.press('PageDown');
      await cookMode(page).getByRole('button', { name: 'Iniciar temporizador de 4 h' }).tap();
      await cookMode(page).getByRole('button', { name: 'Terminar' }).tap();
      const question = page.getByRole('dialog', { name: '¿Conservar el temporizador de 4 h?' });
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: 'Conservar', exact: true }).tap();
      await expect(
        page.getByRole('navigation', { name: 'Temporizadores en marcha' }).getByRole('button'),
      ).toHaveText([new RegExp(`^${flan.title} · 3:59:\\d\\d$`)]);
    });
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes must share more than half a pixel both across and down to count as overlapping, so
 * touching edges and rounding pass. If a ends at 100, a b starting at 99.6 is beside it and one
 * starting at 99 is over it.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;
/**
 * The same half pixel is allowed past each edge of the viewport.
 */
const inside = (a: Box, viewport: { width: number; height: number }) =>
  a.x >= -0.5 &&
  a.y >= -0.5 &&
  a.x + a.width <= viewport.width + 0.5 &&
  a.y + a.height <= viewport.height + 0.5;

/**
 * boundingBox gives null for an element that is not visible. Failing here names the cause and lets
 * the callers work with a plain Box.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** Starts a timer on three steps of the flan and comes back to its fourth step. */
async function threeFlanTimers(page: Page) {
  // Has to start at step 1 with English labels. The timers belong to steps 1, 2 and 4; step 3 is
  // passed over by the two presses in a row.
  await cookMode(page).getByRole('button', { name: 'Start 8 min timer' }).tap();
  await page.keyboard.press('PageDown');
  await cookMode(page).getByRole('button', { name: 'Start 15 s timer' }).tap();
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await cookMode(page).getByRole('button', { name: 'Start 35 min timer' }).tap();
  // Waits until all three are in the tray, so the callers measure a layout that already holds
  // them.
  await expect(tray(page).getByRole('timer')).toHaveCount(3);
}

test.describe('a phone on its side, 915 × 412', () => {
  // The pages of this group get this size from the start, so nothing is laid out upright first.
  test.use({ viewport: { width: 915, height: 412 } });

  for (const text of ['100 %', '200 %']) {
    test(`at ${text} text with three timers, the step and its chips sit beside the timers and the moves, nothing overlapping`, async ({
      page,
    }, testInfo) => {
      await page.clock.install();
      // The font size is set before cook mode opens, so the step, the chips and the timers are all
      // first drawn with it.
      if (text === '200 %') await largeText(page);
      await cookModeAt(page, flan);
      await threeFlanTimers(page);
      await keepScreenshot(
        page,
        testInfo,
        `cook-mode-landscape-${text === '200 %' ? 'large-text' : 'text'}`,
      );
      // viewportSize may give null by its type, so the fallback repeats the size this group sets.
      const viewport = page.viewportSize() ?? { width: 915, height: 412 };
      const body = await boxOf(cookMode(page).locator('.cook-mode__body'));
      const trayBox = await boxOf(tray(page));
      const moves = await boxOf(cookMode(page).locator('.cook-mode__moves'));
      const progress = await boxOf(cookMode(page).locator('.cook-mode__progress'));
      const bar = await boxOf(cookMode(page).locator('.tk-app-bar'));
      const next = await boxOf(cookMode(page).getByRole('button', { name: 'Next step' }));
      const previous = await boxOf(cookMode(page).getByRole('button', { name: 'Previous step' }));
      // The two buttons are measured apart from the row of moves: the row could fit the screen
      // while a button in it ran over the edge.
      for (const box of [body, trayBox, moves, progress, bar, next, previous])
        expect(inside(box, viewport)).toBe(true);
      const all = { body, trayBox, moves, progress, bar };
      const names = Object.keys(all) as (keyof typeof all)[];
      // Comparing the names as text takes each pair once and no box with itself: five boxes give
      // ten pairs. The message tells which two collided.
      for (const a of names)
        for (const b of names)
          if (a < b) expect(overlaps(all[a], all[b]), `${a} over ${b}`).toBe(false);
      // Beside, not under: the step takes the height under the app bar, the timers and the moves
      // a column of their own.
      expect(trayBox.x).toBeGreaterThanOrEqual(body.x + body.width - 0.5);
      expect(moves.x).toBeGreaterThanOrEqual(body.x + body.width - 0.5);
      // On a screen 412 high, all but the app bar's height must go to the step, give or take two
      // pixels. A tray or a row of moves placed under it would take that height away.
      expect(body.height).toBeGreaterThan(viewport.height - bar.height - 2);
      // The chips are in the step's column; each timer's clock can be seen by scrolling the tray.
      for (const chip of await cookMode(page).locator('.cook-chip').all()) {
        // With large text a chip may lie outside the visible part of the step, so it is brought
        // into view before it is measured.
        await chip.scrollIntoViewIfNeeded();
        const box = await boxOf(chip);
        expect(box.x + box.width).toBeLessThanOrEqual(body.x + body.width + 0.5);
        expect(overlaps(box, trayBox) || overlaps(box, moves)).toBe(false);
      }
      for (const clock of await tray(page).getByRole('timer').all()) {
        await clock.scrollIntoViewIfNeeded();
        const box = await boxOf(clock);
        // Once scrolled to, a clock must fit the tray's height whole; cut off at the top or
        // bottom, its time could not be read.
        expect(box.y).toBeGreaterThanOrEqual(trayBox.y - 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(trayBox.y + trayBox.height + 0.5);
      }
    });
  }
});

test.describe('a tablet, 1024 × 1366', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('the step, its settings and its timers on one side; its ingredients and the checklist on the other', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await cookModeAt(page, flan);
    await threeFlanTimers(page);
    await keepScreenshot(page, testInfo, 'cook-mode-tablet');
    const side = cookMode(page).getByRole('complementary', { name: 'Ingredients' });
    // The list of one text also requires that the fourth step show no other ingredient.
    await expect(side.locator('.cook-mode__used li')).toHaveText([
      '700 g de agua (for the steam: not scaled)',
    ]);
    await expect(side.getByRole('checkbox')).toHaveCount(flan.ingredients.length);
    // No tabs to switch: both show at once.
    await expect(cookMode(page).getByRole('button', { name: 'Ingredients' })).toHaveCount(0);
    const step = await boxOf(cookMode(page).locator('.cook-mode__step'));
    const sideBox = await boxOf(side);
    const trayBox = await boxOf(tray(page));
    const moves = await boxOf(cookMode(page).locator('.cook-mode__moves'));
    const chips = await cookMode(page).locator('.cook-chip').all();
    // The step ends where the side begins, within half a pixel, and the tray below stays on the
    // step's side of that line.
    expect(sideBox.x).toBeGreaterThanOrEqual(step.x + step.width - 0.5);
    expect(trayBox.x + trayBox.width).toBeLessThanOrEqual(sideBox.x + 0.5);
    // The tray has its own place under the step and never covers it.
    expect(trayBox.y).toBeGreaterThanOrEqual(step.y + step.height - 0.5);
    expect(overlaps(trayBox, step)).toBe(false);
    expect(overlaps(moves, trayBox)).toBe(false);
    for (const chip of chips) expect(overlaps(await boxOf(chip), trayBox)).toBe(false);
    // A tick in the checklist crosses the line out in this step's list beside it.
    await side.getByRole('checkbox').last().check();
    await expect(side.locator('.cook-mode__used li.cook-mode__used--ticked')).toHaveCount(1);
    // The focus may still be on the ticked checkbox; the key has to turn from step 4 to 5 all the
    // same.
    await page.keyboard.press('PageDown');
    await expect(stepCount(page)).toHaveText('Step 5 of 5');
  });
});

test.describe('two tabs on one recipe', () => {
  // Both tabs belong to one browser context and so share its storage, as two tabs of one browser
  // do. The second is returned once it shows step 1, so the tests start with the tabs agreeing.
  async function twoTabs(context: BrowserContext, page: Page) {
    await openApp(page);
    await enterCookMode(page, tortilla.title);
    const second = await context.newPage();
    await second.goto(`/recipes/${tortilla.id}/cook`);
    await expect(stepCount(second)).toHaveText('Step 1 of 5');
    return second;
  }

  test('ticks, the step and the portions travel live, and both tabs keep every tick', async ({
    context,
    page,
  }) => {
    const second = await twoTabs(context, page);
    // The move is tried both ways: the first tab leads to step 2, then the second goes on from
    // there to 3. Had it not followed, its press would end at 2.
    await page.keyboard.press('PageDown');
    await expect(stepCount(second)).toHaveText('Step 2 of 5');
    await second.keyboard.press('PageDown');
    await expect(stepCount(second)).toHaveText('Step 3 of 5');
    await expect(stepCount(page)).toHaveText('Step 3 of 5');

    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    // Each tab opens its own checklist; the tests do not count on that view being shared.
    await cookMode(second).getByRole('button', { name: 'Ingredients' }).tap();
    await cookMode(page).getByText('6 huevos').tap();
    await cookMode(second).getByText('1 cucharadita de sal').tap();
    // Each tab made one tick, so two in both means that each received the other's and kept its
    // own.
    for (const tab of [page, second])
      await expect(cookMode(tab).getByRole('checkbox', { checked: true })).toHaveCount(2);
    await cookMode(second).getByRole('button', { name: 'More portions' }).tap();
    // The tortilla starts at 4 portions, so one tap in the other tab must show 5 here.
    await expect(cookMode(page).locator('.cook-mode__portions-value')).toHaveText('5');

    // A tab that hides writes what it holds: never over the other tab's newer change.
    await cookMode(page).getByRole('checkbox').nth(2).uncheck();
    await expect(cookMode(second).getByRole('checkbox', { checked: true })).toHaveCount(1);
    // Sends the event a page gets when it is left, without closing the tab, so that whatever it
    // writes on hiding is written now.
    await second.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    // The reload drops what this tab had in memory, so the ticks below come from what was stored.
    // An old copy written by the second tab would show two.
    await page.reload();
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    await expect(cookMode(page).getByRole('checkbox', { checked: true })).toHaveCount(1);
    await expect(stepCount(page)).toHaveText('Step 3 of 5');
    await expect(cookMode(page).locator('.cook-mode__portions-value')).toHaveText('5');
  });

  test('ticks in both tabs at once are all kept', async ({ context, page }) => {
    const second = await twoTabs(context, page);
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    await cookMode(second).getByRole('button', { name: 'Ingredients' }).tap();
    const boxes = (tab: Page) => cookMode(tab).getByRole('checkbox');
    // Both taps land before either tab hears of the other's.
    await Promise.all([boxes(page).nth(0).check(), boxes(second).nth(4).check()]);
    await Promise.all([boxes(page).nth(1).check(), boxes(second).nth(3).check()]);
    for (const tab of [page, second])
      await expect(cookMode(tab).getByRole('checkbox', { checked: true })).toHaveCount(4);
  });
});

test.describe('portions', () => {
  test('go up to ten times the recipe, rounded as before', async ({ page }) => {
    await openApp(page);
    await enterCookMode(page, tortilla.title);
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    const more = cookMode(page).getByRole('button', { name: 'More portions' });
    // Starts at the recipe's 4 portions and taps 36 times to reach 40, ten times as many, where
    // the button must go grey.
    for (let i = 4; i < 40; i++) await more.tap();
    await expect(cookMode(page).locator('.cook-mode__portions-value')).toHaveText('40');
    await expect(more).toBeDisabled();
    // At ten times, the 6 eggs become 60 and the 1 teaspoon of salt becomes 10, with its noun in
    // the plural. Weights this large are written in kilograms.
    await expect(cookMode(page).locator('.cook-mode__check')).toHaveText([
      '6 kg de patatas en dados de 1 cm',
      '10 cebollas medianas en cuartos',
      '60 huevos',
      '3 kg de aceite de oliva suave',
      '10 cucharaditas de sal',
    ]);
  });

  test('the water of a steaming recipe is marked and kept as written at any portions', async ({
    page,
  }) => {
    await cookModeAt(page, salmon);
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    // The filter has to leave a single line, because the text checks below accept only one
    // element.
    const water = cookMode(page).locator('.cook-mode__check').filter({ hasText: 'agua' });
    await expect(water).toHaveText('600 g de agua (for the steam: not scaled)');
    await cookMode(page).getByRole('button', { name: 'Fewer portions' }).tap();
    await expect(cookMode(page).locator('.cook-mode__portions-value')).toHaveText('1');
    // The water keeps its 600 g while the salmon below goes down to a single piece, so the change
    // of portions did reach the list.
    await expect(water).toHaveText('600 g de agua (for the steam: not scaled)');
    await expect(cookMode(page).locator('.cook-mode__check').first()).toHaveText(
      '1 lomo de salmón',
    );
  });

  test("the flan's step keeps its 700 g of water for the steam at other portions", async ({
    page,
  }) => {
    await cookModeAt(page, flan);
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    for (let i = 0; i < 3; i++)
      await cookMode(page).getByRole('button', { name: 'Fewer portions' }).tap();
    // The milk's changed amount proves that the portions took effect before the step's water is
    // looked at.
    await expect(cookMode(page).locator('.cook-mode__check').first()).toHaveText(
      '250 g de leche entera',
    );
    // Without exact, the name would also match "Next step" and "Previous step", as names are
    // matched by part and without regard to case.
    await cookMode(page).getByRole('button', { name: 'Step', exact: true }).tap();
    // Three presses go from step 1 to step 4, whose text begins with the water.
    for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
    await expect(cookMode(page).locator('.cook-mode__text')).toHaveText(
      /^Pon 700 g de agua en el vaso/,
    );
  });
});

test.describe('timers', () => {
  test("a time under a minute gets a button, and each timer is named by its step's first words", async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await enterCookMode(page, tortilla.title);
    await cookMode(page).getByRole('button', { name: 'Start 4 s timer' }).tap();
    await page.keyboard.press('PageDown');
    await cookMode(page).getByRole('button', { name: 'Start 5 min timer' }).tap();
    // The names are expected in the order the timers were started, each made of its time and the
    // opening words of its step.
    await expect(tray(page).locator('.cook-timer__name')).toHaveText([
      '4 s Pon la cebolla',
      '5 min Añade el aceite y calienta',
    ]);
    await expect(
      tray(page).getByRole('button', { name: 'Pause: Añade el aceite y calienta' }),
    ).toBeVisible();
    // Five seconds end the 4 s timer and leave the 5 min one running, so the alert can only be
    // about the first.
    await page.clock.fastForward('00:05');
    await expect(page.getByRole('alert')).toHaveText(
      `The 4 s timer of ${tortilla.title} has ended`,
    );
    // Out of cook mode, the bar; back in another recipe, a timer says whose it is.
    await cookMode(page).getByRole('button', { name: 'Back' }).tap();
    // Both are in the bar, the ended one as well: leaving cook mode by Back drops neither.
    await expect(timersBar(page).getByRole('button')).toHaveCount(2);
  });
});
