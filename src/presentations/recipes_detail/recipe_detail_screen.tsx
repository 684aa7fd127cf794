// One recipe in full: its first picture under a sliding panel with the ingredients, the
// preparation and the pictures, and an app bar that shares the recipe and keeps it as a
// favourite. The heart shows what the store answered, never what a tap asked for; when the store
// refuses a change, a short message says why.
import { useEffect, useState } from 'react';
import { AppLocalizations, type NoticeKey, type TextKey } from '../../app_localizations';
import { fieldText as text } from '../../domain/entities/field_text';
import type { Recipe } from '../../domain/entities/recipe';
import { AdmobManager } from '../../domain/managers/admob_manager';
import { ShareTools } from '../../domain/tools/share_tools';
import { pictureSources } from '../../picture_sizes';
import { deviceKind } from '../../platform/device';
import { Logger } from '../../platform/logging';
import { holdScreenOn } from '../../platform/screen_wake_lock';
import { AppBar } from '../../toolkit/app_bar';
import { HorizontalList } from '../../toolkit/horizontal_list';
import { Icon } from '../../toolkit/icon';
import { IconButton } from '../../toolkit/icon_button';
import { useLocalizations } from '../../toolkit/localizations';
import { favorite } from '../../toolkit/material_icons';
import { favorite_border, ios_share, share, timer } from '../../toolkit/material_icons_pages';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { useNavigator } from '../../toolkit/navigator';
import { NetworkImage } from '../../toolkit/network_image';
import { SlidingUpPanel } from '../../toolkit/sliding_up_panel';
import { SnackBar, type SnackBarMessage } from '../../toolkit/snack_bar';
import { AddToListButton } from '../components/add_to_list_button';
import { type PlanActionNotice, RecipePlanActions } from '../components/recipe_plan_actions';
import { linkTo, recipeAddressOf } from '../components/screen_addresses';
import { useScreenTitle } from '../components/screen_title';
import { CookButton } from '../cook_mode/cook_button';
import { cssColor, kBlack45, kPrimaryColor } from '../styles/app_colors';
import {
  kStyleIngredientsRecipeDetail,
  kStylePortionsRecipeDetail,
  kStyleStepsRecipeDetail,
  kStyleTitleRecipeDetail,
} from '../styles/text_styles';
import { ItemImageStep } from './item_image_step';
import { PhotoGallery } from './photo_gallery';
import './recipe_detail_screen.css';
import { useFavorite } from './use_favorite';

/**
 * Height the panel keeps when slid down, passed to it as `minHeight`, so its top edge stays in
 * reach over the picture.
 */
const kPanelClosedHeight = 95;
/**
 * Shared by the coloured band and the picture inside it. Both need the same number: the band holds
 * the space while the picture loads, so the header doesn't change height when it arrives.
 */
const kPictureHeight = 350;

const log = Logger.named('RecipeDetailScreen');

