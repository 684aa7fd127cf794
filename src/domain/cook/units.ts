// The units of ingredient lines in Spanish and English, in the forms cooks write them ("gr",
// "cdas", "tbsp"), each with the rounding a cook uses for it when scaling and, for fixed measures,
// what one of it weighs or holds, so that lines in different units of one food can be added up.
import { type Rational, rational } from './quantity';

export type UnitKind =
  | 'g'
  | 'kg'
  | 'ml'
  | 'l'
  /** Tablespoons, teaspoons, cups, ounces: rounded to quarters. */
  | 'spoon'
  /** Eggs, cloves and tins: whole units only. */
  | 'whole'
  /** Other counted things: onions, peppers, sprigs, sachets, rounded to halves. */
  | 'count';

/** What a unit measures: a mass, a volume, or a number of things. */
export type MeasureKind = 'mass' | 'volume' | 'count';

export interface UnitInfo {
  /** The unit's one name, whatever the form written: "g" for "gr", "tbsp" for "cucharadas". */
  readonly key: string;
  readonly kind: UnitKind;
  readonly measure: MeasureKind;
  /** Grams (mass) or millilitres (volume) in one of it, for fixed measures. */
  readonly base?: Rational;
  /** Whether the word names the food itself ("huevos", "yemas") rather than a measure of it. */
  readonly food?: boolean;
}

const mass = (key: string, kind: UnitKind, base: Rational): UnitInfo => ({
  key,
  kind,
  measure: 'mass',
  base,
});
const volume = (key: string, kind: UnitKind, base?: Rational): UnitInfo => ({
  key,
  kind,
  measure: 'volume',
  ...(base ? { base } : {}),
});
const counted = (key: string, kind: UnitKind, food = false): UnitInfo => ({
  key,
  kind,
  measure: 'count',
  ...(food ? { food } : {}),
});

const kGram = mass('g', 'g', rational(1));
const kKilo = mass('kg', 'kg', rational(1000));
const kMl = volume('ml', 'ml', rational(1));
const kLitre = volume('l', 'l', rational(1000));
const kTablespoon = volume('tbsp', 'spoon', rational(15));
const kTeaspoon = volume('tsp', 'spoon', rational(5));

