// What a kept cook session must hold to be opened again: the recipe's copy and the place in it,
// each field checked and bounded. One that fails is dropped (cook mode starts the recipe afresh)
// and said in one line.
import { isRecord, isText, isWholeNumber, reportDropped } from '../../platform/stored_values';
import type { CookSession } from './cook_session';

const kMaxTitleLength = 1500;
const kMaxIdLength = 1500;
const kMaxLines = 500;
const kMaxLineLength = 10_000;
const kMaxPortions = 999;

/** The session in `value`, or undefined when any of its fields is not sound. */
export function checkedCookSession(recipeId: string, value: unknown): CookSession | undefined {
  if (value === undefined) return undefined;
  const problem = cookSessionProblem(recipeId, value);
  if (problem === undefined) return value as CookSession;
  reportDropped(`cook session ${recipeId.slice(0, 40)}`, safeText(value), [problem]);
  return undefined;
}

/** What is wrong with a kept session of the recipe `recipeId`; undefined when nothing is. */
export function cookSessionProblem(recipeId: string, value: unknown): string | undefined {
  if (!isRecord(value)) return 'not an object';
  const recipe = value.recipe;
  if (!isRecord(recipe)) return 'recipe';
  if (!isText(recipe.id, kMaxIdLength, 1) || recipe.id !== recipeId) return 'recipe.id';
  if (!isText(recipe.title, kMaxTitleLength)) return 'recipe.title';
  if (!isLines(recipe.ingredients)) return 'recipe.ingredients';
  if (!isLines(recipe.steps)) return 'recipe.steps';
  if (recipe.portions !== undefined && !isAmount(recipe.portions, 0)) {
    return 'recipe.portions';
  }
  const lastStep = Math.max(recipe.steps.length - 1, 0);
  if (!isWholeNumber(value.step, 0, lastStep)) return 'step';
  const ingredients = recipe.ingredients.length;
  const ticked = value.ticked;
  if (
    !Array.isArray(ticked) ||
    ticked.length > ingredients ||
    !ticked.every((i) => isWholeNumber(i, 0, ingredients - 1)) ||
    new Set(ticked).size !== ticked.length
  ) {
    return 'ticked';
  }
  if (value.portions !== undefined && !isAmount(value.portions, Number.MIN_VALUE)) {
    return 'portions';
  }
  return undefined;
}

// Portions come from the catalogue and may be a fraction; the cook steps them by one.
function isAmount(value: unknown, least: number): value is number {
  return typeof value === 'number' && value >= least && value <= kMaxPortions;
}

function isLines(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= kMaxLines &&
    value.every((line) => isText(line, kMaxLineLength))
  );
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
