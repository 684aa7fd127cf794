/*
 * Feeds hand-written tables to `readStoredSessions` and checks both what comes back and how many
 * warnings reach the root logger. The listener gathers records for the whole run, and the array is
 * emptied after each test so that counts start from zero. The last test goes through
 * `CookSessions` instead, over storage held in memory.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { CookSessions } from './cook_sessions';
import { Logger, type LogRecord } from './logging';
import { readStoredSessions } from './stored_cook_sessions';

const now = 1_700_000_000_000;
const records: LogRecord[] = [];
const stop = Logger.root.onRecord((record) => records.push(record));
afterEach(() => {
  records.length = 0;
});
afterAll(stop);

/**
 * The reader remembers the last text reported under each key, and that memory outlives a test. A
 * new key per read keeps an earlier report from silencing the warning a test counts.
 */
let key = 0;
const read = (table: unknown, max = 12) =>
  readStoredSessions(`sessions-${++key}`, JSON.stringify(table), now, max);

describe('a stored session', () => {
  test.each([
    { name: 'a sound session', kept: { value: { step: 1 }, changedAt: now - 1 }, sound: true },
    { name: 'one changed this very moment', kept: { value: 1, changedAt: now }, sound: true },
    { name: 'a change time in the future', kept: { value: 1, changedAt: now + 1 }, sound: false },
    { name: 'a change time that is a text', kept: { value: 1, changedAt: '1' }, sound: false },
    { name: 'a change time before the epoch', kept: { value: 1, changedAt: -5 }, sound: false },
    { name: 'no change time', kept: { value: 1 }, sound: false },
    { name: 'no value', kept: { changedAt: now }, sound: false },
    { name: 'a session that is a list', kept: [1, now], sound: false },
    { name: 'a session that is a text', kept: 'x', sound: false },
  ])('$name: kept $sound', ({ kept, sound }) => {
    const sessions = read({ r1: kept });
    expect(Object.keys(sessions)).toEqual(sound ? ['r1'] : []);
    expect(records).toHaveLength(sound ? 0 : 1);
  });

  test('an empty id is dropped, and "__proto__" stays an id', () => {
    const kept = { value: 1, changedAt: now };
    // Written as text because `__proto__: kept` in an object literal sets the prototype, so
    // `JSON.stringify` would leave it out; `JSON.parse` makes it an ordinary key.
    const sessions = readStoredSessions(
      'sessions-ids',
      `{"":${JSON.stringify(kept)},"__proto__":${JSON.stringify(kept)}}`,
      now,
      12,
    );
    expect(Object.keys(sessions)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(sessions)).toBe(Object.prototype);
  });
});

describe('the stored table', () => {
  test.each([
    { name: 'not JSON', text: '{"r1":' },
    { name: 'a list', text: '[]' },
    { name: 'null', text: 'null' },
  ])('$name reads as no sessions, said in one line', ({ text }) => {
    expect(readStoredSessions(`sessions-${++key}`, text, now, 12)).toEqual({});
    // Unparsable text becomes undefined, which fails `isRecord` just as the list and null do, so
    // all three end in the same single report.
    expect(records).toHaveLength(1);
  });

  test('at most the newest few are read', () => {
    // `r0` changed at `now` and `r49` 49 ms earlier, so the newest three are `r0` to `r2` and 47
    // are left out.
    const table = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => [`r${i}`, { value: i, changedAt: now - i }]),
    );
    expect(Object.keys(read(table, 3))).toEqual(['r0', 'r1', 'r2']);
  });

  test('the store ends a session stamped in the future and keeps a new one', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      'quelvo-cook-sessions',
      JSON.stringify({ r1: { value: { step: 3 }, changedAt: now + 1e12 } }),
    );
    const clock = { now };
    const sessions = new CookSessions(storage, () => clock.now);
    expect(sessions.get('r1')).toBeUndefined();
    sessions.put('r1', { step: 1 });
    clock.now += 1000;
    // A second store over the same storage sees only what the first one wrote there.
    expect(new CookSessions(storage, () => clock.now).get('r1')).toEqual({ step: 1 });
  });
});
