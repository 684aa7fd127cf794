// A row in words, for the screen and for the text shared to a chat: "2 cebollas · 1½ en las
// recetas", "Tomate triturado · 700 g", "Sal · al gusto (3 recetas)".
import { pluralOf, singularOf } from '../cook/word_forms';
import { type AmountWords, exactNeedOf, piecesToBuy, termText } from './list_amounts';
import type { ShopSection } from './shop_section_names';
import type { ListRow } from './shopping_list';

export interface RowWords extends AmountWords {
  /** "al gusto (3 recetas)"; `recipes` is how many recipes want it so. */
  readonly toTaste: (recipes: number) => string;
  /** "1½ en las recetas": the exact need beside a count rounded up. */
  readonly exactNeed: (amount: string) => string;
  readonly section: (section: ShopSection) => string;
}

export interface RowText {
  /** The food, with its count in front when it is counted: "2 cebollas", "Tomate triturado". */
  readonly title: string;
  /** The amounts and notes after it, or "". */
  readonly detail: string;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

// Words up to the first "de" agree with the number: "lomos de merluza", "pimientos rojos".
function agreeing(name: string, plural: boolean): string {
  const words = name.split(' ');
  const end = words.findIndex((w, i) => i > 0 && /^(de|del|con|of|with)$/iu.test(w));
  const head = end < 0 ? words.length : end;
  return words.map((w, i) => (i < head ? (plural ? pluralOf(w) : singularOf(w)) : w)).join(' ');
}

export function rowText(row: ListRow, words: RowWords): RowText {
  const notes: string[] = [];
  let title = capital(row.name);
  let terms = row.terms;
  const count = terms.find((t) => t.kind === 'piece' && t.unit === '');
  if (count && row.edit === '') {
    const n = termText(count, words);
    title = `${n} ${agreeing(row.name, piecesToBuy(count) > 1)}`;
    terms = terms.filter((t) => t !== count);
    const need = exactNeedOf(count, words.locale);
    if (need) notes.push(words.exactNeed(need));
  }
  if (row.edit !== '') {
    notes.unshift(row.edit);
  } else {
    const amounts = terms.map((t) => {
      const need = exactNeedOf(t, words.locale);
      return need ? `${termText(t, words)} (${words.exactNeed(need)})` : termText(t, words);
    });
    if (amounts.length > 0) notes.unshift(amounts.join(' + '));
    if (row.toTaste > 0) {
      const taste = words.toTaste(row.toTaste);
      if (row.terms.length > 0) notes.push(`+ ${taste}`);
      else notes.push(taste);
    }
  }
  return { title, detail: notes.join(' · ') };
}

/** The list as text for a chat: one block per section, one line per row to buy. */
export function listText(rows: readonly ListRow[], words: RowWords, heading: string): string {
  const blocks: string[] = [heading];
  let section: ShopSection | undefined;
  for (const row of rows) {
    if (row.ticked) continue;
    if (row.section !== section) {
      section = row.section;
      blocks.push('', words.section(section));
    }
    const { title, detail } = rowText(row, words);
    blocks.push(detail ? `- ${title} · ${detail}` : `- ${title}`);
  }
  return blocks.join('\n');
}
