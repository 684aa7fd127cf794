/*
 * Runs the recipe detail screen in a real browser page against favourites kept in the private file
 * system. The storage is prepared once for the file; each test then draws the app, which hands its
 * navigator to the module, and pushes a detail screen with it. After a test the pages are popped
 * one by one before the app is unmounted, since closing the screen is what frees the favourites
 * box. Stored favourites outlive a test, so the tests that save use ids of their own. The refusing
 * file system, the navigator and the finger's clock are shared by the whole file.
 */
import '@fontsource/lato/400.css';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { cdp, commands, page, userEvent } from 'vitest/browser';
import { type Box, BoxStore, OpfsFileSystem } from '../../box_store';
import { LocalStoreManager } from '../../data/nsql/local_store_manager';
import { RecipeAdapter } from '../../data/nsql/recipe_adapter';
import { UserAdapter } from '../../data/nsql/user_adapter';
import { FavoritesRepository } from '../../data/repositories/favorites_repository';
import { Recipe, type RecipeFields } from '../../domain/entities/recipe';
import { renderLocalized } from '../../test_support/browser_render';
import { RefusingFileSystem } from '../../test_support/refusing_file_system';
import { Navigator, type NavigatorHandle, useNavigator } from '../../toolkit/navigator';
import { RecipeDetailScreen } from './recipe_detail_screen';

/**
 * Gives the types for the runner's `goBack` command, which `back` calls. It declares a type only:
 * the command itself has to be registered with the test runner under the same name.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    goBack: () => Promise<void>;
  }
}

// A directory of its own: other test files share this origin's private file system.
const kDirectory = '/recipe-detail-test';
/**
 * Three pictures, with paths ending in -1.svg to -3.svg; the thumbnail count and the gallery's
 * "Image 1 of 3" both depend on there being three.
 */
const kPictures = [1, 2, 3].map((n) => `/sample/media/recipes/08Wh5HUnuixSeu9SKvEB-${n}.svg`);

/**
 * The given fields are spread last and so replace the defaults: `tortilla({ id: 'stored' })` still
 * has four steps and three pictures. Expected texts further down repeat these values, so change
 * them together.
 */
const tortilla = (fields: RecipeFields = {}) =>
  new Recipe({
    id: 'tortilla',
    title: 'Tortilla de patatas',
    portions: 4,
    cookingTimeValue: 30,
    cookingTimeType: 'min',
    ingredients: ['huevos', 'patatas', 'cebolla'],
    steps: ['Pelar', 'Freír', 'Batir', 'Cuajar'],
    images: kPictures,
    ...fields,
  });

// The private file system, failing writes as a full disk does, or reads as a damaged one does,
// while its `refusing` says so.
const device = new RefusingFileSystem();

/**
 * Hides the browser's own `navigator` throughout this module, which is why the storage and wake
 * lock code spells out `globalThis.navigator`. It has no value until `Home` has been drawn.
 */
let navigator: NavigatorHandle;
function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

/**
 * Undefined while no app is drawn, so the clean-up also works after a test that failed before
 * drawing one.
 */
let unmount: (() => void) | undefined;
afterEach(async () => {
  // Back to the home page first, so every detail screen closes its box as it would in the app.
  while (document.querySelector('.recipe-detail, .photo-gallery')) await back();
  unmount?.();
  unmount = undefined;
});

// The size is fixed because the panel tests compute their positions from a height of 915.
beforeAll(async () => {
  await page.viewport(412, 915);
  const root = await globalThis.navigator.storage.getDirectory();
  // `removeEntry` takes a name and not a path, so the leading slash is cut off. It rejects when
  // there is no such directory, as on a first run, and that is ignored. The removal comes before
  // the store is set up, so favourites of an earlier run cannot change a result.
  await root.removeEntry(kDirectory.slice(1), { recursive: true }).catch(() => {});
  // The tests make further `LocalStoreManager` objects and still reach the box set up here,
  // because the managers share their store.
  await new LocalStoreManager().initializePersistence({
    directory: kDirectory,
    fileSystem: device,
  });
});

