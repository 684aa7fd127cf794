// The search terms of a recipe: the words of its title and of its ingredients' names, as the
// search screen sends a word (lower case, trimmed), in its singular and plural too, each accented
// word also without its accents since cooks type both, and no word that finds everything
// (articles, quantities, units).
import { foldText, pluralOf, singularOf } from '../../src/domain/cook/word_forms';

/**
 * The terms of a recipe, in order of appearance, each word followed by its other forms.
 * `language`, a code such as "es" or "fr-FR", is the recipe's when its file says it.
 */
export function searchTerms(
  title: string | undefined,
  ingredients: readonly string[],
  language?: string,
): string[] {
  const terms = new Set<string>();
  const add = (text: string) => {
    for (const word of words(text)) for (const term of wordTerms(word, language)) terms.add(term);
  };
  if (title) add(title);
  for (const line of ingredients) add(ingredientName(line));
  return [...terms];
}

/**
 * The terms one word gives: itself, its singular and its plural ("patatas", "patata"; "limón",
 * "limones"), each also without its accents ("limon"). The forms follow Spanish and English
 * rules, so a recipe known to be in another language keeps its words as written: the rules
 * would make "jaun" of "jaunes".
 */
export function wordTerms(word: string, language?: string): string[] {
  const code = language?.slice(0, 2).toLowerCase();
  const rules = code === 'es' || code === 'en' ? code : undefined;
  const ruled = code === undefined || rules !== undefined;
  // English participles ("chopped", "baking") have no plural; "crusheds" finds nothing.
  const participle = rules !== 'es' && /^[a-z]+(?:ed|ing)$/.test(word);
  const forms = ruled
    ? [word, singularOf(word), participle ? word : pluralOf(word, rules)]
    : [word];
  return [...new Set(forms.flatMap((form) => [form, withoutAccents(form)]))];
}

/** A text's words, lower-cased, without numbers, stop words and units. */
export function words(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}\p{M}\p{N}'’-]+/gu) ?? [])
    .map((w) => w.replace(/^['’-]+|['’-]+$/g, '').replace(kElision, ''))
    .filter((w) => w.length > 1 && !/\p{N}/u.test(w) && !kStopWords.has(withoutAccents(w)));
}

/**
 * The part of an ingredient line that names it: without what brackets hold ("(300 g) sugar",
 * "harina (de fuerza)"), and before a comma or semicolon ("cebolla, picada").
 */
function ingredientName(line: string): string {
  const unbracketed = line.replace(/\([^()]*\)|\[[^[\]]*\]/g, ' ').replace(/[()[\]]/g, ' ');
  return unbracketed.split(/[,;]/)[0];
}

function withoutAccents(word: string): string {
  const plain = foldText(word);
  // Ligatures are letters of their own to Unicode, but cooks type "oeufs" for "œufs".
  return plain.replace(/œ/g, 'oe').replace(/æ/g, 'ae').replace(/ß/g, 'ss');
}

// Spanish and English, the app's languages, and the small words and units of the other languages
// recipe pages come in (French, German, Italian, Portuguese), compared without accents; units and
// measures too, since "200 g de harina" is found by "harina" and never by "g".
const kStopWords = new Set(
  `a al algo and as at con de del desde el en entre es for from hasta in la las lo los o of on or
  para por sin sobre su sus the to un una unas uno unos with y al gusto taste optional opcional
  g gr gramos gramo kg kilo kilos mg ml cl dl litro litros cc cucharada cucharadas cucharadita
  cucharaditas cda cdas cdta cdtas taza tazas vaso vasos pizca pizcas chorrito chorro puñado
  punado lata latas sobre sobres unidad unidades cup cups tbsp tsp tablespoon tablespoons teaspoon
  teaspoons oz ounce ounces lb lbs pound pounds pinch handful can cans gram grams kilogram
  kilograms liter liters litre litres ml piece pieces pieza piezas
  le les des du un une au aux et ou pour avec sans sur dans cuillere cuilleres pincee pincees
  sachet sachets verre verres tasse tasses
  der die das den dem des ein eine einen einem einer und oder mit ohne fur zum zur vom von im auf
  aus nach tl el prise prisen stuck stucke packung packchen bund dose dosen becher msp etwas
  il gli le di dello della dei degli delle allo alla ai agli alle da dal dalla dai per su sul
  sulla tra fra ed qb cucchiaio cucchiai cucchiaino cucchiaini pizzico bicchiere bicchieri
  os um uma uns umas do da dos das no na nos nas ao aos com sem colher colheres chavena chavenas
  pitada`.split(/\s+/),
);

// French and Italian write the article into the word: "d'œufs", "l'huile", "dell'aglio".
const kElision = /^(?:d|l|qu|j|n|s|c|dell|all|dall|nell|sull|un)['’](?=\p{L})/u;
