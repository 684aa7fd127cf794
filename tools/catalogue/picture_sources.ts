// Which local files an imported page may name as its pictures. A page comes from anywhere, so
// its picture paths are outside input: a picture is read only from inside the folder of the
// file that names it, once links are followed, and only when its bytes are an image of the kind
// its name says. Everything else is refused with the reason, and never read.
import {
  closeSync,
  constants,
  fstatSync,
  openSync,
  readSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';

/** A picture file a page may name: its real path, every link followed. */
export type PictureSource = { readonly path: string } | { readonly refused: string };

/** The largest picture copied; a recipe photo is a few hundred kilobytes. */
const kMaxPictureBytes = 20 * 1024 * 1024;

/** Image kinds by the file name's extension, each told by its first bytes. */
const kKinds: Record<string, (head: Buffer) => boolean> = {
  '.jpg': isJpeg,
  '.jpeg': isJpeg,
  '.png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 0x1a, 10])),
  '.gif': (b) => /^GIF8[79]a/.test(b.toString('latin1', 0, 6)),
  '.webp': (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  '.avif': (b) =>
    b.toString('latin1', 4, 8) === 'ftyp' && /^avi[fs]$/.test(b.toString('latin1', 8, 12)),
  '.svg': isSvg,
};

/** How many first bytes tell an image's kind: an SVG's root element may follow a long prolog. */
const kHeadBytes = 4096;

/**
 * The file that the local picture address `address` of a page in `pageDir` names, or why it
 * may not be read. Only a relative path below the page's folder passes: no `file:` address, no
 * absolute path, no `..` out of the folder, no link that leads out of it.
 */
function pictureSource(pageDir: string, address: string): PictureSource {
  if (/^file:/i.test(address)) return { refused: 'a file: address, never read' };
  let decoded: string;
  try {
    decoded = decodeURI(address);
  } catch {
    return { refused: 'not a valid address' };
  }
  if (decoded.includes('\0')) return { refused: 'not a valid address' };
  if (isAbsolute(decoded) || /^[a-z]:/i.test(decoded) || decoded.startsWith('\\')) {
    return { refused: 'an absolute path, never read: pictures are read from beside the page' };
  }
  let folder: string;
  let path: string;
  try {
    folder = realpathSync(pageDir);
    path = realpathSync(resolve(folder, decoded));
  } catch {
    return { refused: 'missing' };
  }
  const below = relative(folder, path);
  if (below === '' || below === '..' || below.startsWith(`..${sep}`) || isAbsolute(below)) {
    return { refused: `outside the folder of the page (${folder}), never read` };
  }
  return { path };
}

/** The picture file `address` names, when it may be read and its first bytes are an image. */
export function checkedPictureSource(pageDir: string, address: string): PictureSource {
  const source = pictureSource(pageDir, address);
  if ('refused' in source) return source;
  const head = readPicture(source.path, false);
  return 'refused' in head ? head : source;
}

/**
 * The bytes of the picture at `path` (a path `pictureSource` gave), read only when it is a
 * regular file whose first bytes are an image of the kind its extension names. Opened without
 * following a link and without waiting on a device, and checked on the open file itself, so
 * that what is read is what was checked.
 */
export function readPicture(
  path: string,
  whole = true,
): { readonly bytes: Buffer } | { readonly refused: string } {
  const isKind = kKinds[extname(path).toLowerCase()];
  if (!isKind) {
    return { refused: `not a picture name (${Object.keys(kKinds).join(', ')})` };
  }
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    return { refused: `cannot be read: ${(error as Error).message}` };
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) return { refused: 'not a regular file, never read' };
    if (stat.size > kMaxPictureBytes) {
      return { refused: `larger than ${kMaxPictureBytes / 1024 / 1024} MB` };
    }
    const size = whole ? stat.size : Math.min(stat.size, kHeadBytes);
    const bytes = Buffer.alloc(size);
    let read = 0;
    while (read < size) {
      const n = readSync(fd, bytes, read, size - read, read);
      if (n === 0) break;
      read += n;
    }
    const got = bytes.subarray(0, read);
    if (!isKind(got.subarray(0, kHeadBytes))) {
      return { refused: `not a ${extname(path).slice(1).toLowerCase()} picture by its bytes` };
    }
    return { bytes: got };
  } finally {
    closeSync(fd);
  }
}

function isJpeg(head: Buffer): boolean {
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** An SVG: text whose first element, after the XML prolog and comments, is <svg. */
function isSvg(head: Buffer): boolean {
  if (head.includes(0)) return false;
  const text = head.toString('utf8').replace(/^\uFEFF/, '');
  const prolog = /^\s*(<\?xml[^>]*\?>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*/i.exec(text);
  return /^<svg[\s>/]/i.test(text.slice(prolog?.[0].length ?? 0));
}

/**
 * The mode a copied picture takes: the media directory's own, without its search bits, so that
 * a picture is readable by whoever may read the media directory, whatever the source's mode.
 */
export function mediaFileMode(mediaDir: string): number {
  return statSync(mediaDir).mode & 0o666;
}