async function drawApp(languageCode: 'en' | 'es' = 'en'): Promise<HTMLElement> {
  const drawn = await renderLocalized(
    <Navigator home={<Home />} />,
    languageCode,
    'position: fixed; inset: 0',
    true,
  );
  // Waiting for the home text also ensures that `Home` has run and set `navigator`, which
  // `openDetail` needs.
  await expect.poll(() => drawn.container.textContent).toContain('home');
  unmount = drawn.unmount;
  return drawn.container;
}

// Pushed the way the lists push it; drawn once without waiting for the store's answer.
function openDetail(recipe: Recipe): HTMLElement {
  // `act` applies the push before it returns, so the new screen can be queried on the next line.
  act(() => {
    void navigator.push(<RecipeDetailScreen recipe={recipe} />, { fullscreenDialog: true });
  });
  const screens = document.querySelectorAll<HTMLElement>('.recipe-detail');
  return screens[screens.length - 1];
}

/**
 * Goes back one page as the browser's button does, and returns once React has dealt with the pop.
 */
async function back(): Promise<void> {
  // The listener is added before the command is sent; added afterwards, it could miss an event
  // that had already fired and wait for ever.
  const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
  await commands.goBack();
  await act(async () => {
    await popped;
  });
}

/**
 * Found by its pressed state and not by its label, so it works in both languages the tests draw.
 */
const heart = (screen: HTMLElement) =>
  screen.querySelector<HTMLButtonElement>('button[aria-pressed]')!;
const heartIcon = (screen: HTMLElement) =>
  heart(screen).querySelector('svg')!.getAttribute('data-icon');

// The favourites box as another tab has it: opened by a store of its own, with a worker of its
// own, once the screen's close has let go of the file's lock.
async function boxOfAnotherTab(): Promise<Box<Recipe>> {
  // This store uses the plain file system and not `device`, so a refusal set there does not touch
  // it. It needs the same directory and the recipe adapters to read what the app wrote.
  const store = new BoxStore({ fileSystem: new OpfsFileSystem(), log: () => {} });
  store.init(kDirectory);
  store.registerAdapter(new RecipeAdapter());
  store.registerAdapter(new UserAdapter());
  let box: Box<Recipe> | undefined;
  // Opening fails while the screen still holds the lock; the failure becomes undefined and the
  // poll tries again until the lock is free.
  await expect
    .poll(async () => {
      box = await store.openBox<Recipe>('favorites_box').catch(() => undefined);
      return box !== undefined;
    })
    .toBe(true);
  return box!;
}

// What a new reader of the file sees.
async function storedIds(): Promise<string[]> {
  const box = await boxOfAnotherTab();
  const ids = box.keys().map(String);
  await box.close();
  return ids;
}

// The screen asks the store as soon as the box it shares with us is open.
async function storeAnswered(): Promise<void> {
  await new LocalStoreManager().fetchFavoritesBox();
  // The open box only means that the answer can be read; the two frames leave the screen time to
  // read it and draw.
  await frame();
  await frame();
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
/**
 * Measured with transforms applied, so it follows the sheet and the picture while they are
 * dragged.
 */
const top = (element: Element) => element.getBoundingClientRect().top;

// The finger's own clock: each event comes a frame (16 ms) after the one before, and a finger
// held still (`holdFinger`) moves the clock on without the test waiting for it.
let fingerClock = 0;
const holdFinger = (ms: number) => {
  fingerClock += ms;
};

/**
 * Sends one touch event of a gesture. The same pointer id is used each time, so that down, moves
 * and up count as one finger.
 */
function pointer(type: string, target: EventTarget, clientY: number, clientX = 200) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX,
    clientY,
  });
  // The clock does not fall behind real time or run backwards. At 1000, with real time at 990, the
  // next event is stamped 1016; after `holdFinger(120)` it would be stamped 1136.
  fingerClock = Math.max(fingerClock, performance.now()) + 16;
  // An event's `timeStamp` is read-only, so a property of its own is defined to hide the inherited
  // one.
  Object.defineProperty(event, 'timeStamp', { value: fingerClock });
  target.dispatchEvent(event);
}

