// The document store's REST face: runQuery and batchGet over the read-only catalogue, each
// behind a check of the caller's ID token. Every other call of the protocol is refused by name;
// in the admin mode, commit and batchWrite under the admin token change the catalogue, which
// may also change on disk while it is served: each request reads the one served as it comes.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { kServicePaths } from '../src/cloud_service_paths';
import { AdminAccess } from './admin_writes';
import type { AnonymousAccounts } from './anonymous_accounts';
import { type Catalogue, documentsRoot } from './catalogue';
import type { CatalogueDocument } from './catalogue_documents';
import { formatTimestamp } from './firestore_values';
import { LruMap } from './lru_map';
import { evaluateQuery } from './query_evaluator';
import { kMaxAnswerDocuments, planQuery } from './query_planner';
import { parseJsonBody } from './request_body';
import { invalidArgument, quoted, RpcError, requirePost, unimplemented } from './rpc_error';
import type { ServedCatalogue } from './served_catalogue';

const kDatabase = '(default)';
const kWrites = new Set(['commit', 'batchWrite', 'write']);
const kNotOffered = new Set([
  'listen',
  'runAggregationQuery',
  'beginTransaction',
  'rollback',
  'listCollectionIds',
  'partitionQuery',
  'listDocuments',
  'executePipeline',
]);
const kUnsupportedOptions = ['transaction', 'newTransaction', 'readTime', 'explainOptions', 'mask'];
/** Bytes of documents one answer may hold, for the same reason as its count of documents. */
const kMaxAnswerBytes = 4 * 1024 * 1024;

/**
 * An even number of segments below documents/ names a document, an odd number a collection, and
 * none the root.
 */
interface Target {
  /** The RPC after the colon, e.g. "runQuery"; absent for a plain resource path. */
  rpc?: string;
  /** Path segments below documents/. */
  below: string[];
}

export function registerFirestoreRoutes(
  server: FastifyInstance,
  served: ServedCatalogue,
  accounts: AnonymousAccounts,
  now: () => number,
  adminToken?: string,
): void {
  const catalogue = served.current;
  const root = documentsRoot(catalogue.project);
  const admin = adminToken === undefined ? undefined : new AdminAccess(adminToken);

  server.all(`${kServicePaths.documents}*`, async (request, reply) => {
    const target = resolveTarget(request, catalogue.project);
    const { rpc } = target;
    if (rpc !== undefined) {
      const known = rpc === 'runQuery' || rpc === 'batchGet' || kWrites.has(rpc);
      if (!known && !kNotOffered.has(rpc)) {
        throw new RpcError(404, 'NOT_FOUND', `Unknown method ${quoted(rpc)}`);
      }
      requirePost(request, reply, rpc);
    }
    const isAdmin = admin?.allows(request) === true;
    if ((rpc && kWrites.has(rpc)) || (!rpc && request.method !== 'GET')) {
      if (isAdmin && (rpc === 'commit' || rpc === 'batchWrite')) {
        const answer = await served.write(rpc, parseJsonBody(request.body), nowText(now));
        reply.type('application/json; charset=utf-8');
        return answer;
      }
      throw new RpcError(403, 'PERMISSION_DENIED', 'The local cloud catalogue is read-only');
    }
    if (rpc !== 'runQuery' && rpc !== 'batchGet') {
      throw unimplemented(
        `The local cloud answers runQuery and batchGet only; ${rpc ? `"${rpc}"` : 'reading a document path'} is not offered`,
      );
    }
    if (!isAdmin) checkSignedIn(request, accounts, admin !== undefined);
    reply.type('application/json; charset=utf-8');
    const readTime = nowText(now);
    const current = served.current;
    if (rpc === 'runQuery') {
      const found = await answerDocuments(request.body, target.below, current, root);
      return answerText(found, readTime);
    }
    return batchGet(parseJsonBody(request.body), target.below, current, root, readTime);
  });

  // The streaming channel of the full SDK, which the app does not use.
  server.all(`${kServicePaths.documentsChannel}*`, async () => {
    throw unimplemented('The local cloud offers no listen or write channel; use Firestore Lite');
  });
}

/**
 * Splits the part of the URL after the service prefix. For example,
 * projects/demo/databases/(default)/documents/users/u1:runQuery gives rpc "runQuery" and below
 * ["users", "u1"], provided the served project is demo.
 */
