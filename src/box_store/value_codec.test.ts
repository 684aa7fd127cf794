/*
 * Checks the tagged value format from both sides: the bytes the writer produces, and what the
 * reader returns or refuses for given bytes. Most cases go through small helpers that encode a
 * value with a new writer, then decode or walk the bytes with a new reader and require that none
 * are left over. Building a value and walking it are held to the same outcome, since a walk must
 * fail on damage that a read would refuse. A property test compares the UTF-8 check with the
 * platform's decoder, and the last group covers how type ids are registered and which adapter gets
 * a value.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import { isUtf8 } from './binary_reader';
import { BoxDecodingError } from './box_errors';
import { BoxReferences } from './box_references';
import type { TypeAdapter } from './type_adapter';
import { BooleanList, DoubleList, IntegerList, TextList } from './typed_lists';
import { ValueReader } from './value_reader';
import { ValueTag } from './value_tags';
import { ValueWriter } from './value_writer';

/**
 * A sample record whose `next` can hold another of its kind, so one value exercises records nested
 * inside records.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly next: Point | null = null,
  ) {}
}

/**
 * Type id 3 gives value tag 35, the `23` that opens the record's expected bytes. The adapter has
 * no `skip`, so walking a point runs `read` and discards the result.
 */
const pointAdapter: TypeAdapter<Point> = {
  typeId: 3,
  matches: (value): value is Point => value instanceof Point,
  write(writer, point) {
    // The field count, which `read` uses to know how many values follow. It must match the number
    // of `writeValue` calls below.
    writer.writeByte(3);
    writer.writeValue(point.x);
    writer.writeValue(point.y);
    // A nested point comes back through this adapter with its own tag; a null ends the chain with
    // the single byte `00`.
    writer.writeValue(point.next);
  },
  read(reader) {
    const count = reader.readByte();
    // `Array.from` calls its callback in index order, so the fields come out in the order they
    // were written.
    const fields = Array.from({ length: count }, () => reader.readValue());
    return new Point(fields[0] as number, fields[1] as number, fields[2] as Point | null);
  },
};

/**
 * Registers in argument order, which decides the winner when several adapters accept the same
 * value.
 */
function registry(...adapters: TypeAdapter[]): AdapterRegistry {
  const r = new AdapterRegistry();
  for (const adapter of adapters) r.register(adapter);
  return r;
}

function encode(value: unknown, r = registry(pointAdapter as TypeAdapter)): Uint8Array {
  const writer = new ValueWriter(r);
  writer.writeValue(value);
  return writer.bytes.slice();
}

function decode(bytes: Uint8Array, r = registry(pointAdapter as TypeAdapter)): unknown {
  const reader = new ValueReader(r, bytes);
  const value = reader.readValue();
  // Bytes left over mean the reader and the format disagree on the value's length. This failure is
  // not a `BoxDecodingError`, so the tests that expect one cannot pass merely because input was
  // left unread.
  expect(reader.remaining).toBe(0);
  return value;
}

// Walks the value without building it; returns its tag once every byte is used.
function walk(bytes: Uint8Array, r = registry(pointAdapter as TypeAdapter)): number {
  const reader = new ValueReader(r, bytes);
  const tag = reader.skipValue();
  expect(reader.remaining).toBe(0);
  return tag;
}

