// The compact recipe row of vertical lists: picture on the start side, title and rating beside it.
import type { CSSProperties } from 'react';
import { firstImage, type Recipe } from '../../domain/entities/recipe';
import { NetworkImage } from '../../toolkit/network_image';
import { cssColor, kTextColor } from '../styles/app_colors';
import { RecipeRatingRow } from './recipe_rating_row';
import './recipe_cards.css';

interface ItemRecipeVerticalListProps {
  recipe: Recipe;
  onTap: () => void;
}

/**
 * The same 150 by 100 as the width and height given to the picture below; change the two together.
 */
const kImageBox: CSSProperties = { width: 150, height: 100, borderRadius: 5 };
const kTitleColor: CSSProperties = { color: cssColor(kTextColor) };

/**
 * The whole row is one button, so a tap on the picture, title or rating calls `onTap`. What stands
 * inside is built from spans, because a button may hold only phrasing content.
 */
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

function _buildImage(recipe: Recipe) {
  const src = firstImage(recipe);
  // Without a source the text block becomes the button's first child. No separate gap element has
  // to be dropped here, as the gap inside the text block only parts title from rating.
  if (!src) return null;
  return <NetworkImage src={src} width={150} height={100} style={kImageBox} />;
}

function _buildTitle(recipe: Recipe) {
  return (
    <span
      className="item-recipe-title recipe-card__title item-recipe-vertical-list__title"
      style={kTitleColor}
    >
      {recipe.title}
    </span>
  );
}

function _buildRating(recipe: Recipe) {
  return <RecipeRatingRow recipe={recipe} />;
}
