// A catalogue of many recipes for the benchmarks, written to a file: the sample catalogue's
// recipes taken as models, each copy with its own id, title, owner, rating, time and search
// words, so that the cloud's indexes and views see the spread a real catalogue has. Made on
// each run, never committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { kDefaultCatalogueFile } from '../../server/local_cloud';

export interface BigCatalogue {
  readonly file: string;
  readonly bytes: number;
  /** Titles of the categories, as the app's category pages ask for them. */
  readonly categories: readonly string[];
  /** Search words that recipes carry, as the search screen sends them. */
  readonly words: readonly string[];
  readonly users: number;
}

type Json = Record<string, unknown>;

/** Writes a catalogue of `recipes` recipes over `users` users to `file`. */
export function writeBigCatalogue(file: string, recipes: number, users = 2000): BigCatalogue {
  const sample = JSON.parse(readFileSync(kDefaultCatalogueFile, 'utf8')) as Record<
    string,
    Record<string, Json>
  >;
  const models = Object.values(sample.recipes);
  const categories = Object.values(sample.categories).map((c) => c.title as string);
  const words = [...new Set(models.flatMap((m) => (m.search as string[] | undefined) ?? []))];
  const start = Date.UTC(2020, 0, 1);
  const parts: string[] = ['{"recipes":{'];
  for (let i = 0; i < recipes; i++) {
    const model = models[i % models.length];
    const id = `r${String(i).padStart(6, '0')}`;
    const recipe: Json = {
      ...model,
      title: `${model.title as string} ${i}`,
      owner: `u${(i * 7919) % users}`,
      rating: (i * 31) % 6,
      created_at: { $timestamp: new Date(start + i * 37_000).toISOString() },
      category: categories[(i * 13) % categories.length],
      search: [...((model.search as string[] | undefined) ?? []), `n${i % 1000}`],
    };
    parts.push(`${i ? ',' : ''}${JSON.stringify(id)}:${JSON.stringify(recipe)}`);
  }
  parts.push('},"users":{');
  for (let i = 0; i < users; i++) {
    parts.push(`${i ? ',' : ''}"u${i}":${JSON.stringify({ name: `Cocinero ${i}` })}`);
  }
  parts.push('},"categories":');
  parts.push(JSON.stringify(sample.categories));
  parts.push('}');
  const text = parts.join('');
  writeFileSync(file, text);
  return { file, bytes: Buffer.byteLength(text), categories, words, users };
}
