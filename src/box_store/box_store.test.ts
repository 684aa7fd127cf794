/*
 * Tests BoxStore and Box from the outside, on real files in a temporary directory made anew for
 * each test. Expected files are built with `frames` and compared byte for byte, while `applied`
 * works out which entries a run of frames should leave and `contents` reads what a box holds. Many
 * tests write a file or a few values, then open the box through a fresh store so that the answer
 * comes from the disk. FaultyFileSystem is used where writes must be counted, made to fail or run
 * out of room. A box must be closed before another store can open it.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import type { Box } from './box';
import { BoxClosedError, BoxDecodingError, isDeviceFull } from './box_errors';
import type { BoxKey } from './box_key';
import { BoxStore } from './box_store';
import { crc32 } from './crc32';
import { LockHeldError, NotAFileError } from './file_system';
import { encodeFrame, type FrameValue, kDeleted } from './frame';
import { NodeFileSystem } from './node_file_system';
import {
  concat,
  type Faults,
  FaultyFileSystem,
  frames,
  makeTempDirectory,
  removeTempDirectory,
} from './test_support';
import type { TypeAdapter } from './type_adapter';
import { TextList } from './typed_lists';
import { ValueTag } from './value_tags';
import { ValueWriter } from './value_writer';

class Note {
  constructor(readonly text: string) {}
}

/**
 * Has no `skip`, so its records can be checked only by reading them.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 0,
  matches: (value): value is Note => value instanceof Note,
  write: (writer, note) => writer.writeValue(note.text),
  read: (reader) => new Note(reader.readValue() as string),
};

// A record that can be checked without being built.
class Label {
  constructor(readonly text: string) {}
}

const labelAdapter: TypeAdapter<Label> = {
  typeId: 1,
  matches: (value): value is Label => value instanceof Label,
  write: (writer, label) => writer.writeValue(label.text),
  read(reader) {
    const text = reader.readValue();
    if (typeof text !== 'string') throw new Error('a label holds a text');
    return new Label(text);
  },
  // Passes over the text without building a Label, yet refuses what `read` refuses: skipValue
  // gives back the tag of the value it passed, and a number in place of the text has to fail here
  // too, while the box is opening, not at a later get.
  skip(reader) {
    if (reader.skipValue() !== ValueTag.text) throw new Error('a label holds a text');
  },
};

let dir: string;
let log: ReturnType<typeof vi.fn<(message: string) => void>>;
let stores: BoxStore[];

beforeEach(async () => {
  dir = await makeTempDirectory();
  log = vi.fn<(message: string) => void>();
  stores = [];
});

// The boxes are closed before their files are removed. closeAll covers the stores that `newStore`
// recorded and those a test pushed by hand; a store in neither group must have its box closed by
// the test.
afterEach(async () => {
  await Promise.all(stores.map((s) => s.closeAll()));
  await removeTempDirectory(dir);
});

/**
 * Stores from two calls do not share a lock, so on one `dir` they shut each other out like two
 * processes.
 */
function newStore(fileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore({ fileSystem, log });
  store.init(dir);
  store.registerAdapter(noteAdapter);
  store.registerAdapter(labelAdapter);
  stores.push(store);
  return store;
}

const boxFile = (name = 'b') => join(dir, `${name}.box`);
const fileBytes = async (name = 'b') => new Uint8Array(await readFile(boxFile(name)));
const fileSize = async (name = 'b') => (await stat(boxFile(name))).size;

/**
 * Closing comes first because the lock would keep a second store out. The default store is new and
 * has no memory of the box, so what it shows was read from the file.
 */
async function reopen<V>(box: Box<V>, store = newStore()): Promise<Box<V>> {
  await box.close();
  return store.openBox<V>(box.name);
}

// What a box should hold after applying these frames in order.
function applied(entries: ReadonlyArray<readonly [BoxKey, FrameValue]>): Map<BoxKey, unknown> {
  const map = new Map<BoxKey, unknown>();
  // A later frame for a key wins and a deletion takes the key out: ['a', 1], [7, 'seven'], ['a',
  // kDeleted] leaves 7 alone.
  for (const [key, value] of entries) {
    if (value === kDeleted) map.delete(key);
    else map.set(key, value);
  }
  return map;
}

/**
 * Goes through `get` for each key, so records not built yet are built here.
 */
const contents = (box: Box) => new Map(box.keys().map((k) => [k, box.get(k)]));

