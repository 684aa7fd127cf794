// What a catalogue's documents must hold for the app to show them: the fields of the records and
// of the queries, their kinds and ranges, pictures that can be loaded, owners and categories that
// exist. Errors are faults the app would fail on or hide a recipe for; warnings are gaps it shows
// as such (a missing owner, no picture). Shared by `npm start` and the catalogue tool.
import { type Dirent, readdirSync, readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { pictureSources } from '../src/picture_sizes';
import { CatalogueError } from './catalogue';
import { parseTimestamp } from './firestore_values';
import { isObject } from './json_object';
import { allowsPicture } from './picture_hosts';
import { storeLimitProblems, utf8Text } from './store_limits';

export type Severity = 'error' | 'warning';

export interface CatalogueProblem {
  readonly severity: Severity;
  /** The document and the JSON path inside it: "recipes/abc.images[1]". */
  readonly path: string;
  readonly message: string;
  /** The title of the recipe it is about, when it has one: an id alone names nothing to a cook. */
  readonly title?: string;
}

export interface CatalogueCheckOptions {
  /** The directory served at /media/; pictures under /media/ must be files in it. */
  mediaDir?: string;
  /**
   * The hosts the page's policy lets pictures come from (`parsePictureHosts`); when given, an
   * https: picture of another host is warned about, since the page would not show it.
   */
  pictureHosts?: readonly string[];
  /**
   * Each document on its own, as a store's write is: the category a recipe names is not looked
   * for among categories the check is not given.
   */
  documentsAlone?: boolean;
}

/** The address prefix the local cloud serves the media directory at. */
export const kMediaPrefix = '/media/';

/**
 * One line for a problem: "recipes/abc.title: text expected, found 42", the recipe's title after
 * its id when it has one: 'recipes/abc ("Tortilla").images[0]: …'.
 */
export function formatProblem(problem: CatalogueProblem): string {
  const { path, title } = problem;
  if (title === undefined) return `${path}: ${problem.message}`;
  const end = path.search(/[.[]/);
  const doc = end < 0 ? path : path.slice(0, end);
  return `${doc} (${shown(title)})${path.slice(doc.length)}: ${problem.message}`;
}

/** Reads a catalogue file as JSON; a `CatalogueError` names the file when it cannot. */
export function readCatalogueJson(file: string): unknown {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new CatalogueError(`Cannot read the catalogue ${file}: ${(error as Error).message}`);
  }
  let text: string;
  try {
    text = utf8Text(bytes, `The catalogue ${file}`);
  } catch (error) {
    throw new CatalogueError((error as Error).message);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(
      `The catalogue ${file} is not valid JSON: ${(error as Error).message}`,
    );
  }
}

/** Every problem of a catalogue in the file's form, in document order, errors and warnings. */
export function checkCatalogue(
  json: unknown,
  options: CatalogueCheckOptions = {},
): CatalogueProblem[] {
  const problems: CatalogueProblem[] = [];
  const report = (severity: Severity, path: string, message: string) =>
    problems.push({ severity, path, message });
  if (!isObject(json)) {
    report('error', 'catalogue', `an object of collections expected, found ${shown(json)}`);
    return problems;
  }
  const collections = json as Record<string, unknown>;
  const docsOf = (name: string): Record<string, unknown> => {
    const docs = collections[name];
    if (docs === undefined) return {};
    if (!isObject(docs)) {
      report('error', name, `an object of documents expected, found ${shown(docs)}`);
      return {};
    }
    return docs;
  };
  for (const name of Object.keys(collections)) {
    if (!kCollections.has(name)) report('warning', name, 'a collection the app does not read');
  }
  const users = docsOf('users');
  const categories = docsOf('categories');
  const recipes = docsOf('recipes');

  const titles = new Map<string, string>();
  for (const [id, doc] of Object.entries(categories)) {
    const at = `categories/${id}`;
    if (!isObject(doc)) {
      report('error', at, `an object of fields expected, found ${shown(doc)}`);
      continue;
    }
    const fields = new FieldReader(at, doc, report);
    const title = fields.text('title', 'error');
    if (title !== undefined) {
      const first = titles.get(title);
      if (first !== undefined) {
        report('error', `${at}.title`, `"${title}" is also the title of categories/${first}`);
      } else titles.set(title, id);
    }
    fields.rest(['title', 'id']);
  }
  for (const [id, doc] of Object.entries(users)) {
    const at = `users/${id}`;
    if (!isObject(doc)) {
      report('error', at, `an object of fields expected, found ${shown(doc)}`);
      continue;
    }
    const fields = new FieldReader(at, doc, report);
    fields.text('name', 'warning');
    fields.rest(['name', 'id']);
  }

  const media = options.mediaDir === undefined ? undefined : mediaFiles(options.mediaDir);
  for (const [id, doc] of Object.entries(recipes)) {
    const at = `recipes/${id}`;
    if (!isObject(doc)) {
      report('error', at, `an object of fields expected, found ${shown(doc)}`);
      continue;
    }
    const fields = new FieldReader(at, doc, report);
    const first = problems.length;
    const title = fields.text('title', 'error');
    const owner = fields.text('owner', 'warning', 'the app shows a missing user');
    if (owner !== undefined && !Object.hasOwn(users, owner)) {
      report('warning', `${at}.owner`, `no user "${owner}" in users: the app shows a missing user`);
    }
    fields.integer('rating', 'error', 0, 5);
    const images = fields.texts('images', 'warning', 'the cards show no picture');
    images?.forEach((image, i) => {
      const problem = imageProblem(image, media, options.mediaDir);
      if (problem) report(problem.severity, `${at}.images[${i}]`, problem.message);
      else if (options.pictureHosts && !image.startsWith(kMediaPrefix)) {
        if (!allowsPicture(options.pictureHosts, image)) {
          report(
            'warning',
            `${at}.images[${i}]`,
            `the page's policy blocks pictures from ${new URL(image).host}: add it to --picture-hosts (VITE_PICTURE_HOSTS for a production build)`,
          );
        }
      }
    });
    fields.texts('ingredients', 'error', 'the recipe shows none');
    fields.texts('steps', 'error', 'the recipe shows none and cannot be cooked step by step');
    fields.text('robot', 'warning', 'the cards show no robot');
    fields.integer('portions', 'warning', 1, undefined, 'the recipe shows no portions');
    const hasValue = doc.cooking_time_value != null;
    const hasType = doc.cooking_time_type != null;
    const timeSeverity = hasValue || hasType ? 'error' : 'warning';
    const noTime = hasValue || hasType ? undefined : 'the recipe shows no time';
    fields.integer('cooking_time_value', timeSeverity, 1, undefined, noTime);
    fields.text('cooking_time_type', timeSeverity, noTime);
    fields.timestamp('created_at');
    const category = fields.text('category', 'warning', 'the recipe is in no category');
    if (category !== undefined && !titles.has(category) && !options.documentsAlone) {
      report(
        'warning',
        `${at}.category`,
        `no category titled "${category}" in categories: the category's page lists the recipe, but the categories tab shows no tile for it`,
      );
    }
    const terms = fields.texts('search', 'error', 'no search finds the recipe');
    terms?.forEach((term, i) => {
      if (term === '' || term !== term.trim().toLowerCase()) {
        report(
          'error',
          `${at}.search[${i}]`,
          `lower-case trimmed text expected, found ${shown(term)}`,
        );
      }
    });
    fields.rest([...kRecipeFields, ...kKeptRecipeFields]);
    if (title !== undefined) {
      for (let i = first; i < problems.length; i++) problems[i] = { ...problems[i], title };
    }
  }
  for (const p of storeLimitProblems(collections)) report('error', p.path, p.message);
  return problems;
}

const kCollections = new Set(['recipes', 'categories', 'users']);
/** The fields of a recipe document, as the app reads them. */
export const kRecipeFields = [
  'id',
  'title',
  'owner',
  'rating',
  'images',
  'ingredients',
  'steps',
  'robot',
  'portions',
  'cooking_time_value',
  'cooking_time_type',
  'created_at',
  'category',
  'search',
];

/**
 * Fields no screen reads that the catalogue tool keeps from an import for its exports: the
 * other authors (user ids) and categories (titles), the description, the recipe's page, and how
 * many ratings its rating stands for.
 */
export const kKeptRecipeFields = ['authors', 'categories', 'description', 'url', 'rating_count'];

type Report = (severity: Severity, path: string, message: string) => void;

/** Reads the fields of one document, reporting each one that is missing or of the wrong kind. */
class FieldReader {
  constructor(
    private readonly _at: string,
    private readonly _doc: Record<string, unknown>,
    private readonly _report: Report,
  ) {}

  text(name: string, missing: Severity, why?: string): string | undefined {
    const value = this._present(name, missing, why);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') return this._wrong(name, 'text', value);
    return value;
  }

  integer(
    name: string,
    missing: Severity,
    min: number,
    max?: number,
    why?: string,
  ): number | undefined {
    const value = this._present(name, missing, why);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      return this._wrong(name, 'integer', value);
    }
    if (value < min || (max !== undefined && value > max)) {
      const range = max === undefined ? `${min} or more` : `from ${min} to ${max}`;
      return this._wrong(name, `integer ${range}`, value);
    }
    return value;
  }

  texts(name: string, missing: Severity, why?: string): string[] | undefined {
    const value = this._present(name, missing, why);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this._wrong(name, 'list of texts', value);
    let ok = true;
    value.forEach((item, i) => {
      if (typeof item !== 'string') {
        ok = false;
        this._report('error', `${this._at}.${name}[${i}]`, `text expected, found ${shown(item)}`);
      }
    });
    if (ok && value.length === 0) {
      this._report('warning', `${this._at}.${name}`, `empty${why ? `: ${why}` : ''}`);
    }
    return ok ? (value as string[]) : undefined;
  }

  timestamp(name: string): void {
    const value = this._present(name, 'error');
    if (value === undefined) return;
    // A whole number orders too, but every number sorts before every timestamp: mixed with
    // timestamps, such a recipe is never among the latest.
    if (typeof value === 'number' && Number.isInteger(value)) {
      this._report(
        'warning',
        `${this._at}.${name}`,
        `a whole number (${value}), not a timestamp: recipes order by it, but every number orders before every timestamp`,
      );
      return;
    }
    const raw = isObject(value) && Object.keys(value).length === 1 ? value.$timestamp : undefined;
    if (typeof raw !== 'string' || !parseTimestamp(raw)) {
      this._wrong(name, 'timestamp ({"$timestamp": "2024-05-01T10:00:00.000Z"})', value);
    }
  }

  /** Fields beyond `known` are kept and served, but nothing reads them. */
  rest(known: readonly string[]): void {
    for (const name of Object.keys(this._doc)) {
      if (!known.includes(name)) {
        this._report('warning', `${this._at}.${name}`, 'a field the app does not read');
      }
    }
  }

  private _present(name: string, missing: Severity, why?: string): unknown {
    const value = this._doc[name];
    // A field holding null reads as absent, in the app as in the records.
    if (value === undefined || value === null) {
      this._report(missing, `${this._at}.${name}`, `missing${why ? `: ${why}` : ''}`);
      return undefined;
    }
    return value;
  }

  private _wrong(name: string, expected: string, found: unknown): undefined {
    this._report('error', `${this._at}.${name}`, `${expected} expected, found ${shown(found)}`);
    return undefined;
  }
}

