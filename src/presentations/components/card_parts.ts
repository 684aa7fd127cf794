// Pieces both recipe cards read from a recipe.
import type { CSSProperties } from 'react';
import type { Recipe } from '../../domain/entities/recipe';

/** The first image address, or undefined when the recipe has none to show. */
export function firstImage(recipe: Recipe): string | undefined {
  const first = recipe.images?.[0];
  return first?.trim() ? first : undefined;
}

/** A button that draws nothing of its own: the card inside it is the look. */
export const kBareButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
