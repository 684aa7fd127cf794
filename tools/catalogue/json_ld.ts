// Finding schema.org nodes in what recipe managers and recipe sites give: a JSON-LD document
// (one node, an array of nodes, or a @graph), or an HTML page holding such documents in
// <script type="application/ld+json"> elements. Nodes named elsewhere by "@id" are looked up.
import { isObject } from '../../server/json_object';
import { Failure } from './catalogue_files';

export type Node = Record<string, unknown>;

export interface Found {
  readonly recipes: Node[];
  /** Top-level nodes of other types, such as the people and categories of an export. */
  readonly others: Node[];
  /** Resolves a {"@id": …} reference to the node it names, or gives the value as it is. */
  resolve(value: unknown): unknown;
}

/** The nodes in one file's text; `file` names it in messages. */
export function findNodes(text: string, file: string): Found {
  const documents: unknown[] = [];
  const trimmed = text.replace(/^\uFEFF/, '').trimStart();
  const html = trimmed.startsWith('<');
  if (html) {
    const scripts = text.matchAll(
      /<script\b[^>]*\btype\s*=\s*["']?application\/ld\+json["']?[^>]*>([\s\S]*?)<\/script\s*>/gi,
    );
    for (const [, body] of scripts) {
      const json = body
        .replace(/^\s*(?:\/\/\s*)?<!\[CDATA\[|(?:\/\/\s*)?\]\]>\s*$/g, '')
        .replace(/^\s*<!--|-->\s*$/g, '');
      try {
        documents.push(decodeEntitiesDeep(JSON.parse(json)));
      } catch (error) {
        throw new Failure(
          `${file}: a JSON-LD script is not valid JSON: ${(error as Error).message}`,
        );
      }
    }
  } else {
    try {
      documents.push(JSON.parse(trimmed));
    } catch (error) {
      throw new Failure(`${file} is neither JSON-LD nor an HTML page: ${(error as Error).message}`);
    }
  }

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
      recipes.push(value);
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

// Pages write their texts as HTML would, with entities: "Crema &amp; nata".
function decodeEntitiesDeep(value: unknown): unknown {
  if (typeof value === 'string') return decodeEntities(value);
  if (Array.isArray(value)) return value.map(decodeEntitiesDeep);
  if (isObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeEntitiesDeep(v)]));
  }
  return value;
}

const kEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? Number.parseInt(name.slice(2), 16)
          : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return kEntities[name.toLowerCase()] ?? whole;
  });
}
