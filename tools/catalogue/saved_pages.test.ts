// Saved pages of the shapes recipe sites publish, each with the reading a cook expects of it:
// title, every ingredient line, every step, portions, time and search terms. They are imported
// together, served by a local cloud and read back through the app's own provider.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CatalogueJson } from '../../server/catalogue';
import { checkCatalogue } from '../../server/catalogue_check';
import { RecipesProvider } from '../../src/data/firebase/recipes_provider';
import { UsersProvider } from '../../src/data/firebase/users_provider';
import { RecipesResult } from '../../src/domain/datacontract/recipes_result';
import type { Recipe } from '../../src/domain/entities/recipe';
import { type CatalogueCloud, startCatalogueCloud } from '../../src/test_support/catalogue_cloud';
import { type ImportReport, importRecipeFiles } from './import_recipes';
import { runCatalogueTool } from './run_catalogue_tool';

/**
 * Resolved from this module's own folder, so the fixtures are found whatever directory the test
 * run starts in. The tool's process has a different working directory, and the absolute path still
 * holds there.
 */
const pages = join(import.meta.dirname, 'fixtures', 'pages');
/**
 * Made while the module loads, before any hook or test runs. The random suffix gives each run a
 * fresh folder, which is why the plain mkdirSync calls below can create "pages" and "tool" without
 * meeting a leftover from an earlier run.
 */
const dir = mkdtempSync(join(tmpdir(), 'quelvo-saved-pages-'));
// Registered at file level, so it runs after the describe block's own afterAll: the cloud is
// closed first, then the folder goes. With force, a folder that is already gone does not raise an
// error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The cast checks nothing at run time. Malformed JSON throws here, but a catalogue of the wrong
 * shape shows up later, in the assertions that read its fields.
 */
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as CatalogueJson;

/**
 * What one fixture must yield. The import, the stored catalogue and the app's provider are all
 * held to the same values, so a changed expectation has to be true at each of those stages.
 */
interface Reading {
  /**
   * File name inside the fixtures folder. The names here and the files on disk must match one to
   * one: a fixture without a reading fails the first test, and so does a reading without its
   * fixture.
   */
  readonly page: string;
  /**
   * Goes into the test's name and nowhere else; no assertion depends on it.
   */
  readonly shape: string;
  /**
   * Also the key by which a reading finds its recipe, both in the catalogue and in the search
   * answer, so two readings must not share a title.
   */
  readonly title: string;
  /**
   * Compared in order and character for character. An amount in brackets stays in front, as in
   * "(250 g) azúcar", and a heading such as "Para a massa:" counts as a line of its own.
   */
  readonly ingredients: readonly string[];
  /**
   * A section's name is put before its first step alone: "Masa: Pon los huevos..." opens the
   * section, the next two steps stand bare, and "Horno: Vierte la masa..." opens the following
   * one.
   */
  readonly steps: readonly string[];
  /**
   * One number, even where the page gives more. "Serves 8-10" is expected as 8, the lower end, and
   * a yield of "1 tarta" and "8 porciones" also as 8, the portions rather than the piece.
   */
  readonly portions: number;
  /**
   * Amount and unit as the recipe stores them, not normalised: one page expects [60, 'minutos']
   * and another [1, 'hora'] for the same length. The English pages expect 'minutes'; the others,
   * French, German and Italian included, expect the Spanish or Portuguese word.
   */
  readonly time: readonly [number, string];
  /** Terms the search must hold, the first one sent through the app. */
  readonly terms: readonly string[];
}

/**
 * The first entry must stay the page with the broken script, because the tool's test at the end
 * takes its expected values from index 0. The order of the others does not matter: they are
 * matched by page name and by title.
 */
