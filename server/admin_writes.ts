// Writes of the Admin SDK to the catalogue, accepted only in the admin mode and only under its
// token: `commit` (all writes or none) and `batchWrite` (each write on its own). A write gives a
// new catalogue; the one it replaces stays whole for queries still running on it, and the query
// indexes, kept per catalogue, are built again on first use.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Catalogue, documentsRoot } from './catalogue';
import type { CatalogueDocument } from './catalogue_documents';
import { compareStrings, Kind, parseFields, ValueError, type WireValue } from './firestore_values';
import { isObject } from './json_object';
import { invalidArgument, quoted, RpcError, unimplemented } from './rpc_error';

/** The admin token, kept as a digest so that a comparison takes the same time for any guess. */
export class AdminAccess {
  private readonly _digest: Buffer;

  constructor(token: string) {
    this._digest = sha256(token);
  }

  /** Whether the request carries the admin token as its bearer token. */
  allows(request: FastifyRequest): boolean {
    const header = request.headers.authorization;
    // The scheme matches in any letter case and the token must be one run without spaces; a
    // missing or differently shaped header leaves `given` undefined, which refuses the request.
    const given = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header)?.[1] : undefined;
    // timingSafeEqual throws on buffers of unequal length. Two SHA-256 digests are both 32 bytes,
    // so a guess of any length can be compared.
    return given !== undefined && timingSafeEqual(sha256(given), this._digest);
  }
}

const sha256 = (text: string) => createHash('sha256').update(text).digest();

interface Write {
  /** The path below documents/, "recipes/r1". */
  readonly path: string;
  /**
   * `collection` and `id` are the two segments of `path`, split once in documentPath.
   */
  readonly collection: string;
  readonly id: string;
  /** The new fields; absent for a delete. */
  readonly fields?: Record<string, WireValue>;
  /** Top-level fields the write replaces; absent: the whole document. */
  readonly mask?: readonly string[];
  /**
   * True demands that the document is there, false that it is not; undefined sets no condition.
   */
  readonly mustExist?: boolean;
}

/** Refuses a document a write leaves, with an RpcError; the catalogue check's rules. */
export type WrittenCheck = (collection: string, id: string, doc: CatalogueDocument) => void;

/**
 * Answers a commit or a batchWrite and gives the catalogue after it; each document a write
 * leaves passes `check` first.
 */
export function applyAdminWrites(
  rpc: 'commit' | 'batchWrite',
  body: Record<string, unknown>,
  catalogue: Catalogue,
  time: string,
  check: WrittenCheck = () => {},
): { catalogue: Catalogue; answer: string } {
  // Runs `check` on what the writes left in the new state, so a deleted document is skipped. A
  // refusal throws before the state is returned, and the caller goes on with the catalogue it had.
  const checked = (state: Catalogue, writes: readonly Write[]) => {
    for (const w of writes) {
      const doc = state.byPath.get(w.path);
      if (doc) check(w.collection, w.id, doc);
    }
    return state;
  };
  // Unknown keys are refused rather than ignored; `labels` is let through for a batchWrite alone
  // and has no effect here.
  for (const key of Object.keys(body)) {
    if (key === 'transaction') throw unimplemented('The local cloud offers no transactions');
    if (key !== 'writes' && !(rpc === 'batchWrite' && key === 'labels')) {
      throw invalidArgument(`Unknown field ${quoted(key)} in the request`);
    }
  }
  // A missing or null `writes` counts as an empty list.
  const raw = body.writes ?? [];
  if (!Array.isArray(raw)) throw invalidArgument('"writes" must be a list');
  const root = documentsRoot(catalogue.project);
  if (rpc === 'commit') {
    // Every write is parsed and every precondition tested before anything is applied. The first
    // failure throws, and since withWrites builds a new catalogue, nothing has to be undone.
    const writes = raw.map((w, i) => parseWrite(w, i, root));
    writes.forEach((w) => {
      checkPrecondition(w, catalogue);
    });
    const next = checked(withWrites(catalogue, writes, root, time), writes);
    const results = writes.map(() => `{"updateTime":"${time}"}`);
    return {
      catalogue: next,
      answer: `{"writeResults":[${results.join(',')}],"commitTime":"${time}"}`,
    };
  }
  // A batchWrite applies each write that can be applied and says of each how it went.
  const accepted: Write[] = [];
  const results: string[] = [];
  const statuses: string[] = [];
  let state = catalogue;
  // Each write is tested against the state its predecessors left. Two writes creating recipes/r1
  // with `exists: false` give `{}` for the first and code 6 for the second. `state` is assigned
  // only after the check passes, so a refused write leaves no trace.
  raw.forEach((w, i) => {
    try {
      const write = parseWrite(w, i, root);
      checkPrecondition(write, state);
      state = checked(withWrites(state, [write], root, time), [write]);
      accepted.push(write);
      results.push(`{"updateTime":"${time}"}`);
      statuses.push('{}');
    } catch (error) {
      // Only an RpcError becomes a status of its write; anything else ends the whole call.
      if (!(error instanceof RpcError)) throw error;
      // The empty result keeps both lists as long as `writes`, so that index i speaks of the same
      // write in each.
      results.push('{}');
      statuses.push(
        JSON.stringify({ code: kStatusCodes[error.status] ?? 2, message: error.message }),
      );
    }
  });
  return {
    catalogue: state,
    answer: `{"writeResults":[${results.join(',')}],"status":[${statuses.join(',')}]}`,
  };
}

