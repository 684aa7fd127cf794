// Every request of the cloud SDK passes here: the SDK calls the global `fetch` and offers no
// other seam, so the cloud set-up wraps it once and lets every other request through untouched.
// For the cloud's requests it
// - reports whether the cloud answered (the offline bar listens to that),
// - keeps each read's answer on the device, and answers the kept-answers host from them, which
//   is where a read goes when the cloud could not answer it. A query that asks for documents by
//   name alone (how the document reads go out, gathered) is kept document by document, so that
//   it is answered offline whichever reads it gathered then.
import { isNetworkFailure, reportCloudAnswered, reportCloudUnanswered } from './cloud_reachability';
import type { AnswerKeeper } from './kept_answers';

/** The host that the kept-answers twin of the store reads from; never reached on the network. */
export const kKeptAnswersHost = 'kept-answers.invalid';

type Fetch = typeof fetch;

interface CloudFetchState {
  readonly original: Fetch;
  kept: AnswerKeeper | undefined;
  networkFailures: number;
}

let _state: CloudFetchState | undefined;

/** Wraps the global fetch for the cloud's requests; once per page, later calls only set `kept`. */
export function installCloudFetch(kept?: AnswerKeeper): void {
  if (!_state) {
    const original = globalThis.fetch.bind(globalThis);
    _state = { original, kept, networkFailures: 0 };
    globalThis.fetch = cloudFetch;
  } else if (kept) {
    _state.kept = kept;
  }
}

/** How many cloud requests have ended without an answer since the page started. */
export function cloudNetworkFailures(): number {
  return _state?.networkFailures ?? 0;
}

async function cloudFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const state = _state!;
  const url = requestUrl(input);
  if (!url || !isCloudUrl(url)) return state.original(input, init);
  const body = typeof init?.body === 'string' ? init.body : undefined;
  const read = body !== undefined && !(input instanceof Request) ? readKey(url, body) : '';
  const named = read && body !== undefined ? documentsNamedBy(url, body) : undefined;

  if (url.hostname === kKeptAnswersHost) {
    return named ? answerNamedFromKept(state, named) : answerFromKept(state, read);
  }
  return send(state, input, init, read, named);
}

async function send(
  state: CloudFetchState,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  read: string,
  named: readonly string[] | undefined,
): Promise<Response> {
  let response: Response;
  try {
    response = await state.original(input, init);
  } catch (error) {
    if (isNetworkFailure(error)) {
      state.networkFailures++;
      reportCloudUnanswered();
    }
    throw error;
  }
  reportCloudAnswered();
  const { kept } = state;
  if (read && response.ok && kept) {
    // Off the answer's own path: the caller has its answer before the copy is written.
    response
      .clone()
      .text()
      .then((text) => (named ? keepNamed(kept, named, text) : keepQuery(kept, read, text)))
      .catch(() => {});
  }
  return response;
}

async function answerFromKept(state: CloudFetchState, key: string): Promise<Response> {
  const body = key && state.kept ? await state.kept.get(key) : undefined;
  // No kept answer reads to the SDK as a request that got no answer, which it reports as such.
  if (body === undefined) throw new TypeError('No kept answer for this read');
  return jsonResponse(body);
}

// Documents asked for by name. Each one is kept on its own: its document, or a mark that the
// cloud had no such document. Offline, a query by names is answered with those of its documents
// that are known; one that was never read comes out as missing, and a query of which no document
// is known gets no answer.

const kMissingMark = '';

async function keepNamed(kept: AnswerKeeper, names: readonly string[], text: string) {
  const entries: unknown = JSON.parse(text);
  if (!Array.isArray(entries)) return;
  const found = new Map<string, unknown>();
  for (const entry of entries) {
    const document = (entry as { document?: { name?: unknown } } | null)?.document;
    if (typeof document?.name === 'string') found.set(document.name, document);
  }
  await Promise.all(
    names.map((name) => {
      const document = found.get(name);
      return kept.put(documentKey(name), document ? JSON.stringify(document) : kMissingMark);
    }),
  );
}

