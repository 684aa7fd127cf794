// `import FILE… --into CATALOGUE`: schema.org recipes from JSON-LD files and HTML pages become
// catalogue recipes. Everything is read and planned first; pictures are then copied into the
// media directory and the catalogue is written whole, so a file that cannot be read changes
// nothing. A recipe already in the catalogue (same title, same author) is updated in place.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import type { CatalogueJson } from '../../server/catalogue';
import { kMediaPrefix } from '../../server/catalogue_check';
import { isObject } from '../../server/json_object';
import { catalogueMediaTarget } from '../../server/media_directories';
import {
  catalogueText,
  Failure,
  newDocumentId,
  progress,
  readCatalogue,
  withCatalogueLock,
  writeFileWhole,
} from './catalogue_files';
import { type Language, unitLanguage } from './durations';
import { type Found, findNodes, isType, type Node } from './json_ld';
import { fileText } from './page_encoding';
import { checkedPictureSource, mediaFileMode, readPicture } from './picture_sources';
import {
  cleanText,
  cleanTexts,
  ingredientLines,
  portionsOf,
  recipeTime,
  stepTexts,
} from './recipe_shapes';
import { searchTerms, words, wordTerms } from './search_terms';

export interface ImportOptions {
  /** The robot of every imported recipe; without it, the recipe's first tool, if any. */
  robot?: string;
  /** The language of unit words; the catalogue's own by default. */
  language?: Language;
  /** Where pictures are copied; the media directory beside the catalogue by default. */
  mediaDir?: string;
  /** The creation time of recipes that carry no date. */
  now?: () => Date;
  /** How long to wait for another run writing the catalogue; 5 s by default. */
  lockWaitMs?: number;
}

export interface ImportReport {
  readonly added: number;
  readonly updated: number;
  readonly users: number;
  readonly categories: number;
  readonly pictures: number;
  /** What was left out, one line each: "soup.json: recipe 2: picture x.png not found". */
  readonly warnings: readonly string[];
}

/** The extension namespace of the few fields schema.org has no property for. */
export const kQuelvoContext = { quelvo: 'urn:quelvo:' };
/** The search terms, kept exactly as the catalogue holds them when it exported the recipe. */
export const kSearchProperty = 'quelvo:search';

/** Imports the recipes of `files` into the catalogue file `into`, created when missing. */
export function importRecipeFiles(
  files: readonly string[],
  into: string,
  options: ImportOptions = {},
): ImportReport {
  const leftovers: string[] = [];
  const report = withCatalogueLock(
    into,
    options.lockWaitMs,
    (line) => leftovers.push(line),
    () => importLocked(files, into, options),
  );
  return { ...report, warnings: [...leftovers, ...report.warnings] };
}

function importLocked(
  files: readonly string[],
  into: string,
  options: ImportOptions,
): ImportReport {
  const catalogue = readCatalogue(into, true);
  const mediaDir = catalogueMediaTarget(into, options.mediaDir);
  const sources = files.map((file) => {
    try {
      return { file, text: fileText(readFileSync(file)) };
    } catch (error) {
      throw new Failure(`Cannot read ${file}: ${(error as Error).message}`);
    }
  });
  const plan = new ImportPlan(catalogue, mediaDir, options);
  const reading = progress('Reading files', sources.length);
  const found = sources.map(({ file, text }, i) => {
    reading.step(i + 1);
    return { file, found: findNodes(text, file) };
  });
  reading.end();
  // An export's people and categories come first, so that its recipes find them by their ids.
  for (const { found: nodes } of found) plan.addOthers(nodes.others);
  for (const { file, found: nodes } of found) plan.addRecipes(file, nodes);
  if (plan.recipeCount === 0) {
    throw new Failure(`No schema.org Recipe found in ${files.join(', ')}`);
  }
  const written = plan.copyPictures();
  try {
    writeFileWhole(into, catalogueText(catalogue));
  } catch (error) {
    written.undo();
    throw error;
  }
  return plan.report();
}

type Docs = CatalogueJson[string];

