/*
 * Checks which media directories are chosen for a catalogue and its playlists, and that a running
 * cloud serves files from them. The cases share one temporary tree, built when the module loads
 * and removed after the last test: "own" has data files with a media/ folder beside them, "bare"
 * has a catalogue without one, and "given" is an empty folder passed as --media. The first group
 * calls the functions directly; the second starts a cloud on the "own" catalogue and fetches over
 * HTTP.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { checkCatalogue, readCatalogueJson } from './catalogue_check';
import { kDefaultCatalogueFile, kDefaultPlaylistsFile, startLocalCloud } from './local_cloud';
import { catalogueMediaTarget, kSampleMediaDir, mediaDirectories } from './media_directories';

const dir = mkdtempSync(join(tmpdir(), 'media-dirs-'));
const own = join(dir, 'own');
mkdirSync(join(own, 'media', 'recipes'), { recursive: true });
writeFileSync(
  join(own, 'media', 'recipes', 'own.svg'),
  '<svg xmlns="http://www.w3.org/2000/svg"/>',
);
// The choice of directories depends on where a file lies, not on what it holds, so minimal
// contents are enough.
writeFileSync(join(own, 'catalogue.json'), '{}');
writeFileSync(join(own, 'playlists.json'), '{"playlists":{}}');
const bare = join(dir, 'bare');
mkdirSync(bare);
// A real copy of the sample, not a stub, because a test below reads it and checks its pictures.
copyFileSync(kDefaultCatalogueFile, join(bare, 'catalogue.json'));
const given = join(dir, 'given');
mkdirSync(given);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('mediaDirectories', () => {
  test.each([
    ['nothing given: the sample', {}, kSampleMediaDir, kSampleMediaDir, kSampleMediaDir],
    [
      'a catalogue with media/ beside it, sample playlists',
      { catalogue: join(own, 'catalogue.json') },
      join(own, 'media'),
      kSampleMediaDir,
      kSampleMediaDir,
    ],
    [
      'a copy of the sample with no media/ beside it',
      { catalogue: join(bare, 'catalogue.json') },
      kSampleMediaDir,
      kSampleMediaDir,
      kSampleMediaDir,
    ],
    [
      '--media wins over media/ beside the catalogue',
      { catalogue: join(own, 'catalogue.json'), media: given },
      given,
      kSampleMediaDir,
      kSampleMediaDir,
    ],
    [
      'playlists with media/ beside them bring their own',
      { catalogue: join(bare, 'catalogue.json'), playlists: join(own, 'playlists.json') },
      kSampleMediaDir,
      join(own, 'media'),
      kSampleMediaDir,
    ],
  ])('%s', (_name, sources, catalogue, playlists, ads) => {
    // The last three columns are the expected directories in the order catalogue, playlists, ads.
    // No row names an ads file, so the ads column is the sample's throughout.
    expect(mediaDirectories(sources)).toEqual({ catalogue, playlists, ads });
  });

  test('the tool writes pictures beside the catalogue even before that folder exists', () => {
    // mediaDirectories answers with the sample's folder for this same file. Writing must not fall
    // back that way, or new pictures would land in the sample.
    expect(catalogueMediaTarget(join(bare, 'catalogue.json'))).toBe(join(bare, 'media'));
    expect(catalogueMediaTarget(join(bare, 'catalogue.json'), given)).toBe(given);
  });

  test('a copy of the sample elsewhere passes the check with the pictures it is served', () => {
    const file = join(bare, 'catalogue.json');
    const problems = checkCatalogue(readCatalogueJson(file), {
      mediaDir: mediaDirectories({ catalogue: file }).catalogue,
    });
    // Only problems about images count here; the check may report others without failing this
    // test.
    expect(problems.filter((p) => p.path.includes('.images'))).toEqual([]);
  });
});

describe('the media a cloud serves', () => {
  test("a catalogue's own media and the sample playlists' clips are served side by side", async () => {
    // Port 0 avoids clashes between test runs, and the app directory need not exist because only
    // /media/ addresses are fetched.
    const cloud = await startLocalCloud({
      port: 0,
      appDir: '/nonexistent',
      catalogue: join(own, 'catalogue.json'),
      playlists: kDefaultPlaylistsFile,
    });
    // The finally closes the server even when an expectation fails, so it does not outlive the
    // test.
    try {
      const status = async (path: string) => (await fetch(`${cloud.address}${path}`)).status;
      expect(await status('/media/recipes/own.svg')).toBe(200);
      // Thumbnails, videos and ads come from the sample's folders because they differ from this
      // catalogue's media/, so each gets a prefix of its own ahead of the general /media/ one.
      expect(await status('/media/thumbnails/IU6OiJg55CX-medium.jpg')).toBe(200);
      expect(await status('/media/videos/IU6OiJg55CX.webm')).toBe(200);
      expect(await status('/media/ads/banner-quelvo-favoritos.svg')).toBe(200);
      // The sample's recipe pictures are the sample catalogue's, not this one's.
      expect(await status('/media/recipes/09NapZzPH0o3wyexJ0lJ-1.svg')).toBe(404);
    } finally {
      await cloud.close();
    }
  });
});