const kReadings: readonly Reading[] = [
  {
    page: 'es_entities_sections_broken_script.html',
    shape: 'a broken first script, entities, tags, sections, prep and cook times',
    title: 'Bizcocho de limón & yogur',
    ingredients: [
      '3 huevos',
      '(250 g) azúcar',
      '1 yogur natural',
      '200 g de harina de trigo',
      'Ralladura de 2 limones',
      '1 sobre (16 g) de levadura química',
    ],
    steps: [
      'Masa: Pon los huevos y el azúcar en el vaso y bate 4 min / 37 °C / vel 4.',
      'Añade el yogur y la ralladura y mezcla 10 s / vel 3.',
      'Incorpora la harina y la levadura y mezcla 5 s / vel 4.',
      'Horno: Vierte la masa en un molde y hornea a 180 °C durante 35-40 minutos.',
      'Deja enfriar 10 minutos antes de desmoldar.',
    ],
    portions: 8,
    time: [55, 'minutos'],
    terms: ['azúcar', 'azucar', 'bizcocho', 'limón', 'limon', 'limones', 'huevo', 'quimica'],
  },
  {
    page: 'en_array_prep_cook.jsonld',
    shape: 'an array of nodes, prep and cook times, a yield list, an amount in brackets first',
    title: 'Classic beef chili',
    ingredients: [
      '1 lb ground beef',
      '1 onion, chopped',
      '(15 oz) can kidney beans, drained',
      '2 tbsp chili powder',
      '1 can crushed tomatoes',
    ],
    steps: [
      'Brown the beef and the onion 8 min / 120 °C / reverse / speed 1.',
      'Add the tomatoes, the beans and the chili powder.',
      'Simmer for 50 minutes, stirring now and then.',
    ],
    portions: 6,
    time: [75, 'minutes'],
    terms: ['kidney', 'beans', 'bean', 'chili', 'onions', 'tomato'],
  },
  {
    page: 'en_one_text_block.jsonld',
    shape: 'numbered sentences in one text, ingredients in one text, "Serves 4"',
    title: 'Crispy roast potatoes',
    ingredients: ['1 kg potatoes', '3 tbsp olive oil', '1 tsp sea salt', '2 sprigs rosemary'],
    steps: [
      'Preheat the oven to 200 °C.',
      'Toss the potatoes with the oil, the salt and the rosemary.',
      'Roast for 35-40 minutes, turning them once.',
      'Serve hot.',
    ],
    portions: 4,
    time: [45, 'minutes'],
    terms: ['potato', 'potatoes', 'rosemary', 'sprig'],
  },
  {
    page: 'fr_sections_itemlist.html',
    shape: 'a @graph, sections of list items out of order, "Pour 6 personnes"',
    title: 'Quiche lorraine',
    ingredients: [
      '1 pâte brisée',
      '200 g de lardons fumés',
      '3 œufs',
      '20 cl de crème fraîche',
      'Noix de muscade',
    ],
    steps: [
      'Pâte: Foncez un moule avec la pâte et piquez-la à la fourchette.',
      'Garniture: Faites revenir les lardons 5 min / 120 °C / sens inverse / vitesse 1.',
      'Battez les œufs avec la crème et la muscade, puis versez sur les lardons.',
      'Enfournez 35 minutes à 180 °C.',
    ],
    portions: 6,
    time: [70, 'minutos'],
    terms: ['quiche', 'lardons', 'œufs', 'oeufs', 'creme', 'muscade'],
  },
  {
    page: 'de_yield_text_html_steps.jsonld',
    shape: 'a JSON-LD file with entities and paragraphs in its steps, "Für 4 Personen"',
    title: 'Kartoffelsuppe mit Speck',
    ingredients: [
      '800 g mehligkochende Kartoffeln',
      '1 Zwiebel',
      '100 g Speckwürfel',
      '1 l Gemüsebrühe',
      '½ TL Salz',
    ],
    steps: [
      'Kartoffeln schälen und würfeln.',
      'Zwiebel 5 Sek./Stufe 5 zerkleinern.',
      'Speck zugeben und 3 Min./120°C/Stufe 1 anbraten.',
      'Kartoffeln und Brühe zugeben und 25 Min./100°C/Stufe 1 garen.',
      'Suppe 30 Sek./Stufe 8 pürieren und mit Salz abschmecken.',
    ],
    portions: 4,
    time: [50, 'minutos'],
    terms: ['kartoffelsuppe', 'speck', 'kartoffeln', 'gemüsebrühe', 'gemusebruhe', 'salz'],
  },
  {
    page: 'it_microdata.html',
    shape: 'microdata: a list of ingredients, steps as an ordered list, a <meta> time',
    title: 'Risotto ai funghi porcini',
    ingredients: [
      '320 g di riso Carnaroli',
      '300 g di funghi porcini',
      '1 scalogno',
      '1 l di brodo vegetale',
      '50 g di burro',
    ],
    steps: [
      'Trita lo scalogno 5 sec / vel 5.',
      'Aggiungi il burro e soffriggi 3 min / 120°C / vel 1.',
      'Unisci il riso, i funghi e il brodo e cuoci 17 min / 100°C / antiorario / vel soft.',
      'Lascia riposare 2 minuti e servi.',
    ],
    portions: 4,
    time: [40, 'minutos'],
    terms: ['risotto', 'funghi', 'porcini', 'carnaroli', 'burro'],
  },
  {
    page: 'pt_microdata_howtostep.html',
    shape: 'microdata: HowToStep items, <time> prep and cook times',
    title: 'Bacalhau à Brás',
    ingredients: [
      '400 g de bacalhau demolhado e desfiado',
      '300 g de batata palha',
      '6 ovos',
      '2 cebolas',
      'Azeitonas pretas',
    ],
    steps: [
      'Corte as cebolas em meias-luas e refogue-as em azeite 8 min / 120°C / vel 1.',
      'Junte o bacalhau e deixe cozinhar 5 minutos.',
      'Envolva a batata palha e os ovos batidos, sem deixar secar.',
      'Sirva com as azeitonas e salsa picada.',
    ],
    portions: 4,
    time: [45, 'minutos'],
    terms: ['bacalhau', 'brás', 'bras', 'ovos', 'azeitonas'],
  },
  {
    page: 'es_yield_array_text_block.jsonld',
    shape: 'a yield of "1 tarta" and "8 porciones", lines in one text, whole hours',
    title: 'Tarta de queso al horno',
    ingredients: [
      '600 g de queso crema',
      '200 g de nata para montar',
      '4 huevos',
      '150 g de azúcar',
    ],
    steps: [
      'Precalienta el horno a 200 °C.',
      'Tritura todos los ingredientes 20 s / vel 4.',
      'Hornea 45 minutos y deja enfriar en el horno apagado.',
    ],
    portions: 8,
    time: [1, 'hora'],
    terms: ['tarta', 'tartas', 'queso', 'huevo', 'huevos'],
  },
  {
    page: 'en_itemlist_howtosupply.jsonld',
    shape: 'ingredients as HowToSupply with amounts, steps as an ItemList, a yield of 2',
    title: 'Overnight oats with berries',
    ingredients: ['100 g rolled oats', '250 ml milk', '2 tbsp honey', 'fresh raspberries'],
    steps: [
      'Stir the oats, the milk and the honey together in a jar.',
      'Close the jar and leave it in the fridge overnight.',
      'Top with the raspberries before serving.',
    ],
    portions: 2,
    time: [10, 'minutes'],
    terms: ['oat', 'oats', 'raspberry', 'raspberries', 'milk'],
  },
  {
    page: 'es_ingredients_html_list.html',
    shape: 'ingredients as an HTML list and steps as an HTML ordered list in one text each',
    title: 'Lentejas estofadas',
    ingredients: [
      '300 g de lentejas pardinas',
      '1 chorizo',
      '1 zanahoria',
      '1 pimiento verde',
      '1 cucharadita de pimentón',
    ],
    steps: [
      'Trocea la zanahoria y el pimiento 5 s / vel 5.',
      'Sofríe 5 min / 120 ºC / vel 1.',
      'Añade las lentejas, el chorizo, el pimentón y agua, y cuece 45 min / 100 ºC / giro inverso / vel cuchara.',
    ],
    portions: 4,
    time: [75, 'minutos'],
    terms: ['lenteja', 'lentejas', 'chorizo', 'pimentón', 'pimenton', 'zanahorias'],
  },
  {
    page: 'fr_double_encoded.jsonld',
    shape: 'entities encoded twice, a time written as "1 h 15 min"',
    title: 'Crème brûlée à la vanille',
    ingredients: [
      '50 cl de crème liquide',
      "6 jaunes d'œufs",
      '100 g de sucre',
      '1 gousse de vanille',
      'Cassonade pour caraméliser',
    ],
    steps: [
      'Faites chauffer la crème avec la vanille 7 min / 90°C / vitesse 1.',
      'Fouettez les jaunes avec le sucre puis versez la crème dessus.',
      'Faites cuire 1 heure au four à 100°C.',
      'Saupoudrez de cassonade et caramélisez au chalumeau.',
    ],
    portions: 6,
    time: [75, 'minutos'],
    terms: ['crème', 'creme', 'brûlée', 'brulee', 'vanille', 'œufs', 'oeufs', 'cassonade'],
  },
  {
    page: 'en_howtostep_paragraphs.jsonld',
    shape: 'a HowToStep of two paragraphs, one wrapped over two lines',
    title: 'Sourdough focaccia',
    ingredients: [
      '500 g strong white flour',
      '400 g water',
      '100 g active sourdough starter',
      '10 g salt',
      'Olive oil',
    ],
    steps: [
      'Mix the flour, the water and the starter 2 min / kneading mode.',
      'Rest 30 minutes, then add the salt and knead 1 min / kneading mode.',
      'Stretch and fold the dough four times, 30 minutes apart.',
      'Oil a tray, spread the dough on it and dimple it with your fingers.',
      'Bake for 25 minutes at 230 °C.',
    ],
    portions: 12,
    time: [210, 'minutes'],
    terms: ['focaccia', 'focaccias', 'sourdough', 'olives'],
  },
  {
    page: 'de_howtodirection_tips.jsonld',
    shape: 'sections of HowToSteps made of HowToDirections, with tips left out',
    title: 'Apfelstrudel',
    ingredients: [
      '1 Packung Strudelteig',
      '1 kg säuerliche Äpfel',
      '80 g Zucker',
      '50 g Rosinen',
      '1 TL Zimt',
      '60 g Butter',
    ],
    steps: [
      'Füllung: Äpfel schälen und in Spalten schneiden.',
      'Äpfel mit Zucker, Rosinen und Zimt mischen.',
      'Strudel: Teig ausbreiten, mit Butter bestreichen und die Füllung darauf verteilen.',
      'Einrollen und 45 Minuten bei 190 °C backen.',
    ],
    portions: 8,
    time: [75, 'minutos'],
    terms: ['apfelstrudel', 'äpfel', 'apfel', 'rosinen', 'zimt'],
  },
  {
    page: 'it_numbered_sentences.html',
    shape: 'one list element holding five numbered sentences, a yield as a number',
    title: 'Tiramisù classico',
    ingredients: [
      '4 uova',
      '100 g di zucchero',
      '500 g di mascarpone',
      '300 g di savoiardi',
      'Caffè espresso',
      'Cacao amaro',
    ],
    steps: [
      'Separa i tuorli dagli albumi.',
      'Monta i tuorli con lo zucchero 3 min / vel 4.',
      'Aggiungi il mascarpone e mescola 20 sec / vel 3.',
      'Inzuppa i savoiardi nel caffè e alterna strati di biscotti e crema.',
      'Spolvera di cacao e lascia in frigo 4 ore.',
    ],
    portions: 6,
    time: [30, 'minutos'],
    terms: ['tiramisù', 'tiramisu', 'mascarpone', 'savoiardi', 'caffe'],
  },
  {
    page: 'pt_graph_id_refs.jsonld',
    shape: 'a @graph whose steps and author are named by @id',
    title: 'Caldo verde',
    ingredients: ['500 g de batatas', '1 cebola', '200 g de couve galega', '1 chouriço', 'Azeite'],
    steps: [
      'Coza as batatas e a cebola em água com sal 25 min / 100 °C / vel 1.',
      'Triture 1 min / vel 5-10 progressivo.',
      'Junte a couve cortada fina e coza mais 5 minutos.',
    ],
    portions: 6,
    time: [45, 'minutos'],
    terms: ['caldo', 'couve', 'chouriço', 'chourico', 'batatas'],
  },
  {
    page: 'es_cdata_raw_newlines.html',
    shape: 'a script in CDATA with a charset, a raw line break in a string, steps cut by <br>',
    title: 'Salmorejo cordobés',
    ingredients: [
      '1 kg de tomates rojos',
      '200 g de pan del día anterior',
      '1 diente de ajo',
      '100 g de aceite de oliva virgen extra',
      '2 huevos duros',
      'Taquitos de jamón',
    ],
    steps: [
      'Tritura los tomates y el ajo 1 min / vel 10.',
      'Añade el pan y el aceite y tritura 1 min / vel 10.',
      'Enfría y sirve con huevo y jamón.',
    ],
    portions: 4,
    time: [15, 'minutos'],
    terms: ['salmorejo', 'cordobés', 'cordobes', 'jamón', 'jamon', 'jamones', 'tomate'],
  },
  {
    page: 'en_webpage_mainentity_types.html',
    shape: 'a Recipe of two types inside a WebPage, a zero total time, "Serves 8-10"',
    title: 'Banana bread',
    ingredients: [
      '3 ripe bananas',
      '75 g melted butter',
      '150 g sugar',
      '1 egg',
      '190 g plain flour',
      '1 tsp baking soda',
      '½ tsp salt',
    ],
    steps: [
      'Mash the bananas 10 sec / speed 4.',
      'Add the butter, the sugar and the egg and mix 20 sec / speed 3.',
      'Fold in the flour, the baking soda and the salt 15 sec / reverse / speed 3.',
      'Bake for 55-60 minutes at 175 °C.',
    ],
    portions: 8,
    time: [75, 'minutes'],
    terms: ['banana', 'bananas', 'bread', 'egg', 'eggs'],
  },
  {
    page: 'en_both_forms.html',
    shape: 'JSON-LD and microdata of one recipe: read once, from the JSON-LD',
    title: 'Lemon curd',
    ingredients: ['3 lemons', '150 g sugar', '3 eggs', '100 g butter'],
    steps: [
      'Zest the lemons with the sugar 10 sec / speed 10.',
      'Add the juice, the eggs and the butter and cook 12 min / 80 °C / speed 4.',
      'Pour into clean jars and leave to cool.',
    ],
    portions: 2,
    time: [20, 'minutes'],
    terms: ['curd', 'lemon', 'lemons', 'egg'],
  },
  {
    page: 'es_headline_escaped_html.jsonld',
    shape: 'a headline for a name, escaped markup in steps and keywords, a cook time alone',
    title: 'Pisto manchego',
    ingredients: [
      '2 calabacines',
      '1 berenjena',
      '2 pimientos rojos',
      '1 cebolla',
      '400 g de tomate triturado',
      'Aceite de oliva',
    ],
    steps: [
      'Trocea la cebolla y los pimientos 4 s / vel 4.',
      'Sofríe 10 min / 120°C / vel 1.',
      'Añade el calabacín, la berenjena y el tomate y cuece 25 min / 100°C / giro inverso / vel cuchara.',
    ],
    portions: 4,
    time: [35, 'minutos'],
    terms: ['pisto', 'calabacines', 'calabacín', 'calabacin', 'fácil', 'facil', 'gluten'],
  },
  {
    page: 'it_section_headings_in_html.jsonld',
    shape: 'steps as one HTML text with <h3> section headings',
    title: 'Lasagne alla bolognese',
    ingredients: [
      '12 sfoglie di lasagna',
      '500 g di macinato misto',
      '700 g di passata di pomodoro',
      '1 l di latte',
      '80 g di farina',
      '80 g di burro',
      'Parmigiano grattugiato',
    ],
    steps: [
      'Ragù: Rosola il macinato 10 min / 120°C / antiorario / vel 1.',
      'Aggiungi la passata e cuoci 60 min / 100°C / antiorario / vel soft.',
      'Besciamella: Cuoci latte, farina e burro 10 min / 90°C / vel 4.',
      'Montaggio: Alterna sfoglie, ragù, besciamella e parmigiano in una teglia.',
      'Cuoci in forno a 180°C per 40 minuti.',
    ],
    portions: 6,
    time: [150, 'minutos'],
    terms: ['lasagne', 'bolognese', 'parmigiano', 'pomodoro'],
  },
  {
    page: 'de_microdata_table.html',
    shape: 'microdata: ingredients as table rows, <meta> yield and times, steps as paragraphs',
    title: 'Käsespätzle',
    ingredients: ['400 g Mehl', '4 Eier', '200 g Bergkäse, gerieben', '2 Zwiebeln'],
    steps: [
      'Mehl, Eier und 150 ml Wasser 2 Min./Teigstufe kneten.',
      'Den Teig portionsweise in kochendes Salzwasser schaben und abtropfen lassen.',
      'Zwiebeln in Butter goldbraun rösten.',
      'Spätzle, Käse und Zwiebeln schichten und kurz im Ofen schmelzen lassen.',
    ],
    portions: 4,
    time: [45, 'minutos'],
    terms: ['käsespätzle', 'kasespatzle', 'mehl', 'bergkäse', 'zwiebeln'],
  },
  {
    page: 'pt_colon_headings_strings.jsonld',
    shape: 'steps as texts with "Para a massa:" headings, "12 unidades"',
    title: 'Pastéis de nata',
    ingredients: [
      'Para a massa:',
      '1 rolo de massa folhada',
      'Para o creme:',
      '500 ml de leite',
      '6 gemas',
      '200 g de açúcar',
      '40 g de farinha',
      '1 pau de canela',
    ],
    steps: [
      'Para a massa: Enrole a massa, corte em rodelas e forre as formas.',
      'Para o creme: Coza o leite, a farinha e a canela 7 min / 90 °C / vel 3.',
      'Junte o açúcar e as gemas 20 seg / vel 4.',
      'Encha as formas e leve ao forno 15-20 minutos a 250 °C.',
    ],
    portions: 12,
    time: [60, 'minutos'],
    terms: ['pastéis', 'pasteis', 'nata', 'gemas', 'canela'],
  },
  {
    page: 'es_latin1_charset.html',
    shape: 'a page saved in ISO-8859-1, a yield of pieces and portions, three times summed',
    title: 'Croquetas de jamón ibérico',
    ingredients: [
      '100 g de jamón ibérico',
      '80 g de mantequilla',
      '90 g de harina',
      '750 ml de leche entera',
      'Pan rallado y huevo para rebozar',
    ],
    steps: [
      'Pica el jamón 3 s / vel 5.',
      'Añade la mantequilla y la harina y rehoga 3 min / 100 ºC / vel 1.',
      'Incorpora la leche y cuece 10 min / 90 ºC / vel 4.',
      'Deja enfriar la masa 2 horas en la nevera, forma las croquetas, rebózalas y fríelas.',
    ],
    portions: 6,
    time: [170, 'minutos'],
    terms: ['croqueta', 'croquetas', 'jamón', 'jamon', 'ibérico', 'iberico'],
  },
];

