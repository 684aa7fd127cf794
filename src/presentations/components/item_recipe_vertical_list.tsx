// The compact recipe row of vertical lists: picture on the start side, title and rating beside it.
import type { Recipe } from '../../domain/entities/recipe';
import { NetworkImage } from '../../toolkit/network_image';
import { cssColor, kTextColor } from '../styles/app_colors';
import { clampLines, firstImage, kBareButton } from './card_parts';
import { RecipeRatingRow } from './recipe_rating_row';

interface ItemRecipeVerticalListProps {
  recipe: Recipe;
  onTap: () => void;
}

export function ItemRecipeVerticalList({ recipe, onTap }: ItemRecipeVerticalListProps) {
  return (
    <div
      className="item-recipe-vertical-list"
      style={{ height: 110, padding: '0 15px', boxSizing: 'border-box' }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          ...kBareButton,
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {_buildImage(recipe)}
        <span
          style={{
            flex: '1 1 0',
            minWidth: 0,
            margin: 10,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'center',
          }}
        >
          {_buildTitle(recipe)}
          <span style={{ display: 'block', height: 10, flex: 'none' }} />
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
      width={150}
      height={100}
      style={{ width: 150, height: 100, borderRadius: 5 }}
    />
  );
}

function _buildTitle(recipe: Recipe) {
  return (
    <span
      className="item-recipe-title"
      style={{
        ...clampLines(2),
        color: cssColor(kTextColor),
        fontFamily: 'Lato',
        fontSize: 17,
        fontWeight: 700,
        textAlign: 'start',
      }}
    >
      {recipe.title}
    </span>
  );
}

function _buildRating(recipe: Recipe) {
  return <RecipeRatingRow recipe={recipe} />;
}