/** The viewport's height, followed as the window is resized or the phone turned. */
function useScreenHeight(): number {
  // The function form reads the window on the first draw alone; later heights come from the resize
  // listener below.
  const [height, setHeight] = useState(() => window.innerHeight);
  // The empty dependency list attaches one listener when the component mounts, however often the
  // screen is redrawn.
  useEffect(() => {
    // Reads the height when the event fires, not when the effect ran, so the value can't be stale.
    // Setting an unchanged number, as when the width alone changes, leaves the state as it was.
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    // Needs the very function that was added; a new arrow here would match nothing and leave the
    // listener behind after the screen is gone.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/**
 * Draws everything from the recipe it is given and fetches no recipe data itself. The state kept
 * here is the window height and the message in the bar; the heart's state belongs to
 * `useFavorite`. The effects that open the favourites box and hold the screen on run once per
 * mount, so another recipe needs a new mount of this component, not a changed prop.
 */
export function RecipeDetailScreen({ recipe }: { recipe: Recipe }) {
  const context = useLocalizations();
  const navigator = useNavigator();
  // The hook opens the favourites box on mount and lets it go on unmount. `addToFavorite` turns
  // its own failures into a `notice` or a log entry, which is why the heart's click handler can
  // drop the promise.
  const { isFavorite, notice, addToFavorite } = useFavorite(recipe);
  // Four fifths of the window: at a height of 800 the open panel is 640 high. It is worked out on
  // each draw, so a resize moves the limit as well.
  const panelOpenHeight = 0.8 * useScreenHeight();
  const labels = materialLocalizationsOf(context);
  useScreenTitle(recipe.title);

  // A key without a translation gives an empty string, so labels and headings still receive a
  // string.
  const tr = (key: TextKey | NoticeKey) => AppLocalizations.of(context).translate(key) ?? '';

  // One bar for the page: the favourite's notices and the plan's, the newer shown.
  const [pageNotice, setPageNotice] = useState<SnackBarMessage | undefined>(undefined);
  // The id is one more than that of the message last set, whichever source set it: the first gets
  // 1, the next 2. Repeating the same text therefore still makes a different message. The updater
  // form reads the latest message even when two notices arrive before a redraw.
  const showPlanNotice = (shown: PlanActionNotice) =>
    setPageNotice((last) => ({ ...shown, id: (last?.id ?? 0) + 1 }));
  // Stays undefined until the store first refuses something. It is translated on each draw, but
  // the effect below depends on `notice` alone, so a change of language doesn't bring an old
  // refusal back.
  const favoriteNotice = notice && tr(notice.key);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new notice of the heart, once
  useEffect(() => {
    // The effect also runs on the first draw, when there is no refusal yet; this test keeps the
    // bar empty then.
    if (favoriteNotice !== undefined) {
      // Takes its id from the page's own count, not from `notice.id`. The heart and the plan count
      // separately, and their ids could otherwise coincide in the one bar.
      setPageNotice((last) => ({ text: favoriteNotice, id: (last?.id ?? 0) + 1 }));
    }
  }, [notice]);

  // The screen stays on while the recipe is open; nothing is drawn for it.
  useEffect(() => holdScreenOn(), []);

  // Starts the share and returns at once. A rejected share is logged and shows nothing on the
  // page.
  const _share = () => {
    // A recipe may have no address. The share then goes ahead with `url` undefined instead of
    // being called off.
    const address = recipeAddressOf(recipe);
    const url = address === undefined ? undefined : linkTo(address);
    new ShareTools().shareRecipe({ recipe, context, url }).catch((error: unknown) => {
      log.warning('The recipe could not be shared', error);
    });
  };

  // Every thumbnail calls this with nothing about which one was tapped, so the gallery receives
  // the whole recipe and no starting picture. The promise from `push` is dropped, since nothing
  // here waits for the gallery to close.
  const _openPhotoGallery = () => {
    void navigator.push(<PhotoGallery recipe={recipe} />, {
      fullscreenDialog: true,
      address: recipeAddressOf(recipe, 'photos'),
    });
  };

  const _buildBannerView = () => (
    <div className="recipe-detail__banner">{AdmobManager.buildBannerDetailRecipe()}</div>
  );

  const _buildPicture = () => {
    // Undefined both when the recipe has no `images` and when the list is empty; either way the
    // band is drawn without a picture.
    const first = recipe.images?.[0];
    // Without a picture, or while it loads, the header is a plain coloured band.
    return (
      <div
        className="recipe-detail__picture"
        style={{ height: kPictureHeight, background: cssColor(kPrimaryColor) }}
      >
        {first && (
          <NetworkImage
            {...pictureSources(first)}
            sizes="100vw"
            width={window.innerWidth}
            height={kPictureHeight}
            style={{ width: '100%', height: kPictureHeight }}
          />
        )}
      </div>
    );
  };

  // One element used in several places below. React elements are plain descriptions, so each place
  // gets its own rule in the page.
  const divider = <hr className="recipe-detail__divider" />;

  // Builds the scrolling column in reading order: ingredients, banner, preparation, pictures. It
  // is called as a function rather than rendered as a component. As a component defined inside
  // this one it would be a new type on every draw, and React would remount the column and lose the
  // state of the buttons in it.
  const _buildPanelContent = () => {
    // Absent lists become empty ones here and in the two lines below, so the mapping and length
    // tests need no further checks.
    const ingredients = recipe.ingredients ?? [];
    const steps = recipe.steps ?? [];
    const images = recipe.images ?? [];
    // A line with nothing to say is left out: no "Servings:" alone, no clock alone.
    const time = [recipe.cookingTimeValue, recipe.cookingTimeType]
      .filter((part) => part !== undefined)
      .map(text)
      .join(' ');
    // If the two time fields read "30" and "min", `time` is "30 min"; with one of them missing it
    // is the other alone, without a stray space; with both missing it is empty. An empty `time`
    // and no steps drop the preparation heading too, while either one is enough to keep it.
    return (
      <main className="recipe-detail__column">
        <h2 className="recipe-detail__heading" style={kStyleIngredientsRecipeDetail}>
          {tr('ingredients')}
        </h2>
        {recipe.portions !== undefined && (
          <p className="recipe-detail__portions" style={kStylePortionsRecipeDetail}>
            {tr('portions')}
            {text(recipe.portions)}
          </p>
        )}
        <div className="recipe-detail__week">
          <AddToListButton recipe={recipe} />
          <RecipePlanActions recipe={recipe} onNotice={showPlanNotice} />
        </div>
        {divider}
        <ul className="recipe-detail__ingredients">
          {ingredients.map((ingredient, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes
            <li key={index} style={kStyleStepsRecipeDetail}>
              {text(ingredient)}
            </li>
          ))}
        </ul>
        {_buildBannerView()}
        {(time || steps.length > 0) && (
          <>
            <h2 className="recipe-detail__heading" style={kStyleIngredientsRecipeDetail}>
              {tr('preparation')}
            </h2>
            {time && (
              <p className="recipe-detail__time" style={kStylePortionsRecipeDetail}>
                <Icon icon={timer} size={20} color={cssColor(kBlack45)} />
                <span>{` ${time}`}</span>
              </p>
            )}
            {divider}
          </>
        )}
        <ol className="recipe-detail__steps">
          {steps.map((step, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes
            <li key={index} className="recipe-detail__step">
              <div className="recipe-detail__step-row">
                <span className="recipe-detail__step-number" aria-hidden="true">
                  {index + 1}
                </span>
                <span className="recipe-detail__step-text" style={kStyleStepsRecipeDetail}>
                  {text(step)}
                </span>
              </div>
              <hr className="recipe-detail__step-divider" />
            </li>
          ))}
        </ol>
        {images.length > 0 && (
          <>
            <h2 className="recipe-detail__heading" style={kStyleIngredientsRecipeDetail}>
              {tr('images')}
            </h2>
            {divider}
            <HorizontalList height={90} label={tr('images')} className="recipe-detail__strip">
              {images.map((image, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: addresses may repeat
                <div key={index} className="recipe-detail__thumbnail">
                  <ItemImageStep
                    image={image}
                    onTap={_openPhotoGallery}
                    label={labels.imageOfCount(index + 1, images.length)}
                  />
                </div>
              ))}
            </HorizontalList>
          </>
        )}
        <div style={{ height: 50 }} />
      </main>
    );
  };

  // Used as both the accessible name and the tooltip. The words stay the same in both states;
  // `aria-pressed` and the filled or outlined icon tell them apart.
  const heartLabel = tr('favorites');
  // The app bar, the cook button and the message bar are siblings of the panel, not children, so
  // sliding the panel doesn't carry them along. The cook button needs at least one step to be
  // drawn.
  return (
    <div className="recipe-detail">
      <SlidingUpPanel
        minHeight={kPanelClosedHeight}
        maxHeight={panelOpenHeight}
        body={_buildPicture()}
        borderRadius={20}
        paddingTop={30}
        paddingHorizontal={20}
        handleWidth={30}
        handleHeight={5}
        handleRadius={12}
        handleColor="#e0e0e0"
        handleSpacing={30}
        backdropEnabled
        backdropColor="#000"
        backdropOpacity={0.5}
        backdropTapClosesPanel
        parallaxEnabled
        parallaxOffset={0.3}
      >
        {_buildPanelContent()}
      </SlidingUpPanel>
      <div className="recipe-detail__app-bar">
        <AppBar
          title={
            <span className="recipe-detail__title" style={kStyleTitleRecipeDetail}>
              {recipe.title}
            </span>
          }
          backgroundColor="transparent"
          foregroundColor="#fff"
          iconColor="#fff"
          elevation={0}
          actions={
            <>
              <IconButton
                icon={deviceKind() === 'ios' ? ios_share : share}
                label={labels.shareButtonLabel}
                color="#fff"
                onPressed={_share}
              />
              <button
                type="button"
                className="tk-icon-button"
                aria-label={heartLabel}
                title={heartLabel}
                aria-pressed={isFavorite}
                onClick={() => void addToFavorite()}
                style={{ color: '#fff' }}
              >
                <Icon icon={isFavorite ? favorite : favorite_border} size={24} />
              </button>
            </>
          }
        />
      </div>
      {(recipe.steps?.length ?? 0) > 0 && <CookButton recipe={recipe} />}
      <SnackBar message={pageNotice} />
    </div>
  );
}
