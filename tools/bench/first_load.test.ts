/*
 * Runs `firstLoadFiles` on a small handmade manifest and page, with no build, and compares the
 * sorted lists it returns.
 */
import { expect, test } from 'vitest';
import { firstLoadFiles } from './first_load.bench';

test('the first load follows static imports and leaves lazy chunks out', () => {
  // `_vendor.js` and `_shared.js` import each other, so the walk has to stop at a chunk already
  // collected or it would recurse without end.
  const manifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_vendor.js'],
      dynamicImports: ['src/tab.tsx'],
      css: ['assets/index.css'],
    },
    '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
    'src/tab.tsx': { file: 'assets/tab.js', imports: ['_shared.js', '_tab_only.js'] },
    '_tab_only.js': { file: 'assets/tab_only.js' },
  };
  const html =
    '<script type="module" src="/assets/index.js"></script><script src="/registerSW.js"></script>';
  // `assets/index.js` is both the entry chunk and a script tag, yet is listed once.
  expect(firstLoadFiles(manifest, html)).toEqual({
    js: ['assets/index.js', 'assets/shared.js', 'assets/vendor.js', 'registerSW.js'],
    css: ['assets/index.css'],
  });
});
