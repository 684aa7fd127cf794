// Every request of the cloud SDK passes here: the SDK calls the global `fetch` and offers no
// other seam, so the cloud set-up wraps it once and lets every other request through untouched.
// For the cloud's requests it
// - reports whether the cloud answered (the offline bar listens to that),
// - lets reads of the same document that are in flight at once share the one request, each
//   caller getting an answer of its own (nothing is kept once the request has answered),
// - keeps each read's answer on the device, and answers the kept-answers host from them, which
//   is where a read goes when the cloud could not answer it.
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

interface SharedAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly body: ArrayBuffer;
}

let _state: CloudFetchState | undefined;
const _inFlight = new Map<string, Promise<SharedAnswer>>();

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

  if (read && url.pathname.endsWith(':batchGet')) {
    const shareKey = `${authorization(init)}\n${read}`;
    let shared = _inFlight.get(shareKey);
    if (!shared) {
      shared = send(state, input, init, read).then(toShared);
      _inFlight.set(shareKey, shared);
      const forget = () => _inFlight.delete(shareKey);
      shared.then(forget, forget);
    }
    return fromShared(await shared);
  }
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
