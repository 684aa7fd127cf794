// The read-only catalogue: collections of documents loaded once at start from plain JSON and
// checked whole, so that a catalogue that is served can always be answered from. The file is
// scanned for each document's text (catalogue_scanner.ts), its values are made into the store's
// wire form (catalogue_wire.ts), and the documents are kept small in memory
// (catalogue_documents.ts).

import { isUtf8 } from 'node:buffer';
import { readFileSync } from 'node:fs';
import {
  type CatalogueDocument,
  DocumentRing,
  keptValues,
  kMaxParsedDocuments,
  kMaxRenderedDocuments,
  type SharedParts,
  StoredDocument,
} from './catalogue_documents';
import { scanCatalogue } from './catalogue_scanner';
import { badId, checkFieldName, FieldProblem, toWire, wireAnswer } from './catalogue_wire';
import { compareStrings, formatTimestamp, type Value, type WireValue } from './firestore_values';
import { isObject } from './json_object';
import { messageOf } from './rpc_error';
import { utf8Text } from './store_limits';

/** The catalogue file: collection name → document id → fields in plain JSON. */
export type CatalogueJson = Record<string, Record<string, Record<string, unknown>>>;

export interface Catalogue {
  readonly project: string;
  /** The documents of each collection, in document-id order. */
  readonly collections: ReadonlyMap<string, readonly CatalogueDocument[]>;
  /** Every document by its path below documents/, e.g. "recipes/r1". */
  readonly byPath: ReadonlyMap<string, CatalogueDocument>;
}

/** A catalogue that cannot be served; the message names the source, the document and the field. */
export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/** The root of every document name of a project. */
export function documentsRoot(project: string): string {
  return `projects/${project}/databases/(default)/documents`;
}

/** Reads and checks a catalogue file. */
export function loadCatalogueFile(file: string, project: string): Catalogue {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new CatalogueError(`Cannot read the catalogue ${file}: ${messageOf(error)}`);
  }
  if (!isUtf8(bytes)) {
    try {
      utf8Text(bytes, `The catalogue ${file}`);
    } catch (error) {
      throw new CatalogueError((error as Error).message);
    }
  }
  // Document by document: parsing the whole text at once would hold every document's plain
  // form at the same time, several times the file's size, for the whole load. The file's bytes
  // stay outside the script heap, which the collector then need not walk nor leave room to grow.
  const scanned = scanCatalogue(bytes);
  if (scanned) {
    return build(
      scanned.map(([collection, docs]) => [
        collection,
        docs?.map(
          ([id, start, end]) =>
            [id, JSON.parse(bytes.toString('utf8', start, end)), { bytes, start, end }] as const,
        ),
      ]),
      project,
      file,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    throw new CatalogueError(`The catalogue ${file} is not valid JSON: ${messageOf(error)}`);
  }
  return buildCatalogue(json, project, file);
}

/** Checks a catalogue given as data; `source` names it in error messages. */
export function buildCatalogue(json: unknown, project: string, source = 'catalogue'): Catalogue {
  if (!isObject(json)) {
    throw new CatalogueError(
      `The catalogue ${source} is not valid: top level: expected an object of collections`,
    );
  }
  return build(
    Object.entries(json).map(([collection, docs]) => [
      collection,
      isObject(docs) ? Object.entries(docs) : undefined,
    ]),
    project,
    source,
  );
}

/** Where a document's plain text lies in the catalogue file, in UTF-8 bytes. */
interface PlainText {
  readonly bytes: Buffer;
  readonly start: number;
  readonly end: number;
}

/**
 * A collection's documents as id, plain fields and, from a file, where their text lies, made
 * lazily; undefined when the collection is no object.
 */
type CollectionEntries = Iterable<readonly [string, unknown, PlainText?]> | undefined;

function build(
  entries: Iterable<readonly [string, CollectionEntries]>,
  project: string,
  source: string,
): Catalogue {
  const fail = (where: string, message: string): never => {
    throw new CatalogueError(`The catalogue ${source} is not valid: ${where}: ${message}`);
  };
  const root = documentsRoot(project);
  // Every document shows the time the catalogue was loaded as its write times.
  const loaded = Date.now();
  const time = formatTimestamp(Math.floor(loaded / 1000), (loaded % 1000) * 1_000_000);
  const collections = new Map<string, CatalogueDocument[]>();
  const byPath = new Map<string, CatalogueDocument>();
  const shared: SharedParts = {
    root,
    time,
    rootSegments: root.split('/'),
    bytes: undefined,
    parsed: new DocumentRing(kMaxParsedDocuments, (doc) => doc.forgetData()),
    rendered: new DocumentRing(kMaxRenderedDocuments, (doc) => doc.forgetJson()),
  };

  // Values that many documents hold (a category, a rating, a search word) are held once.
  const shareable = new Map<string, Value>();
  for (const [collection, docs] of entries) {
    const idProblem = badId(collection);
    if (idProblem) fail(`collection "${collection}"`, idProblem);
    if (!docs) fail(`collection "${collection}"`, 'expected an object of documents');
    const list: CatalogueDocument[] = [];
    for (const [id, fields, plain] of docs as Iterable<readonly [string, unknown, PlainText?]>) {
      const where = `document ${collection}/${id}`;
      const problem = badId(id);
      if (problem) fail(where, problem);
      if (!isObject(fields)) fail(where, 'expected an object of fields');
      const wire: Record<string, WireValue> = {};
      for (const [field, value] of Object.entries(fields as Record<string, unknown>)) {
        try {
          checkFieldName(field);
          wire[field] = toWire(value, root, 0);
        } catch (error) {
          if (!(error instanceof FieldProblem)) throw error;
          fail(`${where}, field ${[field, ...error.at].join('')}`, error.message);
        }
      }
      const kept = keptValues(wire, shareable);
      // A document of a file is made again from the file's text when asked for; one given as
      // data keeps its answer text, since nothing else holds it.
      if (plain) shared.bytes = plain.bytes;
      const doc = new StoredDocument(
        id,
        collection,
        shared,
        kept,
        plain ? plain.start : -1,
        plain ? plain.end : -1,
        plain ? undefined : wireAnswer(`${root}/${collection}/${id}`, wire, time),
      );
      list.push(doc);
      byPath.set(`${collection}/${id}`, doc);
    }
    list.sort((a, b) => compareStrings(a.id, b.id));
    collections.set(collection, list);
  }
  return { project, collections, byPath };
}
