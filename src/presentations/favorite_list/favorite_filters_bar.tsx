// The favourites tab's filters over the cook's own log, above the list: the whole list first, as
// the tab has always shown it, then what was cooked, what was not for a while, and the cook's own
// best rated.
import type { PlanKey } from '../../app_localizations';
import { type FavoriteFilter, kFavoriteFilters } from '../../domain/plan/favorite_filters';
import { usePlanTexts } from '../components/plan_texts';

const kLabels: Readonly<Record<FavoriteFilter, PlanKey>> = {
  all: 'favorites_filter_all',
  cooked: 'favorites_filter_cooked',
  idle: 'favorites_filter_idle',
  best: 'favorites_filter_best',
};

export function FavoriteFiltersBar({
  filter,
  onChange,
}: {
  filter: FavoriteFilter;
  onChange: (filter: FavoriteFilter) => void;
}) {
  const texts = usePlanTexts();
  return (
    <fieldset className="favorite-list__filters" aria-label={texts.text('cooked_history')}>
      {kFavoriteFilters.map((name) => (
        <button
          key={name}
          type="button"
          className="favorite-list__filter"
          aria-pressed={filter === name}
          onClick={() => onChange(name)}
        >
          {texts.text(kLabels[name])}
        </button>
      ))}
    </fieldset>
  );
}
