/*
 * Checks `crc32` against known checksums, then against a slow bitwise reference on many ranges of
 * one buffer.
 */
import { describe, expect, test } from 'vitest';
import { crc32 } from './crc32';

const ascii = (text: string) => new TextEncoder().encode(text);

// One bit at a time, as the checksum is defined.
function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // XOR gives a signed 32-bit number; the shift by zero makes it unsigned, like the expected
  // values.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('crc32', () => {
  test.each([
    ['the check value', '123456789', 0xcbf43926],
    ['nothing', '', 0],
    ['a pangram', 'The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('%s', (_name, text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  test('matches the bitwise definition for every length and start around the 8-byte steps', () => {
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => (i * 37 + 11) & 0xff);
    // Starts 0 to 8 with ends up to 40 include empty ranges and lengths that leave every remainder
    // modulo 8.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= bytes.length; end++) {
        expect(crc32(bytes, start, end)).toBe(bitwiseCrc32(bytes.subarray(start, end)));
      }
    }
  });
});
