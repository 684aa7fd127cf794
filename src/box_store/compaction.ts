// Copies the live frames of a box into its compaction file, byte for byte, in file order. It
// reads through fixed buffers and writes in large pieces, so compacting never loads the file
// again, however large it has grown. A round trip to the disk costs far more than copying a
// buffer, so a few reads and writes are kept under way at once.

import type { FileHandle } from './file_system';

/** Size of a read buffer, and the fill at which a write buffer is written out. */
export const kCompactionBufferSize = 64_000;

// Reads, and writes, under way at once; the memory a compaction takes is twice this many buffers.
const kInFlight = 3;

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
  const runs = adjacentRuns(spans);
  const starts = pieceStarts(runs);
  const reading: Array<Promise<number> | undefined> = [];
  const readBuffers = Array.from(
    { length: Math.min(kInFlight, starts.length) },
    () => new Uint8Array(kCompactionBufferSize),
  );
  const read = (piece: number) => {
    const done = source.read(readBuffers[piece % kInFlight], starts[piece]);
    // Its failure is reported where it is awaited.
    done.catch(() => undefined);
    reading[piece] = done;
  };

  const writing: Array<Promise<void>> = [];
  const spare: Uint8Array[] = [];
  let writeBuffer: Uint8Array = new Uint8Array(kCompactionBufferSize);
  let filled = 0;
  let written = 0;
  const writeOut = async () => {
    const buffer = writeBuffer;
    const done = target.write(buffer.subarray(0, filled), written).then(() => {
      spare.push(buffer);
    });
    // Its failure is reported where it is awaited.
    done.catch(() => undefined);
    writing.push(done);
    written += filled;
    filled = 0;
    if (writing.length >= kInFlight) await writing.shift();
    writeBuffer = spare.pop() ?? new Uint8Array(kCompactionBufferSize);
  };

  try {
    for (let piece = 0; piece < Math.min(kInFlight, starts.length); piece++) read(piece);
    let run = 0;
    let position = runs.length > 0 ? runs[0].start : 0;
    for (let piece = 0; piece < starts.length; piece++) {
      const pending = reading[piece];
      // The first pieces start above; each later one starts when the one IN_FLIGHT before it is taken.
      if (!pending) throw new Error(`compaction piece ${piece} was never read`);
      const count = await pending;
      reading[piece] = undefined;
      const buffer = readBuffers[piece % kInFlight];
      const start = starts[piece];
      const end = start + count;
      // Every byte the runs need from this piece, then on to the next one.
      while (run < runs.length && position < end) {
        const take = Math.min(runs[run].end, end) - position;
        const copied = Math.min(take, kCompactionBufferSize - filled);
        writeBuffer.set(buffer.subarray(position - start, position - start + copied), filled);
        filled += copied;
        position += copied;
        if (filled === kCompactionBufferSize) await writeOut();
        if (position === runs[run].end && ++run < runs.length) position = runs[run].start;
      }
      // A short read is the end of the file, and a frame still needs bytes beyond it.
      if (run < runs.length && count < kCompactionBufferSize) {
        throw new Error('the box cannot be compacted: unexpected end of file');
      }
      if (piece + kInFlight < starts.length) read(piece + kInFlight);
    }
    if (filled > 0) await writeOut();
    await Promise.all(writing);
  } finally {
    // Nothing may still be reading or writing once the caller closes the files.
    await Promise.allSettled([...writing, ...reading]);
  }
  return written;
}

interface Run {
  readonly start: number;
  readonly end: number;
}

// Live frames mostly follow one another: each run of adjacent ones is copied as one piece.
function adjacentRuns(spans: readonly FrameSpan[]): Run[] {
  const runs: Run[] = [];
  for (let i = 0; i < spans.length; i++) {
    const start = spans[i].offset;
    let end = start + spans[i].length;
    while (i + 1 < spans.length && spans[i + 1].offset === end) end += spans[++i].length;
    runs.push({ start, end });
  }
  return runs;
}

// Where each read starts: at the first byte a run needs that the reads before do not cover.
function pieceStarts(runs: readonly Run[]): number[] {
  const starts: number[] = [];
  let covered = 0;
  for (const { start, end } of runs) {
    for (let at = Math.max(start, covered); at < end; at = covered) {
      starts.push(at);
      covered = at + kCompactionBufferSize;
    }
  }
  return starts;
}
