// Hierarchical loggers with levels and one record stream per logger, records bubbling up to the
// root. Time stamps are taken in microseconds, so two records within a millisecond keep their order.

export interface Level {
  readonly name: string;
  readonly value: number;
}

/** The levels, from the most to the least detailed; ALL and OFF only set thresholds. */
export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINEST: { name: 'FINEST', value: 300 },
  FINER: { name: 'FINER', value: 400 },
  FINE: { name: 'FINE', value: 500 },
  CONFIG: { name: 'CONFIG', value: 700 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  SHOUT: { name: 'SHOUT', value: 1200 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, Level>;

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Microseconds since the Unix epoch. */
  readonly timeMicros: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type RecordListener = (record: LogRecord) => void;

/** Current time in microseconds since the epoch, from the high-resolution clock. */
function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

export class Logger {
  private static readonly _loggers = new Map<string, Logger>();
  private static _root?: Logger;

  // Unset on a named logger until its level is set: it then follows its parent.
  private _level: Level | undefined;
  private readonly _listeners = new Set<RecordListener>();

  private constructor(
    readonly name: string,
    private readonly _parent: Logger | undefined,
  ) {}

  /** The root logger; its level is the threshold of every logger that sets none. */
  static get root(): Logger {
    if (!Logger._root) {
      Logger._root = new Logger('', undefined);
      Logger._root._level = Level.INFO;
    }
    return Logger._root;
  }

  /** The named logger, created on first use; dotted names nest under their parents. */
  static named(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = Logger._loggers.get(name);
    if (!logger) {
      const dot = name.lastIndexOf('.');
      const parent = dot < 0 ? Logger.root : Logger.named(name.slice(0, dot));
      logger = new Logger(name, parent);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  /** The level below which records of this logger are dropped: its own, else its parent's. */
  get level(): Level {
    if (this._level !== undefined) return this._level;
    // Only named loggers have a parent, and the root's level is always set.
    if (!this._parent) throw new Error('a logger without a level has no parent to take it from');
    return this._parent.level;
  }

  /** Sets this logger's level only; descendants that set none follow it. */
  set level(value: Level) {
    this._level = value;
  }

  /** Subscribes to the records of this logger and its descendants; returns the unsubscriber. */
  onRecord(listener: RecordListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** True when a record of this level would be published. */
  isLoggable(level: Level): boolean {
    return level.value >= this.level.value && this.level !== Level.OFF;
  }

  /** Publishes a record to this logger's listeners and those of its ancestors. */
  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message,
      loggerName: this.name,
      timeMicros: nowMicros(),
      error,
      stackTrace,
    };
    for (let logger: Logger | undefined = this; logger; logger = logger._parent) {
      for (const listener of logger._listeners) listener(record);
    }
  }

  finest(message: string): void {
    this.log(Level.FINEST, message);
  }
  finer(message: string): void {
    this.log(Level.FINER, message);
  }
  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  config(message: string): void {
    this.log(Level.CONFIG, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
  shout(message: string, error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local time stamp `yyyy-MM-dd HH:mm:ss.mmm[uuu]`; the microseconds only when not zero. */
function formatTimestamp(timeMicros: number): string {
  const millis = Math.floor(timeMicros / 1000);
  const micros = timeMicros - millis * 1000;
  const d = new Date(millis);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  const fraction = pad(d.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${time}.${fraction}`;
}

/** One console line: level name, time stamp and message joined by ": ". */
export function formatRecord(record: LogRecord): string {
  return `${record.level.name}: ${formatTimestamp(record.timeMicros)}: ${record.message}`;
}
