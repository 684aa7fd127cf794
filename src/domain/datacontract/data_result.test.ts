/*
 * Checks that result classes can be told apart by `instanceof` and that a result exposes only the
 * data of its own answer. Sample results are built directly and compared with the class list or by
 * their fields.
 */
import { describe, expect, test } from 'vitest';
import { Recipe } from '../entities/recipe';
import { User } from '../entities/user';
import { CategoryResult } from './category_result';
import type { DataResult } from './data_result';
import { ErrorResult } from './error_result';
import { FavoritesResult } from './favorites_result';
import { RecipesResult } from './recipes_result';
import { UserResult } from './user_result';

/**
 * A class is compared with the others only if it is listed here, so a new kind needs an entry here
 * and a row below.
 */
const kinds = [RecipesResult, UserResult, CategoryResult, FavoritesResult, ErrorResult];

describe('result kinds', () => {
  test.each([
    ['RecipesResult', new RecipesResult([]), RecipesResult],
    ['UserResult', new UserResult(new User()), UserResult],
    ['CategoryResult', new CategoryResult([]), CategoryResult],
    ['FavoritesResult', new FavoritesResult(), FavoritesResult],
    ['ErrorResult', new ErrorResult(), ErrorResult],
  ] as const)('a %s is told apart from every other kind', (_name, result: DataResult, kind) => {
    // Checks both directions: the UserResult row must match UserResult and fail for the other
    // four, so one kind extending another would break a row.
    for (const other of kinds) expect(result instanceof other).toBe(other === kind);
  });

  test('an ErrorResult holds no data at all', () => {
    // The brand is a `declare` field, which exists for the type checker only and so adds no key to
    // the object.
    expect(Object.keys(new ErrorResult())).toEqual([]);
  });

  test.each([
    ['the stored list', { recipes: [new Recipe({ id: 'a' })] }, 1, undefined],
    ['whether one recipe is stored', { isFavorite: false }, undefined, false],
    ['the acknowledgement', {}, undefined, undefined],
  ])('a FavoritesResult for %s carries only its own field', (_name, fields, count, isFavorite) => {
    const result = new FavoritesResult(fields);
    // An absent list gives undefined here, while an empty one would give 0, so the two cannot be
    // confused.
    expect(result.recipes?.length).toBe(count);
    expect(result.isFavorite).toBe(isFavorite);
  });
});
