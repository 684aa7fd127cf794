// Replacing a file whole, so that it holds either its old text or the new one, and keeps what the
// operator gave it: a link is written through to the file it names, and the file keeps its mode
// and owner. A file the operator made read-only is refused. The steps, in the order they happen:
// write a temporary file beside the real one, sync it, rename it over, sync the directory.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fchmodSync,
  fchownSync,
  fsyncSync,
  lstatSync,
  openSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  type Stats,
  statSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** A write refused before anything was changed; the message says why in one line. */
export class WriteRefused extends Error {}

export interface WholeFileOptions {
  /** The mode of a file made new; an existing file keeps its own. */
  mode?: number;
}

/** The file that writing `file` changes: the one a link names, every link followed. */
export function realTarget(file: string): string {
  let link: Stats;
  try {
    link = lstatSync(file);
  } catch {
    // A new file: its directory is followed, its name is its own.
    try {
      return join(realpathSync(dirname(file)), basename(file));
    } catch {
      return file;
    }
  }
  if (!link.isSymbolicLink()) return file;
  try {
    return realpathSync(file);
  } catch {
    throw new WriteRefused(
      `${file} is a link to ${readlinkSync(file)}, which does not exist; nothing was written`,
    );
  }
}

/** Characters gathered before a write, when the text comes in parts. */
const kWriteChunk = 1 << 20;

/**
 * Writes `data` to `file` in one step: the file holds either its old text or the new one. Text
 * given in parts is written as it comes, so that the whole of it need never be in memory.
 */
export function writeWholeFile(
  file: string,
  data: string | Uint8Array | Iterable<string>,
  options: WholeFileOptions = {},
): void {
  const target = realTarget(file);
  let old: Stats | undefined;
  try {
    old = statSync(target);
  } catch {}
  if (old && !old.isFile()) throw new WriteRefused(`${file} is not a regular file`);
  if (old && (old.mode & 0o222) === 0) {
    throw new WriteRefused(
      `${file} is read-only (mode ${octal(old.mode)}); nothing was written: make it writable (chmod u+w) to change it`,
    );
  }
  const temporary = join(
    dirname(target),
    `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  let fd: number | undefined;
  try {
    fd = openSync(temporary, 'wx', old ? 0o600 : (options.mode ?? 0o666));
    const parts = typeof data === 'string' || data instanceof Uint8Array ? [data] : data;
    let pending = '';
    const flush = (part: string | Uint8Array) => {
      const bytes = typeof part === 'string' ? Buffer.from(part) : part;
      for (let at = 0; at < bytes.length; ) at += writeSync(fd as number, bytes, at);
    };
    // Small parts are gathered into writes of about a megabyte.
    for (const part of parts) {
      if (typeof part !== 'string') {
        flush(pending);
        pending = '';
        flush(part);
        continue;
      }
      pending += part;
      if (pending.length >= kWriteChunk) {
        flush(pending);
        pending = '';
      }
    }
    flush(pending);
    if (old) {
      fchmodSync(fd, old.mode & 0o7777);
      keepOwner(fd, old, file);
    } else if (options.mode !== undefined) {
      // The umask would take bits from the mode asked for.
      fchmodSync(fd, options.mode);
    }
    fsyncSync(fd);
    closeSync(fd);
    fd = undefined;
    renameSync(temporary, target);
  } catch (error) {
    if (fd !== undefined) closeSync(fd);
    rmSync(temporary, { force: true });
    throw error;
  }
  syncDirectory(dirname(target));
}

/**
 * Removes the temporary files that a run stopped while writing `file` left beside it, and gives
 * their names. Only while the file's lock is held: a running writer's own is then none of them.
 */
export function removeLeftovers(file: string): string[] {
  const target = realTarget(file);
  const name = basename(target);
  const pattern = /^\.(.+)\.[0-9a-f]{12}\.tmp$/;
  let entries: string[];
  try {
    entries = readdirSync(dirname(target));
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const entry of entries) {
    if (pattern.exec(entry)?.[1] !== name) continue;
    const path = join(dirname(target), entry);
    rmSync(path, { force: true });
    removed.push(path);
  }
  return removed;
}

function keepOwner(fd: number, old: Stats, file: string): void {
  if (old.uid === process.getuid?.() && old.gid === process.getgid?.()) return;
  try {
    fchownSync(fd, old.uid, old.gid);
  } catch {
    throw new WriteRefused(
      `${file} belongs to user ${old.uid} and group ${old.gid}, which this run cannot give the new text; nothing was written: run as its owner`,
    );
  }
}

function syncDirectory(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some file systems refuse to sync a directory; the rename itself is done.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

const octal = (mode: number) => `0${(mode & 0o777).toString(8)}`;
