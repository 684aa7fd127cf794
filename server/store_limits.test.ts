/*
 * Checks the catalogue's limits at their edges: the counted size of a document, the length of
 * titles, and text that is not UTF-8. Sizes and titles go through the check as objects in memory,
 * starting from a recipe in which one field is changed; the encoding cases write real bytes to a
 * temporary directory, because the fault must be there before the text is decoded.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { CatalogueError, loadCatalogueFile } from './catalogue';
import { checkCatalogue, readCatalogueJson } from './catalogue_check';
import { documentSize } from './store_limits';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-limits-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The changes are spread last, so a test replaces just the field it is about.
 */
const recipe = (changes: Record<string, unknown>) => ({
  title: 'Flan',
  rating: 4,
  ingredients: ['leche'],
  steps: ['Cuece.'],
  created_at: { $timestamp: '2024-05-01T10:00:00.000Z' },
  search: ['flan'],
  ...changes,
});
/**
 * Warnings are dropped, and each error starts with its path, by which the tests pick out their
 * own.
 */
const errorsOf = (json: unknown) =>
  checkCatalogue(json)
    .filter((p) => p.severity === 'error')
    .map((p) => `${p.path}: ${p.message}`);

describe('the store size of a document', () => {
  test('is counted as the store counts it: names, texts and numbers, 32 bytes more', () => {
    // tasks/my_task_id is 6 + 11 + 16 bytes; the four fields 14 + 6 + 17 + 34.
    const fields = {
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    };
    // For example, description takes 11 + 1 bytes for its name and 21 + 1 for its text, 34 in all;
    // the whole document comes to 136.
    expect(documentSize('tasks', 'my_task_id', fields)).toBe(33 + 71 + 32);
  });

  test.each([
    { name: 'a time', value: { $timestamp: '2024-05-01T10:00:00.000Z' }, bytes: 8 },
    { name: 'a double', value: { $double: 'NaN' }, bytes: 8 },
    { name: 'a reference', value: { $ref: 'users/u1' }, bytes: 6 + 3 + 16 },
    { name: 'a text beyond ASCII', value: 'ñ', bytes: 3 },
    { name: 'a list', value: [1, 'a', null], bytes: 8 + 2 + 1 },
    { name: 'a map', value: { a: true }, bytes: 2 + 1 },
  ])('$name', ({ value, bytes }) => {
    // Subtracting the empty document cancels its name and the fixed 32 bytes, leaving the value
    // and 2 bytes for the field name f.
    expect(documentSize('c', 'd', { f: value }) - documentSize('c', 'd', {})).toBe(2 + bytes);
  });
});

