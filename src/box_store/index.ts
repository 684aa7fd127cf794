// The public face of the box store, and the one module the rest of the app imports from it: the
// store and its boxes, the file systems it runs on, and what a record adapter needs to encode
// and decode its records. What only tests and tools look inside (the frame encoder, the
// checksum, the adapter registry) is in `testing.ts`. One export per module, each documented.

/** An open box: its values in memory by key, each write appended to the box file and synced. */
/** One change of a batch `Box.writeAll` applies: a value stored, or a key removed. */
export type { Box, BoxChange } from './box';
/**
 * An operation on a box after its close began; bytes that do not follow the box file format;
 * whether a file system failure says the device has no room left.
 */
export { BoxClosedError, BoxDecodingError, isDeviceFull } from './box_errors';
/**
 * A record key (an integer from 0 to 4294967295, or a text of at most 255 characters below
 * 256), and `checkKey`, which throws (`RangeError`, `TypeError`) unless a value is one.
 */
export { type BoxKey, checkKey } from './box_key';
/** Keys of records in another box, stored as a value; the store resolves nothing by itself. */
export { BoxReferences } from './box_references';
/**
 * The store, which opens boxes by name on a file system, one handle per box, and registers record
 * adapters; its options; the names a box's files end with (the box, its compaction copy, its
 * lock file).
 */
export {
  BoxStore,
  type BoxStoreOptions,
  kBoxExtension,
  kCompactionExtension,
  kLockExtension,
} from './box_store';
/**
 * The file system port the store runs on (its files, their handles and the lock files), and what
 * it fails with: another process or tab holds the box's lock; a path that names no file.
 */
export {
  type FileHandle,
  type FileLock,
  type FileSystem,
  LockHeldError,
  NotAFileError,
  type OpenOptions,
} from './file_system';
/** Node's file system, with `flock` locks; for the favourites tool and the tests. */
export { NodeFileSystem } from './node_file_system';
/** The browser's origin private file system, through a worker that holds the sync handles. */
export { OpfsFileSystem } from './opfs/opfs_file_system';
/** Encodes and decodes the records of one type id in a box. */
export type { TypeAdapter } from './type_adapter';
/** Lists stored with one tag for the whole list rather than one per item. */
export { BooleanList, DoubleList, IntegerList, TextList } from './typed_lists';
/** Reads the values of a record's payload, tag by tag. */
export { ValueReader } from './value_reader';
/** The tag byte that starts each stored value; the first and last type id an adapter may take. */
export { kFirstTypeId, kLastTypeId, ValueTag } from './value_tags';
/** Writes the values of a record's payload, tag by tag. */
export { ValueWriter } from './value_writer';
