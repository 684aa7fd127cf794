import type { CatalogueJson } from '../../server/catalogue';

// What a benchmark reports: rows of one table, each a figure with its unit and, where the
// project has one, the target it is held to.

export interface BenchRow {
  /** What was measured, e.g. "box open, 10,000 records". */
  name: string;
  value: number;
  unit: string;
  /** The target as text, e.g. "≤ 2 ×"; empty when there is none. */
  target?: string;
  /** Whether the figure meets its target; absent when there is none. */
  ok?: boolean;
}

export interface Benchmark {
  /** A short title for the report's section. */
  title: string;
  run(): Promise<BenchRow[]>;
}

/** Median of a list of numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Sizes of a generated catalogue. */
export interface CatalogueSize {
  recipes: number;
  categories: number;
  users: number;
}

/**
 * A catalogue of plain recipes for the cloud benchmarks: recipe i is in category i mod
 * `categories`, has an owner spread over the users by a step prime to their number, a rating
 * scattered over 0–5, pictures at addresses that are never fetched, and a creation time one
 * minute after recipe i − 1: a catalogue `npm start` accepts.
 */
export function generateCatalogue(size: CatalogueSize): CatalogueJson {
  const recipes: CatalogueJson[string] = {};
  for (let i = 0; i < size.recipes; i++) {
    const id = `r${String(i).padStart(5, '0')}`;
    recipes[id] = {
      title: `Receta ${i}`,
      owner: `u${(i * 37) % size.users}`,
      rating: (i * 7919) % 6,
      images: [
        `https://media.example/recipes/${id}-1.svg`,
        `https://media.example/recipes/${id}-2.svg`,
      ],
      ingredients: ['200 g de harina', '2 huevos', '100 ml de leche'],
      steps: ['Mezclar todo.', 'Cocinar 10 min a 90 °C.', 'Servir.'],
      robot: 'Modelo A',
      portions: 4,
      cooking_time_value: 10 + (i % 50),
      cooking_time_type: 'min',
      created_at: { $timestamp: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString() },
      category: `Categoría ${i % size.categories}`,
      search: ['receta', `palabra${i % 300}`],
    };
  }
  const users: CatalogueJson[string] = {};
  for (let i = 0; i < size.users; i++) users[`u${i}`] = { name: `Cocinero ${i}` };
  const categories: CatalogueJson[string] = {};
  for (let i = 0; i < size.categories; i++) categories[`k${i}`] = { title: `Categoría ${i}` };
  return { recipes, users, categories };
}