function resolveTarget(request: FastifyRequest, project: string): Target {
  const path = request.url.split('?')[0].slice(kServicePaths.documents.length);
  const lastSlash = path.lastIndexOf('/');
  // Only a colon in the last segment starts a method name; one in an earlier segment belongs to
  // that segment.
  const colon = path.indexOf(':', lastSlash + 1);
  const rpc = colon < 0 ? undefined : path.slice(colon + 1);
  let segments = (colon < 0 ? path : path.slice(0, colon)).split('/');
  if (path.includes('%')) {
    try {
      // Decoding comes after the split, so an encoded slash or colon inside an id does not act as
      // a separator.
      segments = segments.map(decodeURIComponent);
    } catch {
      throw invalidArgument('The request path is not valid percent-encoding');
    }
  }
  if (segments.length < 4 || segments[0] !== 'projects' || segments[2] !== 'databases') {
    throw new RpcError(404, 'NOT_FOUND', `Unknown resource "${segments.join('/')}"`);
  }
  if (segments[1] !== project) {
    throw new RpcError(
      404,
      'NOT_FOUND',
      `Project "${segments[1]}" is not served here; this local cloud serves "${project}"`,
    );
  }
  if (segments[3] !== kDatabase) {
    throw new RpcError(
      404,
      'NOT_FOUND',
      `Database "${segments[3]}" does not exist; the one database is "${kDatabase}"`,
    );
  }
  // A path that stops at the database is treated as the documents root.
  if (segments.length === 4) {
    return { rpc, below: [] };
  }
  // A doubled or trailing slash leaves an empty segment, which is refused.
  if (segments[4] !== 'documents' || segments.slice(5).some((s) => s === '')) {
    throw new RpcError(404, 'NOT_FOUND', `Unknown resource "${segments.join('/')}"`);
  }
  return { rpc, below: segments.slice(5) };
}

function checkSignedIn(
  request: FastifyRequest,
  accounts: AnonymousAccounts,
  adminMode: boolean,
): void {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header)?.[1] : undefined;
  if (!token) {
    throw new RpcError(
      401,
      'UNAUTHENTICATED',
      'Sign in first: catalogue reads need the ID token of an anonymous sign-in',
    );
  }
  const verdict = accounts.verify(token);
  if (typeof verdict === 'string') {
    const reason =
      verdict === 'TOKEN_EXPIRED'
        ? 'The ID token has expired'
        : verdict === 'USER_NOT_FOUND'
          ? 'The ID token names no account of this local cloud'
          : notAnIdToken(token)
            ? adminMode
              ? 'The admin token is wrong: it is not the one this local cloud was started with (QUELVO_ADMIN_TOKEN)'
              : 'An admin token was sent, but this local cloud takes none: start it with --admin-token'
            : 'The ID token was not issued by this local cloud';
    throw new RpcError(401, 'UNAUTHENTICATED', reason);
  }
}

/** An ID token is a JWT, three parts joined by dots; an admin token is one word. */
function notAnIdToken(token: string): boolean {
  return token.split('.').length !== 3;
}

/**
 * The presence of a key counts, not its value, so a null transaction is refused too. The first
 * offending key decides the error. Whether the allowed field is there is left to the callers.
 */
function rejectOptions(body: Record<string, unknown>, allowed: string): void {
  for (const key of Object.keys(body)) {
    if (kUnsupportedOptions.includes(key)) {
      throw unimplemented(
        `The local cloud does not offer ${quoted(key)}: it reads the catalogue as it is`,
      );
    }
    if (key !== allowed) throw invalidArgument(`Unknown field ${quoted(key)} in the request`);
  }
}

// The documents of the queries asked lately, by request text: the app's clients ask the same few
// queries again and again, and the catalogue they were answered from does not change (a write
// of the admin mode makes a new one). Only answers that passed every check are kept.
const keptAnswers = new WeakMap<Catalogue, LruMap<string, readonly CatalogueDocument[]>>();
/** Answers kept per catalogue, and the longest request text kept. */
const kMaxKeptAnswers = 256;
const kMaxKeptRequestChars = 8192;

/**
 * Keeps the documents rather than the finished text, because the read time differs between
 * requests and is added by answerText.
 */
async function answerDocuments(
  rawBody: unknown,
  parent: string[],
  catalogue: Catalogue,
  root: string,
): Promise<readonly CatalogueDocument[]> {
  // The parent is part of the key because the same body gives another answer below a document. A
  // body that is too long or not text is still answered, just not kept.
  const key =
    typeof rawBody === 'string' && rawBody.length <= kMaxKeptRequestChars
      ? `${parent.join('/')}\u0000${rawBody}`
      : undefined;
  let kept = keptAnswers.get(catalogue);
  const known = key === undefined ? undefined : kept?.get(key);
  // An empty result is an array and so truthy: a query that found nothing is a hit as well.
  if (known) return known;
  // A refused query throws here, before anything is stored.
  const docs = await runQuery(parseJsonBody(rawBody), parent, catalogue, root);
  if (key !== undefined) {
    if (!kept) {
      kept = new LruMap(kMaxKeptAnswers);
      keptAnswers.set(catalogue, kept);
    }
    kept.set(key, docs);
  }
  return docs;
}

