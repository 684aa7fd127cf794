// The app's text table: one JSON asset per language, lang/<language code>.json, a flat object
// from text key to text. Screens look a label up at draw time with `AppLocalizations.of`.
import { type AssetBundle, rootBundle } from './platform/asset_bundle';
import type { Locale } from './platform/locale';
import {
  type LocalizationsContext,
  type LocalizationsDelegate,
  LocalizationsType,
} from './toolkit/localizations';

/**
 * The settings tab's texts. Its rows (`presentations/settings/settings_rows.ts`) name them; a row's
 * new text is added here and in every `public/lang/<code>.json`.
 */
export const kSettingsKeys = [
  'version',
  'developed_by',
  'developed_with',
  'in_coin',
  'send_recipe',
  'contact',
] as const;

export type SettingsKey = (typeof kSettingsKeys)[number];

/** Every label the app looks up; each is present in both assets. */
export const kTextKeys = [
  'app_title',
  'recipes',
  'categories',
  'videos',
  'favorites',
  'settings',
  'search',
  'last_recipes',
  'top_ratings',
  'recipes_in',
  'ingredients',
  'portions',
  'preparation',
  'images',
  'more_recipes',
  'channels',
  ...kSettingsKeys,
] as const;

export type TextKey = (typeof kTextKeys)[number];

/**
 * Keys of the few notices that say why something the user asked for did not happen (a favourite
 * not stored, a recipe's address that opens no recipe), and the way on that they offer. They live
 * in the same assets but apart from the labels above, which are a fixed set.
 */
export const kNoticeKeys = [
  'favorites_other_tab',
  'favorites_unstorable_id',
  'favorites_not_written',
  'favorites_unavailable',
  'favorites_device_full',
  'recipe_not_found',
  'recipe_needs_network',
  'recipe_unreadable',
  'catalogue_recipe_unshowable',
  'go_to_recipes',
  'catalogue_slow',
] as const;

export type NoticeKey = (typeof kNoticeKeys)[number];

/**
 * Keys of cook mode and its timers. Texts with a `{name}` take a value at draw time
 * (`translateWith`).
 */
export const kCookKeys = [
  'cook',
  'cook_step_of',
  'cook_previous',
  'cook_next',
  'cook_finish',
  'cook_leave',
  'cook_start_timer',
  'cook_timers',
  'cook_pause',
  'cook_resume',
  'cook_add_minute',
  'cook_cancel',
  'cook_stop',
  'cook_timer_of',
  'cook_time_up',
  'cook_timer_ended',
  'cook_timer_ended_ago',
  'cook_step_ingredients',
  'cook_step_tab',
  'cook_portions',
  'cook_fewer',
  'cook_more',
  'cook_exact',
  'cook_oven',
  'cook_reverse',
  'cook_dough',
  'cook_same',
  'cook_speed',
  'cook_steam',
  'cook_spoon',
  'cook_turbo',
  'cook_running_timers',
  'cook_not_kept',
  'cook_timer_named',
  'cook_keep_timer',
  'cook_keep_timers',
  'cook_keep_note',
  'cook_keep',
  'cook_dont_keep',
  'cook_steam_water',
] as const;

export type CookKey = (typeof kCookKeys)[number];

/**
 * Keys of the week plan and the cook's log. Texts with a `{name}` take a value at draw time
 * (`translateWith`).
 */
export const kPlanKeys = [
  'plan_title',
  'planLunch',
  'planDinner',
  'plan_tray',
  'plan_tray_empty',
  'plan_previous_week',
  'plan_next_week',
  'plan_this_week',
  'plan_add_week_to_list',
  'plan_repeat_last_week',
  'plan_repeated',
  'plan_nothing_to_repeat',
  'plan_fill',
  'plan_fill_prompt',
  'plan_fill_accept',
  'plan_fill_skip',
  'plan_fill_done',
  'plan_fill_none',
  'plan_fill_full',
  'plan_robot_minutes',
  'plan_robot_clash',
  'plan_entry_options',
  'plan_move_to',
  'plan_move_earlier',
  'plan_move_later',
  'plan_remove',
  'plan_removed',
  'plan_open_recipe',
  'plan_cook',
  'plan_portions',
  'plan_fewer_portions',
  'plan_more_portions',
  'plan_drag',
  'plan_add_text',
  'plan_text_hint',
  'plan_add',
  'plan_meals',
  'plan_meal_add',
  'plan_meal_new',
  'plan_meal_name',
  'plan_meal_remove',
  'plan_close',
  'plan_button',
  'plan_sheet_title',
  'plan_planned_tray',
  'plan_planned_day',
  'plan_undo',
  'plan_device_full',
  'plan_not_written',
  'cooked_button',
  'cooked_date',
  'cooked_portions',
  'cooked_stars',
  'cooked_star',
  'cooked_no_stars',
  'cooked_note',
  'cooked_step_note',
  'cooked_step',
  'cooked_save',
  'cooked_cancel',
  'cooked_saved',
  'cooked_last',
  'cooked_times',
  'cooked_once',
  'cooked_remove',
  'cooked_history',
  'cooked_removed',
  'step_note',
  'step_note_stale',
  'favorites_filter_all',
  'favorites_filter_cooked',
  'favorites_filter_idle',
  'favorites_filter_best',
  'favorites_filter_empty',
  'data_menu',
  'data_export',
  'data_import',
  'data_import_preview',
  'data_import_apply',
  'data_import_bad',
  'data_imported',
  'data_exported',
  'plan_week_preview',
  'plan_week_preview_add',
  'plan_week_empty',
  'plan_week_added',
  'plan_mend_list',
  'plan_mend_portions',
  'plan_mend_change',
  'plan_mend_yes',
  'plan_loading_recipes',
] as const;

