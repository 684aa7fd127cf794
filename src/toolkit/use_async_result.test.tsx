/*
 * Checks the states the hook passes through, from pending to done or failed, and when it starts a
 * request again. Promises settled by hand let a test choose the order in which answers arrive, and
 * act flushes the resulting updates before the state is read. The last test records the state of
 * each render, because a stale answer shown for a single render would be missed by looking at the
 * final result alone.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { type AsyncResult, useAsyncResult } from './use_async_result';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAsyncResult', () => {
  test('is pending until the answer comes, then done with it', async () => {
    const answer = deferred<string>();
    const { result } = renderHook(() => useAsyncResult(() => answer.promise, []));
    expect(result.current).toEqual({ status: 'pending' });
    await act(async () => answer.resolve('latest'));
    expect(result.current).toEqual({ status: 'done', value: 'latest' });
  });

  const failure = new Error('unreachable');
  test.each<[string, () => Promise<string>]>([
    ['a rejected answer', () => Promise.reject(failure)],
    [
      'a request that throws before giving an answer',
      () => {
        throw failure;
      },
    ],
  ])('%s ends failed with its error', async (_name, start) => {
    const { result } = renderHook(() => useAsyncResult(start, []));
    // An empty act lets the rejection reach the hook's state before it is read.
    await act(async () => {});
    expect(result.current).toEqual({ status: 'failed', error: failure });
  });

  test('a re-render with the same dependencies starts nothing new', async () => {
    const start = vi.fn(() => Promise.resolve(1));
    // The arrow is new on every render, so only the equal [tag] lists keep start at one call.
    const { result, rerender } = renderHook(({ tag }) => useAsyncResult(() => start(), [tag]), {
      initialProps: { tag: 'es' },
    });
    await act(async () => {});
    rerender({ tag: 'es' });
    rerender({ tag: 'es' });
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ status: 'done', value: 1 });
  });

  test('a change of dependency restarts at once and drops the older answer', async () => {
    const answers = { es: deferred<string>(), en: deferred<string>() };
    const seen: AsyncResult<string>[] = [];
    const { result, rerender } = renderHook(
      ({ tag }: { tag: 'es' | 'en' }) => {
        const state = useAsyncResult(() => answers[tag].promise, [tag]);
        seen.push(state);
        return state;
      },
      { initialProps: { tag: 'es' } },
    );
    await act(async () => answers.es.resolve('recetas'));
    expect(result.current).toEqual({ status: 'done', value: 'recetas' });

    // Forgets the renders under 'es', so the check below covers only those since the switch.
    seen.length = 0;
    rerender({ tag: 'en' });
    // No render under the new dependency shows the answer given for the old one.
    expect(seen.every((s) => s.status === 'pending')).toBe(true);

    // The 'es' promise is already resolved, so this third request gets 'recetas' again, while the
    // effect cleanup has already cut off the 'en' request.
    rerender({ tag: 'es' });
    await act(async () => answers.en.resolve('recipes'));
    // The answer for 'en' came after 'es' was asked again: it is not shown.
    expect(result.current).toEqual({ status: 'done', value: 'recetas' });
  });
});
