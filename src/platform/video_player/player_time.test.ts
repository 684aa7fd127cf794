/*
 * Checks the time and speed texts of the controls, and the addresses `mediaSourceFor` builds from
 * templates.
 */
import { expect, test } from 'vitest';
import { mediaSourceFor } from './media_source';
import { formatDuration, formatRate, formatRemaining } from './player_time';

// 3725 seconds is 1 hour, 2 minutes and 5 seconds; minutes are padded to two digits only when
// hours are shown.
test.each([
  ['zero', 0, '0:00'],
  ['a fraction rounds down', 2.99, '0:02'],
  ['a minute', 60, '1:00'],
  ['just under an hour', 3599, '59:59'],
  ['an hour and more', 3725, '1:02:05'],
  ['not a number', Number.NaN, '0:00'],
  ['negative', -5, '0:00'],
])('formatDuration: %s', (_name, seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

// Both times are rounded down before subtracting: 1.7 of 3.2 gives 3 - 1 = 2. Rounding the
// difference of 1.5 instead would show 1, which no longer adds up to 3.
test.each([
  ['at the start', 0, 3.2, '-0:03'],
  ['position and time left add up', 1.7, 3.2, '-0:02'],
  ['at the end', 3.2, 3.2, '-0:00'],
  ['duration unknown', 0, Number.NaN, '-0:00'],
])('formatRemaining: %s', (_name, position, duration, text) => {
  expect(formatRemaining(position, duration)).toBe(text);
});

test('formatRate writes the speed as a factor', () => {
  expect([0.25, 1, 1.5].map(formatRate)).toEqual(['0.25×', '1×', '1.5×']);
});

// Encoding keeps dots but turns each slash into %2F, so the id stays a single path segment.
test.each([
  [
    'a plain id',
    'IU6OiJg55CX',
    '/media/videos/IU6OiJg55CX.webm',
    '/media/videos/IU6OiJg55CX.en.vtt',
  ],
  [
    'an id that tries to climb',
    '../../x',
    '/media/videos/..%2F..%2Fx.webm',
    '/media/videos/..%2F..%2Fx.en.vtt',
  ],
  ['an id with a query', 'a?b#c', '/media/videos/a%3Fb%23c.webm', '/media/videos/a%3Fb%23c.en.vtt'],
])('mediaSourceFor: %s names one file under the media folder', (_name, id, src, captions) => {
  const source = mediaSourceFor(id, 'en', {
    mediaUrl: '/media/videos/{videoId}.webm',
    captionUrl: '/media/videos/{videoId}.{language}.vtt',
  });
  expect(source).toEqual({ src, captions: { src: captions, language: 'en' } });
});
