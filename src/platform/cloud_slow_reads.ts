// A slow cloud is an unreachable one, after a while. A read the cloud has not answered within
// the time limit is answered from its kept answer, and the cloud counts as slow until a read is
// answered within the limit again; meanwhile reads are answered from their kept answers at once,
// as they are while the cloud is out of reach, so a screen whose reads follow one another does
// not wait the limit for each. The late answer still reaches the keeper of answers
// (cloud_fetch.ts), for next time, but not the reader, so nothing is drawn over what the cook is
// reading. A read with nothing kept waits for the cloud, as it would without a limit.
//
// The limit counts from when the cook began to wait. For the first screen that is the page's
// start: its reads follow start-up and a sign-in, and on a slow network each of those round
// trips may stay within the limit while together they leave the cook before an empty screen for
// longer. Later reads count from when they are sent.
import { config } from '../config';

type Listener = () => void;

const _listeners = new Set<Listener>();
let _slow = false;

function setSlow(slow: boolean): void {
  if (_slow === slow) return;
  _slow = slow;
  for (const listener of _listeners) listener();
}

// Reads sent this long after the page's start count from their own sending, whatever the first
// screen does: a screen the cook opens later is a wait of its own.
const kFirstScreenWindow = 15_000;
let _firstScreenSince: number | undefined;
// How long before the limit the kept answer is looked up: its code and the device's store take
// a moment on a slow phone, which the cook would otherwise wait on top of the limit.
const kKeptLookupAhead = 1000;

/** The first screen's reads count their limit from `since`, until `endFirstScreenWait`. */
export function beginFirstScreenWait(since: number): void {
  _firstScreenSince = since;
}

/** Reads sent from now on count their limit from their sending. */
export function endFirstScreenWait(): void {
  _firstScreenSince = undefined;
}

/** When the wait of a read sent at `now` began. */
export function waitBegan(now: number = Date.now()): number {
  const since = _firstScreenSince;
  return since !== undefined && now - since < kFirstScreenWindow ? Math.min(since, now) : now;
}

/** True while the last read past its time limit was answered from its kept answer. */
export function isCloudSlow(): boolean {
  return _slow;
}

/** Calls `listener` whenever the slow flag changes; returns the unsubscribe. */
export function subscribeCloudSlowness(listener: Listener): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/**
 * The cloud's answer if it comes within `limitMs` of `since` (by default, the start of the
 * wait as `waitBegan` tells it); otherwise the kept one, when `fromKept` finds one, else the
 * cloud's whenever it comes. A failure of the cloud is the caller's to handle, unless the kept
 * answer was given already.
 */
export function answerInTime<T>(
  cloud: Promise<T>,
  fromKept: () => Promise<T>,
  limitMs: number = config.cloud.slowReadMs,
  since: number = waitBegan(),
): Promise<T> {
  const left = isCloudSlow() ? 0 : Math.max(0, since + limitMs - Date.now());
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let kept: Promise<T> | undefined;
    // The kept answer is looked up a little ahead, so that it is ready when the limit comes.
    const prepare = () => {
      kept ??= fromKept();
      // Nothing kept: the cloud's answer is the only one there will be.
      kept.catch(() => {});
      return kept;
    };
    const early = setTimeout(prepare, Math.max(0, left - kKeptLookupAhead));
    const timer = setTimeout(() => {
      prepare().then(
        (answer) => {
          if (settled) return;
          settled = true;
          setSlow(true);
          resolve(answer);
        },
        () => {},
      );
    }, left);
    cloud.then(
      (answer) => {
        clearTimeout(early);
        clearTimeout(timer);
        // An answer within the limit says the cloud is quick again, even one that came after
        // the kept answer was given.
        if (Date.now() - since <= limitMs) setSlow(false);
        if (settled) return;
        settled = true;
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(early);
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        reject(error);
      },
    );
  });
}