// A query's answer is kept whole, and each of its documents on its own too, so that a document
// first seen in a list (a recipe's card) can be read by name offline (its page opened again).
async function keepQuery(kept: AnswerKeeper, read: string, text: string) {
  await kept.put(read, text);
  if (!read.includes(':runQuery\n')) return;
  const entries: unknown = JSON.parse(text);
  if (!Array.isArray(entries)) return;
  await Promise.all(
    entries.map((entry) => {
      const document = (entry as { document?: { name?: unknown } } | null)?.document;
      return typeof document?.name === 'string'
        ? kept.put(documentKey(document.name), JSON.stringify(document))
        : undefined;
    }),
  );
}

async function answerNamedFromKept(
  state: CloudFetchState,
  names: readonly string[],
): Promise<Response> {
  const kept = state.kept;
  const bodies = kept ? await Promise.all(names.map((n) => kept.get(documentKey(n)))) : [];
  if (!bodies.some((body) => body !== undefined)) {
    throw new TypeError('No kept answer for this read');
  }
  const readTime = new Date().toISOString();
  const entries = bodies
    .filter((body): body is string => body !== undefined && body !== kMissingMark)
    .map((body) => `{"document":${body},"readTime":"${readTime}"}`);
  return jsonResponse(`[${entries.length ? entries.join(',') : `{"readTime":"${readTime}"}`}]`);
}

const documentKey = (name: string) => `document\n${name}`;

/**
 * The documents a query asks for by name and nothing else (`where(documentId(), 'in', ids)` on
 * one collection, in name order), as full names; undefined for any other request.
 */
export function documentsNamedBy(url: URL, body: string): string[] | undefined {
  // Most queries are not by name: they are told apart without parsing their body.
  if (!url.pathname.endsWith(':runQuery') || !body.includes('"IN"')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const { structuredQuery, ...otherParts } = (parsed ?? {}) as { structuredQuery?: unknown };
  if (Object.keys(otherParts).length > 0 || typeof structuredQuery !== 'object') return undefined;
  const { from, where, orderBy, ...otherClauses } = (structuredQuery ?? {}) as {
    from?: unknown;
    where?: { fieldFilter?: unknown };
    orderBy?: unknown;
  };
  if (Object.keys(otherClauses).length > 0) return undefined;
  if (!Array.isArray(from) || from.length !== 1 || Object.keys(where ?? {}).length !== 1) {
    return undefined;
  }
  if (orderBy !== undefined && !byNameOnly(orderBy)) return undefined;
  const filter = where?.fieldFilter as
    | {
        field?: { fieldPath?: unknown };
        op?: unknown;
        value?: { arrayValue?: { values?: unknown } };
      }
    | undefined;
  if (filter?.field?.fieldPath !== '__name__' || filter.op !== 'IN') return undefined;
  const values = filter.value?.arrayValue?.values;
  if (!Array.isArray(values) || values.length === 0) return undefined;
  const names = values.map((v) => (v as { referenceValue?: unknown } | null)?.referenceValue);
  return names.every((n): n is string => typeof n === 'string') ? names : undefined;
}

function byNameOnly(orderBy: unknown): boolean {
  return (
    Array.isArray(orderBy) &&
    orderBy.every(
      (o) => (o as { field?: { fieldPath?: unknown } })?.field?.fieldPath === '__name__',
    )
  );
}

function jsonResponse(body: string): Response {
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

function requestUrl(input: RequestInfo | URL): URL | undefined {
  const text = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    return new URL(text, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/** Sign-in, token and document-store requests, in production or at the local cloud. */
export function isCloudUrl(url: URL): boolean {
  const where = `${url.hostname}${url.pathname}`;
  return (
    where.includes('identitytoolkit.googleapis.com') ||
    where.includes('securetoken.googleapis.com') ||
    /^\/v1\/projects\/[^/]+\/databases\//.test(url.pathname)
  );
}

/** The key of a document-store read: its path and body, whichever host it went to. */
export function readKey(url: URL, body: string): string {
  if (!/\/documents:(runQuery|batchGet)$/.test(url.pathname)) return '';
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A path that does not decode is its own key.
  }
  return `${path}\n${body}`;
}
