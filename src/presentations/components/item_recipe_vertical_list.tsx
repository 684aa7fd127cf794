// The compact recipe row of vertical lists: picture on the start side, title and rating beside it.
import type { CSSProperties } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import { recipeCardImage, recipeCardRating, recipeCardTitle } from './recipe_card_parts';
import './recipe_cards.css';

interface ItemRecipeVerticalListProps {
  recipe: Recipe;
  onTap: () => void;
}

/**
 * Its width gives the picture a `sizes` of 150px, and matches the width and height passed in
 * _buildImage; change them together.
 */
const kImageBox = { width: 150, height: 100, borderRadius: 5 } satisfies CSSProperties;

export function ItemRecipeVerticalList({ recipe, onTap }: ItemRecipeVerticalListProps) {
  return (
    <div className="item-recipe-vertical-list">
      <button
        type="button"
        onClick={onTap}
        className="recipe-card__button item-recipe-vertical-list__button"
      >
        {_buildImage(recipe)}
        <span className="item-recipe-vertical-list__text">
          {_buildTitle(recipe)}
          <span className="recipe-card__gap" />
          {_buildRating(recipe)}
        </span>
      </button>
    </div>
  );
}

/**
 * Gives null for a recipe without a picture, and the text block is then the button's only child.
 * No priority is passed, so these rows never ask for an early fetch.
 */
function _buildImage(recipe: Recipe) {
  return recipeCardImage(recipe, { width: 150, height: 100, box: kImageBox });
}

/**
 * The class name sets only this row's size and place for the title; colour and the shared title
 * classes come from recipeCardTitle.
 */
function _buildTitle(recipe: Recipe) {
  return recipeCardTitle(recipe, 'item-recipe-vertical-list__title');
}

function _buildRating(recipe: Recipe) {
  return recipeCardRating(recipe);
}
