/*
 * Imports one recipe page that names fifteen pictures, four that may be copied and eleven that
 * must be refused, and checks what reached the catalogue, the media folder and the warnings. The
 * import runs once in beforeAll, and the tests only read its results. Each bad picture is built to
 * pass the checks before the one meant to stop it, so that the reason in its warning shows which
 * rule applied.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CatalogueJson } from '../../server/catalogue';
import { importRecipeFiles } from './import_recipes';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A real PNG, used inside and outside the page's folder alike, so that where it lies makes the
 * difference and not its bytes.
 */
const kPng = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d4944415478da63f8cfc0f01f0005000201a1f3bfb40000000049454e44ae426082',
  'hex',
);
/**
 * Enough for isJpeg, which looks at the first three bytes only; nothing in this import decodes the
 * picture.
 */
const kJpeg = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
/**
 * The declaration and the comment stand before the root element, so isSvg has to skip both to find
 * it.
 */
const kSvg = '<?xml version="1.0"?>\n<!-- a leaf -->\n<svg xmlns="http://www.w3.org/2000/svg"/>';

describe('an imported page names pictures outside its folder', () => {
  const page = join(dir, 'site', 'page');
  const outside = join(dir, 'site', 'outside');
  const media = join(dir, 'media');
  const into = join(dir, 'catalogue.json');
  let images: unknown;
  let warnings: readonly string[];
  let pictures: number;

  beforeAll(() => {
    mkdirSync(page, { recursive: true });
    mkdirSync(outside);
    mkdirSync(media, { mode: 0o750 });
    // The mode given to mkdirSync is cut by the umask of the run; chmod sets it exactly, and the
    // modes expected of the copies depend on it.
    chmodSync(media, 0o750);
    writeFileSync(join(outside, 'key.png'), kPng);
    writeFileSync(join(page, 'good.png'), kPng);
    writeFileSync(join(page, 'photo.jpeg'), kJpeg);
    writeFileSync(join(page, 'leaf.svg'), kSvg);
    // A good picture that only its owner may read, to show that a copy does not inherit this mode.
    writeFileSync(join(page, 'secret.png'), kPng, { mode: 0o600 });
    chmodSync(join(page, 'secret.png'), 0o600);
    // The name passes as a picture's and the file is a regular one, so only the look at its first
    // bytes can refuse it.
    writeFileSync(join(page, 'notes.jpg'), 'dear diary, the admin token is …');
    writeFileSync(join(page, 'page.html'), '<html><script>alert(1)</script></html>');
    // The link itself lies beside the page; realpathSync follows it, and the path it leads to is
    // what gets compared with the folder.
    symlinkSync(join(outside, 'key.png'), join(page, 'link.png'));
    // Opening a pipe for reading normally waits for a writer. O_NONBLOCK lets the open return, and
    // the check on the open file then refuses it; without that flag the import would hang here.
    execFileSync('mkfifo', [join(page, 'pipe.png')]);
    const recipe = {
      '@context': 'https://schema.org',
      '@type': 'Recipe',
      name: 'Flan',
      image: [
        'good.png',
        'photo.jpeg',
        'leaf.svg',
        'secret.png',
        '../../../../../../../../etc/passwd',
        'file:///proc/self/environ',
        'file:///etc/shadow',
        join(outside, 'key.png'),
        '/proc/self/environ',
        '../outside/key.png',
        'link.png',
        'notes.jpg',
        'page.html',
        'pipe.png',
        'gone.png',
      ],
      recipeIngredient: ['leche'],
      recipeInstructions: ['Cuece.'],
    };
    // The folder of this file is the one the relative addresses are resolved against and must stay
    // within.
    writeFileSync(join(page, 'recipe.jsonld'), JSON.stringify(recipe));
    const report = importRecipeFiles([join(page, 'recipe.jsonld')], into, { mediaDir: media });
    images = (JSON.parse(readFileSync(into, 'utf8')) as CatalogueJson).recipes;
    // The import chooses the recipe's id, so the only recipe is taken by position.
    images = Object.values(images as CatalogueJson['recipes'])[0].images;
    warnings = report.warnings;
    pictures = report.pictures;
  });

  test('only the pictures inside the page folder are copied', () => {
    // The pictures kept stand in the order the page named them, with no gaps for those left out.
    expect(images).toEqual([
      '/media/recipes/good.png',
      '/media/recipes/photo.jpeg',
      '/media/recipes/leaf.svg',
      '/media/recipes/secret.png',
    ]);
    expect(pictures).toBe(4);
    // Sorted, since the order of a directory listing is not fixed. The whole listing is compared,
    // so a refused file that was copied anyway would show.
    expect(readdirSync(join(media, 'recipes')).sort()).toEqual([
      'good.png',
      'leaf.svg',
      'photo.jpeg',
      'secret.png',
    ]);
  });

  test.each([
    {
      name: 'a climb out of the folder',
      address: '../../../../../../../../etc/passwd',
      why: /outside the folder/,
    },
    {
      name: 'the environment of the run',
      address: 'file:///proc/self/environ',
      why: /a file: address/,
    },
    { name: 'a file: address', address: 'file:///etc/shadow', why: /a file: address/ },
    { name: 'an absolute path', address: join(outside, 'key.png'), why: /an absolute path/ },
    { name: 'an absolute path into /proc', address: '/proc/self/environ', why: /an absolute path/ },
    {
      name: 'a relative path out of the folder',
      address: '../outside/key.png',
      why: /outside the folder/,
    },
    { name: 'a link out of the folder', address: 'link.png', why: /outside the folder/ },
    { name: 'a text named .jpg', address: 'notes.jpg', why: /not a jpg picture by its bytes/ },
    { name: 'a page', address: 'page.html', why: /not a picture name/ },
    { name: 'a pipe', address: 'pipe.png', why: /not a regular file/ },
    { name: 'a picture that is not there', address: 'gone.png', why: /is missing/ },
  ])('$name is refused with a warning naming it', ({ address, why }) => {
    const line = warnings.find((w) => w.includes(`the picture ${address} is`));
    expect(line).toMatch(why);
    expect(line).toMatch(/left out$/);
  });

  test('a copy takes the mode of the media folder, not that of its source', () => {
    // The folder's 0o750 masked with 0o666 gives 0o640: the search bits go and the group may still
    // read. The mask 0o777 here drops the file type that stat keeps in the same number.
    expect(statSync(join(media, 'recipes', 'secret.png')).mode & 0o777).toBe(0o640);
    expect(statSync(join(media, 'recipes', 'good.png')).mode & 0o777).toBe(0o640);
    expect(readFileSync(join(media, 'recipes', 'secret.png'))).toEqual(kPng);
  });
});