describe('opening a box', () => {
  test('creates the base directory and an empty box file, then holds and frees its lock file', async () => {
    const store = new BoxStore({ fileSystem: new NodeFileSystem(), log });
    stores.push(store);
    // Neither `a` nor `b` exists below `dir`, so the first try at the lock fails and the directory
    // is made before the second.
    store.init(join(dir, 'a', 'b'));
    const box = await store.openBox('b');
    expect(box.values()).toEqual([]);
    expect((await stat(join(dir, 'a', 'b', 'b.box'))).size).toBe(0);
    expect(existsSync(join(dir, 'a', 'b', 'b.lock'))).toBe(true);
    await box.close();
    expect(existsSync(join(dir, 'a', 'b', 'b.lock'))).toBe(false);
  });

  test('an empty box file opens as an empty box', async () => {
    await writeFile(boxFile(), new Uint8Array(0));
    const box = await newStore().openBox('b');
    expect(box.length).toBe(0);
    // An empty file is a box with no frames, not a damaged one, so no recovery is logged.
    expect(log).not.toHaveBeenCalled();
  });

  test('an adapter whose code loads late is loaded before the box reads its records; a failed load fails the opening and is tried again', async () => {
    const written = await newStore().openBox('b');
    await written.put('n', new Note('kept'));
    await written.close();
    let fetched: ((value: unknown) => Note) | undefined;
    let failNext = true;
    // `read` works only once `load` has set `fetched`, so an opening that read records before
    // awaiting `load` would fail with 'read before load'.
    const lateNotes: TypeAdapter<Note> = {
      ...noteAdapter,
      read: (reader) => {
        if (!fetched) throw new Error('read before load');
        return fetched(reader.readValue());
      },
      async load() {
        if (failNext) {
          failNext = false;
          throw new Error('offline');
        }
        fetched = (value) => new Note(value as string);
      },
    };
    // Set up by hand, as `newStore` would register noteAdapter under the same typeId 0.
    const store = new BoxStore({ fileSystem: new NodeFileSystem(), log });
    stores.push(store);
    store.init(dir);
    store.registerAdapter(lateNotes);
    await expect(store.openBox('b')).rejects.toThrow('offline');
    expect(store.isBoxOpen('b')).toBe(false);
    // The failed load is not remembered: this opening calls `load` again, and no lock left from
    // the first attempt stands in its way.
    const box = await store.openBox('b');
    expect(box.get('n')).toEqual(new Note('kept'));
  });

  test('fails without a base directory, and is not recorded as open', async () => {
    const store = new BoxStore({ fileSystem: new NodeFileSystem(), log });
    await expect(store.openBox('b')).rejects.toThrow(/init/);
    expect(store.isBoxOpen('b')).toBe(false);
  });

  test('names differing in letter case are the same box and the same files', async () => {
    const store = newStore();
    const box = await store.openBox('Favorites_Box');
    expect(await store.openBox('FAVORITES_BOX')).toBe(box);
    await box.put('k', 1);
    expect(existsSync(join(dir, 'favorites_box.box'))).toBe(true);
  });

  test('concurrent openings of one name share one box', async () => {
    const store = newStore();
    // Both calls start before either has a box, so the second must join the opening under way and
    // not begin one of its own.
    const [a, b] = await Promise.all([store.openBox('b'), store.openBox('B')]);
    expect(a).toBe(b);
  });

  test('a box open in another store (another lock holder) cannot be opened', async () => {
    const first = await newStore().openBox('b');
    const second = newStore();
    await expect(second.openBox('b')).rejects.toBeInstanceOf(LockHeldError);
    expect(second.isBoxOpen('b')).toBe(false);
    // The refused store can open the box as soon as the holder closes it; the earlier failure
    // leaves no trace in it.
    await first.close();
    await expect(second.openBox('b')).resolves.toBeDefined();
  });

  test('a lock file left behind without a holder does not prevent opening', async () => {
    await writeFile(join(dir, 'b.lock'), 'stale');
    const box = await newStore().openBox('b');
    // Taking the lock empties the file: the 5 bytes of 'stale' are gone. What counts is whether
    // someone holds the lock, not whether the file exists.
    expect((await stat(join(dir, 'b.lock'))).size).toBe(0);
    await box.close();
  });

  test('with a box file and a compaction file, the compaction file is deleted', async () => {
    await writeFile(boxFile(), frames(['a', 1]));
    await writeFile(join(dir, 'b.boxc'), frames(['z', 9]));
    const box = await newStore().openBox('b');
    // The box file wins whenever it exists, so 'z' from the copy must not show up.
    expect(contents(box)).toEqual(new Map([['a', 1]]));
    expect(existsSync(join(dir, 'b.boxc'))).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  // Without a box file the copy is the one place where the entries remain, so it is renamed and
  // not deleted.
  test('a compaction file alone becomes the box file', async () => {
    await writeFile(join(dir, 'b.boxc'), frames(['z', 9]));
    const box = await newStore().openBox('b');
    expect(contents(box)).toEqual(new Map([['z', 9]]));
    expect(existsSync(join(dir, 'b.boxc'))).toBe(false);
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
  });

  // The obstacle sits on a path that a different step of the opening handles. For the compaction
  // file, `withBox` decides whether the opening tries to delete it or to restore it.
  test.each([
    ['the box file', 'b.box', false],
    ['the lock file', 'b.lock', false],
    ['the compaction file, beside a box file', 'b.boxc', true],
    ['the compaction file, with no box file', 'b.boxc', false],
  ])(
    'a directory in place of %s fails the open with NotAFileError and moves nothing',
    async (_name, file, withBox) => {
      if (withBox) await writeFile(boxFile(), frames(['a', 1]));
      // The inner directory is looked up again afterwards, so a deletion or a rename of the
      // obstacle would show.
      await mkdir(join(dir, file, 'inside'), { recursive: true });
      const store = newStore();
      const opening = store.openBox('b');
      await expect(opening).rejects.toBeInstanceOf(NotAFileError);
      await expect(opening).rejects.toMatchObject({ path: join(dir, file) });
      expect(store.isBoxOpen('b')).toBe(false);
      expect((await stat(join(dir, file, 'inside'))).isDirectory()).toBe(true);
      // The failed opening gives its lock file back; something stays at that path only where the
      // obstacle itself is there.
      expect(existsSync(join(dir, 'b.lock'))).toBe(file === 'b.lock');
      expect(log).not.toHaveBeenCalled();
      await rm(join(dir, file), { recursive: true });
      // The same store opens the box once the obstacle is gone, and with a box file the entry 'a'
      // is still in it.
      const box = await store.openBox('b');
      expect(box.keys()).toEqual(withBox ? ['a'] : []);
    },
  );

  test('opening a name whose close is under way waits for it and loads the box anew', async () => {
    const store = newStore();
    const box = await store.openBox('b');
    await box.put('k', 'v');
    // Not awaited, so the opening below is asked for before the close has finished.
    const closing = box.close();
    const again = await store.openBox('b');
    await closing;
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe('v');
  });
});

describe('damaged files', () => {
  const a = frames(['a', 1]);
  const b = frames(['b', new TextList(['x'])]);
  const c = frames(['c', true]);
  // One bit of the stored checksum differs while the contents are good. Sliced first, since `b`
  // itself is used whole in other cases.
  const badChecksum = b.slice();
  badChecksum[b.length - 1] ^= 0x01;
  // Frames with contents changed after encoding, sealed again with a matching checksum.
  const resealed = (bytes: Uint8Array, at: number, byte: number) => {
    // `slice` gives the copy a buffer of its own, so offsets in the DataView match those in the
    // array. The last 4 bytes are the checksum, little-endian, over all the bytes before them.
    const copy = bytes.slice();
    copy[at] = byte;
    new DataView(copy.buffer).setUint32(copy.length - 4, crc32(copy, 0, copy.length - 4), true);
    return copy;
  };
  // In a frame under the key 'q', bytes 0 to 3 hold the length, 4 the key kind, 5 the key's byte
  // count, 6 the 'q' and 7 the value's tag. `newStore` registers the typeIds 0 and 1, so the
  // record tag 32 + 9 finds no adapter.
  const withBadKind = resealed(frames(['q', 1]), 4, 2);
  const unassignedTag = resealed(frames(['q', true]), 7, 14);
  const noAdapter = resealed(frames(['q', true]), 7, 32 + 9);
  // The text's count byte raised by 4, so the text would end where the checksum does.
  const intoChecksum = resealed(frames(['q', 'ab']), 8, 6);

  // Tails that are torn, mismatched or zero-filled: the whole frames before the damage are kept
  // and the rest is dropped. A length of ff ff ff 7f reads as 2147483647, far past the end of the
  // file. Nothing behind the first bad frame survives: in the mismatch case `c` is good and is
  // lost all the same.
  test.each([
    ['1 stray byte', concat(a, b, [0x0e]), ['a', 'b']],
    ['3 stray bytes', concat(a, b, [1, 2, 3]), ['a', 'b']],
    ['a cut frame', concat(a, b.subarray(0, b.length - 1)), ['a']],
    ['a frame longer than the file', concat(a, [0xff, 0xff, 0xff, 0x7f, 0, 0]), ['a']],
    ['a checksum mismatch, taking the good frame after it', concat(a, badChecksum, c), ['a']],
    ['a zero-filled tail of one length field', concat(a, b, new Uint8Array(4)), ['a', 'b']],
    ['a zero-filled tail of many pages', concat(a, b, new Uint8Array(3 * 4096)), ['a', 'b']],
    ['a zero-filled tail after a cut frame', concat(a, b.subarray(0, 5), new Uint8Array(9)), ['a']],
  ])('%s: opens with the frames before it and cuts the file there', async (_name, bytes, keys) => {
    await writeFile(boxFile(), bytes);
    const box = await newStore().openBox('b');
    expect(box.keys()).toEqual(keys);
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    // The cut lands at the end of the last whole frame: after `b` when both survive, after `a`
    // otherwise.
    expect(await fileSize()).toBe(keys.length === 2 ? a.length + b.length : a.length);
    await box.put('d', 4);
    // The put has to continue where the file now ends; from a wrong append position 'd' could not
    // be found on reopening.
    expect((await reopen(box)).keys()).toEqual([...keys, 'd']);
  });

  // These bytes do not look like an unfinished append, so cutting could throw away entries, such
  // as `c` behind the bad length. A length of 0 passes for a tail only when zeros run to the end
  // of the file: a single 1 after nine zeros is enough to refuse it.
  test.each([
    ['a frame length below 8', concat(a, [7, 0, 0, 0, 0, 0, 0, 0], c)],
    ['a frame length below 8 with zeros after it', concat(a, [7, 0, 0, 0], new Uint8Array(8))],
    ['a frame length of 0 with a byte not zero after it', concat(a, new Uint8Array(9), [1])],
    ['a frame length of 0 with a whole frame after it', concat(a, new Uint8Array(4), c)],
    ['a key kind of 2 under a good checksum', concat(a, withBadKind)],
    ['an unassigned tag under a good checksum', concat(a, unassignedTag)],
    ['a record tag without adapter under a good checksum', concat(a, noAdapter)],
    ['a text running into the checksum under a good checksum', concat(a, intoChecksum)],
  ])('%s: the box cannot be opened and the file is left alone', async (_name, bytes) => {
    await writeFile(boxFile(), bytes);
    const store = newStore();
    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxDecodingError);
    // The lock was given back: a second attempt fails the same way, not on the lock.
    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxDecodingError);
    expect(await fileBytes()).toEqual(bytes);
    expect(existsSync(join(dir, 'b.lock'))).toBe(false);
  });

  // Both kinds of key, a deletion and an overwrite, so that the expected entries also shrink and
  // change from one cut to the next: after 3 frames only 7 is left, and after 5 'b' holds [1,
  // null].
  const history: ReadonlyArray<readonly [BoxKey, FrameValue]> = [
    ['a', 1],
    [7, 'seven'],
    ['a', kDeleted],
    ['b', new Date(5)],
    ['b', [1, null]],
  ];

  test('every cut point reopens with exactly the whole frames before the cut', async () => {
    const whole = frames(...history);
    // `ends[i]` is the file's length after frame i. If the first two ends were 20 and 45, a cut at
    // 44 would leave 1 whole frame and a file of 20 bytes, and a cut at 45 would leave 2 frames.
    const ends = history.map((_, i) => frames(...history.slice(0, i + 1)).length);
    // Starts at 0, where no frame is left and the file stays empty, and includes `whole.length`,
    // the uncut file.
    for (let cut = 0; cut <= whole.length; cut++) {
      await writeFile(boxFile(), whole.subarray(0, cut));
      const complete = ends.filter((end) => end <= cut).length;
      const store = newStore();
      const box = await store.openBox('b');
      expect(contents(box)).toEqual(applied(history.slice(0, complete)));
      expect(await fileSize()).toBe(complete === 0 ? 0 : ends[complete - 1]);
      await box.close();
    }
  });

  test('whole frames followed by any run of zeros open with every frame, the zeros cut off', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: history.length }),
        fc.integer({ min: 1, max: 2 * 4096 }),
        async (count, zeros) => {
          const whole = frames(...history.slice(0, count));
          await writeFile(boxFile(), concat(whole, new Uint8Array(zeros)));
          // `log` is shared by the runs of the property; uncleared, a call from an earlier run
          // would satisfy the check below.
          log.mockClear();
          const box = await newStore().openBox('b');
          expect(contents(box)).toEqual(applied(history.slice(0, count)));
          expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
          expect(await fileSize()).toBe(whole.length);
          // Closed within the run, because the next run opens the same box from another store.
          await box.close();
        },
      ),
      { numRuns: 60 },
    );
  });

  // Random damage may end in two ways: the opening fails with BoxDecodingError, or the box holds
  // exactly the entries of the first few frames. Another error, or a mixture of entries, fails the
  // test.
  test('flipped bytes, cut tails and zero tails open with a prefix of the frames or fail to decode', async () => {
    const value = fc.oneof(
      fc.integer(),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(kDeleted),
      fc.array(fc.oneof(fc.string(), fc.constant(null)), { maxLength: 3 }),
    );
    const entry = fc.tuple(fc.constantFrom<BoxKey>('a', 'b', 'cd', 0, 9), value);
    const flip = fc.record({ at: fc.nat(), xor: fc.integer({ min: 1, max: 255 }) });
    await fc.assert(
      fc.asyncProperty(
        fc.array(entry, { minLength: 1, maxLength: 8 }),
        fc.array(flip, { maxLength: 3 }),
        fc.nat(),
        fc.oneof(fc.constant(0), fc.nat(40)),
        async (entries, flips, cut, zeros) => {
          const bytes = frames(...entries);
          // The remainder brings `at` inside the file. An `xor` of 1 to 255 changes the byte,
          // though two flips at one place may cancel out and leave the file good.
          for (const { at, xor } of flips) bytes[at % bytes.length] ^= xor;
          // `cut % (bytes.length + 1)` runs from 0, nothing cut, to the full length. For a file of
          // 30 bytes a `cut` of 31 removes none and a `cut` of 61 removes all 30.
          const damaged = concat(
            bytes.subarray(0, bytes.length - (cut % (bytes.length + 1))),
            new Uint8Array(zeros),
          );
          await writeFile(boxFile(), damaged);
          // Not recorded in `stores`, so the run closes its own box. A lock left held would make
          // the next opening fail with an error other than BoxDecodingError.
          const store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
          store.init(dir);
          let box: Box;
          try {
            box = await store.openBox('b');
          } catch (error) {
            expect(error).toBeInstanceOf(BoxDecodingError);
            return;
          }
          const size = await fileSize();
          // The file's size tells how many frames survived. With three frames of 20 bytes and a
          // size of 40, the totals 20, 40, 60 first pass 40 at index 2, so 2 frames are expected;
          // -1 means that no total passes the size and all frames are there.
          const prefix = entries.findIndex(
            (_, i) => frames(...entries.slice(0, i + 1)).length > size,
          );
          const count = prefix === -1 ? entries.length : prefix;
          // Demands that the cut fell between two frames: in the same example a size of 45 would
          // also give a count of 2, but 40 bytes would not match it.
          expect(frames(...entries.slice(0, count)).length).toBe(size);
          expect(contents(box)).toEqual(applied(entries.slice(0, count)));
          await box.close();
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('reading and writing', () => {
  test('values come in key order: integers by value, then texts by character, prefixes first', async () => {
    const box = await newStore().openBox('b');
    // Each value equals its key, so `values()` shows the key order. 'B' (66) comes before 'a' (97)
    // because characters compare by code, and 2 before 10 because integers do not compare as text.
    for (const key of ['b', 'ab', 10, '', 'a', 2, 'B']) await box.put(key, key);
    const expected = [2, 10, '', 'B', 'a', 'ab', 'b'];
    expect(box.values()).toEqual(expected);
    // The frames stand in the file in writing order, so the reopened box has to sort them itself.
    expect((await reopen(box)).values()).toEqual(expected);
  });

  test('any file of whole frames opens as its frames applied in order', async () => {
    // Keys close together in key order (prefixes, letter case, codes above 127), in any order
    // of writing, so a file is sometimes in key order and sometimes not.
    const key = fc.oneof(
      fc.constantFrom<BoxKey>(
        '',
        'a',
        'ab',
        'abc',
        'b',
        'B',
        'a\u00ff',
        '\u00ff',
        0,
        1,
        0xffffffff,
      ),
      fc.string({
        unit: fc.integer({ min: 0x61, max: 0x63 }).map(String.fromCharCode),
        maxLength: 3,
      }),
      fc.nat(300),
    );
    const value = fc.oneof(
      fc.string({ maxLength: 3 }).map((text) => new Label(text)),
      fc.integer(),
      fc.constant(kDeleted),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(key, value), { maxLength: 12 }), async (entries) => {
        // Encoded directly and not through `put`, so the file may hold frames that a box would not
        // append, such as the deletion of a key that was never stored.
        const registry = new AdapterRegistry();
        registry.register(labelAdapter as TypeAdapter);
        const writer = new ValueWriter(registry);
        for (const [k, v] of entries) encodeFrame(writer, k, v);
        await writeFile(boxFile(), writer.bytes);
        const store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
        store.init(dir);
        store.registerAdapter(labelAdapter);
        const box = await store.openBox('b');
        // Closed even when a check fails: fast-check then runs the property again on smaller
        // inputs, and a held lock would hide the real failure.
        try {
          const expected = applied(entries);
          // Looked up before the keys are listed, and keys that were never written.
          for (const [k, v] of expected) expect(box.get(k)).toEqual(v);
          // Keys close to the written ones, where a search that ends one place off would return a
          // neighbour's value. The generators can produce 'aa', 'c' and 2 as well, hence the look
          // into `expected`.
          for (const k of ['aa', 'c', 2, 'ab\u0000']) {
            if (!expected.has(k)) expect(box.get(k)).toBeNull();
          }
          // Keys of a Map are unique, so two equal ones never meet here. Two keys of one kind
          // compare with `<`; of a mixed pair the number goes first.
          const inOrder = [...expected.keys()].sort((x, y) =>
            typeof x === typeof y ? (x < y ? -1 : 1) : typeof x === 'number' ? -1 : 1,
          );
          expect(box.keys()).toEqual(inOrder);
          expect(box.values()).toEqual(inOrder.map((k) => expected.get(k)));
          // Counts the frames that a later frame replaced or deleted; the deletion frame itself is
          // not counted. Store, delete, store for one key gives 0, then 1, and stays at 1, because
          // the last store finds no live frame.
          let obsolete = 0;
          const live = new Set<BoxKey>();
          for (const [k, v] of entries) {
            if (live.has(k)) obsolete++;
            if (v === kDeleted) live.delete(k);
            else live.add(k);
          }
          expect(box.deletedEntryCount).toBe(obsolete);
        } finally {
          await box.close();
        }
      }),
      { numRuns: 200 },
    );
  });

  test('values of every kind, records included, survive a reopen', async () => {
    const box = await newStore().openBox('b');
    const stored = new Map<BoxKey, unknown>([
      ['note', new Note('hola')],
      ['list', new TextList(['a', 'b'])],
      ['map', new Map([['k', [1.5, null]]])],
      ['when', new Date(86_400_000)],
      ['big', 2n ** 70n],
      [0, null],
    ]);
    await box.putAll(stored);
    const again = await reopen(box);
    // toStrictEqual also compares types, so a Note that came back as a plain object with the same
    // text would fail.
    for (const [key, value] of stored) expect(again.get(key)).toStrictEqual(value);
  });

  test('putting over a key appends a second frame and counts the first as obsolete', async () => {
    const box = await newStore().openBox('b');
    await box.put('k', 1);
    const size = await fileSize();
    await box.put('k', 2);
    // Both frames hold the same key and a small integer, so they are equally long and the file
    // doubles exactly.
    expect(await fileSize()).toBe(2 * size);
    expect(box.get('k')).toBe(2);
    expect(box.deletedEntryCount).toBe(1);
  });

  test('deleting a key without a value appends nothing and counts nothing', async () => {
    const box = await newStore().openBox('b');
    await box.put('k', 1);
    const size = await fileSize();
    // Neither call finds a live value, so no deletion frame is needed. The later delete of 'k'
    // raises the counter by 1, for the stored frame it makes obsolete.
    await box.delete('other');
    await box.deleteAll(['x', 'y']);
    expect(await fileSize()).toBe(size);
    expect(box.deletedEntryCount).toBe(0);
    await box.delete('k');
    expect(box.get('k')).toBeNull();
    expect(box.deletedEntryCount).toBe(1);
  });

  test('a get sees a put at once; writes reach the file in the order asked', async () => {
    const box = await newStore().openBox('b');
    const writes = [
      box.put('k', 1),
      box.put('k', 2),
      box.delete('k'),
      box.put('k', 3),
      box.put('j', 0),
    ];
    // Read before any write is awaited: memory already shows the last change to 'k'. The values
    // overwritten meanwhile still go to the file, which ends up with all 5 frames.
    expect(box.get('k')).toBe(3);
    await Promise.all(writes);
    const expected: Array<[BoxKey, FrameValue]> = [
      ['k', 1],
      ['k', 2],
      ['k', kDeleted],
      ['k', 3],
      ['j', 0],
    ];
    expect(await fileBytes()).toEqual(frames(...expected));
  });

  test('a batch is one write', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(fs).openBox('b');
    await box.putAll(
      new Map([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]),
    );
    // 'nothing' has no value and adds no frame; the two deletions go out together as the second
    // write.
    await box.deleteAll(['a', 'b', 'nothing']);
    expect(fs.writes).toBe(2);
    expect(await fileBytes()).toEqual(
      frames(['a', 1], ['b', 2], ['c', 3], ['a', kDeleted], ['b', kDeleted]),
    );
  });

  test('a mixed batch of stores and removals is one write, applied in order', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(fs).openBox('b');
    await box.putAll([['a', 1]]);
    // Each change sees the ones before it in the batch: 'b' is stored, removed and stored again,
    // which takes three frames, whereas 'nothing' has no value at its turn and takes none.
    await box.writeAll([
      { key: 'b', value: 2 },
      { key: 'a', removed: true },
      { key: 'b', removed: true },
      { key: 'b', value: 3 },
      { key: 'nothing', removed: true },
    ]);
    expect(fs.writes).toBe(2);
    expect(contents(box)).toEqual(new Map([['b', 3]]));
    expect(await fileBytes()).toEqual(
      frames(['a', 1], ['b', 2], ['a', kDeleted], ['b', kDeleted], ['b', 3]),
    );
  });

  test.each([
    ['a value no adapter accepts', 'k', { plain: true }, /type Object/],
    ['an absent key', undefined, 1, /key must be/],
    ['a key too long for the format', 'k'.repeat(256), 1, /at most 255/],
  ])('%s is refused before anything changes', async (_name, key, value, message) => {
    const box = await newStore().openBox('b');
    await box.put('k', 'old');
    const before = await fileBytes();
    // The good pair ['n', 'new'] stands before the bad one, so a batch applied pair by pair would
    // leave 'n' behind. The whole batch has to be accepted before memory or file changes.
    await expect(
      box.putAll([
        ['n', 'new'],
        [key as BoxKey, value],
      ]),
    ).rejects.toThrow(message);
    expect(contents(box)).toEqual(new Map([['k', 'old']]));
    expect(await fileBytes()).toEqual(before);
  });

  test('every operation on a closed box fails; closing again does nothing', async () => {
    const store = newStore();
    const box = await store.openBox('b');
    await box.close();
    const message = 'the box has already been closed';
    // These operations throw directly, while the ones in the next loop return a rejected promise.
    // There `op()` is called without a wrapper, so a direct throw would fail the test.
    for (const op of [() => box.get('k'), () => box.values(), () => box.keys(), () => box.length]) {
      expect(op).toThrow(message);
    }
    for (const op of [() => box.put('k', 1), () => box.delete('k'), () => box.putAll([['k', 1]])]) {
      await expect(op()).rejects.toBeInstanceOf(BoxClosedError);
    }
    await box.close();
    expect(store.isBoxOpen('b')).toBe(false);
    const again = await store.openBox('b');
    expect(again).not.toBe(box);
  });

  test('close waits for the writes asked before it', async () => {
    const box = await newStore().openBox('b');
    // Not awaited before the close, so a close that did not wait its turn behind the put would
    // lose the frame.
    const put = box.put('k', 'v');
    await box.close();
    await put;
    expect(await fileBytes()).toEqual(frames(['k', 'v']));
  });
});

describe('failed appends', () => {
  test.each([
    ['the write fails halfway', { write: 5 }],
    ['the sync fails', { flush: true }],
    ['the write fails and so does cutting the file back', { write: 5, truncate: true }],
  ])(
    '%s: memory and file stay as before, and the next put works',
    async (_name, faults: Faults) => {
      const fs = new FaultyFileSystem();
      const box = await newStore(fs).openBox('b');
      await box.put('k', 'old');
      const before = await fileBytes();
      // Set after the first put, so that the fault meets the batch. The put further down succeeds
      // without the test resetting anything, so a fault must strike once and then be gone.
      Object.assign(fs.faults, faults);
      await expect(
        box.putAll([
          ['k', 'new'],
          ['n', 1],
        ]),
      ).rejects.toThrow(/injected/);
      expect(contents(box)).toEqual(new Map([['k', 'old']]));
      // Overwriting 'k' would have made its old frame obsolete and counted 1; the failure takes
      // that back as well.
      expect(box.deletedEntryCount).toBe(0);
      // When cutting back fails too, bytes of the torn batch may still stand at the end, so the
      // file is not compared in that case. The next put has to deal with them: after it the file
      // is exactly `before` plus one frame in all three cases.
      if (!faults.truncate) expect(await fileBytes()).toEqual(before);
      await box.put('m', 2);
      expect(await fileBytes()).toEqual(concat(before, frames(['m', 2])));
      expect(contents(await reopen(box))).toEqual(
        new Map<BoxKey, unknown>([
          ['k', 'old'],
          ['m', 2],
        ]),
      );
    },
  );

  test('a failed batch is taken out of memory without undoing the batches queued after it', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(fs).openBox('b');
    await box.put('k', 1);
    fs.faults.write = 0;
    const failing = box.putAll([
      ['k', 2],
      ['only', 'lost'],
    ]);
    // Asked for before the first batch has failed, so 'k' is already 3 in memory by then. Taking
    // the failed batch back must remove 'only' but must not set 'k' back to 1.
    const later = box.put('k', 3);
    await expect(failing).rejects.toThrow(/injected/);
    await later;
    expect(contents(box)).toEqual(new Map([['k', 3]]));
    expect(contents(await reopen(box))).toEqual(new Map([['k', 3]]));
  });
});

