// Every request of the cloud SDK passes here: the SDK calls the global `fetch` and offers no
// other seam, so the cloud set-up wraps it once and lets every other request through untouched.
// For the cloud's requests it reports whether the cloud answered (the offline bar listens to
// that), hands each read's answer to be kept on the device, and sends the requests of the
// kept-answers host, which is where a read goes when the cloud could not answer it, to be
// answered from them (kept_answer_serving.ts).
import { kDocumentsPathPattern, kSignInHost, kTokenHost } from '../cloud_service_paths';
import { config } from '../config';
import { isNetworkFailure, reportCloudAnswered, reportCloudUnanswered } from './cloud_reachability';
import { documentsNamedBy } from './cloud_rest_bodies';
import { waitBegan } from './cloud_slow_reads';
import { answerFromKept, answerNamedFromKept, keepAnswer, readKey } from './kept_answer_serving';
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
    const state: CloudFetchState = { original, kept, networkFailures: 0 };
    _state = state;
    globalThis.fetch = (input, init) => cloudFetch(state, input, init);
  } else if (kept) {
    _state.kept = kept;
  }
}

/** How many cloud requests have ended without an answer since the page started. */
export function cloudNetworkFailures(): number {
  return _state?.networkFailures ?? 0;
}

async function cloudFetch(
  state: CloudFetchState,
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  const url = requestUrl(input);
  if (!url || !isCloudUrl(url)) return state.original(input, init);
  const body = typeof init?.body === 'string' ? init.body : undefined;
  const read = body !== undefined && !(input instanceof Request) ? readKey(url, body) : '';
  const named = read && body !== undefined ? documentsNamedBy(url, body) : undefined;

  if (url.hostname === kKeptAnswersHost) {
    return named ? answerNamedFromKept(state.kept, named) : answerFromKept(state.kept, read);
  }
  return send(state, input, init, url, read, named);
}

// The copies of answers on their way to the keeper.
const keeping = new Set<Promise<void>>();

/** Resolves once every answer copy started so far has been handed to its keeper. */
export async function whenAnswersKept(): Promise<void> {
  while (keeping.size > 0) await Promise.all(keeping);
}

async function send(
  state: CloudFetchState,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  url: URL,
  read: string,
  named: readonly string[] | undefined,
): Promise<Response> {
  let response: Response;
  try {
    response = await (refreshesSignIn(url)
      ? inTimeOrUnanswered(state, input, init)
      : state.original(input, init));
  } catch (error) {
    if (isNetworkFailure(error)) {
      state.networkFailures++;
      // A cloud that is only slow is said so by the reads that follow, not taken for no network.
      if (!(error instanceof SignInNotInTime)) reportCloudUnanswered();
    }
    throw error;
  }
  reportCloudAnswered();
  const { kept } = state;
  if (read && response.ok && kept) {
    // Off the answer's own path: the caller has its answer before the copy is written.
    const copy = response
      .clone()
      .text()
      .then((text) => keepAnswer(kept, read, named, text))
      .catch(() => {});
    keeping.add(copy);
    void copy.finally(() => keeping.delete(copy));
  }
  return response;
}

// A signed-in user's sign-in is looked up again at every start, and its token refreshed now and
// then; the reads wait for both. The cloud not answering them within the reads' time limit is
// taken for a cloud out of reach: the SDK then goes on with the user it keeps on the device, and
// the reads go to the kept answers, as they would with no network. A first sign-in is never cut
// short: with no user on the device there is nothing kept to go on with.
function refreshesSignIn(url: URL): boolean {
  const where = `${url.hostname}${url.pathname}`;
  return where.includes(`${kSignInHost}/v1/accounts:lookup`) || where.includes(kTokenHost);
}

/** What a sign-in request given up for a slow cloud fails with: to the SDK, a network failure. */
class SignInNotInTime extends TypeError {}

function inTimeOrUnanswered(
  state: CloudFetchState,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
): Promise<Response> {
  const giveUp = new AbortController();
  const signal = init?.signal ? AbortSignal.any([init.signal, giveUp.signal]) : giveUp.signal;
  const sent = state.original(input, { ...init, signal });
  const left = Math.max(0, waitBegan() + config.cloud.slowReadMs - Date.now());
  return new Promise<Response>((resolve, reject) => {
    const timer = setTimeout(() => {
      giveUp.abort();
      reject(new SignInNotInTime('The cloud did not answer the sign-in in time'));
    }, left);
    sent.then(resolve, reject).finally(() => clearTimeout(timer));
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
function isCloudUrl(url: URL): boolean {
  const where = `${url.hostname}${url.pathname}`;
  return (
    where.includes(kSignInHost) ||
    where.includes(kTokenHost) ||
    kDocumentsPathPattern.test(url.pathname)
  );
}
