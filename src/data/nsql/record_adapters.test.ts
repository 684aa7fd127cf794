/*
 * Pins the stored form of recipes and users byte by byte, then reads payloads back, including some
 * that `write` would not produce. The first two groups drive the adapters through a value writer
 * or reader and touch no file. The last group wraps a payload in a checksummed frame, saves it as
 * a box file and opens it through a store, so that a field of the wrong kind shows as a failed
 * opening. Changing an expected byte string here means changing the file format.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  BoxDecodingError,
  BoxStore,
  NodeFileSystem,
  type TypeAdapter,
  ValueReader,
  ValueWriter,
} from '../../box_store';
import { AdapterRegistry, crc32 } from '../../box_store/testing';
import { Recipe } from '../../domain/entities/recipe';
import { User } from '../../domain/entities/user';
import { RecipeAdapter } from './recipe_adapter';
import { UserAdapter } from './user_adapter';

/**
 * Without the trim, a space at either end would yield an empty piece, which `parseInt` turns into
 * NaN and the array into a stray zero byte.
 */
const hex = (text: string) => Uint8Array.from(text.trim().split(/\s+/), (b) => parseInt(b, 16));
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

// The store loads the adapters' code before a box opens; these tests use the codec directly.
beforeAll(() => registry().loadAll());

/**
 * Each call builds a new registry, yet one `loadAll` is enough for all of them: the recipe adapter
 * takes its helpers from a module, not from the registry.
 */
function registry(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.register(new RecipeAdapter() as TypeAdapter);
  registry.register(new UserAdapter() as TypeAdapter);
  return registry;
}

function encode(value: unknown): string {
  const writer = new ValueWriter(registry());
  writer.writeValue(value);
  return toHex(writer.bytes);
}

const decode = (bytes: Uint8Array) => new ValueReader(registry(), bytes).readValue();

// The twelve fields of a recipe, absent unless given: field number to the value's bytes.
function recipePayload(fields: Record<number, string> = {}, count = 12): Uint8Array {
  // `count` changes only the count byte. Given 13, the payload still holds fields 0 to 11, and the
  // caller appends the thirteenth.
  let text = `20 ${count.toString(16).padStart(2, '0')}`;
  for (let n = 0; n < 12; n++) text += ` ${n.toString(16).padStart(2, '0')} ${fields[n] ?? '00'}`;
  return hex(text);
}

/**
 * For ASCII texts under 256 characters: the length is put in a single byte and counts characters,
 * not encoded bytes. `text('r1')` gives 04 02 00 00 00 72 31.
 */
const text = (s: string) =>
  `04 ${toHex(new Uint8Array([s.length, 0, 0, 0]))} ${toHex(new TextEncoder().encode(s))}`;
/**
 * An integer is stored as a little-endian 64-bit float behind the kind byte 01, so 4 becomes 01 00
 * 00 00 00 00 00 10 40.
 */
const integer = (n: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return `01 ${toHex(bytes)}`;
};

describe('payload bytes', () => {
  // 21 opens the user and 02 counts its fields. Then come number 00 with the text u1 and number 01
  // with the text abc, each text as 04, a four-byte length and its letters.
  test('a user u1 named abc', () => {
    expect(encode(new User({ id: 'u1', name: 'abc' }))).toBe(
      '21 02 00 04 02 00 00 00 75 31 01 04 03 00 00 00 61 62 63',
    );
  });

  test('a recipe with every field absent is twelve nulls', () => {
    expect(encode(new Recipe())).toBe(
      '20 0c 00 00 01 00 02 00 03 00 04 00 05 00 06 00 07 00 08 00 09 00 0a 00 0b 00',
    );
  });

  test('rating 4 is an integer and one image is a text list', () => {
    expect(encode(new Recipe({ rating: 4, images: ['a.jpg'] }))).toBe(
      toHex(
        recipePayload({
          4: '01 00 00 00 00 00 00 10 40',
          5: '09 01 00 00 00 05 00 00 00 61 2e 6a 70 67',
        }),
      ),
    );
  });

  // A list of texts alone is written as 09, its elements bare of kind bytes. One gap turns it into
  // the general list 0a, where each element carries its own kind and the gap is 00. An empty list
  // has no gap and stays 09.
  test.each([
    ['a hole', ['a', undefined], '0a 02 00 00 00 04 01 00 00 00 61 00'],
    [
      'a sparse slot',
      Object.assign(new Array<string | undefined>(2), { 1: 'b' }),
      '0a 02 00 00 00 00 04 01 00 00 00 62',
    ],
    ['no element', [], '09 00 00 00 00'],
  ])('a text list with %s', (_name, steps, bytes) => {
    expect(encode(new Recipe({ steps }))).toBe(toHex(recipePayload({ 7: bytes })));
  });

  test.each([
    ['a fractional rating', new Recipe({ rating: 4.5 })],
    ['a number among the images', new Recipe({ images: [7 as unknown as string] })],
    ['a number as title', new Recipe({ title: 7 as unknown as string })],
    ['an owner that is no user', new Recipe({ ownerUser: { id: 'u' } as User })],
  ])('writing fails, before any byte, for %s', (_name, recipe) => {
    expect(() => encode(recipe)).toThrow(TypeError);
  });
});

