/*
 * Checks how a picture address turns into the sources an img can use. A table compares the whole
 * result for sized and unsized addresses, and a last case covers a query string. It is pure string
 * work, so none of the addresses has to exist.
 */
import { describe, expect, test } from 'vitest';
import { isSizedPicture, pictureSources } from './picture_sizes';

describe('pictureSources', () => {
  // The width in an address must be a known one but does not limit the answer: w720 asked for at
  // 1280 gives w1280 as src. With w300 the name pattern matches, yet 300 is not a kept width, so
  // the address stays whole.
  test.each([
    [
      'a resized photo, shown at a card',
      '/media/recipes/tortilla.w1280.webp',
      720,
      {
        src: '/media/recipes/tortilla.w720.webp',
        srcSet:
          '/media/recipes/tortilla.w320.webp 320w, /media/recipes/tortilla.w480.webp 480w, /media/recipes/tortilla.w720.webp 720w, /media/recipes/tortilla.w1280.webp 1280w',
        all: [
          '/media/recipes/tortilla.w320.webp',
          '/media/recipes/tortilla.w480.webp',
          '/media/recipes/tortilla.w720.webp',
          '/media/recipes/tortilla.w1280.webp',
        ],
      },
    ],
    [
      'a resized photo named by its card size, shown in full',
      'https://cdn.example/a/b.w720.webp',
      1280,
      {
        src: 'https://cdn.example/a/b.w1280.webp',
        srcSet:
          'https://cdn.example/a/b.w320.webp 320w, https://cdn.example/a/b.w480.webp 480w, https://cdn.example/a/b.w720.webp 720w, https://cdn.example/a/b.w1280.webp 1280w',
        all: [
          'https://cdn.example/a/b.w320.webp',
          'https://cdn.example/a/b.w480.webp',
          'https://cdn.example/a/b.w720.webp',
          'https://cdn.example/a/b.w1280.webp',
        ],
      },
    ],
    [
      'a drawing of one size',
      '/media/recipes/flan-1.svg',
      640,
      { src: '/media/recipes/flan-1.svg', all: ['/media/recipes/flan-1.svg'] },
    ],
    [
      'a width the tool never writes',
      '/media/a.w300.webp',
      640,
      { src: '/media/a.w300.webp', all: ['/media/a.w300.webp'] },
    ],
    [
      'a photo from a site',
      'https://x.example/p.jpg',
      640,
      { src: 'https://x.example/p.jpg', all: ['https://x.example/p.jpg'] },
    ],
  ])('%s', (_name, address, preferred, sources) => {
    expect(pictureSources(address, preferred)).toEqual(sources);
  });

  test('an address with a query is taken as one picture, whole', () => {
    // The name pattern ends at .webp, so the trailing ?v=2 prevents a match although 720 is a kept
    // width.
    expect(isSizedPicture('/media/a.w720.webp?v=2')).toBe(false);
    expect(pictureSources('/media/a.w720.webp?v=2')).toEqual({
      src: '/media/a.w720.webp?v=2',
      all: ['/media/a.w720.webp?v=2'],
    });
  });
});
