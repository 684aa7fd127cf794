/*
 * Holds the app's Integer to the class in the Firebase package, which supplies each expected
 * value, order and error message, so none is written by hand. The same texts go through both
 * classes: once for the value read, once for the order of pairs, and a separate set for texts that
 * must throw.
 */
import { Integer as SdkInteger } from '@firebase/webchannel-wrapper/bloom-blob';
import { describe, expect, test } from 'vitest';
import { Integer } from './integer';

// Texts an id segment may carry, well formed or not: both must read each to the same value.
const texts: ReadonlyArray<readonly [name: string, text: string]> = [
  ['zero', '0'],
  ['zeros', '0000'],
  ['negative zero', '-0'],
  ['one', '1'],
  ['leading zeros', '007'],
  ['leading zeros past a run', '000000000042'],
  ['negative', '-5'],
  ['two minus signs', '--5'],
  ['a full run', '99999999'],
  ['one digit past a run', '100000000'],
  ['largest 64-bit', '9223372036854775807'],
  ['past 64 bits', '9223372036854775808'],
  ['below 64 bits', '-9223372036854775809'],
  ['forty digits', '1234567890123456789012345678901234567890'],
  ['negative forty digits', '-1234567890123456789012345678901234567891'],
  ['letters after digits', '12ab'],
  ['only letters', 'ab'],
  ['exponent', '1e5'],
  ['decimal point', '1.5'],
  ['plus sign', '+5'],
  ['leading blank', ' 7'],
  ['letter in the second run', '12345678x9'],
  ['letter opening the first run', 'x23456789'],
  ['word', 'Infinity'],
];

describe('Integer', () => {
  test.each(texts)('reads %s (%j) to the value the SDK reads', (_name, text) => {
    // The classes hold their values differently, so the SDK's result crosses over as plain decimal
    // text. For "12345678x9" our reading is 12345678 × 100 + 0 = 1234567800, since the second run
    // opens with a letter.
    const canonical = SdkInteger.fromString(text).toString();
    expect(Integer.fromString(text).compare(Integer.fromString(canonical))).toBe(0);
  });

  test('orders every pair of texts as the SDK does', () => {
    // Collected rather than asserted one by one, so a failure names every pair that differs.
    const mismatches: string[] = [];
    for (const [, a] of texts) {
      for (const [, b] of texts) {
        const ours = Integer.fromString(a).compare(Integer.fromString(b));
        const sdk = SdkInteger.fromString(a).compare(SdkInteger.fromString(b));
        if (ours !== sdk) mismatches.push(`${a} vs ${b}: ${ours}, SDK ${sdk}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  // The lone "-" fails as empty text once its sign is stripped; "-1-2" fails on its second sign.
  test.each([
    ['empty', ''],
    ['a lone minus sign', '-'],
    ['an interior minus sign', '5-3'],
    ['a minus sign after a negative', '-1-2'],
  ])('refuses %s text with the message of the SDK', (_name, text) => {
    let sdkMessage: string | undefined;
    try {
      SdkInteger.fromString(text);
    } catch (error) {
      sdkMessage = (error as Error).message;
    }
    // Needed because `toThrow(undefined)` accepts any error, so a text the SDK reads without
    // complaint would otherwise go unnoticed.
    expect(sdkMessage).toBeDefined();
    expect(() => Integer.fromString(text)).toThrow(sdkMessage);
  });
});
