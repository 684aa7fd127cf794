// A cook cooks Tortilla de patatas jugosa at the robot from cook mode, phone in the other hand:
// swipes through the steps, starts two timers, reloads the page by mistake (both still count),
// hears the first one ring, ticks two ingredients and asks for six portions, leaves and comes
// back to find everything as it was, ticks a third line from a second tab, turns the last steps
// with a foot pedal, and finishes with the last step's timer still running, which is kept. Time is Playwright's clock; notifications are allowed, as a
// cook who said yes at the first timer would have. The second journey does the same with the
// local cloud stopped, from what the phone kept.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { type CloudProcess, startCloudProcess, stopCloudProcess } from '../../tools/cloud_process';
import {
  closeDetail,
  detail,
  expectDetailOf,
  keepScreenshot,
  openApp,
  recipeCard,
  sampleRecipe,
  section,
  startPersistentPhone,
} from './cook';

test.use({ locale: 'en-US' });

const recipe = sampleRecipe('Tortilla de patatas jugosa');
const cookMode = (page: Page) => page.locator('[data-screen=CookMode]');
const stepCount = (page: Page) => cookMode(page).locator('.cook-mode__count');
const chips = (page: Page) => cookMode(page).locator('.cook-chip');
const timersBar = (page: Page) => page.getByRole('navigation', { name: 'Running timers' });
const tray = (page: Page) => cookMode(page).getByRole('region', { name: 'Timers' });

/** A finger swipe across the middle of the screen, right to left for the next step. */
async function swipe(page: Page, direction: 'next' | 'back') {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const [from, to] = direction === 'next' ? [360, 60] : [60, 360];
  const y = 420;
  // The finger's own clock: each event a frame (16 ms) after the one before.
  let at = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => {
    at += 0.016;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
      timestamp: at,
    });
  };
  await touch('touchStart', from);
  for (let x = from; direction === 'next' ? x >= to : x <= to; x += direction === 'next' ? -30 : 30)
    await touch('touchMove', x);
  // The finger rests before it lifts, so the swipe leaves no fling for the next tap to stop.
  at += 0.1;
  await touch('touchMove', to);
  await touch('touchEnd');
  await cdp.detach();
}

/** What a timer of the bar says of its time ("4:59", "Time's up") shows whole, clear of its edge. */
async function expectClockShown(timer: Locator) {
  const clock = timer.locator('.cook-timers-bar__clock');
  await expect(clock).toBeVisible();
  const inside = await clock.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const button = (e.closest('button') as HTMLElement).getBoundingClientRect();
    return box.left >= button.left && box.right <= button.right + 0.5;
  });
  expect(inside).toBe(true);
}

async function openTortilla(page: Page) {
  await recipeCard(section(page, 'Recipes'), recipe.title).tap();
  await expectDetailOf(page, recipe.title);
}

/** The notifications the service worker shows, by their text. */
function notifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
  });
}

