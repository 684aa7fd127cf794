/*
 * Runs `isNetworkFailure` over a table of errors, of which only the plain TypeError that `fetch`
 * rejects with counts as the cloud not answering.
 */
import { describe, expect, test } from 'vitest';
import { isNetworkFailure } from './cloud_reachability';

class OwnTypeError extends TypeError {
  /**
   * `instanceof TypeError` still holds for this class, so the changed name alone makes the check
   * false.
   */
  override name = 'ConversionError';
}

describe('a network failure', () => {
  test.each([
    { name: "fetch's own failure", error: new TypeError('Failed to fetch'), network: true },
    {
      name: 'an error of ours that extends TypeError',
      error: new OwnTypeError('steps'),
      network: false,
    },
    {
      name: 'a caller giving up',
      error: new DOMException('aborted', 'AbortError'),
      network: false,
    },
    { name: 'any other error', error: new Error('x'), network: false },
  ])('$name: $network', ({ error, network }) => {
    expect(isNetworkFailure(error)).toBe(network);
  });
});
