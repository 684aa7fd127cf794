// The search terms of a recipe: the words of its title and of its ingredients' names, as the
// search screen sends a word (lower case, trimmed), each accented word also without its accents
// since cooks type both, and no word that finds everything (articles, quantities, units).

/** The terms of a recipe, in order of appearance, each accented one followed by its plain copy. */
export function searchTerms(title: string | undefined, ingredients: readonly string[]): string[] {
  const terms = new Set<string>();
  const add = (text: string) => {
    for (const word of words(text)) {
      terms.add(word);
      terms.add(withoutAccents(word));
    }
  };
  if (title) add(title);
  for (const line of ingredients) add(ingredientName(line));
  return [...terms];
}

/** A text's words, lower-cased, without numbers, stop words and units. */
export function words(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}\p{M}\p{N}'’-]+/gu) ?? [])
    .map((w) => w.replace(/^['’-]+|['’-]+$/g, ''))
    .filter((w) => w.length > 1 && !/\p{N}/u.test(w) && !kStopWords.has(withoutAccents(w)));
}

/** The part of an ingredient line that names it: before a comma or a bracket. */
function ingredientName(line: string): string {
  return line.split(/[,;(]/)[0];
}

export function withoutAccents(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

// Spanish and English, the app's languages, compared without accents; units and measures too,
// since "200 g de harina" is found by "harina" and never by "g".
const kStopWords = new Set(
  `a al algo and as at con de del desde el en entre es for from hasta in la las lo los o of on or
  para por sin sobre su sus the to un una unas uno unos with y al gusto taste optional opcional
  g gr gramos gramo kg kilo kilos mg ml cl dl litro litros cc cucharada cucharadas cucharadita
  cucharaditas cda cdas cdta cdtas taza tazas vaso vasos pizca pizcas chorrito chorro puñado
  punado lata latas sobre sobres unidad unidades cup cups tbsp tsp tablespoon tablespoons teaspoon
  teaspoons oz ounce ounces lb lbs pound pounds pinch handful can cans gram grams kilogram
  kilograms liter liters litre litres ml piece pieces pieza piezas`.split(/\s+/),
);
