// The box store against the raw cost of the same bytes on the same disk and run: opening a box
// of 10,000 small records, one put with its sync, and a compaction; then puts per second next to
// SQLite holding one row per key under the same sync policy (a sync on every commit).

import { mkdtempSync, rmSync } from 'node:fs';
import { open, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AdapterRegistry } from '../../src/box_store/adapter_registry';
import { BoxStore } from '../../src/box_store/box_store';
import { crc32 } from '../../src/box_store/crc32';
import { encodeFrame } from '../../src/box_store/frame';
import { NodeFileSystem } from '../../src/box_store/node_file_system';
import type { TypeAdapter } from '../../src/box_store/type_adapter';
import { ValueWriter } from '../../src/box_store/value_writer';
import { type Benchmark, type BenchRow, median } from './bench';

const RECORDS = 10_000;
const OPEN_RUNS = 15;
const PUT_RUNS = 300;
const COMPACTION_RUNS = 7;
const PEER_PUTS = 1_000;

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
    for (let n = reader.readByte(); n > 0; n--) fields[reader.readByte()] = reader.readValue();
    return new Person(fields[0] as string, fields[1] as string);
  },
};

const keyOf = (i: number) => `r${String(i).padStart(6, '0')}`;
const personOf = (i: number) => new Person(keyOf(i), `Cook number ${i}`);

// The bytes of a box file with one frame per record, then `overwrites` frames for the first keys.
function boxFileBytes(overwrites = 0): { bytes: Uint8Array; liveBytes: number } {
  const registry = new AdapterRegistry();
  registry.register(personAdapter as TypeAdapter);
  const writer = new ValueWriter(registry, 1 << 20);
  for (let i = 0; i < RECORDS; i++) encodeFrame(writer, keyOf(i), personOf(i));
  const liveBytes = writer.length;
  for (let i = 0; i < overwrites; i++) encodeFrame(writer, keyOf(i), personOf(i));
  return { bytes: writer.bytes.slice(), liveBytes };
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
    try {
      // Open: the whole file read and decoded, against reading it and computing its CRC-32.
      const { bytes } = boxFileBytes();
      await writeFile(join(dir, 'people.box'), bytes);
      const openTimes: number[] = [];
      const rawReadTimes: number[] = [];
      let checksum = 0;
      for (let run = 0; run < OPEN_RUNS; run++) {
        let start = performance.now();
        const raw = await readFile(join(dir, 'people.box'));
        checksum ^= crc32(raw);
        rawReadTimes.push(ms(start));
        start = performance.now();
        const box = await store.openBox<Person>('people');
        openTimes.push(ms(start));
        if (box.length !== RECORDS) throw new Error('the box did not load every record');
        await box.close();
      }
      if (checksum === 0.5) throw new Error('unreachable; keeps the checksum alive');
      const openMs = median(openTimes);
      const rawReadMs = median(rawReadTimes);
      rows.push({
        name: `open, ${RECORDS} records (${bytes.length} bytes)`,
        value: openMs,
        unit: 'ms',
      });
      rows.push({ name: 'read the file + CRC-32', value: rawReadMs, unit: 'ms' });
      rows.push(ratioRow('open ÷ (read + CRC-32)', openMs / rawReadMs, 2));

      // Put with its sync, against appending the same frame and syncing, alternated.
      const box = await store.openBox<Person>('people');
      const raw = await open(join(dir, 'raw.bin'), 'w+');
      let rawPosition = 0;
      const putTimes: number[] = [];
      const rawAppendTimes: number[] = [];
      for (let run = 0; run < PUT_RUNS; run++) {
        const key = keyOf(RECORDS + run);
        const person = personOf(RECORDS + run);
        const frame = frameBytes(key, person);
        let start = performance.now();
        await raw.write(frame, 0, frame.length, rawPosition);
        await raw.datasync();
        rawAppendTimes.push(ms(start));
        rawPosition += frame.length;
        start = performance.now();
        await box.put(key, person);
        putTimes.push(ms(start));
      }
      await raw.close();
      await box.close();
      const putMs = median(putTimes);
      const rawAppendMs = median(rawAppendTimes);
      rows.push({ name: 'put + sync', value: putMs, unit: 'ms' });
      rows.push({ name: 'raw append of the frame + datasync', value: rawAppendMs, unit: 'ms' });
      rows.push(ratioRow('put ÷ raw append', putMs / rawAppendMs, 1.5));

      // Compaction: 1,500 obsolete frames loaded from the file; the next overwrite compacts.
      const compactTimes: number[] = [];
      const copyTimes: number[] = [];
      const obsolete = Math.ceil(RECORDS * 0.15);
      const { bytes: grown, liveBytes } = boxFileBytes(obsolete);
      for (let run = 0; run < COMPACTION_RUNS; run++) {
        await writeFile(join(dir, 'grown.box'), grown);
        const grownBox = await store.openBox<Person>('grown');
        let start = performance.now();
        await grownBox.put(keyOf(obsolete), personOf(obsolete));
        compactTimes.push(ms(start));
        if (grownBox.deletedEntryCount !== 0) throw new Error('the put did not compact the box');
        await grownBox.close();

        // The same live bytes copied by hand: read the file, write them out, sync, rename.
        start = performance.now();
        const source = await readFile(join(dir, 'grown.box'));
        const target = await open(join(dir, 'copy.tmp'), 'w');
        await target.write(source, 0, liveBytes, 0);
        await target.datasync();
        await target.close();
        await rename(join(dir, 'copy.tmp'), join(dir, 'copy.bin'));
        copyTimes.push(ms(start));
      }
      const compactMs = median(compactTimes) - putMs;
      const copyMs = median(copyTimes);
      rows.push({
        name: `compaction, ${RECORDS} live of ${RECORDS + obsolete} frames`,
        value: compactMs,
        unit: 'ms',
      });
      rows.push({
        name: `copy ${liveBytes} live bytes + sync + rename`,
        value: copyMs,
        unit: 'ms',
      });
      rows.push(ratioRow('compaction ÷ copy', compactMs / copyMs, 2));

      // Puts per second, each completed and synced before the next, against SQLite.
      const peerBox = await store.openBox<Person>('peer');
      let start = performance.now();
      for (let i = 0; i < PEER_PUTS; i++) await peerBox.put(keyOf(i), personOf(i));
      const boxRate = PEER_PUTS / (ms(start) / 1000);
      await peerBox.close();

      const Database = createRequire(import.meta.url)('better-sqlite3') as SqliteConstructor;
      const db = new Database(join(dir, 'peer.sqlite'));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      db.exec('CREATE TABLE box (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
      const insert = db.prepare('INSERT OR REPLACE INTO box (key, value) VALUES (?, ?)');
      const values = Array.from({ length: PEER_PUTS }, (_, i) => frameBytes(keyOf(i), personOf(i)));
      start = performance.now();
      for (let i = 0; i < PEER_PUTS; i++) insert.run(keyOf(i), values[i]);
      const sqliteRate = PEER_PUTS / (ms(start) / 1000);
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
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