const hex = (text: string) =>
  Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('value encoding', () => {
  // Numbers and counts are little-endian: the integer 4 is tag `01` and then the double
  // 0x4010000000000000, lowest byte first. A `TextList` with a null cannot use tag `09`, whose
  // elements have no tags, so it falls back to the general list `0a`, where each element carries
  // its own. In the references row the key count comes before the box name, and each key starts
  // with a kind byte: `01` for a text, `00` for a number.
  test.each([
    ['integer 4', 4, '01 00 00 00 00 00 00 10 40'],
    ['null', null, '00'],
    ['undefined, as null', undefined, '00'],
    ['true', true, '03 01'],
    ['a double', 0.5, '02 00 00 00 00 00 00 e0 3f'],
    ['an integer beyond 2^53, as a double', 2 ** 60, '02 00 00 00 00 00 00 b0 43'],
    ['a text in UTF-8', 'añ', '04 03 00 00 00 61 c3 b1'],
    ['a byte list', Uint8Array.of(1, 255), '05 02 00 00 00 01 ff'],
    ['a text list', new TextList(['a']), '09 01 00 00 00 01 00 00 00 61'],
    ['a plain array of texts, as a general list', ['a'], '0a 01 00 00 00 04 01 00 00 00 61'],
    [
      'a text list with a null, as a general list',
      new TextList(['a', null as unknown as string]),
      '0a 02 00 00 00 04 01 00 00 00 61 00',
    ],
    ['a boolean list', new BooleanList([true, false]), '08 02 00 00 00 01 00'],
    ['a map', new Map([[1, 'b']]), '0b 01 00 00 00 01 00 00 00 00 00 00 f0 3f 04 01 00 00 00 62'],
    [
      'references',
      new BoxReferences('b', ['k', 7]),
      '0c 02 00 00 00 01 62 01 01 6b 00 07 00 00 00',
    ],
    ['a date-time', new Date(0), '10 00 00 00 00 00 00 00 00'],
    ['a big integer', -12n, '11 03 2d 31 32'],
    [
      'a record, tag 32 + type id',
      new Point(1, 2),
      '23 03 01 00 00 00 00 00 00 f0 3f 01 00 00 00 00 00 00 00 40 00',
    ],
  ])('%s has its exact bytes', (_name, value, expected) => {
    expect(toHex(encode(value))).toBe(expected);
  });

  // `undefined` has no row here because it is written as null and so would not read back as
  // itself.
  test.each([
    ['an integer', 4],
    ['a negative integer', -7],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['a double', -1.25],
    ['infinity', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
    ['false', false],
    ['the empty text', ''],
    ['a text outside the BMP', 'x🍲y'],
    ['a text starting with a byte-order mark', '\ufeffa'],
    ['an empty byte list', new Uint8Array(0)],
    ['a byte list', Uint8Array.of(0, 7, 255)],
    ['an integer list', new IntegerList([1, -2, 2 ** 40])],
    ['a double list', new DoubleList([0.5, -3])],
    ['a boolean list', new BooleanList([true, false, true])],
    ['a text list', new TextList(['a.jpg', '', 'ñ'])],
    ['an empty text list', new TextList()],
    ['a general list of mixed values', [1, 'two', null, [true], new TextList(['x'])]],
    [
      'a map with mixed keys',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [null]],
        [null, 'n'],
      ]),
    ],
    ['references', new BoxReferences('recipes', ['r1', 0, 4294967295])],
    ['a date-time', new Date(Date.UTC(2024, 1, 29, 12, 30, 15, 250))],
    ['a big integer', 123456789012345678901234567890n],
    ['a nested record', new Point(1, 2, new Point(3, 4))],
  ])('%s reads back as it was written, and is walked over the same bytes', (_name, value) => {
    const bytes = encode(value);
    // `toStrictEqual` compares classes too, so an `IntegerList` that came back as a plain array
    // would fail.
    expect(decode(bytes)).toStrictEqual(value);
    expect(walk(bytes)).toBe(bytes[0]);
  });

  // Inputs that read back as something other than their literal content. The integer's payload is
  // the double -3.5 and gives -3, which tells truncation from rounding down, which would give -4.
  test.each([
    ['a boolean byte 02 reads true', '03 02', true],
    ['an integer reads back truncated toward zero', '01 00 00 00 00 00 00 0c c0', -3],
    [
      'an integer list truncates each element',
      '06 01 00 00 00 00 00 00 00 00 00 0c 40',
      new IntegerList([3]),
    ],
    [
      'a boolean list reads any non-zero byte as true',
      '08 02 00 00 00 05 00',
      new BooleanList([true, false]),
    ],
  ])('%s', (_name, bytes, expected) => {
    expect(decode(hex(bytes))).toStrictEqual(expected);
  });

  test('a text list and a general list of the same texts read back with the same texts', () => {
    const texts = ['b', 'a', 'c'];
    const typed = decode(encode(new TextList(texts)));
    const general = decode(encode([...texts]));
    expect(typed).toBeInstanceOf(TextList);
    expect(general).not.toBeInstanceOf(TextList);
    expect([...(typed as string[])]).toEqual(texts);
    expect(general).toEqual(texts);
  });

  // `map` creates its result through `Symbol.species`, here `Array`. Without that override it
  // would call `new TextList(2)`, and the constructor would throw on trying to iterate a number.
  test('lists derived from a typed list are plain arrays', () => {
    const lengths = new TextList(['ab', 'c']).map((t) => t.length);
    expect(lengths.constructor).toBe(Array);
    expect(encode(lengths)[0]).toBe(10);
  });

  // The box name's length is stored in one byte, hence the limit of 255, and a numeric key takes
  // four unsigned bytes, hence its range.
  test.each([
    ['a plain object', { a: 1 }, /type Object/],
    ['an instance of an unregistered class', new (class Unstored {})(), /type Unstored/],
    ['a function', () => 1, /type function/],
    [
      'a text list holding a number',
      new TextList([1 as unknown as string]),
      /TextList cannot hold a number/,
    ],
    ['an integer list holding a fraction', new IntegerList([1.5]), /IntegerList cannot hold 1.5/],
    [
      'references with a 256-character box name',
      new BoxReferences('b'.repeat(256), []),
      /at most 255/,
    ],
    ['references with a negative key', new BoxReferences('b', [-1]), /0 to 4294967295/],
  ])('writing %s fails', (_name, value, message) => {
    expect(() => encode(value)).toThrow(message);
  });

  // Each row breaks one rule. The text over 16 MB has length bytes `01 00 00 01`, or 16777217;
  // `skipValue` joins only the lower three in its quick path, so if it ignored the fourth it would
  // accept a one-byte text. The bad key kind has two bytes left for one key, enough to pass the
  // count check, so the kind itself must be refused. The 600 nested lists are otherwise well
  // formed and fail on depth alone.
  test.each([
    ['tag 13, unassigned', '0d'],
    ['tag 15, unassigned', '0f'],
    ['tag 18, unassigned', '12'],
    ['tag 31, unassigned', '1f'],
    ['tag 40, a type id without adapter', '28'],
    ['a text running past the end', '04 05 00 00 00 61'],
    ['a text running one byte past the end', '04 02 00 00 00 61'],
    ['a text claiming more than 16 MB', '04 01 00 00 01 61'],
    ['malformed UTF-8 after ASCII', '04 03 00 00 00 61 62 c3'],
    ['malformed UTF-8', '04 01 00 00 00 ff'],
    ['a truncated double', '02 00 00'],
    ['a general list claiming 4 billion elements', '0a ff ff ff ff 00'],
    ['a text list claiming more elements than bytes', '09 03 00 00 00 00 00 00 00'],
    ['a map claiming more entries than bytes', '0b 10 00 00 00 00 00'],
    ['references claiming more keys than bytes', '0c 05 00 00 00 00 00 00'],
    ['references with a bad key kind', '0c 01 00 00 00 00 07 00'],
    ['a big integer that is not a number', '11 02 31 78'],
    ['general lists nested too deeply', `${'0a 01 00 00 00 '.repeat(600)}00`],
    ['a big integer without digits', '11 01 2d'],
  ])('%s is a decoding error, read or walked', (_name, bytes) => {
    expect(() => decode(hex(bytes))).toThrow(BoxDecodingError);
    expect(() => walk(hex(bytes))).toThrow(BoxDecodingError);
  });

  test('the UTF-8 check accepts exactly what the decoder accepts', () => {
    // Without `fatal` the decoder would replace malformed bytes instead of throwing, and `valid`
    // would return true for any input.
    const fatal = new TextDecoder('utf-8', { fatal: true });
    const valid = (bytes: Uint8Array) => {
      try {
        fatal.decode(bytes);
        return true;
      } catch {
        return false;
      }
    };
    // Encoded texts with a few bytes changed reach the corners (overlong forms, surrogates,
    // cut sequences) far more often than random bytes do.
    // Sequences of the bytes at the edges of the ranges find the rest.
    const edge = fc.constantFrom(
      0x41,
      0x7f,
      0x80,
      0x8f,
      0x90,
      0x9f,
      0xa0,
      0xbf,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xe1,
      0xed,
      0xee,
      0xef,
      0xf0,
      0xf1,
      0xf4,
      0xf5,
      0xff,
    );
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 12 }),
      fc.array(edge, { maxLength: 8 }).map((b) => Uint8Array.from(b)),
      fc
        .tuple(
          fc.string({ unit: 'binary', maxLength: 6 }),
          fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 2 }),
          fc.nat(),
        )
        .map(([text, changes, cut]) => {
          const encoded = new TextEncoder().encode(text);
          // Positions wrap around the text's length; an empty text is left alone, as there is no
          // byte to change.
          for (const [at, byte] of changes) if (encoded.length) encoded[at % encoded.length] = byte;
          // The remainder runs from 0 to the full length, so a cut may remove nothing or
          // everything. With 4 bytes and a cut of 7, 7 % 5 = 2 and two bytes remain.
          return encoded.subarray(0, encoded.length - (cut % (encoded.length + 1)));
        }),
    );
    fc.assert(
      fc.property(bytes, (b) => {
        expect(isUtf8(b, 0, b.length)).toBe(valid(b));
      }),
      { numRuns: 3000 },
    );
  });

  test('a text that ends past its window is a decoding error, though the bytes go on', () => {
    // A frame's value ends where its checksum starts; the bytes after it are not the text's.
    const bytes = hex('04 02 00 00 00 61 62 63');
    // The window ends at offset 6, so it holds only the first of the two bytes the text claims.
    // Each call makes a new reader, so the second check does not start from where the failed read
    // stopped.
    const reader = () => new ValueReader(registry(), bytes, 0, 6);
    expect(() => reader().readValue()).toThrow(BoxDecodingError);
    expect(() => reader().skipValue()).toThrow(BoxDecodingError);
    // One byte more takes in the whole text, which shows that the window's end alone caused the
    // refusals above.
    expect(new ValueReader(registry(), bytes, 0, 7).skipValue()).toBe(ValueTag.text);
  });

  // The innermost null counts as a level too, making 501, still under the reader's limit of 512.
  test('lists nested 500 deep still decode', () => {
    let value: unknown = null;
    for (let i = 0; i < 500; i++) value = [value];
    expect(decode(encode(value))).toEqual(value);
    expect(walk(encode(value))).toBe(10);
  });
});

