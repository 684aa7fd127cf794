/*
 * Runs the whole app on the recipes tab with a fake repository, and checks how three independent
 * requests fill the screen. Each fetch is recorded in the shared `requests` list and stays pending
 * until a test settles it, so a test chooses the order and the kind of the answers. `showTab` has
 * to come first, because `answer` looks for requests that the screen has already made. The list
 * and the repository counter start afresh before each test, which is what lets the tests rely on
 * exact numbers and positions.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RecipeRepository } from '../../data/repositories/recipe_repository';
import type { DataResult } from '../../domain/datacontract/data_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { ConversionError } from '../../domain/entities/conversion_error';
import { Recipe } from '../../domain/entities/recipe';
import { MyApp } from '../../my_app';
import { serveAssets, setDeviceLanguages } from '../../test_support/dom_assets';
import { Injector } from '../di/injector';

/**
 * The values are the repository's own method names, so a recorded request tells which section of
 * the screen it serves.
 */
type Section = 'fetchLastAllRecipes' | 'fetchTopRecipes' | 'fetchAllRecipes';

/**
 * One fetch held open. `repository` is the number of the fake it was made on, and `answer` settles
 * its promise.
 */
interface Request {
  readonly section: Section;
  readonly repository: number;
  answer(result: DataResult | Error): void;
}

let requests: Request[];
let repositories: number;

// Every repository the screen obtains answers only when the test says so.
function fakeRepository(): RecipeRepository {
  // Counted when the fake is built, not when it is asked: the first one is 1, and calls on the
  // same fake would share a number.
  const repository = ++repositories;
  const ask = (section: Section) => () =>
    new Promise<DataResult>((resolve, reject) => {
      // A promise runs its executor immediately, so the request is listed at the moment of the
      // call and the list keeps the order of the calls.
      requests.push({
        section,
        repository,
        // An `Error` rejects the promise like a failed request; any other value resolves it,
        // including an `ErrorResult` that isn't an `Error`.
        answer: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      });
    });
  return {
    fetchLastAllRecipes: ask('fetchLastAllRecipes'),
    fetchTopRecipes: ask('fetchTopRecipes'),
    fetchAllRecipes: ask('fetchAllRecipes'),
  } as unknown as RecipeRepository;
}

/**
 * The title doubles as the id, so recipes within one call need different titles to be distinct.
 */
const recipes = (...titles: string[]) =>
  new RecipesResult(
    titles.map((title) => new Recipe({ id: title, title, rating: 3, robot: 'TM6' })),
  );

async function answer(section: Section, result: DataResult | Error) {
  // Finds the first request of the section, even one already settled. After the tab has asked
  // again, the newer request must be taken from `requests` by position.
  const request = requests.find((r) => r.section === section);
  // The async `act` lets the promise's followers and the redraw finish before the test goes on. If
  // the section made no request, nothing is answered and the expectations after it fail.
  await act(async () => request?.answer(result));
}

const cardTitles = (selector: string) =>
  [...document.querySelectorAll(`${selector} .item-recipe-title`)].map((e) => e.textContent);
/**
 * In document order, and a section without cards has no row. With all sections answered the latest
 * row comes first and the top-rated one second.
 */
const rows = () => [...document.querySelectorAll('.recipes-list-screen__row')];

/**
 * Returns with the requests made and still pending, so each test starts from a screen without
 * recipes.
 */
async function showTab() {
  render(<MyApp />);
  await screen.findByText('', { selector: '[data-screen=RecipesListScreen]' });
  // The sections start their requests once the tab has been committed.
  await waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(3));
}

