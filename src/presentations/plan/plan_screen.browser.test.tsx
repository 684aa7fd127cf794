/*
 * Drives the plan screen and the recipe's plan actions in a real browser, over a store whose file
 * system can be told to refuse writes. The store is opened once, before the tests, and what one
 * test keeps is still there for the next, so the order of the tests matters. A refused change must
 * show its message and leave both the screen and the stored data as they were; the same change
 * must then succeed once the refusal is lifted.
 */
import '@fontsource/lato/400.css';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LocalStoreManager } from '../../data/nsql/local_store_manager';
import { fetchPlanBox } from '../../data/nsql/plan_box';
import { PlanRepository } from '../../data/repositories/plan_repository';
import { Recipe } from '../../domain/entities/recipe';
import { liveEntries } from '../../domain/plan/week_plan';
import { renderLocalized } from '../../test_support/browser_render';
import { RefusingFileSystem } from '../../test_support/refusing_file_system';
import { Navigator } from '../../toolkit/navigator';
import { type PlanActionNotice, RecipePlanActions } from '../components/recipe_plan_actions';
import { PlanScreen } from './plan_screen';

// A directory of its own: other test files share this origin's private file system.
const kDirectory = '/plan-screen-test';
const kFull = 'This device is full: nothing changed. Free some space and try again.';
/**
 * Shared by the store and the tests: setting `refusing` changes what the open store can do beneath
 * a screen that is already drawn.
 */
const device = new RefusingFileSystem();

let unmount: (() => void) | undefined;

beforeAll(async () => {
  await page.viewport(412, 915);
  const root = await navigator.storage.getDirectory();
  // The name is passed without its leading slash because `removeEntry` takes a plain entry name.
  // The catch covers a first run, where there is no directory to remove. This has to come before
  // the store opens, or notes kept by an earlier run would show up in the tray.
  await root.removeEntry(kDirectory.slice(1), { recursive: true }).catch(() => {});
  await new LocalStoreManager().initializePersistence({
    directory: kDirectory,
    fileSystem: device,
  });
});

afterEach(() => {
  // Reset here as well as in the tests, since a test that fails halfway would otherwise leave the
  // next one on a refusing device.
  device.refusing = 'nothing';
  unmount?.();
  unmount = undefined;
});

async function drawPlan(): Promise<HTMLElement> {
  const drawn = await renderLocalized(
    <Navigator home={<PlanScreen />} />,
    'en',
    'position: fixed; inset: 0',
  );
  unmount = drawn.unmount;
  await expect.element(page.getByRole('heading', { level: 1, name: 'Week plan' })).toBeVisible();
  return drawn.container;
}

const trayTitles = (screen: HTMLElement) =>
  [...screen.querySelectorAll('[data-plan-place="tray"] .plan-entry__name')].map(
    (name) => name.textContent,
  );

/** What the file holds, read afresh: the box is closed and opened again. */
async function stored(): Promise<{ title: string; day?: string }[]> {
  // An entry that has gained a day carries it into the result, so comparing with a bare title also
  // shows that no move was kept. Sorting by title makes the result independent of the tray's
  // order: a tray of Sobras, Fuera reads back as Fuera, Sobras.
  const manager = new LocalStoreManager();
  await (await fetchPlanBox(manager)).close();
  const data = new PlanRepository(await fetchPlanBox(manager)).read(Date.now());
  return liveEntries(data.plan)
    .map(({ title, day }) => (day ? { title, day } : { title }))
    .sort((a, b) => a.title.localeCompare(b.title));
}

/**
 * Resolves after the click, not after the write, so callers wait for the tray or for the message.
 */
async function addNote(text: string): Promise<void> {
  await userEvent.fill(page.getByRole('textbox', { name: 'Add a note to the plan' }), text);
  await userEvent.click(page.getByRole('button', { name: 'Add', exact: true }));
}

const menu = () => page.getByRole('dialog');