export type PlanKey = (typeof kPlanKeys)[number];

/** Keys of the shopping list; some take values, like cook mode's (`translateWith`). */
export const kListKeys = [
  'list_title',
  'list_open',
  'list_add',
  'list_added',
  'list_undo',
  'list_again',
  'list_again_add',
  'list_again_replace',
  'list_cancel',
  'list_empty',
  'list_type',
  'list_type_add',
  'list_basket',
  'list_ticked',
  'list_clear_ticked',
  'list_clear_all',
  'list_clear_all_ask',
  'list_clear_all_yes',
  'list_merge',
  'list_merge_with',
  'list_merge_no',
  'list_to_taste_one',
  'list_to_taste',
  'list_exact_need',
  'list_tsp',
  'list_tsps',
  'list_tbsp',
  'list_tbsps',
  'list_section_produce',
  'list_section_butcher',
  'list_section_fishmonger',
  'list_section_dairy',
  'list_section_bakery',
  'list_section_pantry',
  'list_section_tins',
  'list_section_frozen',
  'list_section_drinks',
  'list_section_household',
  'list_section_other',
  'list_section',
  'list_order',
  'list_move_up',
  'list_move_down',
  'list_done',
  'list_recipes',
  'list_portions_of',
  'list_fewer',
  'list_more',
  'list_remove',
  'list_amount',
  'list_from',
  'list_details',
  'list_share_text',
  'list_share_link',
  'list_qr',
  'list_preview',
  'list_preview_add',
  'list_merged',
  'list_link_bad',
  'list_device_full',
  'list_not_kept',
  'list_typed',
  'list_shared',
] as const;

export type ListKey = (typeof kListKeys)[number];

/** Every key of every list above: each asset holds exactly these. */
export const kAllTextKeys = [
  ...kTextKeys,
  ...kNoticeKeys,
  ...kCookKeys,
  ...kPlanKeys,
  ...kListKeys,
] as const;

export type AnyTextKey = (typeof kAllTextKeys)[number];

const appLocalizationsType = new LocalizationsType<AppLocalizations>('AppLocalizations');

// The toolkit asks this provider for the table of each resolved locale.
export class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  readonly type = appLocalizationsType;

  constructor(private readonly _bundle: AssetBundle = rootBundle) {}

  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'es';
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, this._bundle);
    await localizations.load();
    return localizations;
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

export class AppLocalizations {
  private _table: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: Locale,
    private readonly _bundle: AssetBundle = rootBundle,
  ) {}

  /** The table in force where `context` was taken; throws when none was loaded there. */
  static of(context: LocalizationsContext): AppLocalizations {
    const table = context.of(appLocalizationsType);
    if (!table) throw new Error(`No AppLocalizations for ${context.locale.toLanguageTag()}`);
    return table;
  }

  /** The one provider of the app's tables. */
  static readonly delegate: LocalizationsDelegate<AppLocalizations> =
    new _AppLocalizationsDelegate();

  /** Reads and decodes the asset of this locale's language; rejects when it is missing or not an object. */
  async load(): Promise<boolean> {
    const text = await this._bundle.loadString(`lang/${this.locale.languageCode}.json`);
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`lang/${this.locale.languageCode}.json is not a JSON object`);
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) table.set(key, asText(value));
    this._table = table;
    return true;
  }

  /** The text under the key, or undefined when the table has none. */
  translate(key: AnyTextKey): string | undefined {
    return this._table.get(key);
  }

  /** The text under the key with each `{name}` replaced by its value; the key when missing. */
  translateWith(
    key: CookKey | PlanKey | ListKey,
    values: Record<string, string | number> = {},
  ): string {
    const text = this._table.get(key) ?? key;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      name in values ? String(values[name]) : whole,
    );
  }
}

// A member of another kind is shown in its plain textual form rather than rejected.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