// Words that only markup and entities give: none may become a search term.
const kMarkupWords = new Set(
  `amp nbsp lt gt quot apos deg frac strong em li ul ol br div span h3 cdata script uacute aacute
  eacute iacute oacute ntilde acirc egrave ecirc agrave ucirc ugrave auml ouml uuml ccedil atilde
  otilde oelig`.split(/\s+/),
);

// The cases share one import and one cloud, set up once. They read that state without changing it,
// so any of them can run alone or in another order.
describe('saved pages of recipe sites', () => {
  const into = join(dir, 'pages', 'catalogue.json');
  // These three are filled by beforeAll, after the tests have been collected. They can be read
  // inside a test's body but not while the describe block is being built, which is why test.each
  // iterates over kReadings and not over the catalogue.
  let report: ImportReport;
  let catalogue: CatalogueJson;
  let cloud: CatalogueCloud;
  // Read at collection time, from disk and not from kReadings, so that a fixture nobody wrote a
  // reading for is still imported and then noticed. Sorting makes the import order the same on
  // every file system.
  const files = readdirSync(pages).sort();

  // Each step needs the one before: the folder for the catalogue file, the import that writes it,
  // the file read back, and the cloud started from what was read. A failure in any of them fails
  // the whole group.
  beforeAll(async () => {
    mkdirSync(join(dir, 'pages'));
    // All the pages go through a single call, so one page's trouble would show in the others'
    // results or in the shared report. The clock is a fixed instant, which keeps the time of the
    // run out of the import.
    report = importRecipeFiles(
      files.map((file) => join(pages, file)),
      into,
      { robot: 'Kova 5', now: () => new Date('2026-01-02T03:04:05.000Z') },
    );
    // Taken from the file and not from the report, so the tests judge what was really written to
    // disk.
    catalogue = read(into);
    cloud = await startCatalogueCloud(catalogue);
  });
  // The optional call matters when beforeAll throws before the cloud is assigned: closing
  // undefined would add a second error on top of the one that explains the failure.
  afterAll(() => cloud?.close());

  test('every page comes in once, warned about only for its broken script, and passes the check', () => {
    // Both sides are sorted in the same way, so the comparison is of the two sets of names, and a
    // failure shows which page is extra or lacking.
    expect(files).toEqual(kReadings.map((r) => r.page).sort());
    // Guards against one page coming in twice. The page that holds both JSON-LD and microdata is
    // the likely case: added once from each form, it would make the count 24 instead of 23.
    expect(report.added).toBe(kReadings.length);
    // arrayContaining ignores order and lets extra titles pass; the count checked just before
    // covers the extras.
    expect(Object.values(catalogue.recipes).map((r) => r.title)).toEqual(
      expect.arrayContaining(kReadings.map((r) => r.title)),
    );
    // The array has a single matcher, so a second warning from any page fails too. The pattern
    // leaves the parser's own message open, as its wording belongs to the JavaScript engine, and
    // has no start anchor because a path may come before the file name.
    expect(report.warnings).toEqual([
      expect.stringMatching(
        /es_entities_sections_broken_script\.html: the 1st JSON-LD script is not valid JSON: .*, skipped$/,
      ),
    ]);
    // Findings of a lesser severity are let through; an error from any of the pages fails the
    // test.
    const errors = checkCatalogue(catalogue, { mediaDir: join(dir, 'pages', 'media') }).filter(
      (p) => p.severity === 'error',
    );
    // Comparing with an empty array, rather than checking a length, prints the findings themselves
    // when there are some.
    expect(errors).toEqual([]);
  });

  // One test for each reading, named from its page and shape, so a failure points to the kind of
  // markup that was misread. Each goes from the stored entry to its search terms and then through
  // the provider.
  test.each(kReadings)('$page, $shape, reads whole', async (expected) => {
    // Destructuring takes the first match and gives undefined when there is none; the next line
    // turns that into a failure carrying the title, before any field is read.
    const [stored] = Object.values(catalogue.recipes).filter((r) => r.title === expected.title);
    expect(stored, expected.title).toBeDefined();
    const terms = stored.search as string[];
    // A subset check: the recipe may hold more terms than listed. The lists pair words with
    // variants the page may not contain, such as "limón" with "limon" and "limones", so they also
    // pin down accent folding and singular and plural forms.
    expect(terms).toEqual(expect.arrayContaining([...expected.terms]));
    // "strong white flour" may give "strong"; only a word the clean texts lack is markup's.
    const written = new Set(
      [expected.title, ...expected.ingredients]
        .join(' ')
        .toLowerCase()
        .split(/[^\p{L}]+/u),
    );
    for (const term of terms) {
      // Lowercase or caseless letters, combining marks, apostrophes and hyphens, and at least one
      // character. "limón" passes; "250", "&amp" and a term with a space or a capital fail. The
      // message names the recipe and term, since the loop alone would not tell which one broke.
      expect(term, `${expected.title}: "${term}"`).toMatch(/^[\p{Ll}\p{Lo}\p{M}'’-]+$/u);
      // Both halves are needed. In the focaccia "strong" is a markup word, but it is also written
      // in "500 g strong white flour", so the expression is false and the term passes. In a recipe
      // whose title and ingredients lack it, the same term gives true and fails.
      expect(kMarkupWords.has(term) && !written.has(term), `${expected.title}: "${term}"`).toBe(
        false,
      );
    }

    // The app finds it by its first term and reads it as the page gives it.
    const provider = new RecipesProvider(cloud.firestore, new UsersProvider(cloud.firestore));
    // The first term goes in as written, accents included: the lemon cake is searched for as
    // "azúcar", not "azucar".
    const answer = await provider.fetchRecipesBySearch(expected.terms[0]);
    // The provider can answer with something other than a result. Checking the class here makes
    // the cast on the next line hold, and shows the other answer instead of a missing property.
    expect(answer).toBeInstanceOf(RecipesResult);
    // A search may return several recipes, as "azúcar" is an ingredient of more than one page, so
    // the right one is picked by title and not by position.
    const recipe = (answer as RecipesResult).recipes.find((r) => r.title === expected.title) as
      | Recipe
      | undefined;
    // Compared as one object so that a failure shows every differing field at once. If the recipe
    // was not found, the optional reads give undefined and the difference lists what was expected,
    // instead of a TypeError. The time pair is rebuilt from the two fields in which the app keeps
    // it.
    expect({
      title: recipe?.title,
      ingredients: recipe?.ingredients,
      steps: recipe?.steps,
      portions: recipe?.portions,
      time: [recipe?.cookingTimeValue, recipe?.cookingTimeType],
    }).toEqual({
      title: expected.title,
      ingredients: expected.ingredients,
      steps: expected.steps,
      portions: expected.portions,
      time: expected.time,
    });
  });
});

// The same page as the first reading, this time through the command line, which covers what the
// direct call leaves out: argument handling, exit code, and what goes to each output stream.
test('the tool imports a page with entities, tags, sections and a broken script, clean', async () => {
  const page = join(pages, 'es_entities_sections_broken_script.html');
  // A folder apart from the other group's, so this import starts without a catalogue and the two
  // do not depend on which runs first.
  mkdirSync(join(dir, 'tool'));
  const into = join(dir, 'tool', 'catalogue.json');
  // The arguments go to the process as an array, with no shell between, so the space in "Kova 5"
  // needs no quoting. The page and the target are full paths because the child works from the
  // repository's root.
  const { code, out, err } = await runCatalogueTool([
    'import',
    page,
    '--into',
    into,
    '--robot',
    'Kova 5',
  ]);
  // Lines with "Reading" are dropped whole, including a part redrawn after a carriage return,
  // since \r is not a line break to the pattern. What is left must be exactly one warning: the
  // expression is anchored at both ends. Exit code and error text are compared together, so a
  // failed run shows its message beside the code.
  expect({ code, err: err.replace(/\r?[^\n]*Reading[^\n]*\n?/g, '') }).toEqual({
    code: 0,
    err: expect.stringMatching(
      /^warning: \S+es_entities_sections_broken_script\.html: the 1st JSON-LD script is not valid JSON: [^\n]*, skipped\n$/,
    ),
  });
  expect(out).toContain('1 recipe(s) added');
  // The catalogue began empty and one recipe was added, so the first value is that recipe. The
  // process has exited by now, so the file can be read.
  const [recipe] = Object.values(read(into).recipes);
  const expected = kReadings[0];
  expect(recipe.title).toBe(expected.title);
  expect(recipe.steps).toEqual(expected.steps);
  expect(recipe.ingredients).toEqual(expected.ingredients);
  const shown = [recipe.title, ...(recipe.steps as string[]), ...(recipe.ingredients as string[])];
  // Looks for angle brackets and for complete entities such as "&amp;" or "&#233;". The title's
  // own "limón & yogur" passes, because a bare ampersand followed by a space does not make an
  // entity.
  for (const text of shown) expect(text).not.toMatch(/[<>]|&[#\w]+;/);
  const terms = recipe.search as string[];
  expect(terms).toEqual(expect.arrayContaining(['azúcar', 'azucar', 'limón', 'limon']));
  // Names of entities and tags, compared with whole terms, so a longer word that contains "amp"
  // would not count. None of them is a word of this recipe, so no exception for written words is
  // needed as in the test above.
  for (const noise of ['amp', 'uacute', 'strong', 'deg', 'nbsp', 'oacute']) {
    expect(terms).not.toContain(noise);
  }
});