describe('a change the full device cannot keep', () => {
  test.each([
    {
      name: 'a note added to the tray',
      change: () => addNote('Fuera'),
    },
    {
      name: 'a note moved to a meal by its menu',
      change: async () => {
        await userEvent.click(page.getByRole('button', { name: 'Options for Sobras' }));
        // Several days can offer a lunch, and any of them will do for a move that is going to be
        // refused.
        await userEvent.click(
          menu()
            .getByRole('button', { name: /, Lunch$/ })
            .first(),
        );
      },
    },
    {
      name: 'a note taken off the plan',
      change: async () => {
        await userEvent.click(page.getByRole('button', { name: 'Options for Sobras' }));
        await userEvent.click(menu().getByRole('button', { name: 'Remove from the plan' }));
      },
    },
  ])(
    '$name says the device is full, and the plan shown and kept stays as it was',
    async ({ change }) => {
      const screen = await drawPlan();
      // An earlier case may have left the note in the store; adding it again would put two in the
      // tray and fail the check below.
      if (!trayTitles(screen).includes('Sobras')) await addNote('Sobras');
      await expect.poll(() => trayTitles(screen)).toEqual(['Sobras']);

      device.refusing = 'writes';
      await change();
      // Waiting for the message first means the change has been refused by the time the tray and
      // the meals are read, so those reads need no polling.
      await expect.element(page.getByRole('status')).toHaveTextContent(kFull);
      expect(trayTitles(screen)).toEqual(['Sobras']);
      expect(screen.querySelectorAll('.plan-meal .plan-entry')).toHaveLength(0);

      device.refusing = 'nothing';
      expect(await stored()).toEqual([{ title: 'Sobras' }]);
    },
  );

  test('a note the device refused is still in its field, and goes in once there is room', async () => {
    const screen = await drawPlan();
    await expect.poll(() => trayTitles(screen)).toEqual(['Sobras']);
    device.refusing = 'writes';
    await addNote('Fuera');
    await expect.element(page.getByRole('status')).toHaveTextContent(kFull);
    const field = page.getByRole('textbox', { name: 'Add a note to the plan' });
    // The screen empties the field only after a write that was kept, which is why the second click
    // on Add needs no typing.
    await expect.element(field).toHaveValue('Fuera');

    device.refusing = 'nothing';
    await userEvent.click(page.getByRole('button', { name: 'Add', exact: true }));
    await expect.poll(() => trayTitles(screen)).toEqual(['Sobras', 'Fuera']);
    await expect.element(field).toHaveValue('');
    expect(await stored()).toEqual([{ title: 'Fuera' }, { title: 'Sobras' }]);
  });
});

describe('"I cooked this" on a full device', () => {
  test('says so in the dialog, keeps what was typed, and saves it once there is room', async () => {
    const notices: PlanActionNotice[] = [];
    const recipe = new Recipe({
      id: 'tortilla-full',
      title: 'Tortilla de patatas',
      portions: 4,
      steps: ['Pelar', 'Freír', 'Cuajar'],
    });
    const drawn = await renderLocalized(
      <RecipePlanActions recipe={recipe} onNotice={(notice) => notices.push(notice)} />,
      'en',
      '',
    );
    unmount = drawn.unmount;
    await userEvent.click(page.getByRole('button', { name: 'I cooked this' }));
    const note = page.getByRole('dialog').getByLabelText('Note', { exact: true });
    await userEvent.fill(note, 'Con menos aceite');

    device.refusing = 'writes';
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByRole('alert')).toHaveTextContent(kFull);
    await expect.element(note).toHaveValue('Con menos aceite');
    // The refusal is told inside the dialog; `onNotice` hears of the cooking only once it is
    // saved.
    expect(notices).toEqual([]);
    expect(drawn.container.querySelector('[data-testid="last-cooked"]')).toBeNull();

    device.refusing = 'nothing';
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(notices).toEqual([{ text: 'Saved to your history' }]);
    // "once" also shows that the refused attempt was not counted, as two records would read
    // differently.
    await expect
      .element(page.getByTestId('last-cooked'))
      .toHaveTextContent(/^Last cooked: .* · once$/);
  });
});
