// "Fill" proposes what to cook from the cook's favourites: the ones not cooked for longest first,
// never one cooked in the last days, never one the week already holds, never the same one twice.
// The cook accepts or skips each; a skipped one is not offered again in that fill.
import { daysBetween, kFillRestDays, type PlanDay } from './plan_week';

/** A favourite that fill may offer. */
export interface FillCandidate {
  readonly recipeId: string;
  readonly title: string;
}

/** One day a recipe was cooked, from the cook's log. */
export interface CookedOn {
  readonly recipeId: string;
  readonly day: PlanDay;
}

export interface FillInput {
  /** The favourites, in the order the favourites tab shows them (the tie-break). */
  readonly favorites: readonly FillCandidate[];
  readonly cooked: readonly CookedOn[];
  /** Recipe ids already planned in the week being filled. */
  readonly plannedInWeek: readonly string[];
  /** Recipe ids the cook skipped in this fill. */
  readonly skipped?: readonly string[];
  readonly today: PlanDay;
  /** How many days a recipe rests after it was cooked before fill offers it again. */
  readonly restDays?: number;
}

/** Fill's proposals, best first; each recipe at most once. */
export function fillProposals(input: FillInput): FillCandidate[] {
  const rest = input.restDays ?? kFillRestDays;
  const excluded = new Set([...input.plannedInWeek, ...(input.skipped ?? [])]);
  const lastCooked = new Map<string, PlanDay>();
  for (const { recipeId, day } of input.cooked) {
    const known = lastCooked.get(recipeId);
    if (known === undefined || day > known) lastCooked.set(recipeId, day);
  }
  const seen = new Set<string>();
  const ranked: { candidate: FillCandidate; idle: number; order: number }[] = [];
  input.favorites.forEach((candidate, order) => {
    if (excluded.has(candidate.recipeId) || seen.has(candidate.recipeId)) return;
    seen.add(candidate.recipeId);
    const last = lastCooked.get(candidate.recipeId);
    const idle = last === undefined ? Number.POSITIVE_INFINITY : daysBetween(last, input.today);
    if (idle < rest) return;
    ranked.push({ candidate, idle, order });
  });
  ranked.sort((a, b) => (b.idle === a.idle ? a.order - b.order : b.idle - a.idle));
  return ranked.map(({ candidate }) => candidate);
}
