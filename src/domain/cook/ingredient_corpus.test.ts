/*
 * Turns a text file of ingredient lines and their expected readings into one test per line. The
 * file is parsed while the module loads, because test.each needs its rows before any test runs.
 * Each reading is then written out in the file's own notation and compared as strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { IngredientItem } from './ingredient_reading';
import { readIngredient } from './ingredient_reading';
import type { Rational } from './quantity';

// Lines of the corpus: "text => amount unit food (also amount unit) ; …", under "## section".
const corpus: [string, string, string[]][] = [];
let section = '';
const file = readFileSync(new URL('./ingredient_corpus.txt', import.meta.url), 'utf8');
for (const line of file.split('\n')) {
  // Headings have to be read before the next check, which skips every line starting with "#",
  // headings included.
  if (line.startsWith('## ')) section = line.slice(3);
  if (line.startsWith('#') || line.trim() === '') continue;
  const at = line.lastIndexOf(' =>');
  if (at < 0) throw new Error(`A corpus line without "=>": ${line}`);
  corpus.push([
    section,
    line.slice(0, at),
    line
      .slice(at + 3)
      .trim()
      .split(' ; '),
  ]);
}

/**
 * A whole number drops its denominator: 3/1 prints as 3, 1/2 as 1/2.
 */
const figure = (q: Rational) => (q.d === 1 ? `${q.n}` : `${q.n}/${q.d}`);
const amountText = (a: { low: Rational; high?: Rational }) =>
  a.high ? `${figure(a.low)}-${figure(a.high)}` : figure(a.low);

function itemText(item: IngredientItem): string {
  const amount = item.toTaste ? 'pinch' : item.amount ? amountText(item.amount) : '-';
  const also = item.also ? ` (also ${amountText(item.also)} ${item.also.unit})` : '';
  return `${amount} ${item.unit?.key ?? '-'} ${item.foodKey}${also}`;
}

describe('the ingredient corpus', () => {
  test.each(corpus)('%s: %s', (_section, line, items) => {
    expect(readIngredient(line).items.map(itemText)).toEqual(items);
  });
});
