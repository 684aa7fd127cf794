// Every request of the cloud SDK passes here: the SDK calls the global `fetch` and offers no
// other seam, so the cloud set-up wraps it once and lets every other request through untouched.
// For the cloud's requests it reports whether the cloud answered (the offline bar listens to
// that), hands each read's answer to be kept on the device, and sends the requests of the
// kept-answers host, which is where a read goes when the cloud could not answer it, to be
// answered from them (kept_answer_serving.ts).
import { kDocumentsPathPattern, kSignInHost, kTokenHost } from '../cloud_service_paths';
import { isNetworkFailure, reportCloudAnswered, reportCloudUnanswered } from './cloud_reachability';
import { documentsNamedBy } from './cloud_rest_bodies';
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
      .then((text) => keepAnswer(kept, read, named, text))
      .catch(() => {});
  }
  return response;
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
    where.includes(kSignInHost) ||
    where.includes(kTokenHost) ||
    kDocumentsPathPattern.test(url.pathname)
  );
}
