// The settings tab's rows, in their order: what each shows and what a tap does. The screen draws
// from this table and its tests read it, so a row is added here and nowhere else in the screen.
import type { SettingsKey } from '../../app_localizations';

/** What a tap on a row does; a row without one is plain content. */
export type SettingsTap = 'sendEmail' | 'sendRecipeEmail' | 'openTwitter' | 'openWeb';

/** A value the screen knows, drawn at a labelled row's right end. */
export type SettingsValue = 'authorName' | 'version';

export type SettingsRowSpec =
  /** One localized text. */
  | { name: string; shape: 'text'; text: SettingsKey; tap?: SettingsTap }
  /** A localized label filling the row, then a value at its right end. */
  | { name: string; shape: 'labelled'; label: SettingsKey; value: SettingsValue; tap?: SettingsTap }
  /** The launcher icon's credit line, in English as its author asks. */
  | { name: string; shape: 'iconCredit'; tap?: SettingsTap }
  /** Centred: a localized text, the red heart, another localized text. */
  | { name: string; shape: 'closing'; before: SettingsKey; after: SettingsKey };

export const kSettingsRows: readonly SettingsRowSpec[] = [
  { name: 'contact', shape: 'text', text: 'contact', tap: 'sendEmail' },
  { name: 'send_recipe', shape: 'text', text: 'send_recipe', tap: 'sendRecipeEmail' },
  {
    name: 'author',
    shape: 'labelled',
    label: 'developed_by',
    value: 'authorName',
    tap: 'openTwitter',
  },
  { name: 'version', shape: 'labelled', label: 'version', value: 'version' },
  { name: 'icon_author', shape: 'iconCredit', tap: 'openWeb' },
  { name: 'develop_love', shape: 'closing', before: 'developed_with', after: 'in_coin' },
];