/** Canonical codes of the statuses a write can end with. */
const kStatusCodes: Record<string, number> = {
  INVALID_ARGUMENT: 3,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  UNIMPLEMENTED: 12,
};

/**
 * Turns one raw entry into a Write or throws an RpcError whose message starts with its place, such
 * as `writes[2]`. It never looks at the catalogue; whether the document exists is left to
 * checkPrecondition.
 */
function parseWrite(raw: unknown, index: number, root: string): Write {
  const at = `writes[${index}]`;
  if (!isObject(raw)) throw invalidArgument(`${at} must be an object`);
  for (const key of Object.keys(raw)) {
    // An empty `updateTransforms` list passes, as it asks for nothing.
    if (key === 'transform' || (key === 'updateTransforms' && hasItems(raw[key]))) {
      throw unimplemented('The local cloud offers no field transforms (server times, increments)');
    }
    if (!['update', 'delete', 'updateMask', 'currentDocument', 'updateTransforms'].includes(key)) {
      throw invalidArgument(`Unknown field ${quoted(key)} in ${at}`);
    }
  }
  const mustExist = precondition(raw.currentDocument, at);
  // The Write returned here has no `fields`, which is how withWrites tells a delete from an
  // update.
  if (typeof raw.delete === 'string') {
    if (raw.update !== undefined) throw invalidArgument(`${at} both updates and deletes`);
    return { ...documentPath(raw.delete, root, at), mustExist };
  }
  const update = raw.update;
  if (!isObject(update) || typeof update.name !== 'string') {
    throw invalidArgument(`${at} must hold an "update" with a document name, or a "delete"`);
  }
  // Absent fields become an empty object, not undefined: such an update writes an empty document,
  // where undefined would delete it.
  const fields = update.fields ?? {};
  if (!isObject(fields)) throw invalidArgument(`${at}.update.fields must be an object`);
  for (const name of Object.keys(fields)) {
    if (name === '' || /^__.*__$/.test(name)) {
      throw invalidArgument(`${at}: ${quoted(name)} cannot name a field`);
    }
  }
  // Parsed only to validate; the result is dropped and the wire form kept, because a mask may
  // still merge it with stored fields. A ValueError is turned into an RpcError so that batchWrite
  // can report it for this write alone.
  try {
    parseFields(fields);
  } catch (error) {
    if (!(error instanceof ValueError)) throw error;
    throw invalidArgument(`${at}.update.fields.${error.path}: ${error.message}`);
  }
  let mask: string[] | undefined;
  if (raw.updateMask !== undefined) {
    // A mask without `fieldPaths` becomes an empty list, which differs from no mask: on an
    // existing document it keeps every stored field, where no mask replaces them all.
    const paths = isObject(raw.updateMask) ? (raw.updateMask.fieldPaths ?? []) : undefined;
    if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) {
      throw invalidArgument(`${at}.updateMask must hold "fieldPaths", a list of texts`);
    }
    // A dot or a backtick marks a nested or quoted path, which the merge by plain key in
    // withWrites cannot follow.
    if (paths.some((p) => /[.`]/.test(p))) {
      throw unimplemented('The local cloud merges top-level fields only');
    }
    mask = paths;
  }
  return {
    ...documentPath(update.name, root, at),
    fields: fields as Record<string, WireValue>,
    mask,
    mustExist,
  };
}

const hasItems = (value: unknown) => Array.isArray(value) && value.length > 0;

function precondition(raw: unknown, at: string): boolean | undefined {
  if (raw === undefined) return undefined;
  // `exists` must stand alone. Together with `updateTime` it falls through to the unimplemented
  // answer below.
  if (isObject(raw) && Object.keys(raw).length === 1 && typeof raw.exists === 'boolean') {
    return raw.exists;
  }
  if (isObject(raw) && 'updateTime' in raw) {
    throw unimplemented('The local cloud offers no update-time preconditions');
  }
  throw invalidArgument(`${at}.currentDocument must be {"exists": true} or {"exists": false}`);
}

/**
 * Under the root, `<root>/recipes/r1` gives the path "recipes/r1", collection "recipes" and id
 * "r1". A name outside the root becomes '', a single empty segment, and is refused by the same
 * test as a deeper path with four segments.
 */
function documentPath(name: string, root: string, at: string) {
  const path = name.startsWith(`${root}/`) ? name.slice(root.length + 1) : '';
  const segments = path.split('/');
  if (segments.length !== 2 || segments.some(badSegment)) {
    throw invalidArgument(
      `${at}: ${quoted(name)} is not the name of a document of a top-level collection in ${root}`,
    );
  }
  return { path, collection: segments[0], id: segments[1] };
}

/**
 * The limit counts UTF-8 bytes, not characters: an "é" takes two.
 */
const badSegment = (s: string) =>
  s === '' || s === '.' || s === '..' || /^__.*__$/.test(s) || Buffer.byteLength(s) > 1500;

function checkPrecondition(write: Write, catalogue: Catalogue): void {
  const exists = catalogue.byPath.has(write.path);
  if (write.mustExist === true && !exists) {
    throw new RpcError(404, 'NOT_FOUND', `No document to update: ${write.path}`);
  }
  if (write.mustExist === false && exists) {
    throw new RpcError(409, 'ALREADY_EXISTS', `Document already exists: ${write.path}`);
  }
}

/** The catalogue with `writes` applied in order, sharing every document they leave alone. */
function withWrites(
  catalogue: Catalogue,
  writes: readonly Write[],
  root: string,
  time: string,
): Catalogue {
  // A copy of the map, not of its documents. Later writes in the list read from it, so they build
  // on what earlier ones left.
  const byPath = new Map(catalogue.byPath);
  const touched = new Map<string, Set<string>>();
  for (const write of writes) {
    const before = byPath.get(write.path);
    if (write.fields === undefined) {
      byPath.delete(write.path);
    } else {
      let fields = write.fields;
      if (write.mask && before) {
        // The merge works on the wire values in the stored `json`. A masked name is replaced if
        // the write has it and removed if not: stored a and b, mask [a, b] and fields with only a
        // leave the new a and no b.
        const kept = { ...(JSON.parse(before.json).fields as Record<string, WireValue>) };
        for (const name of write.mask) {
          if (name in fields) kept[name] = fields[name];
          else delete kept[name];
        }
        fields = kept;
      }
      // The creation time survives an update. A document deleted earlier in the same list is gone
      // from `byPath`, so writing it again starts with `time`.
      const created = before ? (JSON.parse(before.json).createTime as string) : time;
      byPath.set(write.path, makeDocument(root, write, fields, created, time));
    }
    // A set, so a document written twice is listed once in its collection.
    const ids = touched.get(write.collection) ?? new Set<string>();
    ids.add(write.id);
    touched.set(write.collection, ids);
  }
  const collections = new Map(catalogue.collections);
  for (const [collection, ids] of touched) {
    const old = catalogue.collections.get(collection) ?? [];
    // Touched documents are taken out and their final versions put back; a deleted one finds
    // nothing in `byPath` and drops out. Only `added` is sorted here, so the old list must already
    // be in compareStrings order.
    const kept = old.filter((doc) => !ids.has(doc.id));
    const added = [...ids]
      .map((id) => byPath.get(`${collection}/${id}`))
      .filter((doc): doc is CatalogueDocument => doc !== undefined)
      .sort((a, b) => compareStrings(a.id, b.id));
    collections.set(collection, mergeById(kept, added));
  }
  return { project: catalogue.project, collections, byPath };
}

/**
 * Merges in one pass; both lists must be sorted by id and share none. [r1, r4] and [r2] give [r1,
 * r2, r4].
 */
function mergeById(
  a: readonly CatalogueDocument[],
  b: readonly CatalogueDocument[],
): CatalogueDocument[] {
  const merged: CatalogueDocument[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && compareStrings(a[i].id, b[j].id) < 0)) {
      merged.push(a[i++]);
    } else merged.push(b[j++]);
  }
  return merged;
}

/**
 * `data` and `json` are built from the same merged fields and must stay in step, since a later
 * masked write starts from `json` while `field` reads `data`.
 */
function makeDocument(
  root: string,
  write: Write,
  fields: Record<string, WireValue>,
  createTime: string,
  updateTime: string,
): CatalogueDocument {
  const name = `${root}/${write.path}`;
  const data = parseFields(fields) as CatalogueDocument['data'];
  return {
    id: write.id,
    name,
    data,
    field: (field) => data.fields.get(field),
    ref: { kind: Kind.Reference, segments: name.split('/') },
    json: JSON.stringify({ name, fields, createTime, updateTime }),
  };
}
