// The rating row of both recipe cards: always one star, the rating as a whole number, the tag.
import type { Recipe } from '../../domain/entities/recipe';
import { Icon } from '../../toolkit/icon';
import { star } from '../../toolkit/material_icons';
import { cssColor } from '../styles/app_colors';
import { textSize } from '../styles/text_styles';
import { RobotTag } from './robot_tag';

const kRatingStarColor = 0xffffeb3b;
const kRatingTextColor = 0xb22c385a;

interface RecipeRatingRowProps {
  recipe: Recipe;
}

/**
 * The number shows for a finite rating only: a missing one, NaN or Infinity leaves just the star
 * and the tag. The test is on the type and not on truthiness, so a rating of 0 still shows as "0".
 * The fraction is cut off and not rounded: 4.9 shows as "4".
 */
export function RecipeRatingRow({ recipe }: RecipeRatingRowProps) {
  const { rating } = recipe;
  return (
    <span
      className="recipe-rating"
      style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}
    >
      <Icon icon={star} color={cssColor(kRatingStarColor)} />
      {typeof rating === 'number' && Number.isFinite(rating) && (
        <span
          style={{
            flex: 'none',
            color: cssColor(kRatingTextColor),
            fontFamily: 'Lato',
            fontSize: textSize(15),
          }}
        >
          {Math.trunc(rating).toString()}
        </span>
      )}
      <RobotTag recipe={recipe} />
    </span>
  );
}