// Moves the finger one step a frame; `holdMs` keeps it still before lifting, null keeps it down.
async function dragHandle(screen: HTMLElement, dy: number, holdMs: number | null = 0) {
  const handle = screen.querySelector('.tk-sliding-panel__handle')!;
  // The finger takes hold 10 pixels below the handle's top. This is read once, before the drag,
  // because the handle then moves with the finger.
  const y = handle.getBoundingClientRect().top + 10;
  pointer('pointerdown', handle, y);
  // Ten equal steps: a drag of 200 moves 20 pixels at a time.
  for (let step = 1; step <= 10; step++) {
    pointer('pointermove', handle, y + (dy * step) / 10);
    await frame();
  }
  // With the finger left down, the caller has to send the `pointerup` itself.
  if (holdMs === null) return;
  // The pause widens the time between the last move and the lift, which turns a flick into a slow
  // drag. With 0 the finger lifts while still at speed.
  if (holdMs > 0) holdFinger(holdMs);
  pointer('pointerup', handle, y + dy);
  await frame();
}

/**
 * Waits until the sheet has no transition left, so that its position is final. The pattern is
 * anchored so that a list such as "0s, 0.2s" does not pass.
 */
const settled = async (sheet: Element) => {
  await expect.poll(() => getComputedStyle(sheet).transitionDuration).toMatch(/^0s$/);
};

describe('the favourite heart', () => {
  test('a stored recipe shows the outlined heart first and the filled one once the store answers', async () => {
    await drawApp();
    const manager = new LocalStoreManager();
    await new FavoritesRepository(await manager.fetchFavoritesBox()).saveRecipeAtFavorite(
      tortilla({ id: 'stored' }),
    );
    const screen = openDetail(tortilla({ id: 'stored' }));
    // Nothing may be awaited between opening the screen and this line, or the store's answer could
    // already have filled the heart.
    expect(heartIcon(screen)).toBe('favorite_border');
    await expect.poll(() => heartIcon(screen)).toBe('favorite');
    expect(heart(screen).getAttribute('aria-pressed')).toBe('true');
  });

  test('tapping stores and removes the recipe in the file, and the next detail screen agrees', async () => {
    await drawApp();
    const recipe = tortilla({ id: 'toggled' });
    const first = openDetail(recipe);
    // An answer of "not stored" looks like no answer: wait for the box the screen waits for.
    await storeAnswered();
    await userEvent.click(heart(first));
    await expect.poll(() => heartIcon(first)).toBe('favorite');
    await back();
    // Read from the file after the screen has closed, so this proves the favourite was written and
    // not merely drawn.
    expect(await storedIds()).toContain('toggled');

    const second = openDetail(recipe);
    await expect.poll(() => heartIcon(second)).toBe('favorite');
    await userEvent.click(heart(second));
    await expect.poll(() => heartIcon(second)).toBe('favorite_border');
    await back();
    expect(await storedIds()).not.toContain('toggled');

    const third = openDetail(recipe);
    await storeAnswered();
    expect(heartIcon(third)).toBe('favorite_border');
  });
});