function answerText(docs: readonly CatalogueDocument[], readTime: string): string {
  // An empty result is still one element, carrying only the read time.
  if (docs.length === 0) return `[{"readTime":"${readTime}"}]`;
  const tail = `,"readTime":"${readTime}"}`;
  return `[${docs.map((d) => `{"document":${d.json}${tail}`).join(',')}]`;
}

async function runQuery(
  body: Record<string, unknown>,
  parent: string[],
  catalogue: Catalogue,
  root: string,
): Promise<readonly CatalogueDocument[]> {
  rejectOptions(body, 'structuredQuery');
  if (body.structuredQuery === undefined) throw invalidArgument('runQuery needs a structuredQuery');
  // An empty parent or users/u1 passes; users alone is refused.
  if (parent.length % 2 !== 0) {
    throw invalidArgument(
      `The parent "${parent.join('/')}" is a collection; a query's parent is a document`,
    );
  }
  // Planning comes before the parent is looked at, so a malformed query below a document is an
  // error and not an empty answer.
  const query = planQuery(body.structuredQuery, root);
  // The catalogue holds no subcollections, so a query below a document finds nothing.
  const docs: CatalogueDocument[] =
    parent.length === 0 ? await evaluateQuery(catalogue, query) : [];
  checkAnswerBytes(docs);
  return docs;
}

/**
 * Answers in the order of the request, one entry per name, repeated names included. An absent
 * document becomes a "missing" entry, while one malformed name fails the whole call.
 */
function batchGet(
  body: Record<string, unknown>,
  parent: string[],
  catalogue: Catalogue,
  root: string,
  readTime: string,
): string {
  if (parent.length !== 0) throw invalidArgument('batchGet is called on the documents root');
  rejectOptions(body, 'documents');
  const { documents } = body;
  if (!Array.isArray(documents) || documents.some((d) => typeof d !== 'string')) {
    throw invalidArgument('batchGet needs "documents": a list of document names');
  }
  if (documents.length > kMaxAnswerDocuments) {
    throw invalidArgument(
      `batchGet reads at most ${kMaxAnswerDocuments} documents at once, not ${documents.length}`,
    );
  }
  const tail = `,"readTime":"${readTime}"}`;
  const found: CatalogueDocument[] = [];
  const answers = (documents as string[]).map((name) => {
    const path = name.startsWith(`${root}/`) ? name.slice(root.length + 1) : undefined;
    // A name outside the root yields no segments. Inside it, a document needs collection and id
    // pairs: users/u1 passes, users and users//u1 do not.
    const segments = path?.split('/') ?? [];
    if (
      path === undefined ||
      segments.length < 2 ||
      segments.length % 2 !== 0 ||
      segments.some((s) => s === '')
    ) {
      throw invalidArgument(`${quoted(name)} is not the name of a document in ${root}`);
    }
    const doc = catalogue.byPath.get(path);
    if (doc) found.push(doc);
    return doc ? `{"found":${doc.json}${tail}` : `{"missing":${JSON.stringify(name)}${tail}`;
  });
  checkAnswerBytes(found);
  return `[${answers.join(',')}]`;
}

/**
 * Counts the documents' own JSON, not the wrappers or read times. A total of exactly the limit
 * passes.
 */
function checkAnswerBytes(docs: readonly CatalogueDocument[]): void {
  let bytes = 0;
  for (const doc of docs) bytes += doc.json.length;
  if (bytes > kMaxAnswerBytes) {
    throw invalidArgument(
      `The answer would hold more than ${kMaxAnswerBytes / 1024 / 1024} MB of documents, the most the local cloud sends at once: ask for fewer`,
    );
  }
}

// Requests close together share their read time's text.
let lastMs = Number.NaN;
let lastText = '';

/**
 * Splits milliseconds into seconds and nanoseconds: 1714557600123 becomes 1714557600 and
 * 123000000. Rounding down keeps the remainder from 0 to 999 for times before 1970 too. The text
 * depends on the millisecond alone, so servers with different clocks can share it.
 */
function nowText(now: () => number): string {
  const ms = Math.floor(now());
  // lastMs starts as NaN, which differs from every number, so the first call formats.
  if (ms !== lastMs) {
    lastText = formatTimestamp(
      Math.floor(ms / 1000),
      (ms - Math.floor(ms / 1000) * 1000) * 1_000_000,
    );
    // Set after formatting, so a throw there cannot pair a new millisecond with the old text.
    lastMs = ms;
  }
  return lastText;
}
