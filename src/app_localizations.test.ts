/*
 * Checks the text table from both ends: how a language's JSON is fetched, decoded and looked up,
 * and whether the JSON files in public/lang match the key lists in the code. The loading tests run
 * on an in-memory bundle, so each case sets its own asset text and needs no server. The last group
 * reads the real files from disk instead, relative to the working directory. A table is empty
 * until its load has resolved, so the tests await that before looking anything up.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { _AppLocalizationsDelegate, AppLocalizations, kAllTextKeys } from './app_localizations';
import { AssetBundle, AssetNotFoundError } from './platform/asset_bundle';
import { Locale } from './platform/locale';

function bundleOf(assets: Record<string, string>) {
  const requested: string[] = [];
  // The base '/' is joined to the relative path that load asks for, so the keys of `assets` need
  // the leading slash: lang/en.json is looked up as /lang/en.json.
  const bundle = new AssetBundle('/', async (url) => {
    requested.push(url);
    const text = assets[url];
    return text === undefined ? new Response('', { status: 404 }) : new Response(text);
  });
  return { bundle, requested };
}

describe('AppLocalizations.load', () => {
  test('members of other kinds become their plain text; an absent key gives no text', async () => {
    const { bundle } = bundleOf({
      '/lang/en.json': '{"recipes":"Recipes","count":3,"real":2.5,"flag":true,"none":null}',
    });
    const localizations = new AppLocalizations(new Locale('en', 'US'), bundle);
    expect(await localizations.load()).toBe(true);
    // The cast lets the test ask for keys outside AnyTextKey, such as 'count'; the bind keeps
    // `this`, through which translate reaches its table.
    const translate = localizations.translate.bind(localizations) as (
      key: string,
    ) => string | undefined;
    expect(translate('recipes')).toBe('Recipes');
    expect(translate('count')).toBe('3');
    expect(translate('real')).toBe('2.5');
    expect(translate('flag')).toBe('true');
    expect(translate('none')).toBe('null');
    expect(localizations.translate('videos')).toBeUndefined();
  });

  test.each([
    ['every value in place', { n: 3, total: 5 }, 'Step 3 of 5'],
    ['a missing value left as written', { n: 3 }, 'Step 3 of {total}'],
  ])('translateWith: %s', async (_name, values, text) => {
    const { bundle } = bundleOf({ '/lang/en.json': '{"cook_step_of":"Step {n} of {total}"}' });
    const localizations = new AppLocalizations(new Locale('en', 'US'), bundle);
    await localizations.load();
    expect(localizations.translateWith('cook_step_of', values)).toBe(text);
    // Unlike translate, which gives undefined, translateWith falls back to the key itself.
    expect(localizations.translateWith('cook_finish')).toBe('cook_finish');
  });

  test.each([
    ['es with Mexico', '/lang/es.json', new Locale('es', 'MX')],
    ['es without a country', '/lang/es.json', new Locale('es')],
    ['en with Britain', '/lang/en.json', new Locale('en', 'GB')],
  ])('%s reads %s', async (_name, asset, locale) => {
    const { bundle, requested } = bundleOf({ [asset]: '{}' });
    await new AppLocalizations(locale, bundle).load();
    // Comparing the whole list also proves that load makes a single request, with the country left
    // out of the path.
    expect(requested).toEqual([asset]);
  });

  // The list and the text parse well and are turned down by load's own shape check; broken JSON
  // fails earlier, in JSON.parse.
  test.each([
    ['a missing asset', {}, AssetNotFoundError],
    ['a JSON list', { '/lang/en.json': '["a"]' }, TypeError],
    ['a JSON text', { '/lang/en.json': '"a"' }, TypeError],
    ['broken JSON', { '/lang/en.json': '{"a":' }, SyntaxError],
  ])('%s fails the load', async (_name, assets, error) => {
    const { bundle } = bundleOf(assets);
    await expect(new AppLocalizations(new Locale('en'), bundle).load()).rejects.toBeInstanceOf(
      error,
    );
  });
});

describe('_AppLocalizationsDelegate', () => {
  test.each([
    ['en-US', true, new Locale('en', 'US')],
    ['es-AR', true, new Locale('es', 'AR')],
    ['es', true, new Locale('es')],
    ['fr-FR', false, new Locale('fr', 'FR')],
  ])('%s is supported: %s', (_name, supported, locale) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });

  test('load gives a loaded table and a reload is never asked for', async () => {
    const { bundle } = bundleOf({ '/lang/es.json': '{"recipes":"Recetas"}' });
    const delegate = new _AppLocalizationsDelegate(bundle);
    const localizations = await delegate.load(new Locale('es', 'ES'));
    expect(localizations.translate('recipes')).toBe('Recetas');
    expect(delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });
});

describe('the bundled assets', () => {
  // Read while the tests are being collected, because test.each below needs the names by then.
  const assets = readdirSync('public/lang').filter((f) => f.endsWith('.json'));

  test('there is one for each supported language', () => {
    expect(assets).toEqual(expect.arrayContaining(['en.json', 'es.json']));
  });

  test.each(assets)(
    '%s holds every label, notice and cook mode key, each a non-empty text',
    (file) => {
      const table = JSON.parse(readFileSync(`public/lang/${file}`, 'utf8'));
      // A copy, since sort works in place and kAllTextKeys is shared.
      const keys = [...kAllTextKeys];
      // Fails for a missing key, an extra one, or one listed twice in the code, as an object's
      // keys are unique.
      expect(Object.keys(table).sort()).toEqual(keys.sort());
      for (const key of keys)
        expect(typeof table[key] === 'string' && table[key].trim()).toBeTruthy();
    },
  );
});
