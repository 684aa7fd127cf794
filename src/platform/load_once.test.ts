/*
 * Takes one LoadOnce through its states in turn, unloaded, failed and loaded, with a loader that
 * rejects once and then resolves.
 */
import { expect, test, vi } from 'vitest';
import { LoadOnce } from './load_once';

test('calls share one load, a failed load is tried again, and a done one is at hand at once', async () => {
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('code');
  const once = new LoadOnce(load);
  expect(() => once.get('not yet')).toThrow('not yet');

  const [first, second] = [once.load(), once.load()];
  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  expect(load).toHaveBeenCalledTimes(1);
  expect(() => once.get('not yet')).toThrow('not yet');

  // The failure cleared the shared promise, so this calls the loader again; the next load reuses
  // its result, making two calls in all.
  expect(await once.load()).toBe('code');
  expect(await once.load()).toBe('code');
  expect(load).toHaveBeenCalledTimes(2);
  expect(once.get('not yet')).toBe('code');
});
