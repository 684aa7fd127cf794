// Copies the live frames of a box into its compaction file, byte for byte, in file order. It
// reads through one fixed buffer and writes in large pieces, so compacting never loads the file
// again, however large it has grown.

import type { FileHandle } from './file_system';

/** Size of the read buffer, and the fill at which the write buffer is written out. */
export const COMPACTION_BUFFER_SIZE = 64_000;

export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/**
 * Writes the frames at `spans` (ascending offsets) from `source` to the start of `target` and
 * returns the bytes written; fails if `source` ends before a frame does.
 */
export async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  spans: readonly FrameSpan[],
): Promise<number> {
  let readBuffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let readStart = 0;
  let readEnd = 0;
  // The piece after the one being copied is read meanwhile into a second buffer; live frames
  // mostly follow one another, so it is usually the piece needed next.
  let spare = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let ahead: { start: number; done: Promise<number> } | undefined;
  const readAt = async (position: number) => {
    let count = -1;
    if (ahead && position >= ahead.start) {
      const read = await ahead.done;
      if (position < ahead.start + read) {
        [readBuffer, spare] = [spare, readBuffer];
        readStart = ahead.start;
        count = read;
      }
    } else if (ahead) {
      await ahead.done.catch(() => undefined);
    }
    ahead = undefined;
    if (count < 0) {
      readStart = position;
      count = await source.read(readBuffer, position);
    }
    readEnd = readStart + count;
    if (count === readBuffer.length) {
      ahead = { start: readEnd, done: source.read(spare, readEnd) };
      // Its failure is reported where it is awaited.
      ahead.done.catch(() => undefined);
    }
  };
  // Two write buffers: one is being written out while the next read fills the other.
  const writeBuffers = [
    new Uint8Array(2 * COMPACTION_BUFFER_SIZE),
    new Uint8Array(2 * COMPACTION_BUFFER_SIZE),
  ];
  let writeBuffer = writeBuffers[0];
  let filled = 0;
  let written = 0;
  let writing: Promise<void> | undefined;
  const writeOut = async () => {
    await writing;
    writing = target.write(writeBuffer.subarray(0, filled), written);
    // Its failure is reported where it is awaited.
    writing.catch(() => undefined);
    written += filled;
    filled = 0;
    writeBuffer = writeBuffer === writeBuffers[0] ? writeBuffers[1] : writeBuffers[0];
  };

  try {
    for (const span of spans) {
      let position = span.offset;
      const end = span.offset + span.length;
      while (position < end) {
        if (position < readStart || position >= readEnd) {
          await readAt(position);
          if (position >= readEnd) {
            throw new Error('the box cannot be compacted: unexpected end of file');
          }
        }
        const count = Math.min(end - position, readEnd - position, writeBuffer.length - filled);
        writeBuffer.set(
          readBuffer.subarray(position - readStart, position - readStart + count),
          filled,
        );
        filled += count;
        position += count;
        if (filled >= COMPACTION_BUFFER_SIZE) await writeOut();
      }
    }
    if (filled > 0) await writeOut();
  } finally {
    await Promise.allSettled([writing, ahead?.done]);
  }
  await writing;
  return written;
}
