// The lines both recipe cards draw alike: the picture, sized for a card; the title in the card
// colour; the rating row. Each card places them in its own box.
import type { CSSProperties } from 'react';
import { firstImage, type Recipe } from '../../domain/entities/recipe';
import { kCardPictureWidth, pictureSources } from '../../picture_sizes';
import { NetworkImage } from '../../toolkit/network_image';
import { cssColor, kTextColor } from '../styles/app_colors';
import { RecipeRatingRow } from './recipe_rating_row';

const kTitleColor: CSSProperties = { color: cssColor(kTextColor) };

interface CardImage {
  /** The size asked of the browser. */
  width: number;
  height: number;
  /** The box, whose width is what the card's picture is drawn at. */
  box: CSSProperties & { width: number };
  priority?: boolean;
}

/** The recipe's first picture at the card size, or nothing when it has none. */
export function recipeCardImage(recipe: Recipe, { width, height, box, priority }: CardImage) {
  const first = firstImage(recipe);
  if (!first) return null;
  const { src, srcSet } = pictureSources(first, kCardPictureWidth);
  return (
    <NetworkImage
      src={src}
      srcSet={srcSet}
      sizes={`${box.width}px`}
      width={width}
      height={height}
      priority={priority}
      style={box}
    />
  );
}

/** The title, at most two lines, in the card colour; `className` gives its size and place. */
export function recipeCardTitle(recipe: Recipe, className: string) {
  return (
    <span className={`item-recipe-title recipe-card__title ${className}`} style={kTitleColor}>
      {recipe.title}
    </span>
  );
}

/** The star, the rating and the robot. */
export function recipeCardRating(recipe: Recipe) {
  return <RecipeRatingRow recipe={recipe} />;
}
