// What each address opens, drawn by the address book's page once this code has come: a page
// pushed from a list carries the record it was tapped with; one opened here has only its address,
// so it reads what it shows. Each screen's own code comes on first use, as from its list.
import { lazy, useState } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { Category } from '../../domain/entities/category';
import { useLocalizations } from '../../toolkit/localizations';
import type { ScreenAddress } from '../components/screen_addresses';
import { CookModePage } from '../cook_mode/cook_mode_entry';

const RecipeAtAddress = lazy(() =>
  import('../recipes_detail/recipe_at_address').then((m) => ({ default: m.RecipeAtAddress })),
);
const RecipeMissingPage = lazy(() =>
  import('../recipes_detail/recipe_at_address').then((m) => ({ default: m.RecipeMissingPage })),
);
const RecipeDetailScreen = lazy(() =>
  import('../recipes_detail/recipe_detail_screen').then((m) => ({
    default: m.RecipeDetailScreen,
  })),
);
const PhotoGallery = lazy(() =>
  import('../recipes_detail/photo_gallery').then((m) => ({ default: m.PhotoGallery })),
);
const ShoppingListPage = lazy(() =>
  import('../components/shopping_list_entry').then((m) => ({ default: m.ShoppingListPage })),
);
// A cook mode opened by its address: the copy kept with the cooking session opens at once, and
// with the cloud out of reach; else the recipe is read. What reads the session comes with it.
const CookAtAddress = lazy(() =>
  import('../cook_mode/cook_session').then(({ readCookSession, recipeOfCopy }) => ({
    default: function CookAtAddress({ id }: { id: string }) {
      const [session] = useState(() => readCookSession(id));
      if (session) return <CookModePage recipe={recipeOfCopy(session.recipe)} />;
      return (
        <RecipeAtAddress id={id}>{(recipe) => <CookModePage recipe={recipe} />}</RecipeAtAddress>
      );
    },
  })),
);
const RecipesByCategory = lazy(() =>
  import('../recipes_by_category/recipes_by_category').then((m) => ({
    default: m.RecipesByCategory,
  })),
);
const PlanScreen = lazy(() =>
  import('../plan/plan_screen').then((m) => ({ default: m.PlanScreen })),
);
const SearchAtAddress = lazy(() =>
  Promise.all([import('../../toolkit/search_page'), import('../search/search_controller')]).then(
    ([{ searchPageOf }, { SearchController }]) => ({
      default: function SearchAtAddress({ query }: { query: string }) {
        const context = useLocalizations();
        const searchFieldLabel = AppLocalizations.of(context).translate('search');
        return searchPageOf({
          delegate: new SearchController({ searchFieldLabel }),
          query,
          showResults: true,
        });
      },
    }),
  ),
);

/** The screen an address names, as the address book opens it. */
export function AddressedScreen({ screen }: { screen: ScreenAddress }) {
  switch (screen.screen) {
    case 'tab':
      return null;
    case 'recipe':
      return (
        <RecipeAtAddress id={screen.id}>
          {(recipe) => <RecipeDetailScreen recipe={recipe} />}
        </RecipeAtAddress>
      );
    case 'photos':
      return (
        <RecipeAtAddress id={screen.id}>
          {(recipe) => <PhotoGallery recipe={recipe} />}
        </RecipeAtAddress>
      );
    case 'cook':
      return <CookAtAddress id={screen.id} />;
    case 'category':
      return <RecipesByCategory category={new Category({ title: screen.name })} />;
    case 'search':
      return <SearchAtAddress query={screen.query} />;
    case 'plan':
      return <PlanScreen />;
    case 'list':
      return <ShoppingListPage fragment={screen.fragment} />;
    case 'unknownRecipe':
      return <RecipeMissingPage why="notFound" />;
  }
}