class ImportPlan {
  recipeCount = 0;
  private _added = 0;
  private _updated = 0;
  private _newUsers = 0;
  private _newCategories = 0;
  private _copied = 0;
  private readonly _warnings: string[] = [];
  private readonly _recipes: Docs;
  private readonly _users: Docs;
  private readonly _categories: Docs;
  private readonly _usersByName = new Map<string, string>();
  private readonly _categoriesByTitle = new Map<string, string>();
  private readonly _recipesByKey = new Map<string, string>();
  /** Recipes this run added or updated: id → the identifier of the node that wrote it. */
  private readonly _written = new Map<string, string | undefined>();
  /** Picture files to copy: source path → name under the media directory. */
  private readonly _copies = new Map<string, string>();
  private readonly _takenNames = new Set<string>();
  private readonly _language: Language | undefined;

  constructor(
    catalogue: CatalogueJson,
    private readonly _mediaDir: string,
    private readonly _options: ImportOptions,
  ) {
    this._recipes = catalogue.recipes;
    this._users = catalogue.users;
    this._categories = catalogue.categories;
    for (const [id, user] of Object.entries(this._users)) {
      if (typeof user.name === 'string' && !this._usersByName.has(user.name)) {
        this._usersByName.set(user.name, id);
      }
    }
    for (const [id, category] of Object.entries(this._categories)) {
      if (typeof category.title === 'string') this._categoriesByTitle.set(category.title, id);
    }
    for (const [id, recipe] of Object.entries(this._recipes)) {
      this._recipesByKey.set(recipeKey(recipe.title, recipe.owner), id);
    }
    this._language =
      _options.language ??
      Object.values(this._recipes)
        .map((r) =>
          typeof r.cooking_time_type === 'string' ? unitLanguage(r.cooking_time_type) : undefined,
        )
        .find((l) => l !== undefined);
  }

  addOthers(others: readonly Node[]): void {
    for (const node of others) {
      const id = idOf(node.identifier);
      if (id === undefined) continue;
      if (
        isType(node, 'Person') &&
        typeof node.name === 'string' &&
        !Object.hasOwn(this._users, id)
      ) {
        // Two people of one name stay two when they come with their ids.
        this._users[id] = { name: node.name };
        if (!this._usersByName.has(node.name)) this._usersByName.set(node.name, id);
        this._newUsers++;
      }
      if (isType(node, 'DefinedTerm') && typeof node.name === 'string') {
        this._category(node.name.trim(), id);
      }
    }
  }

  addRecipes(file: string, found: Found): void {
    this._warnings.push(...found.warnings);
    const steps = progress(`Reading ${basename(file)}`, found.recipes.length);
    found.recipes.forEach((node, i) => {
      const where = found.recipes.length > 1 ? `${file}: recipe ${i + 1}` : file;
      this._addRecipe(node, found.resolve, dirname(file), where);
      steps.step(i + 1);
    });
    steps.end();
  }