async function cookTortilla(page: Page, testInfo: import('@playwright/test').TestInfo) {
  await openTortilla(page);
  await detail(page).getByRole('button', { name: 'Cook', exact: true }).tap();
  await expect(stepCount(page)).toHaveText('Step 1 of 5');
  await expect(cookMode(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await expect(chips(page)).toHaveText(['4 s', 'speed 4']);
  // Seconds get a timer too.
  await expect(cookMode(page).getByRole('button', { name: /^Start/ })).toHaveText([
    'Start 4 s timer',
  ]);

  await swipe(page, 'next');
  await expect(stepCount(page)).toHaveText('Step 2 of 5');
  await expect(chips(page)).toHaveText(['5 min', '120 °C', 'speed 1']);
  await cookMode(page).getByRole('button', { name: 'Start 5 min timer' }).tap();

  await swipe(page, 'next');
  await expect(stepCount(page)).toHaveText('Step 3 of 5');
  await expect(chips(page)).toHaveText(['20 min', '110 °C', 'Reverse', 'speed 1']);
  await expect(cookMode(page).locator('.cook-mode__used li')).toHaveText([
    '600 g de patatas en dados de 1 cm',
    '1 cucharadita de sal',
  ]);
  await cookMode(page).getByRole('button', { name: 'Start 20 min timer' }).tap();
  await expect(tray(page).getByRole('timer')).toHaveCount(2);
  await keepScreenshot(page, testInfo, 'cook-mode-step-3');

  // A reload: cook mode comes back at its address, and the timers are end times kept on the
  // device, so both still count.
  await page.reload();
  await expect(stepCount(page)).toHaveText('Step 3 of 5');
  await expect(tray(page).getByRole('timer')).toHaveCount(2);
  await expect(tray(page).getByRole('timer').first()).toHaveText(/^4:5\d$/);

  // Out of cook mode, the bar over every screen shows them.
  await cookMode(page).getByRole('button', { name: 'Back' }).tap();
  await expectDetailOf(page, recipe.title);
  await expect(timersBar(page).getByRole('button')).toHaveCount(2);
  await expect(timersBar(page).getByRole('button').first()).toHaveText(
    new RegExp(`^${recipe.title} · 4:5\\d$`),
  );
  // The recipe's title gives way to the time left, which is what the cook looks for.
  await expectClockShown(timersBar(page).getByRole('button').first());

  await page.clock.fastForward('05:01');
  await expect(page.getByRole('alert')).toHaveText(`The 5 min timer of ${recipe.title} has ended`);
  await expect(timersBar(page).getByRole('button').first()).toHaveText(
    `${recipe.title} · Time's up`,
  );
  await expectClockShown(timersBar(page).getByRole('button').first());
  await expect
    .poll(() => notifications(page))
    .toEqual([`Time's up: The 5 min timer of ${recipe.title} has ended`]);
  // The second still runs, about fifteen minutes to go.
  await expect(timersBar(page).getByRole('button').nth(1)).toHaveText(/ · 1[45]:\d\d$/);

  // The bar opens the timer's step.
  await timersBar(page).getByRole('button').first().tap();
  await expect(stepCount(page)).toHaveText('Step 2 of 5');
  await expect(tray(page).getByText("Time's up")).toBeVisible();
  await tray(page)
    .getByRole('button', { name: /^Stop: / })
    .tap();
  await expect(tray(page).getByRole('timer')).toHaveCount(1);

  await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
  await cookMode(page).getByText('6 huevos').tap();
  await cookMode(page).getByText('1 cebolla mediana en cuartos').tap();
  await cookMode(page).getByRole('button', { name: 'More portions' }).tap();
  await cookMode(page).getByRole('button', { name: 'More portions' }).tap();
  const checklist = cookMode(page).locator('.cook-mode__check');
  await expect(checklist).toHaveText([
    '900 g de patatas en dados de 1 cm',
    '1½ cebollas medianas en cuartos',
    '9 huevos',
    '450 g de aceite de oliva suave',
    '1½ cucharaditas de sal',
  ]);
  await expect(cookMode(page).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await keepScreenshot(page, testInfo, 'cook-mode-ingredients');

  // Leave, close the recipe, reload and come back: the step, the ticks and the portions are
  // as they were.
  await page.keyboard.press('Escape');
  await expect(cookMode(page)).toHaveCount(0);
  await expect(timersBar(page).getByRole('button')).toHaveCount(1);
  await closeDetail(page);
  await page.reload();
  await openTortilla(page);
  await detail(page).getByRole('button', { name: 'Cook', exact: true }).tap();
  await expect(stepCount(page)).toHaveText('Step 2 of 5');
  await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
  await expect(cookMode(page).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(checklist.nth(2)).toHaveText('9 huevos');

  // The phone goes in a pocket: the 20 min timer ends while the page is hidden. The notice comes
  // then; the ring, and the one announcement, when the page shows again, saying how long ago.
  const alert = page.getByRole('alert');
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.clock.fastForward('17:00');
  await expect
    .poll(() => notifications(page))
    .toContain(`Time's up: The 20 min timer of ${recipe.title} has ended`);
  await expect(alert).toHaveText('');
  await setVisibility('visible');
  await expect(alert).toHaveText(
    new RegExp(`^The 20 min timer of ${recipe.title} ended [12] min ago$`),
  );

  // A second tab on the same recipe: a tick there shows here at once, and the other way round.
  const second = await page.context().newPage();
  await second.goto(`/recipes/${recipe.id}/cook`);
  await cookMode(second).getByRole('button', { name: 'Ingredients' }).tap();
  await expect(cookMode(second).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await cookMode(second).getByRole('checkbox').nth(4).check();
  await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
  await expect(cookMode(page).getByRole('checkbox', { checked: true })).toHaveCount(3);
  await cookMode(page).getByRole('checkbox').nth(0).check();
  await expect(cookMode(second).getByRole('checkbox', { checked: true })).toHaveCount(4);
  await second.close();

  // The buttons and the keys move too, a foot pedal's PageDown and PageUp among them.
  await cookMode(page).getByRole('button', { name: 'Step', exact: true }).tap();
  await cookMode(page).getByRole('button', { name: 'Next step' }).tap();
  await page.keyboard.press('ArrowRight');
  await expect(stepCount(page)).toHaveText('Step 4 of 5');
  await page.keyboard.press('PageUp');
  await expect(stepCount(page)).toHaveText('Step 3 of 5');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(stepCount(page)).toHaveText('Step 5 of 5');
  await page.keyboard.press('Space');
  await expect(stepCount(page)).toHaveText('Step 5 of 5');

  // The last step's timer still runs at "Finish": kept, as the question offers first; the
  // ended one goes, and the cooking starts over.
  await cookMode(page).getByRole('button', { name: 'Start 3 min timer' }).tap();
  await cookMode(page).getByRole('button', { name: 'Finish' }).tap();
  const question = page.getByRole('dialog', { name: 'Keep the 3 min timer?' });
  await question.getByRole('button', { name: 'Keep', exact: true }).tap();
  await expect(cookMode(page)).toHaveCount(0);
  await expect(timersBar(page).getByRole('button')).toHaveText([
    new RegExp(`^${recipe.title} · [23]:\\d\\d$`),
  ]);
  await detail(page).getByRole('button', { name: 'Cook', exact: true }).tap();
  await expect(stepCount(page)).toHaveText('Step 1 of 5');
  await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
  await expect(cookMode(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  await page.clock.fastForward('03:01');
  await expect(alert).toHaveText(`The 3 min timer of ${recipe.title} has ended`);
}

test('a cook cooks the tortilla from cook mode, timers ring and everything survives a reload', async ({
  page,
  context,
}, testInfo) => {
  test.slow();
  await context.grantPermissions(['notifications']);
  await page.clock.install();
  await openApp(page);
  await cookTortilla(page, testInfo);
});

let profile: string;
let cloud: CloudProcess | undefined;

async function stopCloud(): Promise<void> {
  const running = cloud;
  cloud = undefined;
  await stopCloudProcess(running);
}

test.afterEach(async () => {
  await stopCloud();
  if (profile) await rm(profile, { recursive: true, force: true });
});

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern, and none is used
test('with the cloud stopped, cook mode cooks a recipe whose detail opens', async ({}, testInfo) => {
  test.slow();
  profile = await mkdtemp(join(tmpdir(), 'quelvo-cook-mode-'));
  cloud = await startCloudProcess();
  const context = await startPersistentPhone(profile, cloud.address);
  try {
    await context.grantPermissions(['notifications']);
    const page = context.pages()[0];
    await page.clock.install();
    await openApp(page);
    await expect(section(page, 'Recipes').getByRole('button').first()).toBeAttached();
    // The answers are kept at an idle moment and the shell by the service worker; wait for both.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated');
    await page.clock.fastForward('00:10');
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((done) => {
              const open = indexedDB.open('quelvo-kept-answers');
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('answers')) return done(0);
                const count = db.transaction('answers').objectStore('answers').count();
                count.onsuccess = () => done(count.result);
              };
              open.onerror = () => done(0);
            }),
        ),
      )
      .toBeGreaterThan(2);

    await stopCloud();
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Offline: the catalogue is unavailable');
    await cookTortilla(page, testInfo);
  } finally {
    await context.close();
  }
});

test('a phone that cannot keep the cooking says so once, and the cooking goes on', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('quelvo-cook')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.clock.install();
  await openApp(page);
  await openTortilla(page);
  await detail(page).getByRole('button', { name: 'Cook', exact: true }).tap();
  const notice = cookMode(page).getByRole('status');
  await expect(notice).toHaveText(
    'This device could not keep your cooking; you can go on cooking, but a reload will lose it.',
  );
  await page.clock.fastForward('00:05');
  await expect(notice).toHaveText('');
  await cookMode(page).getByRole('button', { name: 'Next step' }).tap();
  await cookMode(page).getByRole('button', { name: 'Start 5 min timer' }).tap();
  await expect(tray(page).getByRole('timer')).toHaveCount(1);
  await expect(stepCount(page)).toHaveText('Step 2 of 5');
  await expect(notice).toHaveText('');
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test("cook mode speaks the cook's language, numbers included", async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await recipeCard(section(page, 'Recipes'), recipe.title).tap();
    await expect(detail(page).getByRole('heading', { level: 1, name: recipe.title })).toBeVisible();
    await detail(page).getByRole('button', { name: 'Cocinar', exact: true }).tap();
    await expect(stepCount(page)).toHaveText('Paso 1 de 5');
    await expect(chips(page)).toHaveText(['4 s', 'vel 4']);
    await cookMode(page).getByRole('button', { name: 'Paso siguiente' }).tap();
    await expect(
      cookMode(page).getByRole('button', { name: 'Iniciar temporizador de 5 min' }),
    ).toBeVisible();
    await cookMode(page).getByRole('button', { name: 'Ingredientes' }).tap();
    await cookMode(page).getByRole('button', { name: 'Menos raciones' }).tap();
    await expect(cookMode(page).locator('.cook-mode__check').nth(2)).toHaveText(
      '≈ 5 huevos (exacto: 4½)',
    );
  });
});
