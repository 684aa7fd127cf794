/*
 * Runs stored timer lists through `readStoredTimers` and checks which timers survive and what is
 * logged about the rest. Most cases take one sound timer, change a field and send it through JSON,
 * as a real stored list would be. Log records are collected at the root logger and cleared between
 * tests. The final test puts a damaged list under `CookTimers` to check that the store still reads
 * and writes around it.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { CookTimers } from './cook_timers';
import { Logger, type LogRecord } from './logging';
import { kMaxStoredTimers, readStoredTimers } from './stored_cook_timers';

const now = 1_700_000_000_000;
/**
 * A running timer: it has `endsAt` and no `remainingMs`. The reader wants exactly one of the two,
 * so a paused case must clear the first as well as set the second.
 */
const good = {
  id: 't1',
  owner: 'r1',
  ownerTitle: 'Flan',
  step: 2,
  seconds: 300,
  endsAt: now + 1000,
};
/**
 * The same bound as the reader's furthest end, 604,800,000 ms; the cases that add 1 sit just past
 * it.
 */
const week = 7 * 24 * 60 * 60 * 1000;

const records: LogRecord[] = [];
const stop = Logger.root.onRecord((record) => records.push(record));
// Emptied in place, since the listener keeps pushing to this same array.
afterEach(() => {
  records.length = 0;
});
afterAll(stop);

let key = 0;
/** A key of its own per read: a damaged text is said once per key. */
const read = (text: string) => readStoredTimers(`timers-${++key}`, text, now);

describe('a stored timer', () => {
  // A field set to undefined here is left out by `JSON.stringify`, so the reader meets a timer
  // without that field. Null does survive, and is refused as a value of the wrong type.
  test.each([
    { name: 'a sound running timer', timer: good, kept: true },
    {
      name: 'a sound paused timer',
      timer: { ...good, endsAt: undefined, remainingMs: 5000 },
      kept: true,
    },
    { name: 'a rung timer', timer: { ...good, rungAt: now - 10 }, kept: true },
    { name: 'an untitled timer', timer: { ...good, ownerTitle: '' }, kept: true },
    { name: 'a title that is not a text', timer: { ...good, ownerTitle: { a: 1 } }, kept: false },
    { name: 'no title', timer: { ...good, ownerTitle: undefined }, kept: false },
    { name: 'a named timer', timer: { ...good, name: 'Pocha las patatas' }, kept: true },
    { name: 'a name that is not a text', timer: { ...good, name: 4 }, kept: false },
    { name: 'a name past 200 characters', timer: { ...good, name: 'a'.repeat(201) }, kept: false },
    { name: 'an id that is not a text', timer: { ...good, id: 7 }, kept: false },
    { name: 'an empty owner', timer: { ...good, owner: '' }, kept: false },
    { name: 'a step that is a text', timer: { ...good, step: '2' }, kept: false },
    { name: 'a negative step', timer: { ...good, step: -1 }, kept: false },
    { name: 'a step that is a fraction', timer: { ...good, step: 1.5 }, kept: false },
    { name: 'no seconds', timer: { ...good, seconds: 0 }, kept: false },
    { name: 'seconds past a day', timer: { ...good, seconds: 86_401 }, kept: false },
    { name: 'seconds that are no number', timer: { ...good, seconds: null }, kept: false },
    { name: 'an end past a week ahead', timer: { ...good, endsAt: now + week + 1 }, kept: false },
    { name: 'an end before the epoch', timer: { ...good, endsAt: -1 }, kept: false },
    { name: 'an end that is a text', timer: { ...good, endsAt: '1' }, kept: false },
    {
      name: 'neither an end nor what was left',
      timer: { ...good, endsAt: undefined },
      kept: false,
    },
    { name: 'both an end and what was left', timer: { ...good, remainingMs: 10 }, kept: false },
    {
      name: 'what was left past a week',
      timer: { ...good, endsAt: undefined, remainingMs: week + 1 },
      kept: false,
    },
    { name: 'a rung time that is a text', timer: { ...good, rungAt: 'yes' }, kept: false },
    { name: 'a list, not a timer', timer: [good], kept: false },
    { name: 'null', timer: null, kept: false },
  ])('$name: kept $kept', ({ timer, kept }) => {
    const timers = read(JSON.stringify([timer]));
    expect(timers).toHaveLength(kept ? 1 : 0);
    // Counts only the reader's own report, which starts with this word.
    expect(records.filter((r) => r.message.startsWith('Dropped'))).toHaveLength(kept ? 0 : 1);
  });

  test('only its own fields are kept', () => {
    // `toEqual` ignores undefined fields but not a leftover string, so this fails if `extra` is
    // copied.
    expect(read(JSON.stringify([{ ...good, extra: 'x'.repeat(100) }]))[0]).toEqual(good);
  });

  test('its name is read back with it', () => {
    expect(read(JSON.stringify([{ ...good, name: 'Sofríe la cebolla' }]))[0].name).toBe(
      'Sofríe la cebolla',
    );
  });
});

describe('the stored list', () => {
  test.each([
    { name: 'not JSON', text: '[{' },
    { name: 'an object', text: '{"t1":{}}' },
    { name: 'a number', text: '42' },
  ])('$name reads as no timers, said in one line', ({ text }) => {
    expect(read(text)).toEqual([]);
    expect(records).toHaveLength(1);
  });

  test(`at most ${kMaxStoredTimers} timers are read, the newest`, () => {
    // The timers differ only in id, so their place in the list alone decides which are newest. The
    // reader takes the tail: of `t0` to `t999` it keeps `t976` to `t999`, and the 976 others are
    // reported together in one line.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...good, id: `t${i}` }));
    const timers = read(JSON.stringify(many));
    expect(timers.map((t) => t.id)).toEqual(many.slice(-kMaxStoredTimers).map((t) => t.id));
    expect(records).toHaveLength(1);
  });

  test('a damaged list is said once, however often it is read', () => {
    const text = JSON.stringify([{ ...good, ownerTitle: 3 }, good]);
    // All five reads share one key and one text. The first logs `timer 0: ownerTitle`; the other
    // four find the same text remembered for that key and log nothing, yet each still drops the
    // damaged timer and returns the sound one.
    for (let i = 0; i < 5; i++) expect(readStoredTimers('timers-once', text, now)).toHaveLength(1);
    expect(records).toHaveLength(1);
    expect(records[0].message).toContain('ownerTitle');
  });

  test('the store over a damaged list lists the sound timers and goes on keeping new ones', () => {
    const storage = new MemoryStorage();
    storage.setItem('quelvo-cook-timers', JSON.stringify([{ ...good, ownerTitle: {} }, good]));
    const timers = new CookTimers(storage, () => now);
    // Both stored timers have the id `t1`, so a single entry shows that the damaged one was
    // dropped.
    expect(timers.list().map((t) => t.id)).toEqual(['t1']);
    timers.start({ owner: 'r2', ownerTitle: 'Sopa', step: 0, seconds: 60 });
    // Read by a second store, so the new timer must have reached the storage. It comes after the
    // old one, in keeping with the reader's rule that the newest stand last.
    expect(new CookTimers(storage, () => now).list().map((t) => t.owner)).toEqual(['r1', 'r2']);
  });
});
