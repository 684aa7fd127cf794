/*
 * Checks the value functions directly, without a server: the order of values, the reading and
 * writing of timestamps, and the refusal of malformed input. Values are given in their wire form
 * and parsed before they are compared, so the order tests exercise the parser too. The two parsers
 * fail differently: parseTimestamp returns undefined, while parseWireValue throws.
 */
import { describe, expect, test } from 'vitest';
import {
  compareStrings,
  compareValues,
  formatTimestamp,
  parseTimestamp,
  parseWireValue,
  type WireValue,
} from './firestore_values';

/**
 * The sign alone carries meaning: negative puts a first, positive puts b first, and zero means
 * equal.
 */
const cmp = (a: WireValue, b: WireValue) => compareValues(parseWireValue(a), parseWireValue(b));

describe('value order', () => {
  // Many rows pair a high value of one kind with a low value of the next, such as Infinity with a
  // 1970 timestamp, so that kind must outweigh content. Others catch shortcuts: 9007199254740993
  // would round to its neighbour if turned into a double, and comparing references as plain text
  // would put a-b before a/ because "-" sorts below "/". In the map row, key b against c decides
  // before the values 1 and 0 are looked at.
  test.each<{ name: string; a: WireValue; b: WireValue; order: -1 | 0 | 1 }>([
    { name: 'null before false', a: { nullValue: null }, b: { booleanValue: false }, order: -1 },
    { name: 'true before NaN', a: { booleanValue: true }, b: { doubleValue: 'NaN' }, order: -1 },
    {
      name: 'NaN before -Infinity',
      a: { doubleValue: 'NaN' },
      b: { doubleValue: '-Infinity' },
      order: -1,
    },
    { name: 'NaN equals NaN', a: { doubleValue: 'NaN' }, b: { doubleValue: 'NaN' }, order: 0 },
    {
      name: 'integer 1 equals double 1',
      a: { integerValue: '1' },
      b: { doubleValue: 1 },
      order: 0,
    },
    {
      name: 'integer 2 after double 1.5',
      a: { integerValue: '2' },
      b: { doubleValue: 1.5 },
      order: 1,
    },
    {
      name: 'a large integer against the nearest double',
      a: { integerValue: '9007199254740993' },
      b: { doubleValue: 9007199254740992 },
      order: 1,
    },
    {
      name: 'the largest integer before Infinity',
      a: { integerValue: '9223372036854775807' },
      b: { doubleValue: 'Infinity' },
      order: -1,
    },
    {
      name: 'a number before a timestamp',
      a: { doubleValue: 'Infinity' },
      b: { timestampValue: '1970-01-01T00:00:00Z' },
      order: -1,
    },
    {
      name: 'timestamps by nanoseconds',
      a: { timestampValue: '2024-05-01T10:00:00.000000001Z' },
      b: { timestampValue: '2024-05-01T10:00:00Z' },
      order: 1,
    },
    {
      name: 'the same instant in two zones',
      a: { timestampValue: '2024-05-01T12:00:00+02:00' },
      b: { timestampValue: '2024-05-01T10:00:00.000Z' },
      order: 0,
    },
    {
      name: 'a timestamp before a string',
      a: { timestampValue: '9999-12-31T23:59:59Z' },
      b: { stringValue: '' },
      order: -1,
    },
    {
      name: 'a string before bytes',
      a: { stringValue: '\u{10FFFF}' },
      b: { bytesValue: '' },
      order: -1,
    },
    {
      name: 'bytes by byte',
      a: { bytesValue: Buffer.from([1, 2]).toString('base64') },
      b: { bytesValue: Buffer.from([1, 3]).toString('base64') },
      order: -1,
    },
    {
      name: 'bytes before a reference',
      a: { bytesValue: '/w==' },
      b: { referenceValue: 'a/b' },
      order: -1,
    },
    {
      name: 'references by segment, not by text',
      a: { referenceValue: 'p/c/a/x' },
      b: { referenceValue: 'p/c/a-b/x' },
      order: -1,
    },
    {
      name: 'a reference before a geo point',
      a: { referenceValue: 'z/z' },
      b: { geoPointValue: { latitude: -90, longitude: 0 } },
      order: -1,
    },
    {
      name: 'geo points by latitude first',
      a: { geoPointValue: { latitude: 1, longitude: 50 } },
      b: { geoPointValue: { latitude: 2, longitude: 0 } },
      order: -1,
    },
    {
      name: 'a geo point before an array',
      a: { geoPointValue: { latitude: 90, longitude: 180 } },
      b: { arrayValue: {} },
      order: -1,
    },
    {
      name: 'arrays by element, then length',
      a: { arrayValue: { values: [{ integerValue: '1' }] } },
      b: { arrayValue: { values: [{ integerValue: '1' }, { nullValue: null }] } },
      order: -1,
    },
    {
      name: 'an array before a map',
      a: { arrayValue: { values: [{ stringValue: 'z' }] } },
      b: { mapValue: {} },
      order: -1,
    },
    {
      name: 'maps by sorted key, then value',
      a: { mapValue: { fields: { b: { integerValue: '1' }, a: { integerValue: '2' } } } },
      b: { mapValue: { fields: { a: { integerValue: '2' }, c: { integerValue: '0' } } } },
      order: -1,
    },
  ])('$name', ({ a, b, order }) => {
    // Comparators may return any magnitude, so only the sign is compared.
    expect(Math.sign(cmp(a, b))).toBe(order);
    // Swapping the operands must flip the result. Zero is handled apart because negating it gives
    // -0, which toBe tells apart from 0.
    expect(Math.sign(cmp(b, a))).toBe(order === 0 ? 0 : -order);
  });

  test.each([
    { a: 'a', b: 'b', order: -1 },
    { a: 'ab', b: 'a', order: 1 },
    // UTF-16 puts the surrogate pair first; UTF-8 puts U+FFFD first.
    { a: '\uFFFD', b: '\u{1F600}', order: -1 },
    { a: '\u{1F600}', b: '\uE000', order: 1 },
    { a: 'Z', b: 'a', order: -1 },
  ])('texts compare by UTF-8 bytes: $a against $b', ({ a, b, order }) => {
    expect(Math.sign(compareStrings(a, b))).toBe(order);
    // Checks the table itself: comparing the real UTF-8 bytes must give the same order that
    // compareStrings is held to.
    expect(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)))).toBe(order);
  });
});

