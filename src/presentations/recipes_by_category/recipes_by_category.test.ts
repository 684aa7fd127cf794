/*
 * Tests the paging state behind the category screen without React or a repository, through two
 * subclasses that answer page requests themselves. The first plays a script of answers while a
 * loop keeps reaching the end of the list, and the tests compare the page keys asked for, the
 * paging status and the item count. The second holds its answer back so that the screen can be
 * closed with a request still running, and counts the cursor resets. Those closing tests depend on
 * the request counter that all states in the module share.
 */
import { describe, expect, test } from 'vitest';
import type { DataResult } from '../../domain/datacontract/data_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { RecipesResult } from '../../domain/datacontract/recipes_result';
import { Category } from '../../domain/entities/category';
import { Recipe } from '../../domain/entities/recipe';
import { pagingStatusOf } from '../../toolkit/paging_controller';
import { RecipesByCategoryState } from './recipes_by_category';

/**
 * Each page numbers its recipes from r0 again, so the tests compare counts rather than ids.
 */
const page = (size: number) =>
  new RecipesResult(Array.from({ length: size }, (_, i) => new Recipe({ id: `r${i}` })));
const offline = new Error('offline');

// Answers the page requests in turn and records the page numbers it was asked for.
class ScriptedState extends RecipesByCategoryState {
  readonly asked: number[] = [];
  pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly _answers: (DataResult | Error)[]) {
    super(new Category({ id: 'k1', title: 'Postres' }));
  }

  /**
   * The key is recorded before the answer is looked at, so failed requests appear in `asked` too.
   */
  override async _fetchRecipes({ pageNumber }: { pageNumber: number }): Promise<DataResult> {
    this.asked.push(pageNumber);
    const answer = this._answers.shift();
    if (answer === undefined) throw new Error('asked once too often');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * The listener added by initState discards this promise; keeping it here lets a test wait until
   * the answer has reached the controller.
   */
  override async _fetchPage(pageKey: number): Promise<void> {
    this.pending = super._fetchPage(pageKey);
    await this.pending;
  }
}

/** Shows the list's end after every answer, as a user scrolling to the bottom would. */
async function scrollThrough(state: ScriptedState) {
  // A second scroll through the same state adds no second listener, because initState keeps the
  // one it has.
  state.initState();
  // Starting at -1 guarantees a first round, and a round that adds no request ends the loop. For a
  // page of 10 and then one of 5, `asked.length` goes 0, 1, 2, 2: three rounds.
  for (let asked = -1; asked !== state.asked.length; ) {
    asked = state.asked.length;
    state.pagingController.requestNextPageIfNeeded();
    await state.pending;
  }
}

describe('category pages', () => {
  // The next key is the last key plus the recipes received, and only a page of more than nine
  // leads to another: 10 recipes at key 0 give key 10, then 5 end the list at 15.
  test.each([
    ['a full page then a short one', [page(10), page(5)], [0, 10], 'completed', 15],
    [
      'two full pages then an empty one',
      [page(10), page(10), page(0)],
      [0, 10, 20],
      'completed',
      20,
    ],
    ['nine recipes are the last page', [page(9)], [0], 'completed', 9],
    ['no recipes', [page(0)], [0], 'noItemsFound', 0],
    ['a first answer without data', [new ErrorResult()], [0], 'firstPageError', undefined],
    [
      'a later answer without data',
      [page(10), new ErrorResult()],
      [0, 10],
      'subsequentPageError',
      10,
    ],
    ['a failed first request', [offline], [0], 'firstPageError', undefined],
    ['a failed later request', [page(10), offline], [0, 10], 'subsequentPageError', 10],
  ] as const)('%s', async (_name, answers, keys, status, items) => {
    // Copied because the state takes answers off its array, while the table's arrays are
    // read-only.
    const state = new ScriptedState([...answers]);
    await scrollThrough(state);
    expect(state.asked).toEqual(keys);
    expect(pagingStatusOf(state.pagingController.value)).toBe(status);
    expect(state.pagingController.itemList?.length).toBe(items);
  });

  test('retrying a failed later page asks for the same key and continues from it', async () => {
    const state = new ScriptedState([page(10), new ErrorResult(), page(10), page(3)]);
    await scrollThrough(state);
    // The first scroll stops at the failure with keys 0 and 10. The retry asks for 10 again, and
    // its full page leads on to 20, so the list holds 10 + 10 + 3 recipes.
    state.pagingController.retryLastFailedRequest();
    await state.pending;
    await scrollThrough(state);
    expect(state.asked).toEqual([0, 10, 10, 20]);
    expect(state.pagingController.itemList).toHaveLength(23);
  });
});

/**
 * A timer fires only after the promise callbacks already queued, so the awaiting fetch and the
 * reset chained to it have both run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// Holds its one answer until told, and counts the cursor resets it would make.
class HeldState extends RecipesByCategoryState {
  resets = 0;
  release: (answer: DataResult) => void = () => {};

  constructor() {
    super(new Category({ id: 'k1', title: 'Postres' }));
  }

  override _fetchRecipes(): Promise<DataResult> {
    // The promise's function runs at once, so `release` is usable as soon as the page has been
    // requested.
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }

  override _resetFetch(): void {
    this.resets += 1;
  }
}

describe('closing the screen', () => {
  test('resets the cursor at once, and again when a page still on its way comes in', async () => {
    const closed = new HeldState();
    closed.initState();
    closed.pagingController.requestNextPageIfNeeded();
    closed.dispose();
    expect(closed.resets).toBe(1);

    // The late page causes the second reset, but the controller is already disposed and takes no
    // items from it.
    closed.release(page(10));
    await settled();
    expect(closed.resets).toBe(2);
    expect(closed.pagingController.itemList).toBeUndefined();
  });

  test('leaves the cursor alone when the next screen has asked for a page meanwhile', async () => {
    const closed = new HeldState();
    closed.initState();
    closed.pagingController.requestNextPageIfNeeded();
    closed.dispose();

    const next = new HeldState();
    next.initState();
    // This request raises the shared counter above the value noted at closing, so the late answer
    // no longer resets a cursor the next screen is using.
    next.pagingController.requestNextPageIfNeeded();
    closed.release(page(10));
    await settled();
    expect(closed.resets).toBe(1);
  });

  test('with nothing on its way, resets once', async () => {
    const closed = new HeldState();
    // No request was made, so there is no pending answer to chain a second reset to.
    closed.dispose();
    await settled();
    expect(closed.resets).toBe(1);
  });
});
