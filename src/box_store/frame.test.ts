/*
 * Pins the frame format from both sides: encoded frames are compared with exact bytes, and
 * decoding is run on good, cut, altered and badly filled frames. Encoding goes through `frame`,
 * which gives each frame a writer of its own, while `sealed` wraps arbitrary contents in a correct
 * length and checksum. That lets a test get past the length and checksum tests of `decodeFrame` to
 * the reading of key and value.
 */
import { describe, expect, test } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import { checkKey } from './box_key';
import { crc32 } from './crc32';
import { decodeFrame, encodeFrame, type FrameValue, kDeleted } from './frame';
import { ValueWriter } from './value_writer';

const registry = new AdapterRegistry();
const hex = (text: string) =>
  Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

function frame(key: string | number, value: FrameValue): Uint8Array {
  const writer = new ValueWriter(registry);
  const length = encodeFrame(writer, key, value);
  expect(length).toBe(writer.length);
  return writer.bytes.slice();
}

describe('frames', () => {
  test('true under the text key ab is the 14-byte frame of the format', () => {
    // 14 = 4 length bytes + key kind 01 + text length 02 + 2 characters + value 03 01 + 4 checksum
    // bytes. The deletion frame below lacks the two value bytes, hence 12.
    expect(toHex(frame('ab', true))).toBe('0e 00 00 00 01 02 61 62 03 01 7d 34 3c d8');
  });

  test('deleting ab is the 12-byte deletion frame of the format', () => {
    expect(toHex(frame('ab', kDeleted))).toBe('0c 00 00 00 01 02 61 62 bf 23 ef 56');
  });

  test('an integer key takes a kind byte and four little-endian bytes', () => {
    // The slice starts after the length field; its last 00 is the null value, not part of the key.
    expect(toHex(frame(0x01020304, null).subarray(4, 10))).toBe('00 04 03 02 01 00');
  });

  test('a 255-character text key has the length byte ff', () => {
    const bytes = frame('k'.repeat(255), kDeleted);
    expect(bytes.length).toBe(4 + 2 + 255 + 4);
    expect(bytes[5]).toBe(0xff);
    expect(decodeFrame(bytes, 0, registry)).toMatchObject({ kind: 'frame', key: 'k'.repeat(255) });
  });

  // A deletion writes nothing after the key, whereas null still writes a byte, which is how
  // decoding tells them apart.
  test.each([
    ['a value', 'ab', [1, 'x']],
    ['a deletion', 7, kDeleted],
    ['null, which is not a deletion', 'n', null],
  ])('%s decodes back from the middle of a file', (_name, key, value) => {
    const bytes = new Uint8Array([9, 9, 9, ...frame(key, value)]);
    expect(decodeFrame(bytes, 3, registry)).toEqual({
      kind: 'frame',
      length: bytes.length - 3,
      key,
      value,
    });
  });

  // The minimum length is tested before the bytes left, so four zero bytes give a decoding error
  // rather than too few bytes.
  test.each([
    ['3 bytes', 'notEnoughBytes', '0e 00 00'],
    [
      'a frame longer than the bytes left',
      'notEnoughBytes',
      '0e 00 00 00 01 02 61 62 03 01 7d 34 3c',
    ],
    ['a length below 8', 'decodingError', '07 00 00 00 00 00 00 00'],
    ['a zero length', 'decodingError', '00 00 00 00'],
    ['a checksum mismatch', 'checksumMismatch', '0e 00 00 00 01 02 61 62 03 01 7d 34 3c d9'],
    [
      'a changed value under the old checksum',
      'checksumMismatch',
      '0e 00 00 00 01 02 61 62 03 00 7d 34 3c d8',
    ],
  ])('%s gives %s', (_name, kind, bytes) => {
    expect(decodeFrame(hex(bytes), 0, registry).kind).toBe(kind);
  });

  // Frames built by hand with a correct checksum over bad contents.
  function sealed(body: string): Uint8Array {
    const inner = hex(body);
    const writer = new ValueWriter(registry);
    // The length field counts itself and the checksum, 4 bytes each: the body `02 00` makes a
    // frame of 10.
    writer.writeUint32(inner.length + 8);
    writer.writeBytes(inner);
    const bytes = new Uint8Array(inner.length + 8);
    bytes.set(writer.bytes);
    // The checksum covers the length field too, so it can only be computed once that is in place.
    new DataView(bytes.buffer).setUint32(inner.length + 4, crc32(bytes, 0, inner.length + 4), true);
    return bytes;
  }

  test.each([
    ['a key kind byte of 2', '02 00'],
    ['an unassigned tag', '01 01 61 0d'],
    ['a value running past its frame', '01 01 61 04 09 00 00 00 61'],
    ['a text key running past its frame', '01 09 61'],
    ['an empty key', ''],
  ])('%s under a good checksum is a decoding error', (_name, body) => {
    expect(decodeFrame(sealed(body), 0, registry).kind).toBe('decodingError');
  });

  test('bytes between the value and the checksum are skipped', () => {
    expect(decodeFrame(sealed('01 01 61 03 01 ee ee'), 0, registry)).toMatchObject({
      kind: 'frame',
      key: 'a',
      value: true,
    });
  });

  // Limits are probed just outside: 256 characters would overflow the single length byte, and ā
  // has code 257.
  test.each([
    ['a negative integer', -1],
    ['an integer above 4294967295', 2 ** 32],
    ['a fraction', 1.5],
    ['a text of 256 characters', 'k'.repeat(256)],
    ['a text with a character above 255', 'ā'],
    ['undefined', undefined],
    ['null', null],
  ])('a key that is %s is refused', (_name, key) => {
    expect(() => checkKey(key)).toThrow();
  });
});
