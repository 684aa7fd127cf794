/*
 * Checks the order of values, the choice of error and the waiting of ParallelSteps. Short timers
 * make steps end in a different order from the one they were added in.
 */
import { describe, expect, test } from 'vitest';
import { ParallelSteps } from './parallel_steps';

const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failLater = (ms: number, message: string) =>
  new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error(message)), ms));

describe('ParallelSteps', () => {
  test("values keep the steps' order, not the order they finish in", async () => {
    const steps = new ParallelSteps<string>();
    steps.add(later(30, 'a'));
    steps.add(later(0, 'b'));
    steps.add(later(15, 'c'));
    expect(await steps.all()).toEqual(['a', 'b', 'c']);
  });

  test('the error is that of the step that failed first in time, given once every step has ended', async () => {
    const ended: string[] = [];
    // finally passes the step's outcome through unchanged, so tracking does not hide a failure.
    const track = <T>(name: string, step: Promise<T>) => step.finally(() => ended.push(name));
    const steps = new ParallelSteps<string>();
    // Added first but failing second, so picking the error by position would give "late".
    steps.add(track('late failure', failLater(20, 'late')));
    steps.add(track('early failure', failLater(5, 'early')));
    steps.add(track('slow success', later(40, 'ok')));
    await expect(steps.all()).rejects.toThrow('early');
    // All three have ended: the failure at 5 ms did not cut short the wait for the 40 ms step.
    expect(ended).toHaveLength(3);
  });

  test('steps that failed before being awaited rank in the order they were added', async () => {
    const steps = new ParallelSteps<number>();
    steps.add(Promise.reject(new Error('first')));
    steps.add(Promise.reject(new Error('second')));
    // The ranking comes from the handlers attached in add, so moving the steps cannot change it.
    steps.shuffle();
    await expect(steps.all()).rejects.toThrow('first');
  });

  test('no steps give an empty list', async () => {
    expect(await new ParallelSteps<number>().all()).toEqual([]);
  });
});