describe('timestamps', () => {
  // A fraction counts from the left, so .5 is 500000000 nanoseconds and not 5. An offset is
  // subtracted: 11:30 at +01:30 is 10:00 UTC. Year 1 is a trap in JavaScript, where Date.UTC takes
  // years 0 to 99 as 1900 to 1999.
  test.each([
    { text: '2024-05-01T10:00:00Z', seconds: 1714557600, nanos: 0 },
    { text: '2024-05-01T10:00:00.5Z', seconds: 1714557600, nanos: 500_000_000 },
    { text: '2024-05-01T10:00:00.123456789Z', seconds: 1714557600, nanos: 123_456_789 },
    { text: '2024-05-01T11:30:00+01:30', seconds: 1714557600, nanos: 0 },
    { text: '0001-01-01T00:00:00Z', seconds: -62135596800, nanos: 0 },
    { text: '2024-02-29T00:00:00Z', seconds: 1709164800, nanos: 0 },
  ])('$text is read', ({ text, seconds, nanos }) => {
    expect(parseTimestamp(text)).toEqual({ seconds, nanos });
  });

  // In turn: a leap day in a common year, hour 24, a space in place of the T, no zone, ten
  // fraction digits, and a time just before year 1.
  test.each([
    '2023-02-29T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01 10:00:00Z',
    '2024-05-01T10:00:00',
    '2024-05-01T10:00:00.1234567890Z',
    '0000-12-31T23:59:59Z',
  ])('%s is refused', (text) => {
    expect(parseTimestamp(text)).toBeUndefined();
  });

  // The fraction is written with three, six or nine digits, the shortest that loses nothing:
  // 120000000 gives .120, 123456000 gives .123456, and 1 needs all nine. Whole seconds still get
  // .000.
  test.each([
    { seconds: 1714557600, nanos: 0, text: '2024-05-01T10:00:00.000Z' },
    { seconds: 1714557600, nanos: 120_000_000, text: '2024-05-01T10:00:00.120Z' },
    { seconds: 1714557600, nanos: 123_456_000, text: '2024-05-01T10:00:00.123456Z' },
    { seconds: 1714557600, nanos: 1, text: '2024-05-01T10:00:00.000000001Z' },
    { seconds: -62135596800, nanos: 0, text: '0001-01-01T00:00:00.000Z' },
  ])('written as $text', ({ seconds, nanos, text }) => {
    expect(formatTimestamp(seconds, nanos)).toBe(text);
  });
});

describe('malformed values', () => {
  // A value must have exactly one known kind. Integers travel as text and must fit 64 signed bits,
  // so 9223372036854775808 is one too many. Doubles travel as numbers, and text serves only for
  // special values such as NaN, so "1.5" is refused.
  test.each([
    { name: 'no kind', value: {} },
    { name: 'two kinds', value: { stringValue: 'a', integerValue: '1' } },
    { name: 'an unknown kind', value: { textValue: 'a' } },
    { name: 'an integer beyond 64 bits', value: { integerValue: '9223372036854775808' } },
    { name: 'an integer with a fraction', value: { integerValue: '1.5' } },
    { name: 'a double as text', value: { doubleValue: '1.5' } },
    { name: 'bytes that are not base64', value: { bytesValue: '***' } },
    { name: 'an empty reference', value: { referenceValue: '' } },
    { name: 'values that are no list', value: { arrayValue: { values: {} } } },
  ])('$name is refused', ({ value }) => {
    // The call is wrapped in a function so that expect can catch the throw; which error it is does
    // not matter here.
    expect(() => parseWireValue(value)).toThrow();
  });
});
