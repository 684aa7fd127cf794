// Where the pictures and clips served at /media/ live. Each kind of data brings its own: the
// recipes' pictures come with the catalogue, the videos and thumbnails with the playlists, the
// house ads' pictures with the ads. `npm start`, the catalogue tool and the tests all ask here,
// so a catalogue the check accepts is one the cloud serves with its pictures.
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const kSampleDir = resolve(import.meta.dirname, '..', 'sample');
/** The sample's media directory: the pictures of the sample catalogue, playlists and ads. */
export const kSampleMediaDir = resolve(kSampleDir, 'media');

/** The folders below /media/ that belong to the playlists and to the house ads. */
const kPlaylistMediaFolders = ['videos', 'thumbnails'] as const;
const kAdsMediaFolder = 'ads';

export interface MediaSources {
  /** The catalogue file; absent or not a file: a catalogue given in memory. */
  catalogue?: string;
  /** The operator's directory for the catalogue's pictures (`--media`). */
  media?: string;
  /** The playlists file; absent: the sample's. */
  playlists?: string;
  /** The house ads' manifest file; absent: the sample's. */
  ads?: string;
}

export interface MediaDirectories {
  /** The recipes' pictures, and whatever else under /media/ no other kind claims. */
  readonly catalogue: string;
  /** The videos/ and thumbnails/ folders. */
  readonly playlists: string;
  /** The ads/ folder. */
  readonly ads: string;
}

/**
 * The media directories of a catalogue, its playlists and its ads. A catalogue's own is `--media`,
 * else the `media/` beside its file; a catalogue with none beside it (a copy of the sample's
 * file) is served the sample's pictures. Playlists and ads take the `media/` beside their file.
 */
export function mediaDirectories(sources: MediaSources = {}): MediaDirectories {
  return {
    catalogue: catalogueMediaDir(sources.catalogue, sources.media),
    playlists: besideOrSample(sources.playlists),
    ads: besideOrSample(sources.ads),
  };
}

/**
 * The directory the catalogue tool writes a catalogue's pictures into: `--media`, else the
 * `media/` beside the catalogue, made when the first picture arrives.
 */
export function catalogueMediaTarget(catalogueFile: string, given?: string): string {
  return given === undefined ? resolve(dirname(catalogueFile), 'media') : resolve(given);
}

function catalogueMediaDir(catalogueFile: string | undefined, given: string | undefined): string {
  if (given !== undefined) return resolve(given);
  if (catalogueFile === undefined) return kSampleMediaDir;
  const beside = catalogueMediaTarget(catalogueFile);
  return isDirectory(beside) ? beside : kSampleMediaDir;
}

function besideOrSample(file: string | undefined): string {
  if (file === undefined) return kSampleMediaDir;
  const beside = resolve(dirname(file), 'media');
  return isDirectory(beside) ? beside : kSampleMediaDir;
}

function isDirectory(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory();
}

export interface MediaRoot {
  /** The address prefix, "/media/" or "/media/videos/". */
  readonly prefix: string;
  readonly dir: string;
}

/**
 * The directories to serve, most specific prefix first: a folder of the playlists or the ads is
 * served from their directory whenever it differs from the catalogue's and holds that folder.
 * Only directories that exist are listed.
 */
export function mediaRoots(dirs: MediaDirectories, prefix = '/media/'): MediaRoot[] {
  const roots: MediaRoot[] = [];
  const own = (folder: string, from: string) => {
    const dir = resolve(from, folder);
    if (resolve(from) !== resolve(dirs.catalogue) && isDirectory(dir)) {
      roots.push({ prefix: `${prefix}${folder}/`, dir });
    }
  };
  for (const folder of kPlaylistMediaFolders) own(folder, dirs.playlists);
  own(kAdsMediaFolder, dirs.ads);
  if (isDirectory(dirs.catalogue)) roots.push({ prefix, dir: resolve(dirs.catalogue) });
  return roots;
}
