// The words a row is written with, from the cook's text table.
import { AppLocalizations, type ListKey } from '../../app_localizations';
import type { RowWords } from '../../domain/shopping/row_text';
import type { ShopSection } from '../../domain/shopping/shop_section_names';
import type { LocalizationsContext } from '../../toolkit/localizations';

/**
 * Joins the domain's values to keys of the text table, for the rows and for the screens that name
 * a section. The section `tins` becomes `list_section_tins`, so a new section needs a text under
 * the key of that pattern.
 */
export function sectionKey(section: ShopSection): ListKey {
  return `list_section_${section}`;
}

export function rowWordsOf(context: LocalizationsContext): RowWords {
  const t = AppLocalizations.of(context);
  return {
    locale: context.locale.toLanguageTag(),
    teaspoon: (plural) => t.translateWith(plural ? 'list_tsps' : 'list_tsp'),
    tablespoon: (plural) => t.translateWith(plural ? 'list_tbsps' : 'list_tbsp'),
    // One has a text of its own that takes no number; other counts are filled in as `n`.
    toTaste: (n) =>
      n === 1 ? t.translateWith('list_to_taste_one') : t.translateWith('list_to_taste', { n }),
    exactNeed: (amount) => t.translateWith('list_exact_need', { amount }),
    // Goes through `sectionKey`, so a section has the same name here as in the screen's headings.
    section: (section) => t.translateWith(sectionKey(section)),
  };
}
