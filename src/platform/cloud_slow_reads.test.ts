/*
 * Checks, on a fake clock, whether a read gets the cloud's answer or the kept one and at what
 * moment. The slow flag and the first screen's start are module state that outlives a test, so a
 * quickly answered read clears the flag before each case and the second group ends its wait after
 * each one. A case starts its read, runs the clock well past every delay, then compares the answer
 * and its time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  answerInTime,
  beginFirstScreenWait,
  endFirstScreenWait,
  isCloudSlow,
  waitBegan,
} from './cloud_slow_reads';

const kLimit = 4000;

/** A promise settled by hand, after a fake time of its own choosing. */
function later<T>(ms: number, value: T, fails = false): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (fails ? reject(new TypeError(String(value))) : resolve(value)), ms),
  );
}

describe('a read with a time limit', () => {
  beforeEach(async () => {
    // Fake timers come first so that the read's own timers land on the fake clock. The resolved
    // promise answers without the clock moving, and zero elapsed time is within the limit, which
    // turns the slow flag off.
    vi.useFakeTimers();
    // Each case starts with a quick cloud, whatever the one before left.
    await answerInTime(Promise.resolve('quick'), () => Promise.resolve('kept'), kLimit);
    expect(isCloudSlow()).toBe(false);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Settles the read as the clock runs, and says what it gave and when.
  async function settle(read: Promise<string>): Promise<{ answer: string; at: number }> {
    // The caller has started the read already, but the fake clock has not moved since, so `at`
    // still counts from its sending.
    const start = Date.now();
    let outcome: { answer: string; at: number } | undefined;
    read.then(
      (answer) => {
        outcome = { answer, at: Date.now() - start };
      },
      (error: Error) => {
        outcome = { answer: `failed: ${error.message}`, at: Date.now() - start };
      },
    );
    await vi.advanceTimersByTimeAsync(20_000);
    return outcome!;
  }

  // Lateness alone does not mark the cloud slow; handing over a kept answer does. With nothing
  // kept, the lookup fails at 3000 ms, the limit passes at 4000, and the flag is still false when
  // the cloud answers at 9000.
  test.each([
    ['the cloud answers in time', 1000, null, { answer: 'cloud', at: 1000 }, false],
    ['the cloud is late and an answer is kept', 9000, 'kept', { answer: 'kept', at: kLimit }, true],
    [
      'the cloud is late and nothing is kept',
      9000,
      undefined,
      { answer: 'cloud', at: 9000 },
      false,
    ],
  ] as const)('%s', async (_name, cloudMs, kept, expected, slow) => {
    const fromKept = () =>
      kept ? Promise.resolve(kept) : Promise.reject(new TypeError('No kept answer'));
    expect(await settle(answerInTime(later(cloudMs, 'cloud'), fromKept, kLimit))).toEqual(expected);
    expect(isCloudSlow()).toBe(slow);
  });

  test('a cloud that fails in time fails the read, kept answer or not', async () => {
    // The failure at 500 ms clears both timers before the lookup due at 3000 ms, so the kept
    // answer plays no part here.
    const read = answerInTime(later(500, 'cut', true), () => Promise.resolve('kept'), kLimit);
    expect(await settle(read)).toEqual({ answer: 'failed: cut', at: 500 });
  });

  test('the late answer is not handed over; while slow, reads take their kept answer at once, until one is answered in time', async () => {
    const late = later(9000, 'fresh');
    expect(await settle(answerInTime(late, () => Promise.resolve('kept'), kLimit))).toEqual({
      answer: 'kept',
      at: kLimit,
    });
    // The late answer came meanwhile and changed nothing.
    await expect(late).resolves.toBe('fresh');
    // An answer at 9000 ms is past the 4000 ms limit, so it leaves the flag set, and the next read
    // starts with no time left.
    expect(isCloudSlow()).toBe(true);
    // The next read of the screen does not wait the limit again.
    expect(
      await settle(answerInTime(later(100, 'next'), () => Promise.resolve('kept'), kLimit)),
    ).toEqual({ answer: 'kept', at: 0 });
    // Its cloud answer came within the limit: the cloud is quick again.
    expect(isCloudSlow()).toBe(false);
    expect(
      await settle(answerInTime(later(100, 'quick'), () => Promise.resolve('kept'), kLimit)),
    ).toEqual({ answer: 'quick', at: 100 });
  });

  test('a kept answer that takes a while to look up is ready when the limit comes', async () => {
    // Looking the answer up takes 800 ms: it starts ahead of the limit, not at it.
    const lookedUpAt: number[] = [];
    const start = Date.now();
    const fromKept = () => {
      lookedUpAt.push(Date.now() - start);
      return later(800, 'kept');
    };
    expect(await settle(answerInTime(later(9000, 'cloud'), fromKept, kLimit))).toEqual({
      answer: 'kept',
      at: kLimit,
    });
    // A single entry: the lookup starts at 3000 ms, is done at 3800, and the timer at the limit
    // reuses its promise instead of looking again.
    expect(lookedUpAt).toEqual([kLimit - 1000]);
  });

  test('an answer that comes before the limit is never looked up on the device', async () => {
    const fromKept = vi.fn(() => Promise.resolve('kept'));
    // This holds for answers before 3000 ms; between then and the limit the lookup has already
    // begun.
    await settle(answerInTime(later(2000, 'cloud'), fromKept, kLimit));
    expect(fromKept).not.toHaveBeenCalled();
  });
});

describe("the first screen's wait", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await answerInTime(Promise.resolve('quick'), () => Promise.resolve('kept'), kLimit);
  });
  afterEach(() => {
    endFirstScreenWait();
    vi.useRealTimers();
  });

  // The time left is the limit less the time waited, but not below 0: 4000 - 3000 leaves 1000, and
  // 6000 waited leaves 0. A wait of 20 000 is outside the 15 000 ms window of `waitBegan`, so that
  // read has its full 4000.
  test.each([
    // [case, began waiting ms before the read, cloud answers after ms, answer, at ms]
    ['start-up and sign-in took 3 s: the read has 1 s left', 3000, 2000, 'kept', 1000],
    ['within what is left, the cloud answers', 3000, 500, 'cloud', 500],
    ['the limit went by before the read was sent: the kept answer at once', 6000, 2000, 'kept', 0],
    ['a read sent long after the page began is a wait of its own', 20_000, 2000, 'cloud', 2000],
  ] as const)('%s', async (_name, waited, cloudMs, answer, at) => {
    // The start has to be set before the read is made, because `answerInTime` takes its default
    // `since` at the call.
    beginFirstScreenWait(Date.now() - waited);
    const start = Date.now();
    let outcome: { answer: string; at: number } | undefined;
    answerInTime(later(cloudMs, 'cloud'), () => Promise.resolve('kept'), kLimit).then((a) => {
      outcome = { answer: a, at: Date.now() - start };
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(outcome).toEqual({ answer, at });
  });

  test('once it ends, reads count from their sending', () => {
    const now = Date.now();
    beginFirstScreenWait(now - 3000);
    expect(waitBegan(now)).toBe(now - 3000);
    endFirstScreenWait();
    expect(waitBegan(now)).toBe(now);
  });
});
