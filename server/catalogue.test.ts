/*
 * Checks how plain JSON becomes catalogue documents, what the errors say about bad input, and that
 * a file gives the same catalogue as its parsed text. Valid values go through buildCatalogue and
 * are read back from a document's answer text, while bad ones must throw an error naming the
 * document and field. The file tests write into one temporary directory, which is removed after
 * the last of them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildCatalogue, CatalogueError, loadCatalogueFile } from './catalogue';
import { startLocalCloud } from './local_cloud';

const kRoot = 'projects/p/databases/(default)/documents';
/**
 * Wraps one value as field f of document c/d and reads it back from the answer text, so each row
 * sees the wire form and not the value parsed for evaluation.
 */
const fieldsOf = (value: unknown) => {
  const catalogue = buildCatalogue({ c: { d: { f: value } } }, 'p');
  return JSON.parse(catalogue.byPath.get('c/d')!.json).fields.f;
};

describe('plain JSON and typed forms', () => {
  // A JavaScript number does not keep how it was written, so 4.0 arrives as 4 and becomes an
  // integer; `$double` is how a whole number stays a double. Integers travel as strings.
  test.each([
    { name: 'a text', value: 'hola', wire: { stringValue: 'hola' } },
    { name: 'an integral number', value: 4, wire: { integerValue: '4' } },
    { name: 'a number written 4.0', value: 4.0, wire: { integerValue: '4' } },
    { name: 'a real number', value: 4.5, wire: { doubleValue: 4.5 } },
    { name: 'a double with an integral value', value: { $double: 4 }, wire: { doubleValue: 4 } },
    { name: 'NaN', value: { $double: 'NaN' }, wire: { doubleValue: 'NaN' } },
    { name: 'a boolean', value: false, wire: { booleanValue: false } },
    { name: 'null', value: null, wire: { nullValue: null } },
    {
      name: 'a timestamp with an offset, kept in UTC',
      value: { $timestamp: '2024-05-01T12:00:00+02:00' },
      wire: { timestampValue: '2024-05-01T10:00:00.000Z' },
    },
    {
      name: 'a timestamp with microseconds',
      value: { $timestamp: '2024-05-01T10:00:00.123456Z' },
      wire: { timestampValue: '2024-05-01T10:00:00.123456Z' },
    },
    {
      name: 'a reference',
      value: { $ref: 'users/u1' },
      wire: { referenceValue: `${kRoot}/users/u1` },
    },
    { name: 'an empty array', value: [], wire: { arrayValue: {} } },
    {
      name: 'an array',
      value: ['a', 1],
      wire: { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '1' }] } },
    },
    { name: 'an empty map', value: {}, wire: { mapValue: {} } },
    {
      name: 'a map holding a typed form',
      value: { at: { $timestamp: '2024-05-01T10:00:00Z' } },
      wire: { mapValue: { fields: { at: { timestampValue: '2024-05-01T10:00:00.000Z' } } } },
    },
  ])('$name', ({ value, wire }) => {
    expect(fieldsOf(value)).toEqual(wire);
  });

  test('documents carry their full name and write times', () => {
    const doc = JSON.parse(buildCatalogue({ users: { u1: {} } }, 'p').byPath.get('users/u1')!.json);
    expect(doc.name).toBe(`${kRoot}/users/u1`);
    // The write time is the moment of loading, so only its shape can be expected.
    expect(doc.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('a bad catalogue says where', () => {
  // The field path is built as the error passes outward: each nested level puts its own step in
  // front, and the top-level field comes first. For the deep field, `[0]` becomes `.links[0]` and
  // then `profile.links[0]`. A `$ref` beside another key is not read as a typed form at all, so it
  // fails as a key of an ordinary map, which is why the path ends in `.$ref`.
  test.each([
    {
      name: 'an unknown typed form',
      json: { recipes: { r1: { images: ['a', { $url: 'x' }] } } },
      message: /document recipes\/r1, field images\[1\]: unknown typed form "\$url"/,
    },
    {
      name: 'a typed form beside other keys',
      json: { recipes: { r1: { owner: { $ref: 'users/u1', name: 'x' } } } },
      message: /document recipes\/r1, field owner\.\$ref/,
    },
    {
      name: 'a time that does not exist',
      json: { recipes: { r1: { created_at: { $timestamp: '2024-02-30T10:00:00Z' } } } },
      message: /document recipes\/r1, field created_at: "\$timestamp" takes/,
    },
    {
      name: 'a reference to a collection',
      json: { recipes: { r1: { owner: { $ref: 'users' } } } },
      message: /field owner: "\$ref" takes a document path/,
    },
    {
      name: 'an integer beyond exact JSON',
      json: { recipes: { r1: { rating: 2 ** 60 } } },
      message: /field rating: an integer beyond/,
    },
    {
      name: 'an array inside an array',
      json: { recipes: { r1: { steps: [['a']] } } },
      message: /field steps\[0\]: an array cannot hold an array/,
    },
    {
      name: 'a deep field',
      json: { users: { u1: { profile: { links: [{ $bad: 1 }] } } } },
      message: /document users\/u1, field profile\.links\[0\]/,
    },
    {
      name: 'a document that is no object',
      json: { users: { u1: 'Ana' } },
      message: /document users\/u1: expected an object of fields/,
    },
    {
      name: 'a document id with a slash',
      json: { users: { 'a/b': {} } },
      message: /document users\/a\/b: an id cannot hold "\/"/,
    },
    { name: 'a collection that is a list', json: { users: [] }, message: /collection "users"/ },
    { name: 'a list at the top', json: [], message: /top level/ },
  ])('$name', ({ json, message }) => {
    // toThrow takes either a class or a message, so the catalogue is built twice to check both.
    expect(() => buildCatalogue(json, 'p', 'test.json')).toThrow(CatalogueError);
    expect(() => buildCatalogue(json, 'p', 'test.json')).toThrow(message);
  });

  // Runs while the tests are being collected, before the first of them starts, so the directory
  // exists for all the tests in this group.
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('a file that is not JSON names the file', () => {
    const file = join(dir, 'broken.json');
    writeFileSync(file, '{"recipes": {');
    // The cut text makes the scan give up, and the parse of the whole text that follows supplies
    // this error.
    expect(() => loadCatalogueFile(file, 'p')).toThrow(`The catalogue ${file} is not valid JSON`);
  });

  // A file is read document by document and its answers made again when asked for; the
  // catalogue must be the one the whole text parsed at once gives.
  test.each([
    [
      'documents of every kind, escapes and spacing',
      `{ "recipes" : {"r2":{"t":"a \\"b\\" {c}","n":[1,2.5,{"x":null}],"when":{"$timestamp":"2024-05-01T10:00:00Z"}},
        "r1" : { "u" : { "$ref" : "users/u1" }, "e": {} } },
       "users": {"u1": {"name": "Ana \\u00f1"}}, "empty": {} }`,
    ],
    ['a key given twice, read the whole-text way', '{"c":{"d":{"f":1},"d":{"f":2}}}'],
    ['a collection given twice', '{"c":{"d":{"f":1}},"c":{"e":{}}}'],
    ['a document id that is "constructor"', '{"c":{"constructor":{"toString":1}}}'],
  ])('%s: the same as the parsed whole', (_name, text) => {
    const file = join(dir, 'scanned.json');
    writeFileSync(file, text);
    // The first row and the "constructor" row go through the scan; the first has braces and
    // escaped quotes inside a string, which must not count as nesting. A repeated key makes the
    // scan return undefined, and JSON.parse then keeps the last value, so document d ends with f
    // as 2.
    const scanned = loadCatalogueFile(file, 'p');
    const whole = buildCatalogue(JSON.parse(text), 'p');
    // Leaves out the write times, which can differ because the two catalogues are loaded one after
    // the other. Reading `json` and `data` makes a scanned document build both again from its
    // stretch of the file.
    const shown = (catalogue: typeof whole) =>
      [...catalogue.collections].map(([name, docs]) => [
        name,
        docs.map((d) => ({
          id: d.id,
          answer: JSON.parse(d.json).fields,
          fields: [...d.data.fields.keys()],
        })),
      ]);
    expect(shown(scanned)).toEqual(shown(whole));
    // byPath keeps the order of the text, unlike the lists sorted by id: in the first row r2
    // stands before r1 here.
    expect([...scanned.byPath.keys()]).toEqual([...whole.byPath.keys()]);
  });

  test('a bad file stops the start', async () => {
    const file = join(dir, 'bad.json');
    // `$int` is not a typed form, since a plain 1 is already an integer.
    writeFileSync(file, JSON.stringify({ recipes: { r1: { rating: { $int: 1 } } } }));
    // The loading error must come out as a rejected promise, with the file, document and field
    // still in its message.
    await expect(startLocalCloud({ port: 0, catalogue: file })).rejects.toThrow(
      /bad\.json is not valid: document recipes\/r1, field rating/,
    );
  });
});
