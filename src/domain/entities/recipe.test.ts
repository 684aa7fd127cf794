/*
 * Pins down how Recipe, User and Category convert from plain document maps and back. Maps go in
 * through `fromJson` and are checked as fields or as the map `toJson` returns, while values of the
 * wrong kind must raise a ConversionError. The recipe cases share one complete sample document or
 * use small maps holding just the keys under test.
 */
import { describe, expect, test } from 'vitest';
import { Category } from './category';
import { ConversionError } from './conversion_error';
import { Recipe } from './recipe';
import { User } from './user';

/**
 * Holds every key the record reads, under its document name (`cooking_time_value`, not
 * `cookingTimeValue`), so a field lost in either direction breaks the round trip.
 */
const fullDocument = {
  id: 'r1',
  title: 'Gazpacho',
  owner: 'u1',
  ownerUser: { id: 'u1', name: 'Ana' },
  rating: 4,
  images: ['https://img/1.jpg', 'https://img/2.jpg'],
  ingredients: ['tomate', 'pepino'],
  steps: ['Triturar', 'Enfriar'],
  robot: 'TM6',
  portions: 4,
  cooking_time_value: 10,
  cooking_time_type: 'min',
};

describe('Recipe.fromJson', () => {
  test('a full document fills every field and toJson gives it back, owner mapped by its own toJson', () => {
    const recipe = Recipe.fromJson(fullDocument);
    expect(recipe.cookingTimeValue).toBe(10);
    expect(recipe.ownerUser).toBeInstanceOf(User);
    expect(recipe.ownerUser?.name).toBe('Ana');
    // `toJson` leaves a User instance under `ownerUser`; the trip through JSON text turns it into
    // a plain map before the comparison.
    expect(JSON.parse(JSON.stringify(recipe.toJson()))).toEqual(fullDocument);
  });

  test('an empty map gives a recipe with every field absent, toJson giving null entries', () => {
    const json = Recipe.fromJson({}).toJson();
    // Comparing arrays fixes the order of the written keys as well as their names. It is not the
    // reading order: `rating` is written before `images` but read after it.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'owner',
      'ownerUser',
      'rating',
      'images',
      'ingredients',
      'steps',
      'robot',
      'portions',
      'cooking_time_value',
      'cooking_time_type',
    ]);
    // Null matters here, because JSON.stringify drops undefined entries and the keys would vanish
    // from the text.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['null is absent', { rating: null, images: null, ownerUser: null }, undefined, undefined],
    ['an empty list is not an absent list', { images: [] }, [], undefined],
    [
      'a null element stays as an absent element',
      { images: ['a', null] },
      ['a', undefined],
      undefined,
    ],
    ['no ownerUser gives no owner record', { owner: 'u1' }, undefined, undefined],
  ])('%s', (_name, document, images, ownerUser) => {
    const recipe = Recipe.fromJson(document);
    // The length counts too: `['a', null]` must give two elements, so later entries keep their
    // positions.
    expect(recipe.images).toEqual(images);
    expect(recipe.ownerUser).toEqual(ownerUser);
  });

  test('keys outside the record are ignored', () => {
    const recipe = Recipe.fromJson({
      ...fullDocument,
      created_at: new Date(),
      category: 'Sopas',
      search: ['gazpacho'],
      extra: { x: 1 },
    });
    // Only known keys are looked up, so the Date, the list and the map among the extra keys are
    // never checked for their kind.
    expect(recipe.toJson()).toEqual(Recipe.fromJson(fullDocument).toJson());
  });

  test('the lists are copies, not the document arrays', () => {
    const steps = ['a'];
    const recipe = Recipe.fromJson({ steps });
    // This push would show up in the recipe if the conversion kept the document's array instead of
    // mapping it into a new one.
    steps.push('b');
    expect(recipe.steps).toEqual(['a']);
  });

  // The last column is the key the error must carry. A bad list element adds its index, as in
  // `steps[1]`, and a bad value inside the owner record reports the inner key `name`, because User
  // does that reading. 2 ** 53 is the first integer past the safe range.
  test.each([
    ['a real rating', { rating: 4.5 }, 'rating'],
    ['a text rating', { rating: '4' }, 'rating'],
    ['a rating beyond the safe integers', { rating: 2 ** 53 }, 'rating'],
    ['a non-finite portions', { portions: Number.POSITIVE_INFINITY }, 'portions'],
    ['a boolean cooking time', { cooking_time_value: true }, 'cooking_time_value'],
    ['a number title', { title: 3 }, 'title'],
    ['a text where a list belongs', { images: 'a.jpg' }, 'images'],
    ['a number among the steps', { steps: ['a', 3] }, 'steps[1]'],
    ['a list as owner record', { ownerUser: ['u1'] }, 'ownerUser'],
    ['a text as owner record', { ownerUser: 'u1' }, 'ownerUser'],
    ['a date as owner record', { ownerUser: new Date(0) }, 'ownerUser'],
    ['a bad field inside the owner record', { ownerUser: { name: 7 } }, 'name'],
  ])('%s fails the conversion', (_name, document, key) => {
    // This check must stay beside the try block: if the conversion stopped throwing, the catch
    // below would be skipped and its expectation would never run.
    expect(() => Recipe.fromJson(document)).toThrow(ConversionError);
    try {
      Recipe.fromJson(document);
    } catch (error) {
      expect((error as ConversionError).key).toBe(key);
    }
  });

  test('the first bad value in key order is the one reported', () => {
    // "images" is read before "rating", though it follows it in the record.
    const bad = { rating: 4.5, images: 3, cooking_time_type: 1 };
    // The message begins with record and key, here "Recipe.images: expected a list of texts, got
    // the number 3", so the pattern shows which of the three bad values was met first.
    expect(() => Recipe.fromJson(bad)).toThrow(/Recipe\.images/);
  });

  test('an integer rating is kept', () => {
    expect(Recipe.fromJson({ rating: 4 }).rating).toBe(4);
    // Only wholeness and the safe range are checked, so a negative rating passes; this layer sets
    // no rating scale.
    expect(Recipe.fromJson({ rating: -3 }).rating).toBe(-3);
  });
});

describe('User and Category', () => {
  test('an empty map gives the empty user and an empty category', () => {
    expect(User.fromJson({}).toJson()).toEqual({ id: null, name: null });
    expect(new User().toJson()).toEqual({ id: null, name: null });
    expect(Category.fromJson({}).toJson()).toEqual({ id: null, title: null });
  });

  test.each([
    [
      'user',
      () => User.fromJson({ id: 'u', name: 'Ana', extra: 1 }).toJson(),
      { id: 'u', name: 'Ana' },
    ],
    [
      'category',
      () => Category.fromJson({ id: 'c', title: 'Sopas', n: 2 }).toJson(),
      { id: 'c', title: 'Sopas' },
    ],
  ])('a %s round-trips and ignores other keys', (_name, convert, expected) => {
    expect(convert()).toEqual(expected);
  });

  // Conversions are wrapped in functions because `toThrow` has to make the call itself; called
  // directly in the table, they would throw while the tests are still being collected.
  test.each([
    ['user id as number', () => User.fromJson({ id: 1 })],
    ['user name as list', () => User.fromJson({ name: ['Ana'] })],
    ['category title as map', () => Category.fromJson({ title: {} })],
  ])('%s fails the conversion', (_name, convert) => {
    expect(convert).toThrow(ConversionError);
  });
});
