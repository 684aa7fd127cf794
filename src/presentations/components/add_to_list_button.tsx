// "Add to list" for the recipe page and cook mode: the button is drawn at once, the adding
// (and its question and notice) comes with the list's code at the first press.
import { lazy, Suspense, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import type { Recipe } from '../../domain/entities/recipe';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { add_shopping_cart } from '../../toolkit/material_icons_pages';
import './add_to_list_button.css';

const AddToListFlow = lazy(() =>
  import('../shopping_list/add_to_list').then((m) => ({ default: m.AddToListFlow })),
);

/** Adds the recipe's ingredients to the list at `portions` (the recipe's own by default). */
export function AddToListButton({ recipe, portions }: { recipe: Recipe; portions?: number }) {
  const t = AppLocalizations.of(useLocalizations());
  const [tap, setTap] = useState(0);
  const asked =
    portions ?? (recipe.portions !== undefined && recipe.portions > 0 ? recipe.portions : 1);
  return (
    <>
      <button
        type="button"
        className="add-to-list"
        onPointerDown={() => void import('../shopping_list/add_to_list').catch(() => {})}
        onClick={() => setTap((n) => n + 1)}
      >
        <Icon icon={add_shopping_cart} size={20} />
        <span>{t.translateWith('list_add')}</span>
      </button>
      {tap > 0 && (
        <Suspense fallback={null}>
          <AddToListFlow recipe={recipe} portions={asked} tap={tap} />
        </Suspense>
      )}
    </>
  );
}
