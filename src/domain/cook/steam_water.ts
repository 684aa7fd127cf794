// The water a recipe boils to steam its food in the steaming tray or basket. Its amount is what
// the robot needs to keep making steam for the step's whole time, which does not change with the
// portions (the times are never scaled either): less water would boil dry before the food is done,
// and more would not fit under the tray. So those lines are kept as written at any portions.
import { type IngredientLine, stemOf } from './ingredient_line';

// A step that steams: "al vapor", "bandeja de vapor", "cestillo", "Varoma", "steam", "steamer".
const kSteaming = /(?<![\p{L}])(vapor|varoma|steam|steamer|steaming)(?![\p{L}])/iu;
const kWater = new Set(['agua', 'water']);

/** Whether a step cooks with steam. */
export function isSteamingStep(step: string): boolean {
  return kSteaming.test(step);
}

/** The lines, by index, that are water only, in a recipe one of whose steps steams. */
export function steamWaterLines(
  steps: readonly string[],
  lines: readonly IngredientLine[],
): ReadonlySet<number> {
  const found = new Set<number>();
  if (!steps.some(isSteamingStep)) return found;
  lines.forEach((line, index) => {
    // "600 g de agua", "500 ml water": an amount of water and nothing else to cook.
    const names = line.names.map(stemOf);
    if (line.amounts.length > 0 && names.length > 0 && names.every((name) => kWater.has(name)))
      found.add(index);
  });
  return found;
}
