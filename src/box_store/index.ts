// The public face of the box store, and the one module the rest of the app imports from it: the
// store and its boxes, the file systems it runs on, and what a record adapter needs to encode
// and decode its records.

export { AdapterRegistry } from './adapter_registry';
export type { Box } from './box';
export { BoxClosedError, BoxDecodingError, isDeviceFull } from './box_errors';
export { type BoxKey, checkKey } from './box_key';
export { BoxReferences } from './box_references';
export {
  BOX_EXTENSION,
  BoxStore,
  type BoxStoreOptions,
  COMPACTION_EXTENSION,
  LOCK_EXTENSION,
} from './box_store';
export { crc32 } from './crc32';
export {
  type FileHandle,
  type FileLock,
  type FileSystem,
  LockHeldError,
  NotAFileError,
  type OpenOptions,
} from './file_system';
export { DELETED, encodeFrame, type FrameValue } from './frame';
export { NodeFileSystem } from './node_file_system';
export { OpfsFileSystem } from './opfs/opfs_file_system';
export type { TypeAdapter } from './type_adapter';
export { BooleanList, DoubleList, IntegerList, TextList } from './typed_lists';
export { ValueReader } from './value_reader';
export { FIRST_TYPE_ID, LAST_TYPE_ID, ValueTag } from './value_tags';
export { ValueWriter } from './value_writer';
