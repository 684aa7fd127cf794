/*
 * Checks how records are formatted and how loggers filter and pass them on. The Logger tests
 * listen on the root, where records of named loggers arrive after passing the threshold of the
 * logger that made them. Loggers live in a static map, so a level set on a named one outlasts its
 * test; only the root's level and the listeners are put back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { formatRecord, Level, Logger, type LogRecord } from './logging';

/**
 * Builds the stamp from local time, as formatTimestamp reads it back, so the expected strings hold
 * in any time zone. The month counts from 1, and `us` covers the whole fraction of the second:
 * 250_000 gives .250.
 */
const micros = (y: number, mo: number, d: number, h: number, mi: number, s: number, us: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() * 1000 + us;

describe('formatRecord', () => {
  test.each([
    [
      'microseconds shown when not zero',
      micros(2021, 3, 7, 9, 5, 3, 7),
      '2021-03-07 09:05:03.000007',
    ],
    [
      'microseconds left out when zero',
      micros(2021, 3, 7, 9, 5, 3, 250_000),
      '2021-03-07 09:05:03.250',
    ],
    ['both parts', micros(2021, 3, 7, 18, 5, 9, 123_456), '2021-03-07 18:05:09.123456'],
  ])('%s', (_name, timeMicros, stamp) => {
    const record: LogRecord = { level: Level.WARNING, message: 'x', loggerName: '', timeMicros };
    expect(formatRecord(record)).toBe(`WARNING: ${stamp}: x`);
  });
});

describe('Logger', () => {
  const unsubscribers: Array<() => void> = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no unsubscriber runs again
    // after a later test.
    for (const off of unsubscribers.splice(0)) off();
    Logger.root.level = Level.INFO;
  });

  test('records of a named logger reach the root stream, finest level included under ALL', () => {
    Logger.root.level = Level.ALL;
    const seen: LogRecord[] = [];
    unsubscribers.push(Logger.root.onRecord((r) => seen.push(r)));
    Logger.named('a.b').finest('deep');
    Logger.named('a').info('shallow');
    expect(seen.map((r) => [r.level.name, r.loggerName, r.message])).toEqual([
      ['FINEST', 'a.b', 'deep'],
      ['INFO', 'a', 'shallow'],
    ]);
  });

  test('records below the root threshold are dropped and OFF silences everything', () => {
    const seen: LogRecord[] = [];
    unsubscribers.push(Logger.root.onRecord((r) => seen.push(r)));
    Logger.root.level = Level.WARNING;
    Logger.named('x').info('dropped');
    Logger.named('x').severe('kept');
    // OFF has the value 2000, above SHOUT's 1200, so even the highest record level falls short.
    Logger.root.level = Level.OFF;
    Logger.named('x').shout('dropped too');
    expect(seen.map((r) => r.message)).toEqual(['kept']);
  });

  test("a named logger's level is its own: its children follow it, the root and siblings do not", () => {
    const seen: string[] = [];
    unsubscribers.push(Logger.root.onRecord((r) => seen.push(`${r.loggerName} ${r.message}`)));
    Logger.named('net').level = Level.SEVERE;
    // This also creates 'net.http', which sets no level and so follows 'net' at SEVERE.
    Logger.named('net.http.client').level = Level.FINE;
    expect(Logger.root.level).toBe(Level.INFO);
    expect(Logger.named('net.socket').level).toBe(Level.SEVERE);
    for (const name of ['net', 'net.socket', 'net.http', 'net.http.client', 'store']) {
      Logger.named(name).fine('fine');
      Logger.named(name).info('info');
      Logger.named(name).severe('severe');
    }
    // Only the emitting logger's level counts: the 'fine' record of 'net.http.client' reaches the
    // root although 'net' stands at SEVERE and the root at INFO.
    expect(seen).toEqual([
      'net severe',
      'net.socket severe',
      'net.http severe',
      'net.http.client fine',
      'net.http.client info',
      'net.http.client severe',
      'store info',
      'store severe',
    ]);
  });

  test('time stamps never go backwards', () => {
    Logger.root.level = Level.ALL;
    const stamps: number[] = [];
    unsubscribers.push(Logger.root.onRecord((r) => stamps.push(r.timeMicros)));
    for (let i = 0; i < 50; i++) Logger.root.fine(String(i));
    // Equal neighbours pass too, since stamps are rounded to whole microseconds and two may
    // coincide.
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
  });
});
