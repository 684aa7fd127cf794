// Finding schema.org nodes in what recipe managers and recipe sites give: a JSON-LD document
// (one node, an array of nodes, or a @graph), or an HTML page holding such documents in
// <script type="application/ld+json"> elements, or else as microdata. Nodes named elsewhere by
// "@id" are looked up.
import { DecodingMode, decodeHTML } from 'entities';
import { DomUtils, parseDocument } from 'htmlparser2';
import { isObject } from '../../server/json_object';
import { Failure } from './catalogue_files';
import { microdataItems } from './microdata';

export type Node = Record<string, unknown>;

export interface Found {
  readonly recipes: Node[];
  /** Top-level nodes of other types, such as the people and categories of an export. */
  readonly others: Node[];
  /** What was skipped, one line each: "page.html: the 1st JSON-LD script is not valid JSON…". */
  readonly warnings: readonly string[];
  /** Resolves a {"@id": …} reference to the node it names, or gives the value as it is. */
  resolve(value: unknown): unknown;
}

/** The nodes in one file's text; `file` names it in messages. */
export function findNodes(text: string, file: string): Found {
  const warnings: string[] = [];
  const trimmed = text.replace(/^\uFEFF/, '').trimStart();
  const page = trimmed.startsWith('<') ? pageDocuments(text, file, warnings) : undefined;
  const documents = page?.documents ?? [jsonDocument(trimmed, file)];
  const byId = new Map<string, Node>();
  const recipes: Node[] = [];
  const others: Node[] = [];
  const visit = (value: unknown, topLevel: boolean): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, topLevel);
      return;
    }
    if (!isObject(value)) return;
    if (typeof value['@id'] === 'string' && Object.keys(value).length > 1) {
      byId.set(value['@id'], value);
    }
    if (value['@graph'] !== undefined) visit(value['@graph'], topLevel);
    if (isType(value, 'Recipe')) {
      // A recipe that names no language is in the page's own (<html lang="de">).
      const language = value.inLanguage === undefined ? page?.language : undefined;
      recipes.push(language === undefined ? value : { ...value, inLanguage: language });
      return;
    }
    if (topLevel && value['@type'] !== undefined) others.push(value);
    // A page's recipe may sit inside another node, as the main entity of a web page.
    for (const [key, inner] of Object.entries(value)) {
      if (key !== '@graph' && key !== '@context') visit(inner, false);
    }
  };
  visit(documents, true);
  return {
    recipes,
    others,
    warnings,
    resolve: (value) => {
      if (isObject(value) && typeof value['@id'] === 'string' && Object.keys(value).length === 1) {
        return byId.get(value['@id']) ?? value;
      }
      return value;
    },
  };
}

/** Whether a node has the schema.org type `name` among its types, in any of the usual spellings. */
export function isType(node: Node, name: string): boolean {
  const types = Array.isArray(node['@type']) ? node['@type'] : [node['@type']];
  const spellings = [
    name,
    `schema:${name}`,
    `http://schema.org/${name}`,
    `https://schema.org/${name}`,
  ];
  return types.some((t) => typeof t === 'string' && spellings.includes(t));
}

function jsonDocument(text: string, file: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Failure(`${file} is neither JSON-LD nor an HTML page: ${(error as Error).message}`);
  }
}

/**
 * The JSON-LD documents of an HTML page, else its microdata items. A script that is not JSON
 * is skipped with a warning when the rest of the page gives a recipe, and fails the file when
 * it does not, since that script is then most likely the recipe.
 */
function pageDocuments(
  text: string,
  file: string,
  warnings: string[],
): { documents: unknown[]; language?: string } {
  const page = parseDocument(text);
  const html = DomUtils.findOne((element) => element.name === 'html', page.children, false);
  const language = html?.attribs.lang?.trim() || undefined;
  const scripts = DomUtils.findAll(
    (element) =>
      element.name === 'script' &&
      /^\s*application\/ld\+json\s*(;|$)/i.test(element.attribs.type ?? ''),
    page.children,
  );
  const documents: unknown[] = [];
  const broken: string[] = [];
  scripts.forEach((script, i) => {
    const body = DomUtils.textContent(script)
      .replace(/^\s*(?:\/\/\s*)?<!\[CDATA\[|(?:\/\/\s*)?\]\]>\s*$/g, '')
      .replace(/^\s*<!--|-->\s*$/g, '');
    try {
      documents.push(decodeEntitiesDeep(parseLenient(body)));
    } catch (error) {
      broken.push(
        `the ${ordinal(i + 1)} JSON-LD script is not valid JSON: ${(error as Error).message}`,
      );
    }
  });
  const holdsRecipe = (value: unknown): boolean =>
    Array.isArray(value)
      ? value.some(holdsRecipe)
      : isObject(value) &&
        (isType(value, 'Recipe') ||
          Object.entries(value).some(([key, inner]) => key !== '@context' && holdsRecipe(inner)));
  // Pages that carry both forms carry the same recipe twice; JSON-LD is the fuller one.
  if (!documents.some(holdsRecipe)) {
    const items = microdataItems(page);
    if (items.some(holdsRecipe)) documents.push(...items);
  }
  if (broken.length > 0) {
    if (!documents.some(holdsRecipe)) throw new Failure(`${file}: ${broken[0]}`);
    for (const problem of broken) warnings.push(`${file}: ${problem}, skipped`);
  }
  return { documents, language };
}

/**
 * JSON as pages write it: valid JSON, or JSON whose strings hold raw line breaks and tabs,
 * which many sites print unescaped and browsers' readers of these scripts accept.
 */
function parseLenient(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (error) {
    const escaped = escapeControlsInStrings(body);
    if (escaped === body) throw error;
    try {
      return JSON.parse(escaped);
    } catch {
      throw error;
    }
  }
}

function escapeControlsInStrings(body: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (inString && c === '\\') {
      out += c + (body[i + 1] ?? '');
      i++;
      continue;
    }
    if (c === '"') inString = !inString;
    if (inString && c < ' ') {
      out += c === '\n' ? '\\n' : c === '\r' ? '\\r' : c === '\t' ? '\\t' : ' ';
      continue;
    }
    out += c;
  }
  return out;
}

const ordinal = (n: number) =>
  `${n}${n % 100 >= 11 && n % 100 <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th')}`;

// Script bodies are raw text, so pages that print entities in them leave them undecoded:
// "Crema &amp; nata" in a name, "&amp;" in a picture address. Texts are also cleaned later.
function decodeEntitiesDeep(value: unknown): unknown {
  if (typeof value === 'string') return decodeHTML(value, DecodingMode.Strict);
  if (Array.isArray(value)) return value.map(decodeEntitiesDeep);
  if (isObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeEntitiesDeep(v)]));
  }
  return value;
}
