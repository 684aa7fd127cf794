import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { answerInTime, isCloudSlow } from './cloud_slow_reads';

const kLimit = 4000;

/** A promise settled by hand, after a fake time of its own choosing. */
function later<T>(ms: number, value: T, fails = false): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (fails ? reject(new TypeError(String(value))) : resolve(value)), ms),
  );
}

describe('a read with a time limit', () => {
  beforeEach(async () => {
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
});