  private _addRecipe(
    node: Node,
    resolveRef: (value: unknown) => unknown,
    baseDir: string,
    where: string,
  ): void {
    const title = cleanText(node.name) ?? cleanText(node.headline);
    if (title === undefined) {
      this._warnings.push(`${where}: a recipe without a name, left out`);
      return;
    }
    this.recipeCount++;
    const fields: Record<string, unknown> = { title };
    const author = firstOf(resolveRef(firstOf(node.author)));
    const authorName = isObject(author) ? cleanText(author.name) : cleanText(author);
    if (authorName !== undefined) {
      fields.owner = this._user(authorName, isObject(author) ? idOf(author.identifier) : undefined);
    }
    // Every author and category the file names is kept for exports; the app shows the first.
    Object.assign(fields, this._keptFields(node, resolveRef));
    // What a new recipe takes when the file says nothing, and an updated one keeps.
    const unstated: string[] = [];
    const score = rating(resolveRef(node.aggregateRating));
    if (score === undefined) unstated.push('rating');
    fields.rating = score ?? 0;
    const images = this._images(node.image, resolveRef, baseDir, where);
    if (images.length > 0 || (Array.isArray(node.image) && node.image.length === 0)) {
      fields.images = images;
    }
    const givenIngredients = node.recipeIngredient ?? node.ingredients;
    if (givenIngredients === undefined) unstated.push('ingredients');
    fields.ingredients = ingredientLines(givenIngredients, resolveRef);
    if (node.recipeInstructions === undefined) unstated.push('steps');
    fields.steps = stepTexts(node.recipeInstructions, resolveRef);
    const robot = this._options.robot ?? cleanText(toolName(resolveRef(firstOf(node.tool))));
    if (robot !== undefined) fields.robot = robot;
    const portions = portionsOf(node.recipeYield);
    if (portions !== undefined) fields.portions = portions;
    const languageCode = cleanText(
      isObject(node.inLanguage) ? node.inLanguage.alternateName : node.inLanguage,
    );
    const language = this._language ?? languageOf(node.inLanguage) ?? 'es';
    const { time, unreadable } = recipeTime(node, language);
    for (const duration of unreadable) {
      this._warnings.push(`${where}: the time "${duration}" is no duration, left out`);
    }
    if (time) {
      fields.cooking_time_value = time.value;
      fields.cooking_time_type = time.unit;
    }
    const published = this._published(firstText(node.datePublished), where);
    if (published === undefined) unstated.push('created_at');
    fields.created_at = {
      $timestamp: published ?? (this._options.now?.() ?? new Date()).toISOString(),
    };
    const category = cleanText(node.recipeCategory);
    if (category !== undefined) {
      fields.category = category;
      this._category(category);
    }
    const key = recipeKey(title, fields.owner);
    const given = idOf(node.identifier);
    const existing = this._existing(key, given);
    const old = existing === undefined ? undefined : this._recipes[existing];
    if (old !== undefined) {
      for (const field of unstated) if (old[field] !== undefined) delete fields[field];
    }
    const ingredients = texts(fields.ingredients ?? old?.ingredients);
    fields.search = Array.isArray(node[kSearchProperty])
      ? texts(node[kSearchProperty])
      : [
          ...new Set([
            ...searchTerms(title, ingredients, languageCode),
            ...keywordTerms(node.keywords, languageCode),
          ]),
        ];

    const id =
      existing ??
      (given !== undefined && !Object.hasOwn(this._recipes, given)
        ? given
        : newDocumentId((candidate) => Object.hasOwn(this._recipes, candidate)));
    this._written.set(id, given);
    if (old !== undefined) {
      // Fields the file does not give keep what the catalogue held.
      this._recipes[id] = { ...old, ...fields };
      this._updated++;
    } else {
      this._recipes[id] = fields;
      this._recipesByKey.set(key, id);
      this._added++;
    }
  }

  /**
   * The recipe a node updates: the one its identifier names when that one has the same title
   * and author, else the one of the same title and author. A recipe this run wrote for a node
   * of another identifier is another recipe of the same name, as an export of two holds them.
   */
  private _existing(key: string, given: string | undefined): string | undefined {
    if (given !== undefined && Object.hasOwn(this._recipes, given)) {
      const named = this._recipes[given];
      if (recipeKey(named.title, named.owner) === key) return given;
    }
    const found = this._recipesByKey.get(key);
    if (found === undefined || !this._written.has(found)) return found;
    const writer = this._written.get(found);
    return writer === undefined || given === undefined || writer === given ? found : undefined;
  }

