// The week plan as a cook handles it on a phone: two tabs that see each other's changes as they
// are made, entries dragged with a finger and with a mouse (to a day below the screen too), the
// strip of this week and the next, the week filled from favourites and last week repeated, the
// recipe's own history and the favourites' filters over it, and the whole screen in Spanish. The
// page's clock is fixed on a Wednesday, so that the week is always the same one.
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { cardTitles, detail, keepScreenshot, sampleRecipe } from './journeys/cook';

/**
 * Without a zone the string is read as local time of the test process. Noon leaves hours on either
 * side, so a browser in a somewhat different zone still sees the same day. The week around it,
 * December 28 to January 3, crosses the year's end.
 */
const kWednesday = new Date('2026-12-30T12:00:00');
const tortilla = sampleRecipe('Tortilla de patatas jugosa');
const garbanzos = sampleRecipe('Garbanzos con espinacas');

const plan = (page: Page) => page.locator('[data-screen="PlanScreen"]');
const sheet = (page: Page) => page.locator('dialog[open]');
/**
 * A meal's place is its date and slot joined by a bar, as in "2026-12-28|lunch". The tray uses the
 * same attribute with a fixed word, so every place an entry can go is found the same way.
 */
const meal = (page: Page, date: string, slot: 'lunch' | 'dinner') =>
  plan(page).locator(`[data-plan-place="${date}|${slot}"]`);
const tray = (page: Page) => plan(page).locator('[data-plan-place="tray"]');

async function openPlan(page: Page, title = 'Week plan') {
  // The clock is set before the page loads, so the first date the app reads is already the fixed
  // one.
  await page.clock.setFixedTime(kWednesday);
  await page.goto('/plan');
  await expect(plan(page).getByRole('heading', { level: 1 })).toHaveText(title);
}

/**
 * The defaults are the English names, and the Spanish test passes its own. The note is awaited in
 * the tray, so callers can open its menu or drag it straight away.
 */
async function addNote(page: Page, text: string, field = 'Add a note to the plan', add = 'Add') {
  await plan(page).getByRole('textbox', { name: field }).fill(text);
  await plan(page).getByRole('button', { name: add, exact: true }).tap();
  await expect(tray(page)).toContainText(text);
}

/**
 * Gives the middle in viewport pixels, the measure that mouse and touch events use: a box at x 20,
 * 40 wide, gives 40. It does not scroll, so the element must already be on screen for a press
 * there to reach it.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on the screen, as the phone's touchscreen sends it. */
