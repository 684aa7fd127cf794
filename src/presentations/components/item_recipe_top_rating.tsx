// The wide recipe card of the horizontal rows: picture, title of up to two lines, rating row.
import type { CSSProperties } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import { kWideCardPictureWidth } from '../../picture_sizes';
import { recipeCardImage, recipeCardRating, recipeCardTitle } from './recipe_card_parts';
import './recipe_cards.css';

interface ItemRecipeTopRatingProps {
  recipe: Recipe;
  onTap: () => void;
  /** A card of the first screen: its picture is fetched at once. */
  priority?: boolean;
}

/**
 * The width here also becomes the picture's `sizes` value in recipeCardImage, so it has to match
 * the width the card is really drawn at.
 */
const kImageBox = {
  width: kWideCardPictureWidth,
  height: 200,
  borderRadius: 10,
} satisfies CSSProperties;

export function ItemRecipeTopRating({ recipe, onTap, priority }: ItemRecipeTopRatingProps) {
  // Built before the markup because it is null for a recipe without a picture; the gap below it is
  // then dropped too, and the title moves to the top.
  const image = _buildImage(recipe, priority);
  return (
    <div className="item-recipe-top-rating">
      <div className="item-recipe-top-rating__lead" />
      <button
        type="button"
        onClick={onTap}
        className="recipe-card__button item-recipe-top-rating__button"
      >
        {image}
        {image && <span className="recipe-card__gap" />}
        {_buildTitle(recipe)}
        <span className="recipe-card__gap" />
        <span className="item-recipe-top-rating__rating">{_buildRating(recipe)}</span>
      </button>
    </div>
  );
}

/**
 * Priority falls back to false, so a card fetches its picture early only when the row asks for it.
 * The 250 by 200 are the image's own width and height attributes, while kImageBox styles it.
 */
function _buildImage(recipe: Recipe, priority = false) {
  return recipeCardImage(recipe, { width: 250, height: 200, box: kImageBox, priority });
}

function _buildTitle(recipe: Recipe) {
  return recipeCardTitle(recipe, 'item-recipe-top-rating__title');
}

function _buildRating(recipe: Recipe) {
  return recipeCardRating(recipe);
}
