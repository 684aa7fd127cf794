// A slow cloud is an unreachable one, after a while. A read the cloud has not answered within
// the time limit is answered from its kept answer, and the cloud counts as slow until a read is
// answered within the limit again; meanwhile reads are answered from their kept answers at once,
// as they are while the cloud is out of reach, so a screen whose reads follow one another does
// not wait the limit for each. The late answer still reaches the keeper of answers
// (cloud_fetch.ts), for next time, but not the reader, so nothing is drawn over what the cook is
// reading. A read with nothing kept waits for the cloud, as it would without a limit.
import { config } from '../config';

type Listener = () => void;

const _listeners = new Set<Listener>();
let _slow = false;

function setSlow(slow: boolean): void {
  if (_slow === slow) return;
  _slow = slow;
  for (const listener of _listeners) listener();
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
 * The cloud's answer if it comes within `limitMs`; otherwise the kept one, when `fromKept`
 * finds one, else the cloud's whenever it comes. A failure of the cloud is the caller's to
 * handle, unless the kept answer was given already.
 */
export function answerInTime<T>(
  cloud: Promise<T>,
  fromKept: () => Promise<T>,
  limitMs: number = config.cloud.slowReadMs,
): Promise<T> {
  const started = Date.now();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(
      () => {
        fromKept().then(
          (kept) => {
            if (settled) return;
            settled = true;
            setSlow(true);
            resolve(kept);
          },
          // Nothing kept: the cloud's answer is the only one there will be.
          () => {},
        );
      },
      isCloudSlow() ? 0 : limitMs,
    );
    cloud.then(
      (answer) => {
        clearTimeout(timer);
        // An answer within the limit says the cloud is quick again, even one that came after
        // the kept answer was given.
        if (Date.now() - started <= limitMs) setSlow(false);
        if (settled) return;
        settled = true;
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        reject(error);
      },
    );
  });
}