/** Why a picture's address cannot be shown, or undefined when it can. */
function imageProblem(
  image: string,
  media: ReadonlySet<string> | undefined,
  mediaDir: string | undefined,
): { severity: Severity; message: string } | undefined {
  const error = (message: string) => ({ severity: 'error' as const, message });
  if (image.startsWith(kMediaPrefix)) {
    if (media === undefined) return undefined;
    let below: string;
    try {
      below = decodeURIComponent(image.slice(kMediaPrefix.length).split(/[?#]/)[0]);
    } catch {
      return error(`not a valid address: ${shown(image)}`);
    }
    // The card draws an empty box where the picture would be; everything else shows.
    if (!media.has(below)) {
      return {
        severity: 'warning',
        message: `picture ${shown(image)} not found in ${mediaDir}: it shows as an empty box`,
      };
    }
    // A resized photo's cards take its other sizes, which must be there too.
    const missing = pictureSources(below).all.filter((size) => !media.has(size));
    return missing.length === 0
      ? undefined
      : {
          severity: 'warning',
          message: `${missing.map((size) => size.split('/').pop()).join(', ')} of ${shown(image)} not found in ${mediaDir}: the cards that take them show an empty box (\`npm run catalogue -- pictures\` makes them)`,
        };
  }
  let url: URL | undefined;
  try {
    url = new URL(image);
  } catch {}
  if (url?.protocol === 'https:') return undefined;
  return error(`a ${kMediaPrefix}… path or an https: address expected, found ${shown(image)}`);
}

/** Every file below the media directory, as the path after /media/; none when it is missing. */
function mediaFiles(given: string): ReadonlySet<string> {
  const dir = resolve(given);
  const files = new Set<string>();
  let entries: Dirent[];
  try {
    entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  } catch {
    return files;
  }
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const full = `${entry.parentPath}${sep}${entry.name}`;
    files.add(
      full
        .slice(dir.length + 1)
        .split(sep)
        .join('/'),
    );
  }
  return files;
}

function shown(value: unknown): string {
  const text = value === undefined ? 'nothing' : JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
}