describe('records built on first use', () => {
  async function reopened() {
    const box = await newStore().openBox<Label | number>('b');
    await box.putAll([
      ['x', new Label('a')],
      ['y', new Label('b')],
    ]);
    // Opened again so that the labels come from the file: labelAdapter has a `skip`, so they are
    // checked during the opening and built at the first read.
    return reopen(box);
  }

  test('a get and the listing hand out one object per key until the key is written again', async () => {
    const box = await reopened();
    const first = box.get('x');
    expect(first).toEqual(new Label('a'));
    // Compared by identity, since building the record anew at each read would give equal but
    // different objects.
    expect(box.get('x')).toBe(first);
    expect(box.values()[0]).toBe(first);
    await box.put('x', new Label('c'));
    expect(box.get('x')).toEqual(new Label('c'));
    expect(box.get('x')).toBe(box.values()[0]);
  });

  test.each([
    ['overwritten', (box: Box<Label | number>) => box.put('y', new Label('new')), new Label('new')],
    ['deleted', (box: Box<Label | number>) => box.delete('y'), null],
  ])('a record %s before it was first read shows the change', async (_name, change, expected) => {
    const box = await reopened();
    // 'y' changes before its label has been built, so the change must also drop what was waiting
    // to be built, or the first get would bring the old label back. 'x' has to stay readable.
    await change(box);
    expect(box.get('y')).toEqual(expected);
    expect(box.get('x')).toEqual(new Label('a'));
    expect(contents(await reopen(box))).toEqual(
      new Map(
        expected
          ? [
              ['x', new Label('a')],
              ['y', expected],
            ]
          : [['x', new Label('a')]],
      ),
    );
  });

  test('records not yet read survive a compaction', async () => {
    const box = await reopened();
    // The first put stores 'k' and each of the other 61 makes one frame obsolete. The last of them
    // starts the compaction, as the counter back at 0 shows, and both labels are first read after
    // it.
    for (let n = 0; n <= 61; n++) await box.put('k', n);
    expect(box.deletedEntryCount).toBe(0);
    expect(box.values()).toEqual([61, new Label('a'), new Label('b')]);
  });

  // Frames sealed with a good checksum around a value written with a stand-in adapter.
  const sealed = (value: unknown) => {
    const registry = new AdapterRegistry();
    // Uses Label's typeId, so the frame claims to hold a label while `inner` may be a number.
    // `read` gives nothing useful because this registry is used for writing alone.
    registry.register({
      typeId: labelAdapter.typeId,
      matches: (v): v is { inner: unknown } => typeof v === 'object' && v !== null && 'inner' in v,
      write: (writer, v) => writer.writeValue((v as { inner: unknown }).inner),
      read: () => null,
    });
    const writer = new ValueWriter(registry);
    encodeFrame(writer, 'q', value);
    return writer.bytes.slice();
  };
  const badUtf8 = (bytes: Uint8Array) => {
    // With the checksum in the last 4 bytes, the text's last byte stands at length - 5. 'é' is c3
    // a9 in UTF-8, and c3 28 is malformed.
    const copy = bytes.slice();
    copy[copy.length - 5] = 0x28; // the continuation byte of é
    new DataView(copy.buffer).setUint32(copy.length - 4, crc32(copy, 0, copy.length - 4), true);
    return copy;
  };

  test.each([
    ['a label holding a number', sealed({ inner: 5 }), true],
    ['a label holding a number, read to be checked', sealed({ inner: 5 }), false],
    ['a label with malformed UTF-8', badUtf8(sealed({ inner: 'é' })), true],
    ['a label with malformed UTF-8, read to be checked', badUtf8(sealed({ inner: 'é' })), false],
    ['a text with malformed UTF-8', badUtf8(frames(['q', 'é'])), true],
  ])('%s under a good checksum: the box cannot be opened', async (_name, bytes, checkable) => {
    await writeFile(boxFile(), concat(frames(['a', 1]), bytes));
    const store = new BoxStore({ fileSystem: new NodeFileSystem(), log });
    store.init(dir);
    // Without a `skip`, `read` has to do the checking. On both paths the bad record must be found
    // while the box is opening, not at a later get.
    store.registerAdapter(checkable ? labelAdapter : { ...labelAdapter, skip: undefined });
    stores.push(store);
    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxDecodingError);
    expect(await fileBytes()).toEqual(concat(frames(['a', 1]), bytes));
  });
});

