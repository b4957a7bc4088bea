/** A logging level with its numeric value; records below a logger's level are dropped. */
export class Level {
  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);

  static readonly LEVELS: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The level of the given name ("INFO"), or undefined. */
  static byName(name: string): Level | undefined {
    return Level.LEVELS.find((level) => level.name === name.toUpperCase());
  }

  toString(): string {
    return this.name;
  }
}

/** One message of one logger. */
export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

export type LogRecordListener = (record: LogRecord) => void;

/** Where log records get their time; the platform clock is installed at start-up. */
let timeSource: () => number = () => Date.now();

export function setLogTimeSource(source: () => number): void {
  timeSource = source;
}

/**
 * A named logger. Names are joined by "." into a tree under the root logger (""); a logger
 * without a level of its own uses its parent's. Every record that passes its logger's level goes
 * to the one record stream of the root.
 */
export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  private static readonly listeners: LogRecordListener[] = [];

  static readonly root: Logger = new Logger("", undefined, Level.INFO);

  private ownLevel: Level | undefined;

  private constructor(
    readonly fullName: string,
    readonly parent: Logger | undefined,
    level?: Level,
  ) {
    this.ownLevel = level;
  }

  /** The logger of the given dotted name, created on first use. */
  static named(name: string): Logger {
    if (name === "") return Logger.root;
    const existing = Logger.loggers.get(name);
    if (existing) return existing;
    const dot = name.lastIndexOf(".");
    const parent = dot < 0 ? Logger.root : Logger.named(name.slice(0, dot));
    const logger = new Logger(name, parent);
    Logger.loggers.set(name, logger);
    return logger;
  }

  /** Every logger created so far (without the root). */
  static all(): Logger[] {
    return [...Logger.loggers.values()];
  }

  /** Subscribes to the record stream; returns the function that unsubscribes. */
  static onRecord(listener: LogRecordListener): () => void {
    Logger.listeners.push(listener);
    return () => {
      const index = Logger.listeners.indexOf(listener);
      if (index >= 0) Logger.listeners.splice(index, 1);
    };
  }

  /** The last segment of the name. */
  get name(): string {
    return this.fullName.slice(this.fullName.lastIndexOf(".") + 1);
  }

  /** The effective level: the own level, or the nearest ancestor's. */
  get level(): Level {
    return this.ownLevel ?? this.parent?.level ?? Level.INFO;
  }

  /** Sets the own level; undefined makes the logger follow its parent again (not for the root). */
  set level(level: Level | undefined) {
    if (level === undefined && this === Logger.root) return;
    this.ownLevel = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level) || level === Level.OFF) return;
    const record: LogRecord = {
      level,
      message,
      loggerName: this.fullName,
      time: timeSource(),
      error,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
    };
    for (const listener of [...Logger.listeners]) listener(record);
  }

  finest(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The local time of day of a record, "HH:mm:ss.SSS". */
export function formatLogTime(time: number): string {
  const date = new Date(time);
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}

/** The console line of a record: the time, the level and the logger name in brackets, a colon and the message. */
export function formatConsoleLine(record: LogRecord): string {
  return `${formatLogTime(record.time)} ${record.level.name} [${record.loggerName}]: ${record.message}`;
}