  /** What the app does not show but an export gives back: the other authors and categories. */
  private _keptFields(
    node: Node,
    resolveRef: (value: unknown) => unknown,
  ): Record<string, unknown> {
    const kept: Record<string, unknown> = {};
    const authors: string[] = [];
    for (const item of listOf(node.author)) {
      const author = firstOf(resolveRef(item));
      const name = isObject(author) ? firstText(author.name) : firstText(author);
      if (name === undefined) continue;
      const id = this._user(name, isObject(author) ? idOf(author.identifier) : undefined);
      if (!authors.includes(id)) authors.push(id);
    }
    if (authors.length > 1) kept.authors = authors;
    const categories = [...new Set(texts(node.recipeCategory))];
    for (const title of categories) this._category(title);
    if (categories.length > 1) kept.categories = categories;
    const description = firstText(node.description);
    if (description !== undefined) kept.description = description;
    const url = firstText(node.url);
    if (url !== undefined && /^https:\/\//i.test(url)) kept.url = url;
    const count = ratingCount(resolveRef(node.aggregateRating));
    if (count !== undefined) kept.rating_count = count;
    return kept;
  }

  /** The id of the user named `name`, created once. */
  private _user(name: string, wanted?: string): string {
    if (wanted !== undefined && this._users[wanted]?.name === name) return wanted;
    const known = this._usersByName.get(name);
    if (known !== undefined) return known;
    const id =
      wanted !== undefined && !Object.hasOwn(this._users, wanted)
        ? wanted
        : newDocumentId((c) => Object.hasOwn(this._users, c));
    this._users[id] = { name };
    this._usersByName.set(name, id);
    this._newUsers++;
    return id;
  }

  /** The id of the category titled `title`, created once. */
  private _category(title: string, wanted?: string): string {
    const known = this._categoriesByTitle.get(title);
    if (known !== undefined) return known;
    const id =
      wanted !== undefined && !Object.hasOwn(this._categories, wanted)
        ? wanted
        : newDocumentId((c) => Object.hasOwn(this._categories, c));
    this._categories[id] = { title };
    this._categoriesByTitle.set(title, id);
    this._newCategories++;
    return id;
  }

  /** The time a recipe's date gives, or undefined when it gives none. */
  private _published(text: string | undefined, where: string): string | undefined {
    if (text !== undefined && !Number.isNaN(new Date(text).getTime())) {
      // An export writes the catalogue's own time text; kept as it is, to the nanosecond.
      return /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,9})?Z$/.test(text)
        ? text
        : new Date(text).toISOString();
    }
    if (text !== undefined) this._warnings.push(`${where}: the date "${text}" is not a date`);
    return undefined;
  }

  /** The recipe's picture addresses: addresses as they are, local files as media paths. */
  private _images(
    value: unknown,
    resolveRef: (value: unknown) => unknown,
    baseDir: string,
    where: string,
  ): string[] {
    const images: string[] = [];
    for (const item of listOf(value)) {
      const image = resolveRef(item);
      const address = isObject(image) ? firstText(image.url ?? image.contentUrl) : firstText(image);
      if (address === undefined) continue;
      if (/^https:\/\//i.test(address)) {
        images.push(address);
        continue;
      }
      if (/^[a-z][a-z0-9+.-]*:/i.test(address) && !/^file:/i.test(address)) {
        this._warnings.push(`${where}: the picture ${address} is no https: address, left out`);
        continue;
      }
      const source = checkedPictureSource(baseDir, address);
      if ('refused' in source) {
        this._warnings.push(`${where}: the picture ${address} is ${source.refused}, left out`);
        continue;
      }
      const name = this._pictureName(source.path, address);
      images.push(`${kMediaPrefix}${name.split('/').map(encodeURIComponent).join('/')}`);
    }
    return images;
  }

  /**
   * The name under the media directory of a local picture, made unique: its path below media/
   * when an export wrote it so, else recipes/<its file name>.
   */
  private _pictureName(path: string, address: string): string {
    const planned = this._copies.get(path);
    if (planned !== undefined) return planned;
    const below = /^media\/((?:[^/]+\/)*)[^/]+$/.exec(safeDecode(address) ?? '');
    const folder = below && !below[1].split('/').includes('..') ? below[1] : 'recipes/';
    const extension = extname(path);
    const stem = basename(path, extension);
    for (let n = 1; ; n++) {
      const name = `${folder}${n === 1 ? stem : `${stem}-${n}`}${extension}`;
      if (this._takenNames.has(name)) continue;
      const target = join(this._mediaDir, name);
      // The same picture already in the media directory is used as it is; anything else there,
      // a folder too, keeps its name.
      if (existsSync(target) && !(statSync(target).isFile() && sameBytes(target, path))) continue;
      this._copies.set(path, name);
      this._takenNames.add(name);
      return name;
    }
  }

  /**
   * Copies the pictures not yet in the media directory. A failed copy takes back the files and
   * directories this run made, and so does the `undo` of the result when a later step fails.
   */
  copyPictures(): { undo(): void } {
    const files: string[] = [];
    const dirs: string[] = [];
    const undo = () => {
      for (const file of files) rmSync(file, { force: true });
      // Each is the topmost directory a mkdir made, so nothing else was in it.
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    };
    try {
      for (const [source, name] of this._copies) {
        const target = join(this._mediaDir, name);
        if (existsSync(target)) continue;
        const made = mkdirSync(dirname(target), { recursive: true });
        if (made !== undefined) dirs.push(made);
        // Read again as it is now, checked again: the file may have changed since it was planned.
        const picture = readPicture(source);
        if ('refused' in picture) throw new Failure(`The picture ${source} is ${picture.refused}`);
        writeFileWhole(target, picture.bytes, { mode: mediaFileMode(this._mediaDir) });
        files.push(target);
      }
    } catch (error) {
      undo();
      if (error instanceof Failure) throw error;
      throw new Failure(
        `Cannot copy the pictures into ${this._mediaDir}: ${(error as Error).message}`,
      );
    }
    this._copied = files.length;
    return { undo };
  }

  report(): ImportReport {
    return {
      added: this._added,
      updated: this._updated,
      users: this._newUsers,
      categories: this._newCategories,
      pictures: this._copied,
      warnings: this._warnings,
    };
  }
}

