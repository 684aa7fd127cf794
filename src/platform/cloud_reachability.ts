// Whether the cloud can be reached. The browser's own flag says nothing of a Wi-Fi without
// internet, a captive portal or a cloud that is down, so every cloud request also reports
// whether an answer came back: the cloud counts as out of reach while the browser reports no
// network or while the last cloud request ended without an answer. Any answer, an error
// answer too, means the cloud is there.

type Listener = () => void;

const _listeners = new Set<Listener>();
let _lastRequestUnanswered = false;
let _browserListening = false;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function notify(): void {
  for (const listener of _listeners) listener();
}

function listenToBrowser(): void {
  if (_browserListening || typeof window === 'undefined') return;
  _browserListening = true;
  // Coming back online clears nothing by itself: the next answer of the cloud does.
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
}

/** True unless the browser reports no network or the last cloud request got no answer. */
export function isCloudReachable(): boolean {
  return browserOnline() && !_lastRequestUnanswered;
}

/** Calls `listener` whenever reachability may have changed; returns the unsubscribe. */
export function subscribeCloudReachability(listener: Listener): () => void {
  listenToBrowser();
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** Records that a cloud request got an answer (of any status). */
export function reportCloudAnswered(): void {
  if (!_lastRequestUnanswered) return;
  _lastRequestUnanswered = false;
  notify();
}

/** Records that a cloud request ended without an answer: refused, unreachable or cut. */
export function reportCloudUnanswered(): void {
  if (_lastRequestUnanswered) return;
  _lastRequestUnanswered = true;
  notify();
}

/** True when the error is a fetch that got no answer, as opposed to our own abort. */
export function isNetworkFailure(error: unknown): boolean {
  // fetch rejects with a TypeError for every network-level failure; an AbortError is a caller
  // giving up, which says nothing about the cloud. Errors of our own may extend TypeError (a
  // document that cannot be converted): only the plain one is the network's.
  return error instanceof TypeError && error.name === 'TypeError';
}
