// Singular and plural of the nouns recipes use, in Spanish and English, and the folded form
// that compares them. Recipe text mixes both languages and gives no language per line, so the
// rules read the word's own ending; the few words that no ending rule gets right are listed.
// What matters most is that a word and its plural fold to one key: `wordKey`.

/** Lower case without accents or other marks: "Limón" and "limon" fold alike, "Ñoquis" to "noquis". */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

// Words whose singular and plural are one form, or that no ending rule reads.
const kInvariant = new Set([
  'lunes',
  'martes',
  'miercoles',
  'jueves',
  'viernes',
  'crisis',
  'analisis',
  'torax',
  'caries',
  'series',
  'especies',
  'dos',
  'tres',
  'seis',
  'mas',
  'menos',
  'gas',
  'tos',
  'ananas',
  'anis',
  'cuscus',
  'couscous',
  'hummus',
  'asparagus',
  'molasses',
  'swiss',
  'fish',
  'sheep',
  'salmon',
  'tuna',
  'rice',
  'flour',
  'milk',
  'butter',
  'water',
  'sugar',
  'salt',
  'bread',
  'this',
  'plus',
  'lemongrass',
  'glas',
]);

// Plural -> singular where the endings mislead.
const kIrregular: Record<string, string> = {
  leaves: 'leaf',
  halves: 'half',
  loaves: 'loaf',
  knives: 'knife',
  calves: 'calf',
  shelves: 'shelf',
  wolves: 'wolf',
  children: 'child',
  feet: 'foot',
  teeth: 'tooth',
  geese: 'goose',
  mice: 'mouse',
  jovenes: 'joven',
  cookies: 'cookie',
  pies: 'pie',
  brownies: 'brownie',
  smoothies: 'smoothie',
  veggies: 'veggie',
  calories: 'calorie',
  cheeses: 'cheese',
  pizzas: 'pizza',
  paises: 'país',
  maices: 'maíz',
};

// English nouns in a vowel + n, l, r or d + e: their plural only adds -s ("scones", "sardines"),
// where the Spanish rule below would read a plural in -es.
const kEnglishE = new Set([
  'scone',
  'bone',
  'stone',
  'prune',
  'wine',
  'line',
  'brine',
  'vine',
  'pine',
  'cone',
  'nectarine',
  'tangerine',
  'clementine',
  'sardine',
  'aubergine',
  'margarine',
  'whole',
  'mole',
  'tile',
  'core',
  'side',
  'slide',
  'blade',
  'cube',
  'date',
  'shade',
]);

// English nouns in -ce, whose plural -ces is not the Spanish plural of a word in -z.
const kEnglishCe = new Set([
  'slice',
  'piece',
  'sauce',
  'spice',
  'juice',
  'ounce',
  'dice',
  'lettuce',
  'quince',
  'mince',
  'price',
  'place',
  'voice',
]);

// English nouns in -ch, -sh, -x, -ss, -o whose plural adds -es.
const kEnglishEs = /(?:ch|sh|x|ss|zz|[^aeiou]o)es$/u;

// English nouns that end in consonant + le ("apples", "noodles"): the plural only adds -s.
const kEnglishLe = /[^aeiou]les$/u;

// Spanish words whose last syllable carries the accent in the singular only: "limón", "limones".
const kStressedLast = /^(.*[aeiou].*)(on|in|an|es|is|us)$/u;

function keepCase(model: string, word: string): string {
  if (model === model.toUpperCase() && model !== model.toLowerCase()) return word.toUpperCase();
  if (model[0] && model[0] === model[0].toUpperCase() && model[0] !== model[0].toLowerCase()) {
    return word[0] ? word[0].toUpperCase() + word.slice(1) : word;
  }
  return word;
}

function accentLast(stem: string): string {
  // Only polysyllables: "pan", "tren" and "sal" carry no accent.
  const match = kStressedLast.exec(stem);
  if (!match?.[1] || !match[2]) return stem;
  const vowels = stem.match(/[aeiou]/gu)?.length ?? 0;
  if (vowels < 2) return stem;
  const marked = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' } as const;
  const ending = match[2];
  const first = ending[0] as keyof typeof marked;
  return `${match[1]}${marked[first]}${ending.slice(1)}`;
}

