// The wide recipe card of the horizontal rows: picture, title of up to two lines, rating row.
import type { Recipe } from '../../domain/entities/recipe';
import { NetworkImage } from '../../toolkit/network_image';
import { cssColor, kTextColor } from '../styles/app_colors';
import { clampLines, firstImage, kBareButton } from './card_parts';
import { RecipeRatingRow } from './recipe_rating_row';

interface ItemRecipeTopRatingProps {
  recipe: Recipe;
  onTap: () => void;
}

export function ItemRecipeTopRating({ recipe, onTap }: ItemRecipeTopRatingProps) {
  const image = _buildImage(recipe);
  return (
    <div className="item-recipe-top-rating" style={{ display: 'flex', flex: 'none' }}>
      <div style={{ width: 15, flex: 'none' }} />
      <button
        type="button"
        onClick={onTap}
        style={{
          ...kBareButton,
          width: 220,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {image}
        {image && <span style={{ display: 'block', height: 10, flex: 'none' }} />}
        {_buildTitle(recipe)}
        <span style={{ display: 'block', height: 10, flex: 'none' }} />
        <span
          style={{
            display: 'flex',
            paddingInlineStart: 10,
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          {_buildRating(recipe)}
        </span>
      </button>
    </div>
  );
}

function _buildImage(recipe: Recipe) {
  const src = firstImage(recipe);
  if (!src) return null;
  return (
    <NetworkImage
      src={src}
      width={250}
      height={200}
      style={{ width: 220, height: 200, borderRadius: 10 }}
    />
  );
}

function _buildTitle(recipe: Recipe) {
  return (
    <span
      className="item-recipe-title"
      style={{
        ...clampLines(2),
        paddingInlineStart: 10,
        color: cssColor(kTextColor),
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
      }}
    >
      {recipe.title}
    </span>
  );
}

function _buildRating(recipe: Recipe) {
  return <RecipeRatingRow recipe={recipe} />;
}
