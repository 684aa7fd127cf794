// The box store against the raw cost of the same bytes on the same disk and run: opening a box
// of 10,000 small records, one put with its sync, and a compaction; then puts per second next to
// SQLite holding one row per key under the same sync policy (a sync on every commit).
//
// Each figure is the median of several runs after untimed warm-up runs, with the store and its
// raw counterpart taking turns, so both see the same caches and the same load of the machine.
// The raw counterparts use the store's own CRC-32.

import { mkdtempSync, rmSync } from 'node:fs';
import { open, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BoxStore,
  NodeFileSystem,
  type TypeAdapter,
  ValueTag,
  ValueWriter,
} from '../../src/box_store';
import { AdapterRegistry, crc32, encodeFrame } from '../../src/box_store/testing';
import { type Benchmark, type BenchRow, median } from './bench';

const kRecords = 10_000;
const kWarmUpRuns = 5;
const kOpenRuns = 31;
const kPutRuns = 300;
const kCompactionRuns = 11;
const kPeerPuts = 1_000;

// A small record like a favourite's owner: two short texts.
class Person {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

const personAdapter: TypeAdapter<Person> = {
  typeId: 1,
  matches: (value): value is Person => value instanceof Person,
  write(writer, person) {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeValue(person.id);
    writer.writeByte(1);
    writer.writeValue(person.name);
  },
  read(reader) {
    const fields: unknown[] = [];
    for (let n = reader.readByte(); n > 0; n--) {
      const field = reader.readByte();
      const value = reader.readValue();
      if (typeof value !== 'string') throw new Error(`field ${field} is not a text`);
      fields[field] = value;
    }
    return new Person(fields[0] as string, fields[1] as string);
  },
  skip(reader) {
    for (let n = reader.readByte(); n > 0; n--) {
      const field = reader.readByte();
      if (reader.skipValue() !== ValueTag.text) throw new Error(`field ${field} is not a text`);
    }
  },
};

// The same records through an adapter that can only check a payload by reading it, so a box
// builds every record while it opens.
const { skip: _, ...readingPersonAdapter } = personAdapter;

const keyOf = (i: number) => `r${String(i).padStart(6, '0')}`;
const personOf = (i: number) => new Person(keyOf(i), `Cook number ${i}`);

// The bytes of a box file with one frame per record, in key order or shuffled, then `overwrites`
// frames for the first keys.
function boxFileBytes(overwrites = 0, shuffled = false): { bytes: Uint8Array; liveBytes: number } {
  const registry = new AdapterRegistry();
  registry.register(personAdapter as TypeAdapter);
  const writer = new ValueWriter(registry, 1 << 20);
  const order = Array.from({ length: kRecords }, (_, i) => i);
  if (shuffled) shuffle(order);
  for (const i of order) encodeFrame(writer, keyOf(i), personOf(i));
  const liveBytes = writer.length;
  for (let i = 0; i < overwrites; i++) encodeFrame(writer, keyOf(i), personOf(i));
  return { bytes: writer.bytes.slice(), liveBytes };
}

// A fixed permutation, so every run opens the same file.
function shuffle(items: number[]): void {
  let seed = 12345;
  for (let i = items.length - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const j = seed % (i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
}

function frameBytes(key: string, value: unknown): Uint8Array {
  const registry = new AdapterRegistry();
  registry.register(personAdapter as TypeAdapter);
  const writer = new ValueWriter(registry);
  encodeFrame(writer, key, value);
  return writer.bytes.slice();
}

function ratioRow(name: string, value: number, limit: number): BenchRow {
  return { name, value, unit: '×', target: `≤ ${limit} ×`, ok: value <= limit };
}

const ms = (start: number) => performance.now() - start;

let checksum = 0;

/**
 * Runs the store's task and its raw counterpart in turns, after warm-up runs; each task returns
 * the milliseconds it measured. Medians of both, and their ratio.
 */
async function alternate(
  runs: number,
  storeTask: () => Promise<number>,
  rawTask: () => Promise<number>,
): Promise<{ storeMs: number; rawMs: number; ratio: number }> {
  const storeTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let run = -kWarmUpRuns; run < runs; run++) {
    // Going first in turns evens out what one task leaves in the caches for the other.
    const storeFirst = run % 2 === 0;
    const first = storeFirst ? await storeTask() : await rawTask();
    const second = storeFirst ? await rawTask() : await storeTask();
    if (run < 0) continue;
    storeTimes.push(storeFirst ? first : second);
    rawTimes.push(storeFirst ? second : first);
  }
  const storeMs = median(storeTimes);
  const rawMs = median(rawTimes);
  return { storeMs, rawMs, ratio: storeMs / rawMs };
}

// What building the records on first use costs: single gets, and a listing of all values.
async function timeBuilding(store: BoxStore, name: string) {
  const getTimes: number[] = [];
  const valuesTimes: number[] = [];
  for (let run = -kWarmUpRuns; run < kOpenRuns; run++) {
    const box = await store.openBox<Person>(name);
    let start = performance.now();
    for (let i = 0; i < 100; i++) box.get(keyOf(i * 97));
    const getUs = (ms(start) * 1000) / 100;
    start = performance.now();
    const values = box.values();
    const valuesMs = ms(start);
    if (values.length !== kRecords) throw new Error('the box did not list every record');
    await box.close();
    if (run < 0) continue;
    getTimes.push(getUs);
    valuesTimes.push(valuesMs);
  }
  return { getUs: median(getTimes), valuesMs: median(valuesTimes) };
}

interface SqliteDatabase {
  pragma(source: string, options?: { simple: boolean }): unknown;
  exec(source: string): void;
  prepare(source: string): { run(...params: unknown[]): unknown };
  close(): void;
}
type SqliteConstructor = new (path: string) => SqliteDatabase;

const benchmark: Benchmark = {
  title: 'box store',
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'box-bench-'));
    const store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
    store.init(dir);
    store.registerAdapter(personAdapter);
    const rows: BenchRow[] = [];
    const readingStore = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
    try {
      // Open: the whole file read and checked, against reading it and computing its CRC-32.
      const { bytes } = boxFileBytes();
      const { bytes: shuffledBytes } = boxFileBytes(0, true);
      readingStore.init(dir);
      readingStore.registerAdapter(readingPersonAdapter);
      const opens: Array<[string, BoxStore, string, Uint8Array]> = [
        ['open', store, 'people', bytes],
        ['open, keys in shuffled order', store, 'shuffled', shuffledBytes],
        ['open, records built while opening', readingStore, 'people', bytes],
      ];
      for (const [label, openingStore, name, fileBytes] of opens) {
        const path = join(dir, `${name}.box`);
        await writeFile(path, fileBytes);
        const { ratio, storeMs, rawMs } = await alternate(
          kOpenRuns,
          async () => {
            const start = performance.now();
            const box = await openingStore.openBox<Person>(name);
            const elapsed = ms(start);
            if (box.length !== kRecords) throw new Error('the box did not load every record');
            await box.close();
            return elapsed;
          },
          async () => {
            const start = performance.now();
            const raw = await readFile(path);
            checksum ^= crc32(raw);
            return ms(start);
          },
        );
        if (label === 'open') {
          rows.push({
            name: `open, ${kRecords} records (${fileBytes.length} bytes)`,
            value: storeMs,
            unit: 'ms',
          });
          rows.push({ name: 'read the file + CRC-32', value: rawMs, unit: 'ms' });
          rows.push(ratioRow('open ÷ (read + CRC-32)', ratio, 2));
        } else {
          rows.push({ name: `${label} ÷ (read + CRC-32)`, value: ratio, unit: '×' });
        }
      }
      if (checksum === 0.5) throw new Error('unreachable; keeps the checksum alive');
      const built = await timeBuilding(store, 'people');
      rows.push({ name: 'first get of a record after open', value: built.getUs, unit: 'µs' });
      rows.push({
        name: 'values() after open, every record built',
        value: built.valuesMs,
        unit: 'ms',
      });

      // Put with its sync, against appending the same frame and syncing, in turns.
      const box = await store.openBox<Person>('people');
      const raw = await open(join(dir, 'raw.bin'), 'w+');
      let rawPosition = 0;
      let putCount = 0;
      let rawCount = 0;
      const puts = await alternate(
        kPutRuns,
        async () => {
          const i = kRecords + putCount++;
          const start = performance.now();
          await box.put(keyOf(i), personOf(i));
          return ms(start);
        },
        async () => {
          const frame = frameBytes(keyOf(kRecords + rawCount), personOf(kRecords + rawCount++));
          const start = performance.now();
          await raw.write(frame, 0, frame.length, rawPosition);
          await raw.datasync();
          rawPosition += frame.length;
          return ms(start);
        },
      );
      await raw.close();
      await box.close();
      rows.push({ name: 'put + sync', value: puts.storeMs, unit: 'ms' });
      rows.push({ name: 'raw append of the frame + datasync', value: puts.rawMs, unit: 'ms' });
      rows.push(ratioRow('put ÷ raw append', puts.ratio, 1.5));

      // Compaction: the file holds 1,500 obsolete frames (1,500 / 10,000 is not above 0.15 yet);
      // an ordinary put of a new key, then an overwrite that compacts. The ordinary put's time
      // is taken off, leaving the compaction. Both files are on the disk before the clock starts:
      // otherwise the ordinary put's sync would flush the whole file, and taking it off would
      // hide part of the compaction.
      const obsolete = Math.ceil(kRecords * 0.15);
      const { bytes: grown, liveBytes } = boxFileBytes(obsolete);
      const grownPath = join(dir, 'grown.box');
      const plainPutTimes: number[] = [];
      const compaction = await alternate(
        kCompactionRuns,
        async () => {
          await writeFile(grownPath, grown, { flush: true });
          const grownBox = await store.openBox<Person>('grown');
          let start = performance.now();
          await grownBox.put(keyOf(kRecords), personOf(kRecords));
          plainPutTimes.push(ms(start));
          if (grownBox.deletedEntryCount !== obsolete) throw new Error('the put compacted early');
          start = performance.now();
          await grownBox.put(keyOf(obsolete), personOf(obsolete));
          const compactingMs = ms(start);
          if (grownBox.deletedEntryCount !== 0) throw new Error('the put did not compact the box');
          await grownBox.close();
          return compactingMs;
        },
        async () => {
          // The same live bytes copied by hand: read the file, write them out, sync, rename.
          await writeFile(join(dir, 'copy.box'), grown, { flush: true });
          const start = performance.now();
          const source = await readFile(join(dir, 'copy.box'));
          const target = await open(join(dir, 'copy.boxc'), 'w');
          await target.write(source, 0, liveBytes, 0);
          await target.datasync();
          await target.close();
          await rename(join(dir, 'copy.boxc'), join(dir, 'copy.box'));
          return ms(start);
        },
      );
      const compactMs = compaction.storeMs - median(plainPutTimes.slice(kWarmUpRuns));
      rows.push({
        name: `compaction, ${kRecords + 1} live of ${kRecords + obsolete + 2} frames`,
        value: compactMs,
        unit: 'ms',
      });
      rows.push({
        name: `copy ${liveBytes} live bytes + sync + rename`,
        value: compaction.rawMs,
        unit: 'ms',
      });
      rows.push(ratioRow('compaction ÷ copy', compactMs / compaction.rawMs, 2));

      // Puts per second, each completed and synced before the next, against SQLite.
      const peerBox = await store.openBox<Person>('peer');
      let start = performance.now();
      for (let i = 0; i < kPeerPuts; i++) await peerBox.put(keyOf(i), personOf(i));
      const boxRate = kPeerPuts / (ms(start) / 1000);
      await peerBox.close();

      const Database = createRequire(import.meta.url)('better-sqlite3') as SqliteConstructor;
      const db = new Database(join(dir, 'peer.sqlite'));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      db.exec('CREATE TABLE box (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
      const insert = db.prepare('INSERT OR REPLACE INTO box (key, value) VALUES (?, ?)');
      const values = Array.from({ length: kPeerPuts }, (_, i) => frameBytes(keyOf(i), personOf(i)));
      start = performance.now();
      for (let i = 0; i < kPeerPuts; i++) insert.run(keyOf(i), values[i]);
      const sqliteRate = kPeerPuts / (ms(start) / 1000);
      db.close();
      rows.push({ name: 'box puts, each synced', value: Math.round(boxRate), unit: 'puts/s' });
      rows.push({
        name: 'SQLite rows, WAL, synchronous=FULL, one commit each',
        value: Math.round(sqliteRate),
        unit: 'puts/s',
      });
      rows.push({ name: 'box ÷ SQLite', value: boxRate / sqliteRate, unit: '×' });
      return rows;
    } finally {
      await store.closeAll();
      await readingStore.closeAll();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