describe('reading', () => {
  // Holds the values most easily lost on the way: a gap among the ingredients, an empty list that
  // must not come back as absent, and ñora, whose four letters take five bytes.
  const full = new Recipe({
    id: 'r1',
    title: 'Gazpacho',
    owner: 'u1',
    ownerUser: new User({ id: 'u1', name: 'Ana' }),
    rating: 5,
    images: ['a.jpg', 'b.jpg'],
    ingredients: ['tomato', undefined, 'ñora'],
    steps: [],
    robot: 'R7',
    portions: 4,
    cookingTimeValue: 20,
    cookingTimeType: 'min',
  });

  test.each([
    ['every field', full],
    ['every field absent', new Recipe()],
    ['no owner', new Recipe({ id: 'r2', owner: 'u9' })],
    ['an empty owner', new Recipe({ ownerUser: new User() })],
  ])('a recipe with %s reads back equal', (_name, recipe) => {
    const writer = new ValueWriter(registry());
    writer.writeValue(recipe);
    const read = decode(writer.bytes) as Recipe;
    expect(read).toBeInstanceOf(Recipe);
    // The strict comparison also tells a missing property from an undefined one and checks the
    // class of the nested owner.
    expect(read).toStrictEqual(recipe);
  });

  // Payloads `write` does not produce must still read. Even the value of an unknown field has to
  // be decoded, as only its end tells where the next field starts: field 99 (63) holds a user
  // without fields (21 00).
  test.each([
    ['rating 7 as the integer 7', recipePayload({ 4: integer(7) }), { rating: 7 }],
    ['an empty text list as an empty list', recipePayload({ 5: '09 00 00 00 00' }), { images: [] }],
    [
      'a general list of texts as texts',
      recipePayload({ 6: `0a 02 00 00 00 ${text('x')} 00` }),
      { ingredients: ['x', undefined] },
    ],
    [
      'only some field numbers',
      hex(`20 02 01 ${text('T')} 09 ${integer(2)}`),
      {
        title: 'T',
        portions: 2,
      },
    ],
    [
      'a repeated number with its later value',
      hex(`20 02 01 ${text('old')} 01 ${text('new')}`),
      {
        title: 'new',
      },
    ],
    [
      'an extra field 12 as if it were not there',
      hex(`${toHex(recipePayload({ 0: text('r') }, 13))} 0c ${text('x')}`),
      {
        id: 'r',
      },
    ],
    ['an unknown number holding a record', hex(`20 01 63 21 00`), {}],
  ])('reads %s', (_name, bytes, fields) => {
    expect(decode(bytes)).toStrictEqual(new Recipe(fields));
  });

  // The count promises three fields, but the bytes end after fields 0 and 1.
  test('a payload that ends before its fields fails with not enough bytes', () => {
    expect(() => decode(hex(`20 03 00 ${text('r')} 01 00`))).toThrow(
      /not enough bytes are available/,
    );
  });
});

describe('a favourites box file with a field of the wrong kind does not open', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'favourites-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // One frame that sets the key r1 to the value bytes given.
  function frame(value: Uint8Array): Uint8Array {
    // The length counts the whole frame: itself, four bytes of key, the value and the checksum. A
    // recipe with every field absent takes 2 + 12 × 2 = 26 bytes, so its frame is 38 long.
    const length = 4 + 4 + value.length + 4;
    const bytes = new Uint8Array(length);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, length, true);
    bytes.set([1, 2, 0x72, 0x31], 4);
    bytes.set(value, 8);
    // The checksum covers everything ahead of it, the length included, so it is computed after the
    // other parts are in place.
    view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
    return bytes;
  }

  async function open(value: Uint8Array) {
    await writeFile(join(dir, 'favorites_box.box'), frame(value));
    const store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
    store.init(dir);
    store.registerAdapter(new RecipeAdapter());
    store.registerAdapter(new UserAdapter());
    return store.openBox<Recipe>('favorites_box');
  }

  // The same eight bytes as the integer 4 behind the kind byte 02: `slice(3)` cuts off the leading
  // "01 ". The number itself is whole, so only its kind can be what is refused.
  const double4 = `02 ${integer(4).slice(3)}`;

  test.each([
    ['a double under rating', recipePayload({ 4: double4 }), /rating/],
    ['a double under portions', recipePayload({ 9: double4 }), /portions/],
    ['a text under images', recipePayload({ 5: text('a.jpg') }), /images/],
    ['an integer list under steps', recipePayload({ 7: '06 00 00 00 00' }), /steps/],
    [
      'a number inside the ingredients',
      recipePayload({ 6: `0a 01 00 00 00 ${integer(1)}` }),
      /ingredients\[0\]/,
    ],
    ['an integer under title', recipePayload({ 1: integer(1) }), /title/],
    ['a text under the owner record', recipePayload({ 3: text('u1') }), /ownerUser/],
    ['a recipe in place of the owner', recipePayload({ 3: toHex(recipePayload()) }), /ownerUser/],
    [
      'an integer as the owner name',
      hex(`${toHex(recipePayload({ 3: `21 01 01 ${integer(1)}` }))}`),
      /User field 1/,
    ],
    // Images (5) are checked before rating (4).
    ['a bad rating and bad images', recipePayload({ 4: double4, 5: text('x') }), /images/],
  ])('%s', async (_name, value, message) => {
    // Opened once and awaited twice, so the error's class and its message are checked on the same
    // failure.
    const opening = open(value);
    await expect(opening).rejects.toBeInstanceOf(BoxDecodingError);
    await expect(opening).rejects.toThrow(message);
  });

  // The control for the cases above: with the same frame and store, sound fields open, so those
  // failures come from the field and not from the frame.
  test('the same file with sound fields opens', async () => {
    const box = await open(recipePayload({ 0: text('r1'), 4: integer(4) }));
    expect(box.get('r1')).toStrictEqual(new Recipe({ id: 'r1', rating: 4 }));
    await box.close();
  });
});
