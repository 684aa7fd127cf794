// Every request of the cloud SDK passes here: the SDK calls the global `fetch` and offers no
// other seam, so the cloud set-up wraps it once and lets every other request through untouched.
// For the cloud's requests it
// - reports whether the cloud answered (the offline bar listens to that),
// - gathers the document reads started close together into one request, and lets reads of a
//   document already on its way wait for that request; each caller gets an answer of its own,
//   and nothing is kept once the request has answered,
// - keeps each read's answer on the device, and answers the kept-answers host from them, which
//   is where a read goes when the cloud could not answer it.
import { isNetworkFailure, reportCloudAnswered, reportCloudUnanswered } from './cloud_reachability';
import type { AnswerKeeper } from './kept_answers';
import { afterQueuedTasks } from './scheduling';

/** The host that the kept-answers twin of the store reads from; never reached on the network. */
export const kKeptAnswersHost = 'kept-answers.invalid';

type Fetch = typeof fetch;

interface CloudFetchState {
  readonly original: Fetch;
  kept: AnswerKeeper | undefined;
  networkFailures: number;
}

interface SharedAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly body: ArrayBuffer;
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

  if (url.hostname === kKeptAnswersHost) return answerFromKept(state, read);

  const documents =
    body && read && url.pathname.endsWith(':batchGet') ? documentsOf(body) : undefined;
  if (documents) return readDocuments(state, url, init, documents, read);
  return send(state, input, init, read);
}

async function send(
  state: CloudFetchState,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  read: string,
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
  if (read && response.ok && state.kept) keep(state.kept, read, response.clone());
  return response;
}

function keep(kept: AnswerKeeper, key: string, response: Response): void {
  // Off the answer's own path: the caller has its answer before the copy is written.
  response
    .text()
    .then((text) => kept.put(key, text))
    .catch(() => {});
}

async function answerFromKept(state: CloudFetchState, key: string): Promise<Response> {
  const body = key && state.kept ? await state.kept.get(key) : undefined;
  // No kept answer reads to the SDK as a request that got no answer, which it reports as such.
  if (body === undefined) throw new TypeError('No kept answer for this read');
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

// Document reads. A read names its documents; those already on their way wait for their
// request, the others join the batch that leaves at the end of the current task, so a page's
// owner look-ups, started one after another, go out together. Each read's answer is put
// together from the batch's entries in the read's own order; an error answer of the batch is
// every read's answer, and a batch without an answer fails every read in it.

/** What a batch gave for one document: its entry, or the batch's whole error answer. */
type DocumentOutcome = { entry: unknown } | { failed: SharedAnswer };

interface Batch {
  readonly url: URL;
  readonly init: RequestInit | undefined;
  readonly waiting: Map<string, Deferred<DocumentOutcome>>;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Documents a batch asks for at most; a real store takes more, this keeps bodies small. */
const kBatchDocuments = 100;

const _onTheirWay = new Map<string, Promise<DocumentOutcome>>();
const _batches = new Map<string, Batch>();

async function readDocuments(
  state: CloudFetchState,
  url: URL,
  init: RequestInit | undefined,
  documents: readonly string[],
  read: string,
): Promise<Response> {
  const scope = `${authorization(init)}\n${url.origin}${url.pathname}`;
  const outcomes = documents.map((name) => {
    const key = `${scope}\n${name}`;
    let outcome = _onTheirWay.get(key);
    if (!outcome) {
      outcome = join(state, scope, url, init, name);
      _onTheirWay.set(key, outcome);
      const forget = () => _onTheirWay.delete(key);
      outcome.then(forget, forget);
    }
    return outcome;
  });
  const settled = await Promise.all(outcomes);
  const failed = settled.find((o): o is { failed: SharedAnswer } => 'failed' in o);
  if (failed) return fromShared(failed.failed);
  const body = JSON.stringify(settled.map((o) => (o as { entry: unknown }).entry));
  if (state.kept) state.kept.put(read, body).catch(() => {});
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

function join(
  state: CloudFetchState,
  scope: string,
  url: URL,
  init: RequestInit | undefined,
  name: string,
): Promise<DocumentOutcome> {
  let batch = _batches.get(scope);
  if (!batch || batch.waiting.size >= kBatchDocuments) {
    const fresh: Batch = { url, init, waiting: new Map() };
    batch = fresh;
    _batches.set(scope, fresh);
    afterQueuedTasks(() => {
      if (_batches.get(scope) === fresh) _batches.delete(scope);
      void sendBatch(state, fresh);
    });
  }
  const deferred = defer<DocumentOutcome>();
  batch.waiting.set(name, deferred);
  return deferred.promise;
}

async function sendBatch(state: CloudFetchState, batch: Batch): Promise<void> {
  const names = [...batch.waiting.keys()];
  try {
    const response = await send(
      state,
      batch.url.href,
      { ...batch.init, body: JSON.stringify({ documents: names }) },
      '',
    );
    const answer = await toShared(response);
    const entries = response.ok ? entriesByName(answer) : undefined;
    for (const [name, deferred] of batch.waiting) {
      const entry = entries?.get(name);
      if (entries && entry === undefined) deferred.reject(new TypeError(`No entry for ${name}`));
      else deferred.resolve(entries ? { entry } : { failed: answer });
    }
  } catch (error) {
    for (const deferred of batch.waiting.values()) deferred.reject(error);
  }
}

/** A batch answer's entries by the document each names. */
function entriesByName(answer: SharedAnswer): Map<string, unknown> | undefined {
  let list: unknown;
  try {
    list = JSON.parse(new TextDecoder().decode(answer.body));
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const entries = new Map<string, unknown>();
  for (const entry of list) {
    const found = (entry as { found?: { name?: unknown } } | null)?.found?.name;
    const missing = (entry as { missing?: unknown } | null)?.missing;
    const name = typeof found === 'string' ? found : missing;
    if (typeof name === 'string') entries.set(name, entry);
  }
  return entries;
}

/** The documents of a plain batch read; undefined for a body that asks anything more. */
function documentsOf(body: string): string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { documents, ...rest } = parsed as { documents?: unknown };
    if (Object.keys(rest).length > 0 || !Array.isArray(documents) || documents.length === 0) {
      return undefined;
    }
    return documents.every((d) => typeof d === 'string') ? documents : undefined;
  } catch {
    return undefined;
  }
}

function defer<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function toShared(response: Response): Promise<SharedAnswer> {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: Array.from(response.headers.entries()),
    body: await response.arrayBuffer(),
  };
}

function fromShared(answer: SharedAnswer): Response {
  const nullBody = answer.status === 204 || answer.status === 304;
  return new Response(nullBody ? null : answer.body.slice(0), {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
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

function authorization(init: RequestInit | undefined): string {
  try {
    return new Headers(init?.headers).get('Authorization') ?? '';
  } catch {
    return '';
  }
}
