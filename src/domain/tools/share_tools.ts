// The shared text of a recipe: fourteen pieces in a fixed order, ending with the two store links,
// handed to the share sheet with no subject. A value the catalogue left out is written as nothing
// rather than as a placeholder word.
import { AppLocalizations } from '../../app_localizations';
import { config } from '../../config';
import type { ShareSheetLabels } from '../../platform/share_fallback_sheet';
import { shareText } from '../../platform/share_sheet';
import type { LocalizationsContext } from '../../toolkit/localizations';
import { materialLocalizationsOf } from '../../toolkit/material_localizations';
import { fieldText as text } from '../entities/field_text';
import type { Recipe } from '../entities/recipe';

/** The recipe lacks a part the text cannot do without. */
export class RecipeNotShareableError extends Error {
  override name = 'RecipeNotShareableError';
}

export interface ShareRecipeArguments {
  recipe: Recipe;
  /** Where the texts of the user's language are taken from. */
  context: LocalizationsContext;
  /** The recipe's own address, handed over beside the text; the text does not change with it. */
  url?: string;
}

/** The part of the platform's share sheet that is used; a seam for tests. */
export type ShareSheet = (text: string, labels: ShareSheetLabels, url?: string) => Promise<void>;

const systemShareSheet: ShareSheet = (text, labels, url) => shareText(text, labels, undefined, url);

export interface StoreLinks {
  appStoreLink: string;
  googlePlayLink: string;
}

export class ShareTools {
  constructor(
    private readonly _shareSheet: ShareSheet = systemShareSheet,
    private readonly _links: StoreLinks = config.share,
  ) {}

  /** Composes the recipe's text and asks the share sheet once; rejects first when it cannot be composed. */
  async shareRecipe({ recipe, context, url }: ShareRecipeArguments): Promise<void> {
    const composed = this.composeRecipeText({ recipe, context });
    await (url === undefined
      ? this._shareSheet(composed, materialLocalizationsOf(context))
      : this._shareSheet(composed, materialLocalizationsOf(context), url));
  }

  /** The text `shareRecipe` hands over; throws `RecipeNotShareableError` without title, ingredients or steps. */
  composeRecipeText({ recipe, context }: ShareRecipeArguments): string {
    const { title, ingredients, steps } = recipe;
    if (title === undefined) throw new RecipeNotShareableError('the recipe has no title');
    if (ingredients === undefined)
      throw new RecipeNotShareableError('the recipe has no ingredients');
    if (steps === undefined) throw new RecipeNotShareableError('the recipe has no steps');
    const l10n = AppLocalizations.of(context);
    const L = (key: 'portions' | 'preparation' | 'ingredients' | 'more_recipes') =>
      l10n.translate(key) ?? '';
    const list = (entries: readonly (string | undefined)[]) => entries.map(text).join('\n* ');
    return [
      `${title}\n`,
      '\n',
      `${L('portions')}${text(recipe.portions)}\n`,
      '\n',
      `${L('preparation')}: ${text(recipe.cookingTimeValue)}${text(recipe.cookingTimeType)}\n`,
      '\n',
      `${L('ingredients')}:\n* ${list(ingredients)}`,
      '\n',
      `\n${L('preparation')}:\n* ${list(steps)}`,
      '\n',
      `\n${L('more_recipes')}`,
      '\n',
      `\n ${this._links.appStoreLink} \n`,
      `\n ${this._links.googlePlayLink} \n`,
    ].join('');
  }
}