describe('a favourite the store refuses', () => {
  // The status element is expected to be there from the start, with empty text until there is
  // something to say.
  const notice = (screen: HTMLElement) => screen.querySelector('[role=status]')!.textContent;

  // Runs after a failed test too, so a refusal left on cannot reach the next test.
  afterEach(() => {
    device.refusing = 'nothing';
  });

  // `stored` is what the box holds before the tap, and the heart must show the same after it.
  // `refuse` chooses what fails; with 'nothing' it is the id itself that is turned down, and 256
  // characters is the first length over the limit. `as const` keeps the languages and refusals as
  // literal types.
  test.each([
    [
      'another tab has the box',
      {
        language: 'en',
        id: 'tortilla',
        stored: false,
        refuse: 'the box',
        says: 'Quelvo is open in another tab; change favorites there.',
      },
    ],
    [
      'an id longer than 255 characters',
      {
        language: 'es',
        id: 'x'.repeat(256),
        stored: false,
        refuse: 'nothing',
        says: 'Esta receta no se puede guardar en favoritos: su identificador es demasiado largo o tiene caracteres no admitidos.',
      },
    ],
    [
      'an id with a character no key can hold',
      {
        language: 'en',
        id: 'tortilla-€',
        stored: false,
        refuse: 'nothing',
        says: "This recipe can't be saved to favorites: its id is too long or has unusual characters.",
      },
    ],
    [
      'a save the disk refuses',
      {
        language: 'es',
        id: 'full-disk-save',
        stored: false,
        refuse: 'writes',
        says: 'Este dispositivo está lleno: libera espacio y vuelve a intentarlo.',
      },
    ],
    [
      // A favourite stored after it: the box cannot cut the removed one off its file's end.
      'a removal the disk refuses',
      {
        language: 'en',
        id: 'full-disk-remove',
        stored: true,
        refuse: 'writes',
        says: 'This device is full: free up some space, then try again.',
      },
    ],
    [
      'a box file that cannot be read',
      {
        language: 'en',
        id: 'unreadable',
        stored: false,
        refuse: 'reads',
        says: "Favorites can't be opened on this device.",
      },
    ],
  ] as const)(
    '%s: the heart keeps what the store holds and a message says why',
    async (_name, c) => {
      await drawApp(c.language);
      const recipe = tortilla({ id: c.id });
      if (c.stored) {
        const box = await new LocalStoreManager().fetchFavoritesBox();
        await new FavoritesRepository(box).saveRecipeAtFavorite(recipe);
        await new FavoritesRepository(box).saveRecipeAtFavorite(tortilla({ id: `${c.id}-later` }));
      }
      // Taken before the screen asks, as an earlier tab would have it; the app's own box is closed.
      await new LocalStoreManager().closeFavoritesBox();
      const other = c.refuse === 'the box' ? await boxOfAnotherTab() : undefined;
      // Reads have to fail before the screen appears, because opening the box is what reads its
      // file.
      if (c.refuse === 'reads') device.refusing = 'reads';
      try {
        const screen = openDetail(recipe);
        const icon = c.stored ? 'favorite' : 'favorite_border';
        // In these two cases the box cannot be opened, so `storeAnswered` would reject. The
        // error's name is polled instead; a box that did open would give another text and keep the
        // poll going.
        if (other || c.refuse === 'reads') {
          // The screen's own attempt has been refused once ours is.
          await expect
            .poll(() => new LocalStoreManager().fetchFavoritesBox().then(String, (e) => e.name))
            .toBe(other ? 'LockHeldError' : 'NotReadableError');
          await frame();
        } else {
          await storeAnswered();
          await expect.poll(() => heartIcon(screen)).toBe(icon);
        }
        // Writes are refused only now, with the box open and the heart drawn, so it is the tap's
        // own write that fails.
        if (c.refuse === 'writes') device.refusing = 'writes';
        // Empty until the tap, even when the box could not be opened, so the message that follows
        // is the tap's.
        expect(notice(screen)).toBe('');
        await userEvent.click(heart(screen));
        await expect.poll(() => notice(screen)).toBe(c.says);
        expect(heartIcon(screen)).toBe(icon);
        expect(heart(screen).getAttribute('aria-pressed')).toBe(String(c.stored));
      } finally {
        // Both are undone even when an expectation fails, as a lock still held would keep later
        // tests from opening the box.
        device.refusing = 'nothing';
        await other?.close();
      }
    },
  );

  // The counterpart of the refused removal above: with no favourite stored after it, the recipe
  // can be cut off the file's end, which a full disk still allows.
  test('on a full disk the favourite stored last can still be removed', async () => {
    await drawApp();
    const recipe = tortilla({ id: 'full-disk-last' });
    await new LocalStoreManager().closeFavoritesBox();
    const box = await new LocalStoreManager().fetchFavoritesBox();
    await new FavoritesRepository(box).saveRecipeAtFavorite(recipe);
    await new LocalStoreManager().closeFavoritesBox();
    const screen = openDetail(recipe);
    await storeAnswered();
    await expect.poll(() => heartIcon(screen)).toBe('favorite');
    device.refusing = 'writes';
    await userEvent.click(heart(screen));
    await expect.poll(() => heartIcon(screen)).toBe('favorite_border');
    expect(notice(screen)).toBe('');
    device.refusing = 'nothing';
    await back();
    expect(await storedIds()).not.toContain('full-disk-last');
  });

  // The screen's first attempt is refused because of the lock, so the tap passes only if it tries
  // to open the box again.
  test('once the other tab lets the box go, a tap stores the recipe', async () => {
    await drawApp();
    await new LocalStoreManager().closeFavoritesBox();
    const other = await boxOfAnotherTab();
    const screen = openDetail(tortilla({ id: 'after-other-tab' }));
    await expect
      .poll(() => new LocalStoreManager().fetchFavoritesBox().then(String, (e) => e.name))
      .toBe('LockHeldError');
    await frame();
    await other.close();
    await userEvent.click(heart(screen));
    await expect.poll(() => heartIcon(screen)).toBe('favorite');
    await back();
    expect(await storedIds()).toContain('after-other-tab');
  });
});