// Folded forms (lower case, no accents) to their unit.
const kUnits: Readonly<Record<string, UnitInfo>> = {
  g: kGram,
  gr: kGram,
  grs: kGram,
  gramo: kGram,
  gramos: kGram,
  gram: kGram,
  grams: kGram,
  gramme: kGram,
  grammes: kGram,
  kg: kKilo,
  kgs: kKilo,
  kilo: kKilo,
  kilos: kKilo,
  kilogramo: kKilo,
  kilogramos: kKilo,
  kilogram: kKilo,
  kilograms: kKilo,
  oz: mass('oz', 'spoon', rational(2835, 100)),
  ounce: mass('oz', 'spoon', rational(2835, 100)),
  ounces: mass('oz', 'spoon', rational(2835, 100)),
  onza: mass('oz', 'spoon', rational(2835, 100)),
  onzas: mass('oz', 'spoon', rational(2835, 100)),
  lb: mass('lb', 'spoon', rational(4536, 10)),
  lbs: mass('lb', 'spoon', rational(4536, 10)),
  pound: mass('lb', 'spoon', rational(4536, 10)),
  pounds: mass('lb', 'spoon', rational(4536, 10)),
  libra: mass('lb', 'spoon', rational(4536, 10)),
  libras: mass('lb', 'spoon', rational(4536, 10)),
  ml: kMl,
  mls: kMl,
  mililitro: kMl,
  mililitros: kMl,
  millilitre: kMl,
  millilitres: kMl,
  milliliter: kMl,
  milliliters: kMl,
  cc: kMl,
  // Decilitres and centilitres keep their word when scaled, as counts do; their base adds them up.
  dl: volume('dl', 'count', rational(100)),
  decilitro: volume('dl', 'count', rational(100)),
  decilitros: volume('dl', 'count', rational(100)),
  cl: volume('cl', 'count', rational(10)),
  centilitro: volume('cl', 'count', rational(10)),
  centilitros: volume('cl', 'count', rational(10)),
  l: kLitre,
  lt: kLitre,
  lts: kLitre,
  litro: kLitre,
  litros: kLitre,
  litre: kLitre,
  litres: kLitre,
  liter: kLitre,
  liters: kLitre,
  cucharada: kTablespoon,
  cucharadas: kTablespoon,
  cda: kTablespoon,
  cdas: kTablespoon,
  tbsp: kTablespoon,
  tbsps: kTablespoon,
  tbs: kTablespoon,
  tablespoon: kTablespoon,
  tablespoons: kTablespoon,
  cucharadita: kTeaspoon,
  cucharaditas: kTeaspoon,
  cdta: kTeaspoon,
  cdtas: kTeaspoon,
  cdita: kTeaspoon,
  cditas: kTeaspoon,
  tsp: kTeaspoon,
  tsps: kTeaspoon,
  teaspoon: kTeaspoon,
  teaspoons: kTeaspoon,
  taza: volume('cup', 'spoon', rational(240)),
  tazas: volume('cup', 'spoon', rational(240)),
  cup: volume('cup', 'spoon', rational(240)),
  cups: volume('cup', 'spoon', rational(240)),
  vaso: volume('glass', 'spoon'),
  vasos: volume('glass', 'spoon'),
  glass: volume('glass', 'spoon'),
  glasses: volume('glass', 'spoon'),
  chorrito: volume('splash', 'count'),
  chorritos: volume('splash', 'count'),
  chorro: volume('splash', 'count'),
  chorros: volume('splash', 'count'),
  splash: volume('splash', 'count'),
  dash: volume('splash', 'count'),
  diente: counted('clove', 'whole'),
  dientes: counted('clove', 'whole'),
  clove: counted('clove', 'whole'),
  cloves: counted('clove', 'whole'),
  lata: counted('tin', 'whole'),
  latas: counted('tin', 'whole'),
  tin: counted('tin', 'whole'),
  tins: counted('tin', 'whole'),
  can: counted('tin', 'whole'),
  cans: counted('tin', 'whole'),
  sobre: counted('sachet', 'count'),
  sobres: counted('sachet', 'count'),
  sachet: counted('sachet', 'count'),
  sachets: counted('sachet', 'count'),
  packet: counted('sachet', 'count'),
  packets: counted('sachet', 'count'),
  envelope: counted('sachet', 'count'),
  envelopes: counted('sachet', 'count'),
  bote: counted('jar', 'count'),
  botes: counted('jar', 'count'),
  tarro: counted('jar', 'count'),
  tarros: counted('jar', 'count'),
  jar: counted('jar', 'count'),
  jars: counted('jar', 'count'),
  paquete: counted('pack', 'count'),
  paquetes: counted('pack', 'count'),
  pack: counted('pack', 'count'),
  packs: counted('pack', 'count'),
  rama: counted('sprig', 'count'),
  ramas: counted('sprig', 'count'),
  ramita: counted('sprig', 'count'),
  ramitas: counted('sprig', 'count'),
  sprig: counted('sprig', 'count'),
  sprigs: counted('sprig', 'count'),
  stick: counted('stick', 'count'),
  sticks: counted('stick', 'count'),
  hoja: counted('leaf', 'count'),
  hojas: counted('leaf', 'count'),
  leaf: counted('leaf', 'count'),
  leaves: counted('leaf', 'count'),
  rebanada: counted('slice', 'count'),
  rebanadas: counted('slice', 'count'),
  loncha: counted('slice', 'count'),
  lonchas: counted('slice', 'count'),
  slice: counted('slice', 'count'),
  slices: counted('slice', 'count'),
  trozo: counted('piece', 'count'),
  trozos: counted('piece', 'count'),
  piece: counted('piece', 'count'),
  pieces: counted('piece', 'count'),
  punado: counted('handful', 'count'),
  punados: counted('handful', 'count'),
  handful: counted('handful', 'count'),
  handfuls: counted('handful', 'count'),
  manojo: counted('bunch', 'count'),
  manojos: counted('bunch', 'count'),
  bunch: counted('bunch', 'count'),
  bunches: counted('bunch', 'count'),
  lomo: counted('fillet', 'count'),
  lomos: counted('fillet', 'count'),
  filete: counted('fillet', 'count'),
  filetes: counted('fillet', 'count'),
  fillet: counted('fillet', 'count'),
  fillets: counted('fillet', 'count'),
  placa: counted('sheet', 'count'),
  placas: counted('sheet', 'count'),
  lamina: counted('sheet', 'count'),
  laminas: counted('sheet', 'count'),
  sheet: counted('sheet', 'count'),
  sheets: counted('sheet', 'count'),
  porcion: counted('portion', 'count'),
  porciones: counted('portion', 'count'),
  rodaja: counted('slice', 'count'),
  rodajas: counted('slice', 'count'),
  pastilla: counted('cube', 'count'),
  pastillas: counted('cube', 'count'),
  cubito: counted('cube', 'count'),
  cubitos: counted('cube', 'count'),
  cube: counted('cube', 'count'),
  cubes: counted('cube', 'count'),
  cabeza: counted('head', 'count'),
  cabezas: counted('head', 'count'),
  head: counted('head', 'count'),
  heads: counted('head', 'count'),
  vaina: counted('pod', 'count'),
  vainas: counted('pod', 'count'),
  pod: counted('pod', 'count'),
  pods: counted('pod', 'count'),
  huevo: counted('huevo', 'whole', true),
  huevos: counted('huevo', 'whole', true),
  yema: counted('yema', 'whole', true),
  yemas: counted('yema', 'whole', true),
  clara: counted('clara', 'whole', true),
  claras: counted('clara', 'whole', true),
  egg: counted('egg', 'whole', true),
  eggs: counted('egg', 'whole', true),
  yolk: counted('yolk', 'whole', true),
  yolks: counted('yolk', 'whole', true),
  white: counted('white', 'whole', true),
  whites: counted('white', 'whole', true),
};

/** The unit a word names, if it is one ("gr", "cdas", "eggs"), by its folded form. */
export function unitOfWord(folded: string): UnitInfo | undefined {
  return Object.hasOwn(kUnits, folded) ? kUnits[folded] : undefined;
}

/** Words after a number that make the line a matter of taste, never scaled: "una pizca". */
export const kUnscaledWords: ReadonlySet<string> = new Set([
  'pizca',
  'pizcas',
  'pinch',
  'pinches',
  'pellizco',
  'pellizcos',
]);

/** Words after a number that say it is a size, a time or a temperature, not an amount. */
export const kNotAmountWords: ReadonlySet<string> = new Set([
  'cm',
  'mm',
  'centimetros',
  'centimetro',
  'cms',
  'inch',
  'inches',
  'min',
  'minutos',
  'minutes',
  'h',
  'horas',
  'hours',
  's',
  'seg',
  'c',
  'grados',
  'degrees',
  'dias',
  'days',
  'porciento',
  'con',
  'y',
  'de',
  'a',
  'o',
  'por',
  'para',
  'en',
  'al',
  'sin',
  'in',
  'mas',
  'and',
  'or',
  'to',
  'x',
]);
