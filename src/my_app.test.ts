/*
 * Pins how a device locale is matched to a supported one: language and country must both agree in
 * canonical form, otherwise the first supported locale is returned.
 */
import { describe, expect, test } from 'vitest';
import { _initializeLocations, kSupportedLocales } from './my_app';
import { Locale } from './platform/locale';

const resolve = (tag: string | undefined) =>
  _initializeLocations(tag === undefined ? undefined : Locale.parse(tag), kSupportedLocales);

// Expected values of en-US cover both a true match and the fallback, as that locale is first in
// the list.
describe('_initializeLocations', () => {
  test.each([
    ['Spanish of Spain gets Spanish', 'es-ES', 'es-ES'],
    ['Spanish of Mexico gets English', 'es-MX', 'en-US'],
    ['Spanish with no country gets English', 'es', 'en-US'],
    ['Spanish of the United States gets English', 'es-US', 'en-US'],
    ['English of the United States matches', 'en-US', 'en-US'],
    ['English of Britain falls back to English', 'en-GB', 'en-US'],
    ['French of France falls back to English', 'fr-FR', 'en-US'],
    ['a lower-case tag is matched in its canonical form', 'es-es', 'es-ES'],
    ['no device locale at all gives English', undefined, 'en-US'],
  ])('%s', (_name, device, expected) => {
    expect(resolve(device).toLanguageTag()).toBe(expected);
  });

  test('the supported locale itself is returned, not a copy', () => {
    // toBe compares identity; index 1 is the Spanish of Spain entry.
    expect(resolve('es-ES')).toBe(kSupportedLocales[1]);
  });

  test.each([
    ['withdrawn language code', new Locale('iw', 'IL'), new Locale('he', 'IL')],
    ['withdrawn region code', new Locale('de', 'DD'), new Locale('de', 'DE')],
    ['withdrawn code on the supported side', new Locale('my', 'MM'), new Locale('my', 'BU')],
  ])('a %s matches its current form', (_name, device, supported) => {
    // The fallback comes first, so a failed match would return en-US. In the last row it is the
    // supported my-BU that must be made canonical to equal the device's my-MM.
    const fallback = new Locale('en', 'US');
    expect(_initializeLocations(device, [fallback, supported])).toBe(supported);
  });
});