describe('compaction', () => {
  async function fill(box: Box, live: number): Promise<void> {
    await box.putAll(Array.from({ length: live }, (_, i): [BoxKey, unknown] => [`k${i}`, i]));
  }

  // A count of 61 does not decide alone: with 500 live keys the loop below sees the counter go
  // from 61 to 75 without a compaction, so the limit also depends on how many keys are live.
  test.each([
    [10, 61],
    [500, 76],
  ])(
    'with %i live keys it runs after the write that brings the counter to %i',
    async (live, threshold) => {
      const box = await newStore().openBox('b');
      await fill(box, live);
      const compactSize = (await fileSize()) + 0;
      for (let n = 1; n < threshold; n++) {
        // Writes a key's own value again, such as 3 under `k3` for n = 13 with 10 live keys. The
        // frames left after the compaction are therefore as long as those of the first fill, and
        // the sizes can be compared exactly.
        await box.put(`k${n % live}`, n % live);
        expect(box.deletedEntryCount).toBe(n);
      }
      expect(await fileSize()).toBeGreaterThan(compactSize);
      await box.put(`k${threshold % live}`, threshold % live);
      expect(box.deletedEntryCount).toBe(0);
      expect(await fileSize()).toBe(compactSize);
    },
  );

  test('a file many copy buffers long, its live frames between obsolete ones, compacts byte for byte', async () => {
    const box = await newStore().openBox('b');
    // Texts of uneven lengths, so frames straddle the ends of the copy buffers.
    const text = (n: number) =>
      String.fromCharCode(97 + (n % 26)).repeat(2500 + ((n * 977) % 4000));
    // The test's own account of the writes in file order, from which the expected file is worked
    // out below.
    const written: Array<[BoxKey, string]> = [];
    const put = async (key: BoxKey, value: string) => {
      written.push([key, value]);
      await box.put(key, value);
    };
    // Large frames one after another, then many small obsolete ones before the last.
    for (let n = 0; n < 30; n++) await put(`k${n}`, text(n));
    // Odd n go to 'k0' and even ones to 'k1'. Each of the 61 puts makes one frame obsolete, the
    // first two of them the large frames at the start of the file, so what remains begins with
    // 'k2' and ends with 'v60' and 'v61'.
    for (let n = 1; n <= 61; n++) await put(n % 2 ? 'k0' : 'k1', `v${n}`);
    expect(box.deletedEntryCount).toBe(0);
    // The last frame of each key, in the order those frames stood in the file.
    const last = new Map<BoxKey, number>();
    // A later write of a key replaces its index, so the filter below keeps a write only if no
    // later one has the same key.
    for (const [i, [key]] of written.entries()) last.set(key, i);
    const live = written.filter(([key], i) => last.get(key) === i);
    expect(await fileBytes()).toEqual(frames(...live));
    expect(contents(await reopen(box))).toEqual(new Map(live));
  });

  test('the compacted file holds one frame per live key in old file order and reopens the same', async () => {
    const box = await newStore().openBox('b');
    await box.putAll([
      ['z', 0],
      ['y', 0],
      ['x', 0],
    ]);
    // Each round makes two frames obsolete, the earlier 'y' and the 'gone' just deleted; storing
    // 'gone' again adds none. After 30 rounds the counter stands at 60, and the put of 'z' brings
    // it to 61 and starts the compaction.
    for (let n = 1; n <= 30; n++) {
      await box.put('y', n);
      await box.put('gone', n);
      await box.delete('gone');
    }
    await box.put('z', 'last');
    expect(box.deletedEntryCount).toBe(0);
    // 'x' comes first although it was written after 'z' and 'y', because the live frames of those
    // two were appended later.
    const expected = frames(['x', 0], ['y', 30], ['z', 'last']);
    expect(await fileBytes()).toEqual(expected);
    expect(existsSync(join(dir, 'b.boxc'))).toBe(false);
    // Appends continue at the end of the new file.
    await box.put('w', 1);
    expect(await fileBytes()).toEqual(concat(expected, frames(['w', 1])));
    expect(contents(await reopen(box))).toEqual(
      new Map<BoxKey, unknown>([
        ['w', 1],
        ['x', 0],
        ['y', 30],
        ['z', 'last'],
      ]),
    );
  });

  test('with no live key left, the 61st deletion compacts the file to nothing', async () => {
    const box = await newStore().openBox('b');
    for (let n = 1; n <= 60; n++) {
      await box.put('k', n);
      await box.delete('k');
    }
    expect(box.deletedEntryCount).toBe(60);
    // Storing 'k' finds no live frame and leaves the counter at 60; the deletion makes it 61.
    // Deletion frames are not carried over, so the new file is empty.
    await box.put('k', 61);
    await box.delete('k');
    expect(box.deletedEntryCount).toBe(0);
    expect(await fileSize()).toBe(0);
  });

  test('a compaction that finds the file short fails the write, keeps the box file and is not retried', async () => {
    const fs = new FaultyFileSystem();
    const box = await newStore(fs).openBox('b');
    await fill(box, 10);
    for (let n = 1; n <= 60; n++) await box.put('k0', n);
    let shortened: Uint8Array | undefined;
    // Acts on the compaction file alone: the box file is cut to 20 bytes just before the file for
    // the copy is opened, so the copying runs out of bytes.
    fs.beforeOpen = async (path) => {
      if (!path.endsWith('.boxc')) return;
      await truncate(boxFile(), 20);
      shortened = await fileBytes();
    };
    await expect(box.put('k0', 61)).rejects.toThrow(/cannot be compacted.*unexpected end of file/);
    expect(await fileBytes()).toEqual(shortened);
    expect(existsSync(join(dir, 'b.boxc'))).toBe(true);
    // The compaction runs after the write that triggers it, so the put is reported as failed
    // although its value stays in memory.
    expect(box.get('k0')).toBe(61);
    await box.put('k0', 62);
    // 62 shows that this put counted and that no second compaction was tried, though the counter
    // is past the 61 that started the first.
    expect(box.deletedEntryCount).toBe(62);
    await box.close();
    // A box file exists, so opening drops the unfinished copy beside it.
    await newStore().openBox('b');
    expect(existsSync(join(dir, 'b.boxc'))).toBe(false);
  });
});

