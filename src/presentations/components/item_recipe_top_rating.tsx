// The wide recipe card of the horizontal rows: picture, title of up to two lines, rating row.
import type { CSSProperties } from 'react';
import { firstImage, type Recipe } from '../../domain/entities/recipe';
import { NetworkImage } from '../../toolkit/network_image';
import { cssColor, kTextColor } from '../styles/app_colors';
import { RecipeRatingRow } from './recipe_rating_row';
import './recipe_cards.css';

interface ItemRecipeTopRatingProps {
  recipe: Recipe;
  onTap: () => void;
  /** A card of the first screen: its picture is fetched at once. */
  priority?: boolean;
}

/**
 * React turns the bare numbers of a style object into pixels, so the picture's box is 220 by 200
 * px with 10 px corners.
 */
const kImageBox: CSSProperties = { width: 220, height: 200, borderRadius: 10 };
const kTitleColor: CSSProperties = { color: cssColor(kTextColor) };

export function ItemRecipeTopRating({ recipe, onTap, priority }: ItemRecipeTopRatingProps) {
  // Built ahead of the markup because the result is used twice: as the picture itself and as the
  // test for the gap under it. A recipe without a picture gets neither, so its title starts at the
  // top of the button.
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
 * A card that leaves `priority` out passes an explicit false on to the picture.
 */
function _buildImage(recipe: Recipe, priority = false) {
  const src = firstImage(recipe);
  // An undefined or empty source gives null, which React draws as nothing and which also drops the
  // gap in the caller.
  if (!src) return null;
  return <NetworkImage src={src} width={250} height={200} priority={priority} style={kImageBox} />;
}

function _buildTitle(recipe: Recipe) {
  return (
    <span
      className="item-recipe-title recipe-card__title item-recipe-top-rating__title"
      style={kTitleColor}
    >
      {recipe.title}
    </span>
  );
}

function _buildRating(recipe: Recipe) {
  return <RecipeRatingRow recipe={recipe} />;
}