function finger(cdp: CDPSession) {
  // The end of a touch must carry no points, since the finger has left the glass. That is why up
  // passes no position and the drop happens where the last move ended.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  return {
    down: (at: { x: number; y: number }) => touch('touchStart', at.x, at.y),
    async moveTo(from: { x: number; y: number }, to: { x: number; y: number }) {
      // Six even moves, each awaited so that they arrive in order. From y 100 to y 700 they fall
      // at 200, 300 and so on to 700. Counting starts at 1 because the finger is already at the
      // start, so "from" must be its present position.
      for (let step = 1; step <= 6; step++) {
        await touch(
          'touchMove',
          from.x + ((to.x - from.x) * step) / 6,
          from.y + ((to.y - from.y) * step) / 6,
        );
      }
    },
    up: () => touch('touchEnd'),
  };
}

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test("two tabs of the plan see each other's changes without a reload", async ({ page }) => {
    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    // A context of its own would be isolated and never see the changes.
    const other = await page.context().newPage();
    await openPlan(page);
    await openPlan(other);

    await addNote(page, 'Sobras');
    await expect(tray(other)).toContainText('Sobras');

    // Now the change goes the other way: the second tab moves the note and the first must follow.
    // The removal below is made in the first again, so both directions are covered.
    await tray(other).getByRole('button', { name: 'Options for Sobras' }).tap();
    await sheet(other).getByRole('button', { name: 'Thursday, December 31, Dinner' }).tap();
    await expect(meal(page, '2026-12-31', 'dinner')).toContainText('Sobras');
    await expect(tray(page)).not.toContainText('Sobras');

    await meal(page, '2026-12-31', 'dinner')
      .getByRole('button', { name: 'Options for Sobras' })
      .tap();
    await sheet(page).getByRole('button', { name: 'Remove from the plan' }).tap();
    await expect(meal(other, '2026-12-31', 'dinner')).not.toContainText('Sobras');
    await other.close();
  });

  // Both ways of pointing go through the same steps and expectations; only the events sent inside
  // drag differ.
  for (const { name, by } of [
    { name: 'a finger', by: 'touch' },
    { name: 'a mouse', by: 'mouse' },
  ] as const) {
    test(`an entry is dragged by its handle with ${name} to a meal and back to the tray`, async ({
      page,
    }) => {
      await openPlan(page);
      await addNote(page, 'Fuera');
      await addNote(page, 'Sobras');
      const cdp = await page.context().newCDPSession(page);
      const drag = async (title: string, to: Locator) => {
        // The handle is looked up in the whole plan, so one helper drags from the tray and from a
        // meal alike. The title must therefore be unique in the plan. Both centres are measured
        // before the press, while nothing has moved yet.
        const from = await centre(plan(page).getByRole('img', { name: `Drag ${title}` }));
        const target = await centre(to);
        if (by === 'touch') {
          const touch = finger(cdp);
          await touch.down(from);
          await touch.moveTo(from, target);
          await touch.up();
        } else {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(target.x, target.y, { steps: 6 });
          await page.mouse.up();
        }
      };

      await drag('Sobras', meal(page, '2026-12-28', 'lunch'));
      await expect(meal(page, '2026-12-28', 'lunch')).toContainText('Sobras');
      await expect(tray(page)).not.toContainText('Sobras');

      // Dropped on an entry, it goes before that entry.
      await drag('Sobras', tray(page).getByRole('button', { name: 'Fuera', exact: true }));
      // Fuera was added first, so this order can only come from where the entry was dropped;
      // adding it at the end would give Fuera, Sobras. A list given to toHaveText checks the
      // number and the order as well as the texts.
      await expect(tray(page).locator('.plan-entry__name')).toHaveText(['Sobras', 'Fuera']);
      // The entry has been moved and not copied: its former meal is empty again.
      await expect(meal(page, '2026-12-28', 'lunch').locator('.plan-entry')).toHaveCount(0);

      // A press that does not move is no drag: the entry stays where it is.
      const handle = await centre(plan(page).getByRole('img', { name: 'Drag Fuera' }));
      await page.mouse.click(handle.x, handle.y);
      await expect(tray(page).locator('.plan-entry__name')).toHaveText(['Sobras', 'Fuera']);

      // After a reload the order must come from what was stored, not from what the page held in
      // memory.
      await page.reload();
      await expect(tray(page).locator('.plan-entry__name')).toHaveText(['Sobras', 'Fuera']);
    });
  }

  test('a finger held at the foot of the screen scrolls the plan to a day below it', async ({
    page,
  }) => {
    await openPlan(page);
    await addNote(page, 'Sobras');
    // Sunday is the last day of this week, so its dinner lies far down the plan. The check that it
    // is out of view is a precondition: were it visible at the start, the test would show nothing
    // about scrolling.
    const sunday = meal(page, '2027-01-03', 'dinner');
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('the phone has no viewport');
    await expect(sunday).not.toBeInViewport();

    const touch = finger(await page.context().newCDPSession(page));
    const from = await centre(plan(page).getByRole('img', { name: 'Drag Sobras' }));
    // Just inside the lower edge, straight below the handle: on a screen 915 high, y is 907.
    const foot = { x: from.x, y: viewport.height - 8 };
    await touch.down(from);
    await touch.moveTo(from, foot);
    await expect(sunday).toBeInViewport();
    // The plan goes on scrolling while the finger is held; once the day is clear of the foot,
    // where the plan scrolls, the finger moves up onto it and lets go.
    await expect
      .poll(async () => {
        // A missing box counts as the full height, which is not below the limit, so the poll goes
        // on instead of failing. On a screen 915 high the meal must end above 851.
        const box = await sunday.boundingBox();
        return box ? box.y + box.height : viewport.height;
      })
      .toBeLessThan(viewport.height - 64);
    // Measured only now, since the scrolling has moved the day since the drag began. The finger is
    // still down at the foot, so the last move starts there.
    const target = await centre(sunday.getByRole('heading'));
    await touch.moveTo(foot, target);
    await touch.up();
    await expect(sunday).toContainText('Sobras');
  });

  test('the strip shows this week and the next, and a day of either opens at that day', async ({
    page,
  }) => {
    await openPlan(page);
    const strip = plan(page).locator('.plan-strip');
    const stripDay = (name: string) => strip.getByRole('button', { name, exact: true });
    // Fourteen days, two whole weeks from Monday: December 28 plus 13 days is January 10.
    await expect(strip.getByRole('button')).toHaveCount(14);
    await expect(strip.getByRole('button').first()).toHaveAccessibleName('Monday, December 28');
    await expect(strip.getByRole('button').last()).toHaveAccessibleName('Sunday, January 10');
    await expect(stripDay('Wednesday, December 30')).toHaveAttribute('aria-current', 'date');

    await addNote(page, 'Sobras');
    await tray(page).getByRole('button', { name: 'Options for Sobras' }).tap();
    // The entry's menu also offers days of the next week, while the plan still shows this one.
    await sheet(page).getByRole('button', { name: 'Thursday, January 7, Dinner' }).tap();
    await expect(stripDay('Thursday, January 7').locator('.plan-strip__dot')).toHaveCount(1);
    // The same weekday one week earlier must stay unmarked, which would catch a dot placed by
    // weekday instead of by date.
    await expect(stripDay('Thursday, December 31').locator('.plan-strip__dot')).toHaveCount(0);

    // A day of the next week shows that week, scrolled to the day, clear of the bar.
    await stripDay('Thursday, January 7').tap();
    await expect(plan(page).locator('.plan-week__label')).toHaveText('Jan 4 – 10, 2027');
    const thursday = plan(page).locator('[data-day="2027-01-07"]');
    await expect(thursday.getByRole('heading', { level: 2 })).toBeInViewport();
    await expect(thursday.getByRole('heading', { level: 2 })).toBeFocused();
    const heading = await centre(thursday.getByRole('heading', { level: 2 }));
    // An element counts as in the viewport even when something lies over it, so the page is asked
    // what is topmost at the heading's middle. With the bar on top, no enclosing day would be
    // found and the comparison would fail.
    expect(
      await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-day]')?.getAttribute('data-day'),
        heading,
      ),
    ).toBe('2027-01-07');
    await expect(meal(page, '2027-01-07', 'dinner')).toContainText('Sobras');
    // The strip now runs from that week on; back to this week by its own button.
    await expect(strip.getByRole('button').first()).toHaveAccessibleName('Monday, January 4');
    await plan(page).getByRole('button', { name: 'This week' }).tap();
    await expect(stripDay('Wednesday, December 30')).toBeVisible();
  });

  test('Fill proposes favourites one at a time, never one twice in the week', async ({ page }) => {
    await page.clock.setFixedTime(kWednesday);
    // Fill draws on the favourites, so two are made first. Each heart is awaited as pressed before
    // the next page is opened.
    for (const recipe of [tortilla, garbanzos]) {
      await page.goto(`/recipes/${recipe.id}`);
      const heart = detail(page).getByRole('button', { name: 'Favorites' });
      await heart.tap();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
    }
    await openPlan(page);
    // Monday and Tuesday are past: the first empty meal is today's lunch.
    await plan(page).getByRole('button', { name: 'Fill', exact: true }).tap();
    const prompt = sheet(page).locator('.plan-fill__prompt');
    // The pattern leaves the recipe open, because the test does not rely on which favourite is
    // proposed first. The next lines read it from the prompt and take the other one as the second.
    await expect(prompt).toHaveText(/ for Wednesday, December 30, Lunch\?$/);
    const first = (await prompt.textContent())?.includes(tortilla.title) ? tortilla : garbanzos;
    const second = first === tortilla ? garbanzos : tortilla;
    await sheet(page).getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(meal(page, '2026-12-30', 'lunch')).toContainText(first.title);

    // The next meal is offered the other favourite, not the one the week already holds.
    await expect(prompt).toHaveText(`${second.title} for Wednesday, December 30, Dinner?`);
    // One favourite is now in the week and the other is skipped, so none is left to propose and
    // the sheet says so.
    await sheet(page).getByRole('button', { name: 'Skip' }).tap();
    await expect(sheet(page)).toContainText('No favourites left that you have not cooked lately.');
    await sheet(page).getByRole('button', { name: 'Done' }).tap();
    // Skipping writes nothing: dinner stays empty and the accepted lunch is the only entry in the
    // plan.
    await expect(meal(page, '2026-12-30', 'dinner').locator('.plan-entry')).toHaveCount(0);
    await expect(plan(page).locator('.plan-entry')).toHaveCount(1);
  });

  test('Repeat last week copies last week once, a week later', async ({ page }) => {
    await openPlan(page);
    // Last week is still empty here, so the button only answers with a message.
    await plan(page).getByRole('button', { name: 'Repeat last week' }).tap();
    await expect(page.getByRole('status')).toContainText('Last week has nothing to repeat');

    await plan(page).getByRole('button', { name: 'Previous week' }).tap();
    await expect(plan(page).locator('.plan-week__label')).toHaveText('Dec 21 – 27, 2026');
    await addNote(page, 'Sobras');
    await tray(page).getByRole('button', { name: 'Options for Sobras' }).tap();
    await sheet(page).getByRole('button', { name: 'Monday, December 21, Dinner' }).tap();
    await expect(meal(page, '2026-12-21', 'dinner')).toContainText('Sobras');
    await plan(page).getByRole('button', { name: 'This week' }).tap();

    await plan(page).getByRole('button', { name: 'Repeat last week' }).tap();
    await expect(page.getByRole('status')).toContainText('Last week repeated: 1 entries');
    // December 21 plus seven days is December 28, and the dinner stays a dinner.
    await expect(meal(page, '2026-12-28', 'dinner')).toContainText('Sobras');
    // Again: the week holds it already, so nothing is doubled.
    await plan(page).getByRole('button', { name: 'Repeat last week' }).tap();
    // The status may still show the earlier success, so this waits until the new answer has
    // replaced it.
    await expect(page.getByRole('status')).toContainText('Last week has nothing to repeat');
    // The count matters here, as a check of the text alone would also pass with the note there
    // twice.
    await expect(meal(page, '2026-12-28', 'dinner').locator('.plan-entry')).toHaveCount(1);
    // Last week keeps its own.
    await plan(page).getByRole('button', { name: 'Previous week' }).tap();
    await expect(meal(page, '2026-12-21', 'dinner')).toContainText('Sobras');
  });
});