describe('check refuses what the store would refuse', () => {
  // The empty step already counts its 1 byte of overhead, so base is 142 and each added x is one
  // byte more: a step of 1,048,576 - 142 letters makes a document of exactly 1 MiB. This holds
  // only for the same collection, id and other fields.
  const base = documentSize('recipes', 'big', recipe({ steps: [''] }));
  const stepOf = (bytes: number) => 'x'.repeat(bytes - base);

  test.each([
    { name: 'a document of exactly 1 MiB passes', steps: [stepOf(1024 * 1024)], refused: false },
    { name: 'a document one byte over 1 MiB', steps: [stepOf(1024 * 1024 + 1)], refused: true },
    { name: 'a 3 MB recipe', steps: Array(30).fill('x'.repeat(100_000)), refused: true },
  ])('$name', ({ steps, refused }) => {
    const errors = errorsOf({ recipes: { big: recipe({ steps }) } });
    // The colon right after the id leaves out errors about single fields, such as
    // recipes/big.title.
    const over = errors.filter((e) => e.startsWith('recipes/big: '));
    expect(over).toHaveLength(refused ? 1 : 0);
    if (refused)
      expect(over[0]).toMatch(
        /bytes as the store counts them; a document holds at most 1,048,576 \(1 MiB\)$/,
      );
  });

  // Characters are code points, neither bytes nor UTF-16 units: 200 of these emoji have a string
  // length of 400 and still pass, as do 200 accented letters of two bytes each.
  test.each([
    {
      name: 'a recipe title of 200 characters passes',
      collection: 'recipes',
      title: 'á'.repeat(200),
      refused: false,
    },
    {
      name: 'a recipe title of 200 emoji passes',
      collection: 'recipes',
      title: '🍮'.repeat(200),
      refused: false,
    },
    {
      name: 'a recipe title of 201 characters',
      collection: 'recipes',
      title: 'a'.repeat(201),
      refused: true,
    },
    {
      name: 'a category title of 201 characters',
      collection: 'categories',
      title: 'a'.repeat(201),
      refused: true,
    },
  ])('$name', ({ collection, title, refused }) => {
    const doc = collection === 'recipes' ? recipe({ title }) : { title };
    const errors = errorsOf({ [collection]: { d1: doc } });
    const long = errors.filter((e) => e.startsWith(`${collection}/d1.title: `));
    expect(long).toEqual(
      refused ? [`${collection}/d1.title: 201 characters; a title holds at most 200`] : [],
    );
  });

  // Each row breaks a different rule: 0xff begins no sequence, 0xc3 is followed by a quote instead
  // of a continuation byte, 0xc0 could only begin an overlong form, and 0xed allows no second byte
  // above 0x9f. The place named is the sequence's first byte.
  test.each([
    { name: 'a lone byte 0xff', bytes: [0xff], at: 'byte 25 (0xff, line 2, column 9)' },
    { name: 'a cut sequence', bytes: [0xc3], at: 'byte 25 (0xc3, line 2, column 9)' },
    { name: 'an overlong slash', bytes: [0xc0, 0xaf], at: 'byte 25 (0xc0, line 2, column 9)' },
    {
      name: 'a UTF-16 surrogate',
      bytes: [0xed, 0xa0, 0x80],
      at: 'byte 25 (0xed, line 2, column 9)',
    },
  ])('text that is not UTF-8 is named by its place: $name', ({ bytes, at }) => {
    const file = join(dir, 'latin1.json');
    // The bad byte follows 25 bytes, 8 of them on its own line.
    const prefix = Buffer.from('{"categories": {\n "k1": "');
    // Offsets count from 0 but lines and columns from 1, hence byte 25 at column 9.
    writeFileSync(file, Buffer.concat([prefix, Buffer.from(bytes), Buffer.from('"}}')]));
    // The class matters as well as the message: the start check prints a CatalogueError and
    // rethrows anything else.
    expect(() => readCatalogueJson(file)).toThrow(CatalogueError);
    expect(() => readCatalogueJson(file)).toThrow(
      `The catalogue ${file} is not valid UTF-8: ${at} is no part of a UTF-8 character`,
    );
  });

  test('the served catalogue is not loaded from text that is not UTF-8', () => {
    const file = join(dir, 'served-latin1.json');
    // 19 ASCII bytes come first. 0xe9 would open a three-byte sequence, but a quote follows it.
    writeFileSync(
      file,
      Buffer.concat([Buffer.from('{"c": {"d": {"t": "'), Buffer.from([0xe9]), Buffer.from('"}}}')]),
    );
    expect(() => loadCatalogueFile(file, 'p')).toThrow(
      `The catalogue ${file} is not valid UTF-8: byte 19 (0xe9, line 1, column 20) is no part of a UTF-8 character`,
    );
  });

  test('text in UTF-8 beyond ASCII is read as it is', () => {
    const file = join(dir, 'utf8.json');
    // The string is written as UTF-8, with characters of two and four bytes, so valid longer
    // sequences must come through unchanged.
    writeFileSync(file, '{"categories": {"k1": {"title": "Crème brûlée 🍮"}}}');
    expect(readCatalogueJson(file)).toEqual({ categories: { k1: { title: 'Crème brûlée 🍮' } } });
  });
});
