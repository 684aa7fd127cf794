/*
 * Checks the text composed for a recipe and how it reaches the share sheet. contextFor loads the
 * texts of a language, tortilla supplies a complete recipe whose fields a case can override, and
 * ShareTools receives a recording or empty sheet function in place of the system one. Layout cases
 * call composeRecipeText directly; those about the handover or a refusal go through shareRecipe,
 * which composes first and then calls the sheet.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, test, vi } from 'vitest';
import { _AppLocalizationsDelegate } from '../../app_localizations';
import { AssetBundle } from '../../platform/asset_bundle';
import { Locale } from '../../platform/locale';
import { LocalizationsContext } from '../../toolkit/localizations';
import { kMaterialLocalizationsDelegate } from '../../toolkit/material_localizations';
import { Recipe, type RecipeFields } from '../entities/recipe';
import { RecipeNotShareableError, ShareTools } from './share_tools';

/**
 * Passed instead of the configured links, so the expected lines do not change with the
 * configuration.
 */
const links = { appStoreLink: 'https://apps.test/ios', googlePlayLink: 'https://play.test/app' };

// The real language files, as the app loads them.
async function contextFor(languageCode: 'en' | 'es'): Promise<LocalizationsContext> {
  // The bundle's fetcher reads from disk. The path is relative, so the tests depend on being
  // started from the directory that holds public.
  const bundle = new AssetBundle('', async (url) => new Response(await readFile(`public/${url}`)));
  const delegate = new _AppLocalizationsDelegate(bundle);
  const locale = new Locale(languageCode, languageCode === 'en' ? 'US' : 'ES');
  // Both entries are needed: the app's delegate supplies the words of the text, the toolkit's
  // supplies the button labels that shareRecipe passes on.
  return new LocalizationsContext(
    locale,
    new Map<unknown, unknown>([
      [delegate.type, await delegate.load(locale)],
      [kMaterialLocalizationsDelegate.type, await kMaterialLocalizationsDelegate.load(locale)],
    ]) as ConstructorParameters<typeof LocalizationsContext>[1],
  );
}

/**
 * The overrides are spread last, so an explicit undefined replaces the default: tortilla({ title:
 * undefined }) passes no title.
 */
const tortilla = (fields: RecipeFields = {}) =>
  new Recipe({
    id: 't1',
    title: 'Tortilla',
    portions: 4,
    cookingTimeValue: 30,
    cookingTimeType: 'min',
    ingredients: ['huevos', 'patatas'],
    steps: ['Batir y cuajar'],
    ...fields,
  });

describe('the shared text of a recipe', () => {
  // The colon after "Servings" is part of the translation, whereas the one after "Preparation" is
  // added by the code. The final empty string appears because the text ends with a line break.
  test.each([
    [
      'English',
      'en',
      [
        'Tortilla',
        '',
        'Servings: 4',
        '',
        'Preparation: 30min',
        '',
        'Ingredients:',
        '* huevos',
        '* patatas',
        '',
        'Preparation:',
        '* Batir y cuajar',
        '',
        'Find more recipes in the Quelvo app:',
        '',
        ' https://apps.test/ios ',
        '',
        ' https://play.test/app ',
        '',
      ],
    ],
    [
      'Spanish',
      'es',
      [
        'Tortilla',
        '',
        'Raciones: 4',
        '',
        'Preparación: 30min',
        '',
        'Ingredientes:',
        '* huevos',
        '* patatas',
        '',
        'Preparación:',
        '* Batir y cuajar',
        '',
        'Encuentra más recetas en la app Quelvo:',
        '',
        ' https://apps.test/ios ',
        '',
        ' https://play.test/app ',
        '',
      ],
    ],
  ] as const)('the Tortilla in %s, line by line', async (_name, language, lines) => {
    const shared: string[] = [];
    const tools = new ShareTools(async (text) => void shared.push(text), links);
    await tools.shareRecipe({ recipe: tortilla(), context: await contextFor(language) });
    expect(shared).toHaveLength(1);
    expect(shared[0].split('\n')).toEqual(lines);
  });

  // The first "* " belongs to the template and the others to the join, so three steps give "* a",
  // "* b", "* c", while an empty list joins to nothing and leaves the template's own asterisk.
  test.each([
    ['three steps give three step lines', { steps: ['a', 'b', 'c'] }, ['* a', '* b', '* c']],
    ['an empty step list leaves one bare asterisk', { steps: [] }, ['* ']],
  ])('%s', async (_name, fields, stepLines) => {
    const text = new ShareTools(async () => {}, links).composeRecipeText({
      recipe: tortilla(fields),
      context: await contextFor('en'),
    });
    const lines = text.split('\n');
    // With two ingredients, indexes 0 to 10 run from the title to the second "Preparation:"
    // heading, so the steps start at 11. Three steps fill 11 to 13, the blank line is 14 and the
    // closing sentence 15.
    expect(lines.slice(11, 11 + stepLines.length)).toEqual(stepLines);
    expect(lines[11 + stepLines.length]).toBe('');
    expect(lines[12 + stepLines.length]).toBe('Find more recipes in the Quelvo app:');
  });

  test('absent portions and time leave their values empty, never the word null', async () => {
    const text = new ShareTools(async () => {}, links).composeRecipeText({
      recipe: tortilla({
        portions: undefined,
        cookingTimeValue: undefined,
        cookingTimeType: undefined,
      }),
      context: await contextFor('en'),
    });
    const lines = text.split('\n');
    expect(lines[2]).toBe('Servings: ');
    expect(lines[4]).toBe('Preparation: ');
    expect(text).not.toMatch(/null|undefined/);
  });

  // Missing differs from empty: an undefined step list is refused, while the empty one above still
  // gives a text.
  test.each([
    ['no title', { title: undefined }],
    ['no ingredients', { ingredients: undefined }],
    ['no steps', { steps: undefined }],
  ])('a recipe with %s fails before the share sheet is asked', async (_name, fields) => {
    const sheet = vi.fn(async () => {});
    const tools = new ShareTools(sheet, links);
    // composeRecipeText throws synchronously, but inside the async shareRecipe that becomes a
    // rejection, before the sheet call is reached.
    await expect(
      tools.shareRecipe({ recipe: tortilla(fields), context: await contextFor('en') }),
    ).rejects.toBeInstanceOf(RecipeNotShareableError);
    expect(sheet).not.toHaveBeenCalled();
  });

  test('the sheet is asked with the toolkit labels of the language', async () => {
    const sheet = vi.fn(async () => {});
    await new ShareTools(sheet, links).shareRecipe({
      recipe: tortilla(),
      context: await contextFor('es'),
    });
    // No url was given, so the sheet gets exactly two arguments; a third, even undefined, would
    // not match.
    expect(sheet).toHaveBeenCalledWith(
      expect.stringMatching(/^Tortilla\n/),
      expect.objectContaining({ copyButtonLabel: 'Copiar', copiedLabel: 'Copiado' }),
    );
  });
});
