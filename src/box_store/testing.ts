// What the store's tests, benchmarks and tools look inside to write files by hand: a frame as it
// lies in a box file, the tombstone value, the checksum, and the adapter registry the store keeps.
// The app never imports this module (the import rules refuse it).

/** The type ids and adapters a store has registered. */
export { AdapterRegistry } from './adapter_registry';
/** The CRC-32 of `bytes[start..end)`, as each frame carries it. */
export { crc32 } from './crc32';
/** `encodeFrame` appends one frame as it lies in a box file; the value `kDeleted` makes a deletion frame. */
export { encodeFrame, type FrameValue, kDeleted } from './frame';
/** The local file system with faults on request, a full device among them (`capacity`). */
export { FaultyFileSystem } from './test_support';
