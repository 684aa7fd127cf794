/*
 * Holds the head script to the app's own locale rule. The table runs pickFirstFrame and
 * _initializeLocations on the same language list and compares their answers, so the expected
 * language comes from the app and is not written out per row. A plain object stands in for the
 * page's root and records what the script writes to it.
 */
import { describe, expect, test } from 'vitest';
import { pickFirstFrame } from './first_frame_locale';
import { _initializeLocations, kSupportedLocales } from './my_app';
import { deviceLocales } from './platform/locale';

function picked(device: { languages?: string[]; language?: string }, path = '/') {
  const root = { lang: 'en', attributes: new Map<string, string>() };
  const language = pickFirstFrame(device, path, {
    // The accessors write through to root, so the spread after the call returns the language the
    // script left there, or 'en' if it set none.
    get lang() {
      return root.lang;
    },
    set lang(value) {
      root.lang = value;
    },
    setAttribute: (name, value) => root.attributes.set(name, value),
  });
  return { ...root, language };
}

describe('the first frame picks the language the app will resolve', () => {
  test.each([
    { name: 'Spanish of Spain', languages: ['es-ES'] },
    { name: 'Spanish of Spain first, English next', languages: ['es-ES', 'en-US'] },
    { name: 'Spanish with its script', languages: ['es-Latn-ES'] },
    { name: 'lower-case region', languages: ['es-es'] },
    { name: 'Spanish of Mexico', languages: ['es-MX', 'es-ES'] },
    { name: 'Spanish without a country', languages: ['es'] },
    { name: 'English of Britain', languages: ['en-GB'] },
    { name: 'French of France', languages: ['fr-FR'] },
    { name: 'a malformed tag before Spanish of Spain', languages: ['x_bad!', 'es-ES'] },
    { name: 'no locale at all', languages: [] },
  ])('$name', ({ languages }) => {
    // Only the first well-formed tag decides: es-MX before es-ES gives English on both sides,
    // while "x_bad!" is skipped and es-ES wins.
    const app = _initializeLocations(deviceLocales({ languages })[0], kSupportedLocales);
    const frame = picked({ languages });
    expect(frame.lang).toBe(app.languageCode === 'es' ? 'es-ES' : 'en');
    expect(frame.language).toBe(app.languageCode);
  });

  test('a browser with one language only reports it in `language`', () => {
    expect(picked({ language: 'es-ES' }).lang).toBe('es-ES');
  });
});

describe('the address', () => {
  test.each([
    ['/', false],
    ['/categories', true],
    ['/recipes/r1', true],
    ['/search', true],
  ])('%s marks the frame as away: %s', (path, away) => {
    expect(picked({ languages: ['en-US'] }, path).attributes.has('data-first-frame-away')).toBe(
      away,
    );
  });
});