test.describe("the cook's history of a recipe", () => {
  test.use({ locale: 'en-US' });

  test('lists each time cooked, and a deletion, undone or not, corrects "Last cooked"', async ({
    page,
  }, testInfo) => {
    await page.clock.setFixedTime(kWednesday);
    await page.goto(`/recipes/${tortilla.id}`);
    const last = detail(page).getByTestId('last-cooked');
    // Without a date the sheet keeps the one it proposes, which the expectations below show to be
    // the fixed today, December 30.
    const cookedOn = async (date: string | undefined, note: string, stars: number) => {
      await detail(page).getByRole('button', { name: 'I cooked this' }).tap();
      if (date) await sheet(page).getByLabel('Date').fill(date);
      await sheet(page).getByLabel('Note', { exact: true }).fill(note);
      await sheet(page)
        .getByRole('radio', { name: `${stars} of 5` })
        .check();
      await sheet(page).getByRole('button', { name: 'Save' }).tap();
      await expect(page.getByRole('status')).toContainText('Saved to your history');
    };
    await cookedOn('2026-12-28', 'Poco hecha', 3);
    await cookedOn(undefined, 'Perfecta', 5);
    await expect(last).toHaveText('Last cooked: Wednesday, December 30 · 2 times');

    const history = detail(page).locator('.cooked-history');
    await history.getByText('Your history').tap();
    const rows = history.getByRole('listitem');
    // The rows come newest first, although the older time was entered first. Each pattern is tied
    // to the date at its start and lets other text stand between date, stars and note.
    await expect(rows).toHaveText([
      /^Wednesday, December 30.*5 of 5.*Perfecta/,
      /^Monday, December 28.*3 of 5.*Poco hecha/,
    ]);
    await history.scrollIntoViewIfNeeded();
    await keepScreenshot(page, testInfo, 'cooked-history');

    await rows.first().getByRole('button', { name: 'Delete from the history' }).tap();
    await expect(page.getByRole('status')).toContainText(
      'Deleted from your history: Wednesday, December 30',
    );
    // With December 30 gone, the line falls back to the time before it, and the count goes from 2
    // to "once". Undo must restore both the line and the row.
    await expect(last).toHaveText('Last cooked: Monday, December 28 · once');
    await expect(rows).toHaveCount(1);
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).tap();
    await expect(last).toHaveText('Last cooked: Wednesday, December 30 · 2 times');
    await expect(rows).toHaveCount(2);

    // Index 0 twice is intended: once the first row is deleted the other moves up into its place,
    // and index 1 would find nothing.
    for (const row of [0, 0]) {
      await rows.nth(row).getByRole('button', { name: 'Delete from the history' }).tap();
    }
    // With no time left, the line and the whole history section disappear instead of standing
    // empty.
    await expect(last).toHaveCount(0);
    await expect(history).toHaveCount(0);
    await page.reload();
    // Waiting for the button first makes sure the reloaded page is drawn. On a blank page the
    // count of 0 below would pass at once and prove nothing.
    await expect(detail(page).getByRole('button', { name: 'I cooked this' })).toBeVisible();
    await expect(last).toHaveCount(0);
  });
});

