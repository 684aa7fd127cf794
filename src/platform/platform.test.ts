/*
 * Checks language tag parsing, the device's list of locales, the loading of texts and the
 * detection of the device kind. The cases hand in plain objects for the browser's data and a
 * function that answers in place of the network.
 */
import { describe, expect, test } from 'vitest';
import { AssetBundle, AssetNotFoundError } from './asset_bundle';
import { deviceKind } from './device';
import { deviceLocales, Locale } from './locale';

describe('Locale.parse', () => {
  // Withdrawn codes give their present ones, such as iw to he and BU to MM. A script subtag is not
  // taken for the country: zh-Hant-TW gives TW.
  test.each([
    ['es-ES', 'es', 'ES'],
    ['es-es', 'es', 'ES'],
    ['EN', 'en', undefined],
    ['iw-IL', 'he', 'IL'],
    ['in-ID', 'id', 'ID'],
    ['de-DD', 'de', 'DE'],
    ['my-BU', 'my', 'MM'],
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('%s gives %s / %s', (tag, language, country) => {
    const locale = Locale.parse(tag);
    // If parsing fails, both values are undefined and the comparison reports it instead of a
    // TypeError.
    expect([locale?.languageCode, locale?.countryCode]).toEqual([language, country]);
  });

  test('a malformed tag gives no locale', () => {
    expect(Locale.parse('not a tag!')).toBeUndefined();
  });
});

describe('deviceLocales', () => {
  test.each([
    ['the languages list in order', { languages: ['es-MX', 'es-ES'] }, ['es-MX', 'es-ES']],
    ['the single language when no list', { languages: [], language: 'fr-FR' }, ['fr-FR']],
    ['malformed tags skipped', { languages: ['??', 'en-GB'] }, ['en-GB']],
    ['nothing at all', {}, []],
  ])('%s', (_name, source, tags) => {
    expect(deviceLocales(source).map((l) => l.toLanguageTag())).toEqual(tags);
  });
});

describe('AssetBundle', () => {
  test('a text is read once and then answered from memory; a failure is tried again', async () => {
    let calls = 0;
    let status = 500;
    const bundle = new AssetBundle('/base/', async (url) => {
      calls += 1;
      // The body echoes the requested address, so the loaded text also proves that the base path
      // was put in front. The status is read at each call, which lets the test switch from failure
      // to success.
      return new Response(url, { status });
    });
    await expect(bundle.loadString('a.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    status = 200;
    expect(await bundle.loadString('a.json')).toBe('/base/a.json');
    expect(await bundle.loadString('a.json')).toBe('/base/a.json');
    // One call failed and one succeeded; the third load added none.
    expect(calls).toBe(2);
  });
});

describe('deviceKind', () => {
  // The iPad and Mac rows share one user agent, so only the touch points, 5 against 0, tell them
  // apart.
  test.each([
    ['Android phone', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' }, 'android'],
    ['iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, 'ios'],
    [
      'iPad presenting as a Mac',
      { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X)', maxTouchPoints: 5 },
      'ios',
    ],
    ['a Mac', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X)', maxTouchPoints: 0 }, 'other'],
    ['Linux desktop', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'other'],
  ])('%s', (_name, source, kind) => {
    expect(deviceKind(source)).toBe(kind);
  });
});
