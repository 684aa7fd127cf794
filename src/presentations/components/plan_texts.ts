// The plan's texts, looked up at draw time in the reader's language.
import { AppLocalizations, type PlanKey } from '../../app_localizations';
import { useLocalizations } from '../../toolkit/localizations';

export interface PlanTexts {
  readonly locale: string;
  text(key: PlanKey): string;
  textWith(key: PlanKey, values: Record<string, string | number>): string;
}

export function usePlanTexts(): PlanTexts {
  const context = useLocalizations();
  const table = AppLocalizations.of(context);
  return {
    locale: context.locale.toLanguageTag(),
    // A key without a translation is shown as the key itself, so a gap in the table is visible;
    // textWith has no such fallback here and returns what translateWith gives.
    text: (key) => table.translate(key) ?? key,
    textWith: (key, values) => table.translateWith(key, values),
  };
}
