// The favourites tab's filters over the cook's log: what they cooked, what they have not cooked
// for a while (never, or not within fill's rest), and what they rated best themselves. A filter
// only leaves recipes out; the tab keeps its own order.
import { type CookLog, cookedSummary, ownStars } from './cook_log';
import { daysBetween, kFillRestDays, type PlanDay } from './plan_week';

export type FavoriteFilter = 'all' | 'cooked' | 'idle' | 'best';

export const kFavoriteFilters: readonly FavoriteFilter[] = ['all', 'cooked', 'idle', 'best'];

/** The cook's own stars from which a recipe counts as one of their best. */
const kBestStars = 4;

/** Whether the recipe of `id` passes `filter` on `today`. */
export function passesFilter(
  filter: FavoriteFilter,
  id: string | undefined,
  log: CookLog,
  today: PlanDay,
): boolean {
  if (filter === 'all') return true;
  if (id === undefined) return false;
  const { times, last } = cookedSummary(log, id);
  switch (filter) {
    case 'cooked':
      return times > 0;
    case 'idle':
      return last === undefined || daysBetween(last, today) >= kFillRestDays;
    case 'best':
      return (ownStars(log, id) ?? 0) >= kBestStars;
  }
}