/** The singular of a noun ("cebollas" -> "cebolla", "limones" -> "limón", "berries" -> "berry"). */
export function singularOf(word: string): string {
  const folded = foldText(word);
  if (folded.length <= 3 || kInvariant.has(folded)) return word;
  const irregular = kIrregular[folded];
  if (irregular !== undefined) return keepCase(word, irregular);
  const lower = word.toLowerCase();
  if (!folded.endsWith('s')) return word;
  if (folded.endsWith('ces')) {
    const english = lower.slice(0, -1);
    if (kEnglishCe.has(foldText(english))) return word.slice(0, -1);
    return keepCase(word, `${lower.slice(0, -3)}z`);
  }
  if (/[^aeiou]ies$/u.test(folded)) return keepCase(word, `${lower.slice(0, -3)}y`);
  if (kEnglishEs.test(folded)) return word.slice(0, -2);
  if (kEnglishLe.test(folded) || kEnglishE.has(folded.slice(0, -1))) return word.slice(0, -1);
  // Spanish words in a consonant add -es: "flores", "papeles", "limones", "calabacines".
  if (/[aeiou][nlrdjy]es$/u.test(folded) && folded.length > 4) {
    const stem = lower.slice(0, -2);
    return keepCase(word, /[áéíóú]/u.test(stem) ? stem : accentLast(stem));
  }
  if (/[aeiouáéíóú]s$/u.test(lower)) return word.slice(0, -1);
  // English plurals of words in a consonant: "lemons", "eggs", "carrots".
  if (/[^aeiosu]s$/u.test(folded)) return word.slice(0, -1);
  return word;
}

/** The language a line of recipe text is most likely in, from its small words. */
export function languageOf(text: string): 'es' | 'en' {
  const words = foldText(text).match(/\p{L}+/gu) ?? [];
  let english = 0;
  let spanish = 0;
  for (const word of words) {
    if (kEnglishWords.has(word)) english += 1;
    if (kSpanishWords.has(word)) spanish += 1;
  }
  return english > spanish ? 'en' : 'es';
}

const kEnglishWords = new Set([
  'of',
  'the',
  'and',
  'cup',
  'cups',
  'tablespoon',
  'tablespoons',
  'teaspoon',
  'teaspoons',
  'tbsp',
  'tsp',
  'chopped',
  'minced',
  'sliced',
  'large',
  'small',
  'medium',
  'to',
  'taste',
  'with',
  'for',
  'or',
  'fresh',
  'ground',
  'pinch',
  'clove',
  'cloves',
]);
const kSpanishWords = new Set([
  'de',
  'del',
  'la',
  'el',
  'los',
  'las',
  'y',
  'al',
  'gusto',
  'con',
  'para',
  'o',
  'en',
  'cucharada',
  'cucharadas',
  'cucharadita',
  'cucharaditas',
  'picado',
  'picada',
  'grande',
  'mediana',
  'mediano',
  'pequeno',
  'pequena',
  'fresco',
  'fresca',
  'pizca',
  'diente',
]);

/**
 * The plural of a noun ("cebolla" -> "cebollas", "limón" -> "limones", "tomato" -> "tomatoes").
 * `lang` settles the words in a consonant that the two languages pluralise apart ("pan" -> "panes",
 * "lemon" -> "lemons"); without it the word's own spelling decides.
 */
export function pluralOf(word: string, lang?: 'es' | 'en'): string {
  const folded = foldText(word);
  if (folded.length === 0 || kInvariant.has(folded)) return word;
  for (const [plural, single] of Object.entries(kIrregular)) {
    if (foldText(single) === folded && plural !== folded) return keepCase(word, plural);
  }
  if (folded.endsWith('s') && singularOf(word) !== word) return word;
  const lower = word.toLowerCase();
  if (folded.endsWith('z')) return keepCase(word, `${lower.slice(0, -1)}ces`);
  if (/[^aeiou]y$/u.test(folded)) return keepCase(word, `${lower.slice(0, -1)}ies`);
  if (/(?:ch|sh|x|ss)$/u.test(folded) || kEnglishO.has(folded)) return `${word}es`;
  if (/[aeiouáéíóú]$/u.test(lower)) return `${word}s`;
  if (folded.endsWith('s')) return word;
  if (!/[nlrdj]$/u.test(folded) || isEnglishConsonant(word, lang)) return `${word}s`;
  // A stressed last syllable loses its accent once -es adds a syllable: "limón" -> "limones".
  const plain = lower.replace(/[áéíóú](?=[ns]$)/u, (v) => foldText(v));
  return keepCase(word, `${plain}es`);
}

const kEnglishO = new Set(['tomato', 'potato', 'hero']);

// Spanish writes the accent on polysyllables in -on ("limón"); an unaccented one is English, as
// are the endings Spanish nouns of the kitchen do not take.
function isEnglishConsonant(word: string, lang: 'es' | 'en' | undefined): boolean {
  if (lang) return lang === 'en';
  if (/[áéíóúñ]/iu.test(word)) return false;
  const folded = foldText(word);
  const vowels = folded.match(/[aeiou]/gu)?.length ?? 0;
  return vowels >= 2 && /(?:on|en|er|an|ad|nd)$/u.test(folded);
}

/** The key two forms of one noun share: folded and singular ("Limones", "limón" -> "limon"). */
export function wordKey(word: string): string {
  return foldText(singularOf(word));
}
