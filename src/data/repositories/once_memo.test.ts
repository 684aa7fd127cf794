/*
 * Checks that `OnceMemo` runs one action and holds whatever came of it. Actions record that they
 * ran, in `started` or `again`, because the answer alone would not show a needless second run.
 */
import { describe, expect, test } from 'vitest';
import { OnceMemo } from './once_memo';

describe('OnceMemo', () => {
  test('the first action alone runs, and every call gives its answer', async () => {
    const memo = new OnceMemo<string>();
    const started: string[] = [];
    const action = (name: string) => async () => {
      started.push(name);
      return name;
    };
    const first = memo.runOnce(action('a'));
    expect(memo.runOnce(action('b'))).toBe(first);
    expect(await memo.runOnce(action('c'))).toBe('a');
    expect(started).toEqual(['a']);
  });

  // The second case throws synchronously, yet `runOnce` must still return a rejected promise and
  // not throw itself.
  test.each([
    ['a rejected answer', () => Promise.reject(new Error('down'))],
    [
      'an action that throws before it gives a promise',
      () => {
        throw new Error('down');
      },
    ],
  ])('%s stays held and fails every later call', async (_name, failing) => {
    const memo = new OnceMemo<string>();
    let again = 0;
    await expect(memo.runOnce(failing)).rejects.toThrow('down');
    await expect(
      memo.runOnce(async () => {
        again++;
        return 'later';
      }),
    ).rejects.toThrow('down');
    expect(again).toBe(0);
  });
});