describe('the panel content', () => {
  test('four steps are numbered 1 to 4 in their order, under the ingredients and time', async () => {
    await drawApp();
    const screen = openDetail(tortilla());
    const steps = [...screen.querySelectorAll('.recipe-detail__step')];
    expect(steps.map((s) => s.querySelector('.recipe-detail__step-number')!.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(steps.map((s) => s.querySelector('.recipe-detail__step-text')!.textContent)).toEqual([
      'Pelar',
      'Freír',
      'Batir',
      'Cuajar',
    ]);
    expect(screen.querySelector('.recipe-detail__portions')!.textContent).toBe('Servings: 4');
    // The leading blank belongs to the text, which stands beside the clock.
    expect(screen.querySelector('.recipe-detail__time')!.textContent).toBe(' 30 min');
    expect(
      [...screen.querySelectorAll('.recipe-detail__ingredients li')].map((li) => li.textContent),
    ).toEqual(['huevos', 'patatas', 'cebolla']);
    expect(screen.querySelectorAll('.recipe-detail__thumbnail')).toHaveLength(3);
    // Only the width and height are compared; the banner's position does not matter here.
    expect(screen.querySelector('.ad-banner')!.getBoundingClientRect()).toMatchObject({
      width: 300,
      height: 250,
    });
  });

  test('a recipe without pictures, lists or values shows a plain header and leaves the empty parts out', async () => {
    await drawApp();
    const screen = openDetail(new Recipe({ id: 'bare', title: 'Sin nada' }));
    const header = screen.querySelector('.recipe-detail__picture')!;
    expect(header.querySelector('img')).toBeNull();
    expect(getComputedStyle(header).backgroundColor).toBe('rgb(59, 203, 135)');
    // With neither a time nor a step, the preparation has no heading of its own.
    expect([...screen.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Ingredients']);
    expect(screen.querySelectorAll('.recipe-detail__ingredients li')).toHaveLength(0);
    expect(screen.querySelectorAll('.recipe-detail__step')).toHaveLength(0);
    // No label without its value, no clock without a time, no strip without pictures.
    expect(screen.querySelector('.recipe-detail__portions')).toBeNull();
    expect(screen.querySelector('.recipe-detail__time')).toBeNull();
    expect(screen.querySelector('.recipe-detail__strip')).toBeNull();
    // Nothing to cook step by step.
    expect(screen.querySelector('.cook-button')).toBeNull();
    // Catches a missing value that was turned into text.
    expect(screen.querySelector('.tk-sliding-panel__content')!.textContent).not.toMatch(
      /null|undefined|NaN/,
    );
  });

  // With half of the time missing, the other half keeps its one leading blank, and the Preparation
  // heading stays although there are no steps.
  test.each([
    ['a time without its unit', { cookingTimeValue: 30 }, ' 30'],
    ['a unit without its time', { cookingTimeType: 'min' }, ' min'],
  ])('%s shows what there is beside the clock', async (_name, fields, shown) => {
    await drawApp();
    const screen = openDetail(new Recipe({ id: 'half', title: 'A medias', ...fields }));
    expect(screen.querySelector('.recipe-detail__time')!.textContent).toBe(shown);
    expect([...screen.querySelectorAll('h2')].map((h) => h.textContent)).toContain('Preparation');
  });
});

// The numbers come from a page 915 high. Open, the sheet takes 0.8 of it, 732, so its top is at
// 183. Closed, 95 stay visible and the top is at 820. The travel between the two is 637, with its
// middle at 318.5.
describe('the sliding panel', () => {
  test('dragging it down reveals the picture, which moves 0.3 of the way, and it settles closed', async () => {
    await drawApp();
    const screen = openDetail(tortilla());
    const sheet = screen.querySelector('.tk-sliding-panel__sheet')!;
    const picture = screen.querySelector('.recipe-detail__picture')!;
    const backdrop = screen.querySelector<HTMLElement>('.tk-sliding-panel__backdrop')!;
    await expect.poll(() => Math.round(top(sheet))).toBe(Math.round(915 * 0.2));
    expect(Number(backdrop.style.opacity)).toBeCloseTo(0.5);
    const sheetTop = top(sheet);
    const pictureTop = top(picture);

    // The finger stays down, so the positions are measured in the middle of the drag.
    await dragHandle(screen, 200, null);
    // The sheet follows the finger; the picture follows at 0.3 of it.
    expect(top(sheet) - sheetTop).toBeCloseTo(200, 0);
    expect(top(picture) - pictureTop).toBeCloseTo(60, 0);
    expect(Number(backdrop.style.opacity)).toBeLessThan(0.5);

    // Let go nearer the closed end: it settles closed, 95 visible.
    const handle = screen.querySelector('.tk-sliding-panel__handle')!;
    // The finger was 10 pixels below the handle's top, so this moves it 190 further: about 390 of
    // the 637, well past the middle.
    pointer('pointermove', handle, top(handle) + 200);
    await frame();
    // Held still so that the place of the sheet decides where it settles, and not the speed of the
    // last move.
    holdFinger(120);
    pointer('pointerup', handle, top(handle));
    await settled(sheet);
    expect(915 - top(sheet)).toBeCloseTo(95, 0);
    // 732 less 95 is 637, so the picture ends about 191 lower than it began.
    const travel = 915 * 0.8 - 95;
    expect(top(picture) - pictureTop).toBeCloseTo(0.3 * travel, 0);
    expect(Number(backdrop.style.opacity)).toBe(0);
    expect(handle.getAttribute('aria-expanded')).toBe('false');
  });

  // Both drags end before the middle of the travel, at 150 and 200 of 637. The first therefore
  // goes back open, and only its speed can close the second.
  test.each([
    ['a slow drag let go nearer the open end goes back open', 150, 120, 'true'],
    ['a quick flick down closes it from near the open end', 200, 0, 'false'],
  ])('%s', async (_name, dy, holdMs, expanded) => {
    await drawApp();
    const screen = openDetail(tortilla());
    const sheet = screen.querySelector('.tk-sliding-panel__sheet')!;
    await expect.poll(() => Math.round(top(sheet))).toBe(183);
    await dragHandle(screen, dy, holdMs);
    await settled(sheet);
    expect(top(sheet)).toBeCloseTo(expanded === 'true' ? 183 : 915 - 95, 0);
    const handle = screen.querySelector('.tk-sliding-panel__handle')!;
    expect(handle.getAttribute('aria-expanded')).toBe(expanded);
  });

  test('a tap on the darkened picture closes the panel', async () => {
    await drawApp();
    const screen = openDetail(tortilla());
    const sheet = screen.querySelector('.tk-sliding-panel__sheet')!;
    await expect.poll(() => Math.round(top(sheet))).toBe(183);
    // The point lies above the sheet's top at 183. Looking up the element there first shows that
    // the backdrop really is what a finger would hit.
    const tapped = document.elementFromPoint(200, 120)!;
    expect(tapped.className).toBe('tk-sliding-panel__backdrop');
    await userEvent.click(tapped, { position: { x: 200, y: 120 } });
    await settled(sheet);
    expect(915 - top(sheet)).toBeCloseTo(95, 0);
  });

  test('the handle is a button: the keyboard closes and opens the panel', async () => {
    await drawApp();
    const screen = openDetail(tortilla());
    const sheet = screen.querySelector('.tk-sliding-panel__sheet')!;
    const handle = screen.querySelector<HTMLButtonElement>('.tk-sliding-panel__handle')!;
    expect(handle.getAttribute('aria-label')).toBe('Hide details');
    handle.focus();
    await userEvent.keyboard('{Enter}');
    await settled(sheet);
    expect(915 - top(sheet)).toBeCloseTo(95, 0);
    expect(handle.getAttribute('aria-label')).toBe('Show details');
    // Inert content cannot take the focus, so the keyboard does not wander into the hidden part of
    // a closed panel.
    expect(screen.querySelector<HTMLElement>('.tk-sliding-panel__content')!.inert).toBe(true);
    await userEvent.keyboard(' ');
    await settled(sheet);
    expect(top(sheet)).toBeCloseTo(183, 0);
  });
  test('with reduced motion the panel moves to its end at once, without animating', async () => {
    await drawApp();
    const screen = openDetail(tortilla());
    const sheet = screen.querySelector<HTMLElement>('.tk-sliding-panel__sheet')!;
    await expect.poll(() => Math.round(top(sheet))).toBe(183);
    // The preference is set through the browser's debugging protocol, and before the tap, so that
    // the panel finds it when it moves.
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    try {
      screen.querySelector<HTMLButtonElement>('.tk-sliding-panel__handle')!.click();
      // Checked straight after the click without polling: an animated move would still have a
      // transition and be near its start.
      expect(sheet.style.transition).toBe('');
      expect(915 - top(sheet)).toBeCloseTo(95, 0);
    } finally {
      // An empty list ends the emulation; the page is shared with the tests that follow.
      await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    }
  });
});

describe('the pictures', () => {
  test('the second thumbnail opens the gallery on the first picture; back closes the gallery, then the detail', async () => {
    const app = await drawApp();
    const screen = openDetail(tortilla());
    const thumbnails = screen.querySelectorAll<HTMLButtonElement>('.item-image-step');
    await userEvent.click(thumbnails[1]);
    await expect.poll(() => app.querySelector('.photo-gallery')).not.toBeNull();
    await expect.poll(() => app.querySelector('.swiper-slide-active')).not.toBeNull();
    // The second thumbnail was tapped, yet the first picture is the active one: the gallery does
    // not take over which was tapped.
    expect(app.querySelector('.swiper-slide-active')!.getAttribute('aria-label')).toBe(
      'Image 1 of 3',
    );
    expect(app.querySelector('.photo-gallery .tk-app-bar__title')!.textContent).toBe(
      'Recipes in Tortilla de patatas',
    );

    await back();
    expect(app.querySelector('.photo-gallery')).toBeNull();
    // The very same element, so the detail screen stayed in place under the gallery and was not
    // built anew.
    expect(app.querySelector('.recipe-detail')).toBe(screen);
    await back();
    expect(app.querySelector('.recipe-detail')).toBeNull();
    expect(app.textContent).toContain('home');
  });
});

describe('the screen wake lock', () => {
  // A stand-in for the browser's wake lock, which drops every lock when the page is hidden.
  const locks: Array<{ released: boolean; release(): Promise<void> }> = [];
  let visibility: DocumentVisibilityState = 'visible';
  const held = () => locks.filter((lock) => !lock.released).length;

  beforeAll(() => {
    Object.defineProperty(globalThis.navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const lock = {
            released: false,
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          return lock;
        },
      },
    });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // A getter, so that each read gives the value `setVisibility` stored last.
      get: () => visibility,
    });
  });

  // The order follows the browser: the state changes and the locks are dropped before the event is
  // sent, so a listener already finds both as they will be.
  const setVisibility = (state: DocumentVisibilityState) => {
    visibility = state;
    if (state === 'hidden') for (const lock of locks) lock.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  test('is taken on opening a recipe, taken again when the page shows, released on closing', async () => {
    await drawApp();
    expect(held()).toBe(0);
    openDetail(tortilla());
    await expect.poll(held).toBe(1);

    setVisibility('hidden');
    expect(held()).toBe(0);
    setVisibility('visible');
    await expect.poll(held).toBe(1);
    // One request for opening and one for the page showing again; a third would mean that a lock
    // was asked for twice.
    expect(locks).toHaveLength(2);

    await back();
    await expect.poll(held).toBe(0);
    // Closing only releases the lock and does not ask for another.
    expect(locks).toHaveLength(2);
  });
});