describe('adapter registry', () => {
  // Keeps the point adapter's `matches` under another type id, so several of these accept the same
  // object.
  const adapterWith = (typeId: number): TypeAdapter => ({
    ...(pointAdapter as TypeAdapter),
    typeId,
  });

  // A record's tag is its type id plus 32 and must fit in one byte: 223 gives 255, while 224 would
  // give 256.
  test.each([
    ['-1', -1],
    ['224', 224],
    ['a fraction', 1.5],
  ])('refuses type id %s', (_name, typeId) => {
    expect(() => registry(adapterWith(typeId))).toThrow(/from 0 to 223/);
  });

  test('accepts type ids 0 and 223 and refuses one registered twice', () => {
    const r = registry(adapterWith(0), adapterWith(223));
    expect(r.isRegistered(0) && r.isRegistered(223)).toBe(true);
    expect(() => r.register(adapterWith(0))).toThrow(/already registered/);
  });

  test('the first registered adapter that accepts an object writes it', () => {
    const r = registry(adapterWith(5), adapterWith(6));
    expect(encode(new Point(0, 0), r)[0]).toBe(32 + 5);
  });

  // The greedy adapter claims any value, so it would take the date and the big integer if it were
  // asked before the built-in ones.
  test('dates and big integers keep their built-in tags whatever the application registers', () => {
    const greedy: TypeAdapter = {
      ...(pointAdapter as TypeAdapter),
      typeId: 0,
      matches: (_v): _v is unknown => true,
    };
    const r = registry(greedy);
    expect(encode(new Date(1), r)[0]).toBe(16);
    expect(encode(5n, r)[0]).toBe(17);
    // A plain object is normally refused, so tag 32 here proves that the greedy adapter is in use.
    expect(encode({}, r)[0]).toBe(32);
  });
});