// The assets and the language must be in place before the app is rendered, as the expected
// headings and tab names are English.
beforeEach(() => {
  serveAssets();
  setDeviceLanguages(['en-US']);
  requests = [];
  repositories = 0;
  // The fake is built anew on each call to the injector, so the numbers show whether the screen
  // reuses a repository.
  vi.spyOn(Injector, 'recipeRepository').mockImplementation(fakeRepository);
});
afterEach(() => {
  // Unmounts first, while the mocks are still in place, so that code run by the unmount doesn't
  // meet the real injector.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('RecipesListScreen', () => {
  test('asks for the three sections at once, each on a new repository, and draws each answer in its place', async () => {
    await showTab();
    // Nothing has been answered yet, so three entries prove that no section waits for another.
    expect(requests.map((r) => [r.section, r.repository])).toEqual([
      ['fetchLastAllRecipes', 1],
      ['fetchTopRecipes', 2],
      ['fetchAllRecipes', 3],
    ]);
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Latest recipes', 'Top rated', 'Recipes']);
    expect(rows()).toHaveLength(0);

    // Answered in the reverse of the order asked. Cards placed by arrival instead of by section
    // would end up in the wrong rows.
    await answer('fetchAllRecipes', recipes('Flan', 'Gazpacho'));
    await answer('fetchTopRecipes', recipes('Paella'));
    await answer('fetchLastAllRecipes', recipes('Crema', 'Tortilla'));
    const [latest, top] = rows();
    expect([...latest.querySelectorAll('.item-recipe-title')].map((e) => e.textContent)).toEqual([
      'Crema',
      'Tortilla',
    ]);
    expect([...top.querySelectorAll('.item-recipe-title')].map((e) => e.textContent)).toEqual([
      'Paella',
    ]);
    expect(cardTitles('.recipes-list-screen__list')).toEqual(['Flan', 'Gazpacho']);
    // The banner stands between the first row and the second heading.
    const order = [...document.querySelectorAll('.recipes-list-screen__column > *')].map(
      (e) => e.className || e.tagName,
    );
    expect(order.slice(0, 3)).toEqual([
      'recipes-list-screen__title',
      'recipes-list-screen__row',
      'recipes-list-screen__banner',
    ]);
  });

  test.each([
    ['an error answer', new ErrorResult()],
    ['a failed request', new Error('offline')],
  ])('%s leaves its own section empty and the others drawn', async (_name, failure) => {
    await showTab();
    await answer('fetchLastAllRecipes', failure);
    await answer('fetchTopRecipes', recipes('Paella'));
    await answer('fetchAllRecipes', failure);
    // The one row left is the top-rated one; the failed latest section draws none, and its heading
    // remains, as the count of three below shows.
    expect(rows()).toHaveLength(1);
    expect(cardTitles('.recipes-list-screen__row')).toEqual(['Paella']);
    expect(document.querySelector('.recipes-list-screen__list')).toBeNull();
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(3);
  });

  test('a section whose answer holds a recipe that cannot be converted says so; others do not', async () => {
    await showTab();
    // Two sections fail here in different ways. The single message expected below shows that a
    // request that is merely offline stays silent.
    await answer('fetchLastAllRecipes', new ConversionError('Recipe', 'steps', 'a list', 42));
    await answer('fetchTopRecipes', recipes('Paella'));
    await answer('fetchAllRecipes', new Error('offline'));
    const said = document.querySelectorAll('.recipes-list-screen__column [role=status]');
    expect([...said].map((e) => e.textContent)).toEqual([
      'The catalogue has a recipe that cannot be shown.',
    ]);
    expect(cardTitles('.recipes-list-screen__row')).toEqual(['Paella']);
  });

  test('only the first cards of the latest row fetch their pictures at once', async () => {
    const pictured = (...titles: string[]) =>
      new RecipesResult(
        titles.map((title) => new Recipe({ id: title, title, images: [`/media/${title}.jpg`] })),
      );
    await showTab();
    await answer('fetchLastAllRecipes', pictured('a', 'b', 'c'));
    await answer('fetchTopRecipes', pictured('d', 'e'));
    await answer('fetchAllRecipes', pictured('f'));
    const loading = (selector: string) =>
      [...document.querySelectorAll(`${selector} img`)].map((e) => e.getAttribute('loading'));
    const [latest, top] = rows();
    const loadingIn = (row: Element) =>
      [...row.querySelectorAll('img')].map((e) => e.getAttribute('loading'));
    // Two of the three pictures in the latest row are eager and the third is lazy. The other
    // sections are lazy from their first card on.
    expect(loadingIn(latest)).toEqual(['eager', 'eager', 'lazy']);
    expect(loadingIn(top)).toEqual(['lazy', 'lazy']);
    expect(loading('.recipes-list-screen__list')).toEqual(['lazy']);
  });

  // Each round adds three requests: 3 on opening, 6 and 9 after the two taps, 12 after the change
  // of language.
  test('every tap on its own tab item and a change of device language ask again', async () => {
    await showTab();
    expect(requests).toHaveLength(3);
    fireEvent.click(screen.getByRole('tab', { name: 'Recipes' }));
    // An empty `act` gives the effects started by the click time to run before the count is taken.
    await act(async () => {});
    expect(requests).toHaveLength(6);
    fireEvent.click(screen.getByRole('tab', { name: 'Recipes' }));
    await act(async () => {});
    expect(requests).toHaveLength(9);

    // Set before the event is sent, because `languagechange` carries no language itself and
    // listeners have to read it from the browser.
    setDeviceLanguages(['es-ES']);
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    await screen.findByRole('heading', { name: 'Últimas recetas' });
    // The redraw in the new language asks once its text table is in, which can come later.
    await waitFor(() => expect(requests).toHaveLength(12));
    // Twelve requests on twelve different repositories: no round reuses one from an earlier round.
    expect(requests.map((r) => r.repository)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  describe('the banner under the latest row', () => {
    // Looked up again on each use, since a redraw may replace the element.
    const banner = () => document.querySelector('.recipes-list-screen__banner') as HTMLElement;
    const hidden = () => banner().hasAttribute('data-until-row-above');

    test.each([
      ['its cards', recipes('Crema')],
      ['an error answer', new ErrorResult()],
      ['a failed request', new Error('offline')],
    ])('keeps its place hidden until the row above has %s, on every draw', async (_n, last) => {
      await showTab();
      // The other two sections answer first, so the banner still being hidden afterwards shows
      // that it waits for the latest row alone.
      await answer('fetchTopRecipes', recipes('Paella'));
      await answer('fetchAllRecipes', recipes('Flan'));
      expect(hidden()).toBe(true);
      await answer('fetchLastAllRecipes', last);
      expect(hidden()).toBe(false);

      // A tap on the tab's item draws the tab again, from rows with no height.
      fireEvent.click(screen.getByRole('tab', { name: 'Recipes' }));
      await act(async () => {});
      expect(hidden()).toBe(true);
      // Positions 0 to 2 are the first round, and the latest section asks first, so 3 is its
      // request in the second round. The `answer` helper would pick position 0, which is already
      // settled.
      await act(async () => requests[3].answer(recipes('Flan')));
      expect(hidden()).toBe(false);
    });

    test('shows once the reads are late, the row still pending', async () => {
      // Only these two timers are faked, and `shouldAdvanceTime` keeps them moving with the real
      // clock. Without that, the polling inside `showTab` could wait forever.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      try {
        await showTab();
        // Stops at 3900 ms with the banner hidden; the next 100 ms bring the total to 4000 and it
        // shows. Real time spent in between counts too, so the first step leaves a margin.
        await act(async () => vi.advanceTimersByTime(3900));
        expect(hidden()).toBe(true);
        await act(async () => vi.advanceTimersByTime(100));
        expect(hidden()).toBe(false);
      } finally {
        // In `finally`, so a failed expectation doesn't leave faked timers to the tests that
        // follow.
        vi.useRealTimers();
      }
    });
  });

  test('tapping a card of the top-rated row pushes its detail as a full-screen dialog', async () => {
    await showTab();
    await answer('fetchTopRecipes', recipes('Paella'));
    // The title is on the page once at this point, because the other two sections are unanswered
    // and the detail isn't open yet.
    fireEvent.click(screen.getByText('Paella'));
    await act(async () => {});
    const pages = [...document.querySelectorAll('.tk-page')];
    // The first page is the one with the tab, the second the detail pushed over it.
    expect(pages).toHaveLength(2);
    expect(pages[1].classList.contains('tk-page--up')).toBe(true);
    // The detail's code arrives on its own.
    await waitFor(() => expect(pages[1].textContent).toContain('Paella'));
    // The tab stays mounted under the detail and asks for nothing more.
    expect(pages[0].querySelector('[data-screen=RecipesListScreen]')).not.toBeNull();
    // Still the three requests from opening the tab: pushing the detail neither remounts the list
    // nor makes it ask again.
    expect(requests).toHaveLength(3);
  });
});
