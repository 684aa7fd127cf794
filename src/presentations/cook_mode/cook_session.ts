// What cook mode keeps of a recipe on the device, and which recipe it shows: shared by cook mode
// and the running timers' bar, which opens a timer's step again from the kept copy.
import type { CookProgress } from '../../domain/cook/cook_progress';
import { progressOf } from '../../domain/cook/kept_cook_progress';
import { Recipe } from '../../domain/entities/recipe';
import { cookSessions } from '../../platform/cook_sessions';
import { cookTimers } from '../../platform/cook_timers';
import { checkedCookSession } from './cook_session_check';

/** What cook mode keeps of a recipe to open it again without the cloud. */
export interface CookRecipeCopy {
  readonly id: string;
  readonly title: string;
  readonly ingredients: readonly string[];
  readonly steps: readonly string[];
  readonly portions?: number;
}

export function cookRecipeCopyOf(recipe: Recipe): CookRecipeCopy {
  const texts = (list?: (string | undefined)[]) => (list ?? []).map((t) => t ?? '');
  return {
    id: recipe.id ?? '',
    title: recipe.title ?? '',
    ingredients: texts(recipe.ingredients),
    steps: texts(recipe.steps),
    portions: recipe.portions,
  };
}

export function recipeOfCopy(copy: CookRecipeCopy): Recipe {
  return new Recipe({
    id: copy.id,
    title: copy.title,
    ingredients: [...copy.ingredients],
    steps: [...copy.steps],
    portions: copy.portions,
  });
}

// Which recipe cook mode shows on top, so the bar of running timers steps aside there.
let _shownCookMode: string | undefined;
const _shownListeners = new Set<() => void>();

export function setShownCookMode(recipeId: string | undefined): void {
  _shownCookMode = recipeId;
  for (const listener of _shownListeners) listener();
}

export function shownCookMode(): string | undefined {
  return _shownCookMode;
}

export function onShownCookModeChanged(listener: () => void): () => void {
  _shownListeners.add(listener);
  return () => _shownListeners.delete(listener);
}

/** What cook mode keeps of one recipe's cooking: the recipe's copy and how far the cook got. */
export interface CookSession extends CookProgress {
  readonly recipe: CookRecipeCopy;
}

/**
 * A kept session of the recipe `recipeId` checked in full: its copy and place by the session
 * check, its versions by the progress reader; undefined when any part is not what cook mode
 * writes.
 */
export function cookSessionOf(recipeId: string, value: unknown): CookSession | undefined {
  const checked = checkedCookSession(recipeId, value);
  const progress = checked && progressOf(checked);
  return checked && progress ? { ...progress, recipe: checked.recipe } : undefined;
}

/** The kept session of a recipe, unless it ended or was never kept. */
export function readCookSession(recipeId: string): CookSession | undefined {
  const lastTimerEnd = Math.max(0, ...cookTimers.of(recipeId).map((t) => t.endsAt ?? Date.now()));
  return cookSessionOf(recipeId, cookSessions.get(recipeId, lastTimerEnd));
}