describe('a full device', () => {
  const compactionFile = () => join(dir, 'b.boxc');

  /** A box holding `writes` in order, on a device with no byte to spare. */
  async function fullBox(writes: ReadonlyArray<readonly [BoxKey, FrameValue]>) {
    const fs = new FaultyFileSystem();
    const box = await newStore(fs).openBox('b');
    await box.writeAll(
      writes.map(([key, value]) => (value === kDeleted ? { key, removed: true } : { key, value })),
    );
    // Set only after the writes, which would otherwise run into the limit themselves.
    fs.capacity = fs.used;
    return { fs, box };
  }

  const isFull = (error: unknown) => {
    // The expectation throws by itself when the error is another one; the `true` is for toSatisfy,
    // which wants a predicate.
    expect(isDeviceFull(error)).toBe(true);
    return true;
  };

  // A removal can do without new room in the two ways tested further down: cutting frames off the
  // end, or compacting. A store cannot, so a batch that contains one fails as a whole and the
  // removal of 'a' in it is not carried out.
  test.each([
    ['a store', (box: Box) => box.put('c', 'new')],
    [
      'a store and a removal together',
      (box: Box) =>
        box.writeAll([
          { key: 'a', removed: true },
          { key: 'c', value: 1 },
        ]),
    ],
    // The last frame is a's, but b's removal would need compaction room that is not there.
    ['a removal of a frame that is not the last', (box: Box) => box.delete('b')],
  ])('%s fails as the device being full and changes nothing', async (_name, change) => {
    // Without 'b' the live frames are those of 'c' and 'a', and a compacted copy would need room
    // for both while the old file still stands.
    const { box } = await fullBox([
      ['b', 'x'.repeat(40)],
      ['c', 'y'.repeat(40)],
      ['a', 'old'],
    ]);
    const before = await fileBytes();
    await expect(change(box)).rejects.toSatisfy(isFull);
    expect(contents(box)).toEqual(
      new Map([
        ['a', 'old'],
        ['b', 'x'.repeat(40)],
        ['c', 'y'.repeat(40)],
      ]),
    );
    expect(await fileBytes()).toEqual(before);
    expect(existsSync(compactionFile())).toBe(false);
  });

  test('removing the values last stored cuts their frames off the file', async () => {
    const { box } = await fullBox([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    // The frames of 'b' and 'c' are the end of the file, so cutting them off removes both keys
    // without a deletion frame. Neither key has an earlier frame that would come to light again.
    await box.deleteAll(['c', 'b']);
    expect(contents(box)).toEqual(new Map([['a', 1]]));
    expect(await fileBytes()).toEqual(frames(['a', 1]));
    // The room is there again for the next store.
    await box.put('d', 4);
    expect(contents(await reopen(box))).toEqual(
      new Map([
        ['a', 1],
        ['d', 4],
      ]),
    );
  });

  test('a removal that a compaction makes room for goes through it', async () => {
    // b's deletion is the last frame; what is left once a goes too takes no room at all.
    const { box } = await fullBox([
      ['a', 'x'.repeat(40)],
      ['b', 2],
      ['b', kDeleted],
    ]);
    // The frame of 'a' comes first in the file and cannot be cut off the end. With 'a' gone no
    // live key remains, so the compacted copy is empty and fits even on a full device.
    await box.delete('a');
    expect(box.length).toBe(0);
    expect(await fileBytes()).toEqual(new Uint8Array());
    expect(existsSync(compactionFile())).toBe(false);
    expect(box.deletedEntryCount).toBe(0);
    expect(contents(await reopen(box))).toEqual(new Map());
  });
});