function safeDecode(address: string): string | undefined {
  try {
    return decodeURI(address);
  } catch {
    return undefined;
  }
}

const recipeKey = (title: unknown, owner: unknown) =>
  `${String(title)}\u0000${String(owner ?? '')}`;

function sameBytes(a: string, b: string): boolean {
  const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  return digest(a) === digest(b);
}

function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

const firstOf = (value: unknown): unknown => listOf(value)[0];

function firstText(value: unknown): string | undefined {
  for (const item of listOf(value)) {
    const text = typeof item === 'number' ? String(item) : item;
    if (typeof text === 'string' && text.trim() !== '') return text.trim();
  }
  return undefined;
}

function texts(value: unknown): string[] {
  return listOf(value)
    .map((item) => (typeof item === 'string' ? item.trim() : undefined))
    .filter((item): item is string => item !== undefined && item !== '');
}

/** A document id given by the file, as an export writes it, when it can be one. */
function idOf(value: unknown): string | undefined {
  const raw = isObject(value) ? value.value : value;
  if (typeof raw !== 'string' || raw === '' || raw === '.' || raw === '..') return undefined;
  if (raw.includes('/') || /^__.*__$/.test(raw) || Buffer.byteLength(raw) > 1500) return undefined;
  return raw;
}

function toolName(tool: unknown): unknown {
  return isObject(tool) ? tool.name : tool;
}

function languageOf(value: unknown): Language | undefined {
  const code = firstText(isObject(value) ? value.alternateName : value)?.toLowerCase();
  if (code?.startsWith('es')) return 'es';
  if (code?.startsWith('en')) return 'en';
  return undefined;
}

/** A rating on the catalogue's scale of 0 to 5, from a rating on any scale. */
function rating(value: unknown): number | undefined {
  const node = firstOf(value);
  if (!isObject(node)) return undefined;
  const number = (raw: unknown) =>
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string'
        ? Number(raw.replace(',', '.'))
        : Number.NaN;
  const score = number(node.ratingValue);
  const best = number(node.bestRating ?? 5);
  if (!Number.isFinite(score) || !Number.isFinite(best) || best <= 0) return undefined;
  return Math.min(5, Math.max(0, Math.round((score * 5) / best)));
}

/** How many ratings a rating stands for, when the file says. */
function ratingCount(value: unknown): number | undefined {
  const node = firstOf(value);
  if (!isObject(node)) return undefined;
  const count = Number(node.ratingCount ?? node.reviewCount);
  // One rating is what an export says when it knows no count: only more is worth keeping.
  return Number.isSafeInteger(count) && count > 1 ? count : undefined;
}

/** Search terms from keywords: "cena, fácil" or a list, each word in its forms, as the title's. */
function keywordTerms(value: unknown, language: string | undefined): string[] {
  const terms: string[] = [];
  for (const item of cleanTexts(value)) {
    for (const word of words(item)) terms.push(...wordTerms(word, language));
  }
  return terms;
}
