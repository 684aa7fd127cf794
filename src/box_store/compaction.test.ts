/*
 * Checks `copyFrames` against an in-memory file that completes its reads and writes late and
 * counts how many overlap. The property test turns random gaps and lengths into ascending spans,
 * sizes the source to end before, at or after the last span, and compares the target with a plain
 * slice-and-join of the same spans. The second test copies one long span and looks at the peak
 * overlap on each file.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { copyFrames, type FrameSpan, kCompactionBufferSize } from './compaction';
import type { FileHandle } from './file_system';

// A file in memory that answers reads and writes after a turn of the event loop, as a disk does,
// and records how many reads and writes were under way at once.
class MemoryFile implements FileHandle {
  bytes: Uint8Array;
  busy = 0;
  mostBusy = 0;

  constructor(bytes: Uint8Array = new Uint8Array(0)) {
    this.bytes = bytes;
  }

  async size(): Promise<number> {
    return this.bytes.length;
  }
  async readAll(): Promise<Uint8Array> {
    return this.bytes.slice();
  }
  read(buffer: Uint8Array, position: number): Promise<number> {
    return this._later(() => {
      // `subarray` clamps at the end of the file, so a read there comes back short: 8 bytes asked
      // at position 6 of a 10-byte file return 4, and past the end 0.
      const piece = this.bytes.subarray(position, position + buffer.length);
      buffer.set(piece);
      return piece.length;
    });
  }
  write(bytes: Uint8Array, position: number): Promise<void> {
    // Taken at the call, because the write lands a turn later and the caller may have refilled its
    // buffer by then.
    const copy = bytes.slice();
    return this._later(() => {
      // A write past the end leaves zeros in between, so overlapping writes may land in any order.
      if (position + copy.length > this.bytes.length) {
        const grown = new Uint8Array(position + copy.length);
        grown.set(this.bytes);
        this.bytes = grown;
      }
      this.bytes.set(copy, position);
    });
  }
  async truncate(size: number): Promise<void> {
    this.bytes = this.bytes.slice(0, size);
  }
  async flush(): Promise<void> {}
  async close(): Promise<void> {}

  private _later<T>(work: () => T): Promise<T> {
    // Counted at the call, before the event loop turns, so calls made without awaiting the
    // previous one show up as overlap.
    this.busy++;
    this.mostBusy = Math.max(this.mostBusy, this.busy);
    return new Promise((resolve) =>
      setImmediate(() => {
        this.busy--;
        resolve(work());
      }),
    );
  }
}

function patterned(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The values repeat only every 251 bytes, so a piece taken from a wrong offset shows unless it
  // is off by a multiple of 251.
  for (let i = 0; i < size; i++) bytes[i] = (i * 131) % 251;
  return bytes;
}

// Deep equality of large byte arrays is slow in the matcher; the bytes compare as buffers.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

function expectedCopy(source: Uint8Array, spans: readonly FrameSpan[]): Uint8Array {
  const parts = spans.map((s) => source.subarray(s.offset, s.offset + s.length));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

test('any spans of a file are copied byte for byte in order, or fail when the file ends first', async () => {
  const B = kCompactionBufferSize;
  // Gaps and lengths around the buffer size, so spans start, end and straddle at its edges.
  const size = fc.oneof(
    fc.integer({ min: 1, max: 300 }),
    fc.constantFrom(B - 1, B, B + 1, 2 * B + 7),
  );
  const gap = fc.oneof(fc.constant(0), size);
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(gap, size), { maxLength: 8 }),
      fc.integer({ min: -2 * B, max: B }),
      async (layout, slack) => {
        const spans: FrameSpan[] = [];
        let at = 0;
        for (const [skip, length] of layout) {
          spans.push({ offset: at + skip, length });
          at += skip + length;
        }
        // `at` is the end of the last span, so any negative slack cuts into it: spans ending at
        // 500 with slack -100 get a 400-byte source.
        const source = new MemoryFile(patterned(Math.max(0, at + slack)));
        const target = new MemoryFile();
        const copying = copyFrames(source, target, spans);
        // With no spans there is nothing to read, so even a negative slack must resolve, with 0.
        if (slack < 0 && spans.length > 0) {
          await expect(copying).rejects.toThrow(/cannot be compacted.*unexpected end of file/);
        } else {
          const expected = expectedCopy(source.bytes, spans);
          await expect(copying).resolves.toBe(expected.length);
          expect(sameBytes(target.bytes, expected)).toBe(true);
        }
        // Everything settled before copyFrames did: the files can be closed at once.
        expect(source.busy + target.busy).toBe(0);
      },
    ),
    { numRuns: 200 },
  );
});

test('a long run is read ahead and written behind, several pieces at once', async () => {
  const source = new MemoryFile(patterned(12 * kCompactionBufferSize));
  const target = new MemoryFile();
  await copyFrames(source, target, [{ offset: 0, length: source.bytes.length }]);
  expect(sameBytes(target.bytes, source.bytes)).toBe(true);
  // A copy that awaited each read before starting the next would peak at 1.
  expect(source.mostBusy).toBeGreaterThan(1);
  expect(target.mostBusy).toBeGreaterThan(1);
});
