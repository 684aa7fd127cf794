// Reading recipes as cook mode does when it opens one: every step's settings groups and every
// ingredient line's amounts and foods, for each recipe of the sample catalogue, and the lines of
// the reading's own corpus. The figure is the median time per recipe over several rounds, in
// Node on this machine; a phone is slower, which the target leaves room for.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { parseIngredientLine, scaleIngredientLine } from '../../src/domain/cook/ingredient_line';
import { parseStepSettings } from '../../src/domain/cook/step_settings';
import { type Benchmark, type BenchRow, median } from './bench';

const kRounds = 30;
// Cook mode reads a recipe once, on opening it; a frame is 16 ms.
const kTargetMs = 2;

interface SampleJson {
  recipes: Record<string, { steps?: string[]; ingredients?: string[] }>;
}

function corpusLines(file: string): string[] {
  return readFileSync(new URL(`../../src/domain/cook/${file}`, import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line.includes(' =>') && !line.startsWith('#'))
    .map((line) => line.slice(0, line.lastIndexOf(' =>')));
}

function readRecipe(steps: readonly string[], ingredients: readonly string[]): number {
  let groups = 0;
  for (const step of steps) groups += parseStepSettings(step).length;
  for (const line of ingredients) {
    const parsed = parseIngredientLine(line);
    groups += scaleIngredientLine(parsed, 1.5, 'es').exact.length;
  }
  return groups;
}

const benchmark: Benchmark = {
  title: 'recipe reading',
  async run(): Promise<BenchRow[]> {
    const sample = JSON.parse(readFileSync('sample/catalogue.json', 'utf8')) as SampleJson;
    const recipes = Object.values(sample.recipes).map((r) => [r.steps ?? [], r.ingredients ?? []]);
    const steps = corpusLines('step_corpus.txt');
    const lines = corpusLines('ingredient_corpus.txt');
    const perRecipe: number[] = [];
    const perCorpus: number[] = [];
    let sink = 0;
    for (let round = 0; round < kRounds; round++) {
      let start = performance.now();
      for (const [s, i] of recipes) sink += readRecipe(s, i);
      perRecipe.push((performance.now() - start) / recipes.length);
      start = performance.now();
      sink += readRecipe(steps, lines);
      perCorpus.push(performance.now() - start);
    }
    if (sink < 0) throw new Error('unreachable');
    const recipeMs = median(perRecipe);
    return [
      {
        name: 'one sample recipe: steps and ingredients read, scaled ×1.5',
        value: Number(recipeMs.toFixed(3)),
        unit: 'ms',
        target: `≤ ${kTargetMs} ms`,
        ok: recipeMs <= kTargetMs,
      },
      {
        name: `the corpus: ${steps.length} steps and ${lines.length} ingredient lines`,
        value: Number(median(perCorpus).toFixed(2)),
        unit: 'ms',
      },
    ];
  },
};

export default benchmark;