test.describe("the favourites tab and the cook's log", () => {
  test.use({ locale: 'en-US' });

  test('the filters show what was cooked, what not for a while, and the best rated', async ({
    page,
  }) => {
    await page.clock.setFixedTime(kWednesday);
    const pollo = sampleRecipe('Pollo al ajillo con vino blanco');
    for (const recipe of [tortilla, garbanzos, pollo]) {
      await page.goto(`/recipes/${recipe.id}`);
      const heart = detail(page).getByRole('button', { name: 'Favorites' });
      await heart.tap();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
    }
    const favourites = page.getByRole('main');
    const filter = (name: string) => favourites.getByRole('button', { name, exact: true });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Favorites' }).tap();
    // A card is awaited first, so that the missing filters are checked on a drawn list and not on
    // one still loading.
    await expect(favourites.getByRole('button', { name: /^Pollo al ajillo/ })).toBeVisible();
    // Nothing cooked yet: no filters to offer.
    await expect(filter('Cooked')).toHaveCount(0);

    // The tortilla today with five stars, the chickpeas a month ago with two.
    for (const [recipe, date, stars] of [
      [tortilla, undefined, 5],
      [garbanzos, '2026-11-30', 2],
    ] as const) {
      await page.goto(`/recipes/${recipe.id}`);
      await detail(page).getByRole('button', { name: 'I cooked this' }).tap();
      if (date) await sheet(page).getByLabel('Date').fill(date);
      await sheet(page)
        .getByRole('radio', { name: `${stars} of 5` })
        .check();
      await sheet(page).getByRole('button', { name: 'Save' }).tap();
      await expect(page.getByRole('status')).toContainText('Saved to your history');
    }
    await page.goto('/');
    await page.getByRole('tab', { name: 'Favorites' }).tap();
    // Sorted on both sides, because only which cards are shown matters here, not their order. The
    // comparison is of the full list, so an extra card fails too.
    const shown = async () => (await cardTitles(favourites)).toSorted();
    await expect(filter('All')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(shown).toEqual([garbanzos.title, pollo.title, tortilla.title].toSorted());
    // The chicken was never logged, so it is missing under Cooked but counts as not cooked for a
    // while, beside the chickpeas of 30 days ago. The tortilla, cooked today, is left out there.
    // With five stars against two, it alone is best rated.
    for (const [name, titles] of [
      ['Cooked', [garbanzos.title, tortilla.title]],
      ['Not for a while', [garbanzos.title, pollo.title]],
      ['My best rated', [tortilla.title]],
    ] as const) {
      await filter(name).tap();
      await expect(filter(name)).toHaveAttribute('aria-pressed', 'true');
      // The filter's name is passed as the message, so a failure tells which turn of the loop it
      // came from.
      await expect.poll(shown, name).toEqual([...titles].toSorted());
    }
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the plan speaks Spanish, from the recipe page to the entry menu', async ({ page }) => {
    await page.clock.setFixedTime(kWednesday);
    await page.goto(`/recipes/${tortilla.id}`);
    await detail(page).getByRole('button', { name: 'Planificar', exact: true }).tap();
    await expect(sheet(page)).toContainText(`Planificar ${tortilla.title}`);
    // This choice puts the recipe in the tray instead of a meal. It stays there until the end of
    // the test, where it is removed and brought back.
    await sheet(page).getByRole('button', { name: 'Por planificar', exact: true }).tap();
    await expect(page.getByRole('status')).toContainText('Añadida a «Por planificar»');

    await openPlan(page, 'Plan de la semana');
    // This week spans two years, so both ends carry their year.
    await expect(plan(page).locator('.plan-week__label')).toHaveText('28 dic 2026 – 3 ene 2027');
    for (const name of [
      'Añadir la semana a la lista',
      'Repetir la semana pasada',
      'Rellenar',
      'Comidas del día',
      'Tus datos',
      'Semana anterior',
      'Semana siguiente',
    ]) {
      await expect(plan(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(tray(page).getByRole('heading')).toHaveText('Por planificar');
    await expect(meal(page, '2026-12-30', 'lunch').getByRole('heading')).toHaveText('Comida');
    await expect(meal(page, '2026-12-30', 'dinner').getByRole('heading')).toHaveText('Cena');
    // Its first letter is set upright by the style sheet.
    await expect(plan(page).locator('[data-day="2026-12-30"] h2')).toHaveText(
      'miércoles, 30 de diciembre',
    );

    // The field and the button are both named here, since the helper's defaults would look for the
    // English ones.
    await addNote(page, 'Sobras', 'Añadir una nota al plan', 'Añadir');
    await tray(page).getByRole('button', { name: 'Opciones de Sobras' }).tap();
    await expect(sheet(page)).toContainText('Mover a');
    await sheet(page).getByRole('button', { name: 'jueves, 31 de diciembre, Cena' }).tap();
    await expect(meal(page, '2026-12-31', 'dinner')).toContainText('Sobras');

    await tray(page)
      .getByRole('button', { name: `Opciones de ${tortilla.title}` })
      .tap();
    await sheet(page).getByRole('button', { name: 'Quitar del plan' }).tap();
    await expect(page.getByRole('status')).toContainText(`Quitada del plan: ${tortilla.title}`);
    // Undo is offered inside the message itself, so it is looked up there. The recipe must return
    // to the tray, the place it was removed from.
    await page.getByRole('status').getByRole('button', { name: 'Deshacer' }).tap();
    await expect(tray(page)).toContainText(tortilla.title);
  });
});
