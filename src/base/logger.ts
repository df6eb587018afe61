/**
 * The shared diagnostic logger: the message first, then a box with the error
 * and call stack, in builds with debug checks enabled, and nothing at all in
 * release builds. Colours only where the console shows them (a terminal):
 * browsers, in-app overlays and CI logs get plain text.
 */

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const LINE_LENGTH = 120;
export const STACK_LINES = 2;
export const ERROR_STACK_LINES = 8;

const EMBLEMS: Record<LogLevel, string> = {
  trace: '',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  fatal: '👾',
};

// ANSI foreground colours (256-colour palette), one per level.
const COLOURS: Record<LogLevel, number> = {
  trace: 244,
  debug: 250,
  info: 12,
  warning: 208,
  error: 196,
  fatal: 199,
};

export type LogSink = (level: LogLevel, lines: readonly string[]) => void;

export interface LoggerOptions {
  /** True in builds with debug checks enabled; nothing is written otherwise. */
  readonly debugChecks: boolean;
  readonly sink?: LogSink;
  /** Colour the output with ANSI escapes (by default: only on a terminal that shows them). */
  readonly colours?: boolean;
}

interface Environment {
  readonly hasDocument: boolean;
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly stdoutIsTTY?: boolean;
}

function currentEnvironment(): Environment {
  const node = typeof process === 'undefined' ? undefined : process;
  return {
    hasDocument: (globalThis as { document?: unknown }).document !== undefined,
    env: node?.env,
    stdoutIsTTY: (node?.stdout as { isTTY?: boolean } | undefined)?.isTTY,
  };
}

/**
 * True where ANSI colours show as colours: a Node process writing to a terminal, outside CI and
 * without NO_COLOR. A browser's console, an app's on-screen overlay and a log file show the
 * escapes as text.
 */
export function canShowColours(environment: Environment = currentEnvironment()): boolean {
  if (environment.hasDocument) return false;
  const env = environment.env ?? {};
  if (env.CI || env.NO_COLOR !== undefined) return false;
  if (env.FORCE_COLOR !== undefined && env.FORCE_COLOR !== '0') return true;
  return environment.stdoutIsTTY === true;
}

const consoleSink: LogSink = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'error' || level === 'fatal') console.error(text);
  else if (level === 'warning') console.warn(text);
  else console.log(text);
};

function stackOf(value: unknown): string | undefined {
  if (value instanceof Error) return value.stack;
  if (typeof value === 'string') return value;
  return undefined;
}

/** Call-stack lines of `stack`, without the message line and the logger's own frames. */
function frames(stack: string | undefined, skipLogger: boolean): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || /^\S*@\S+:\d+/.test(line))
    .filter((line) => !skipLogger || !/\bLogger\.|logger\.ts/.test(line));
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class Logger {
  private readonly sink: LogSink;
  private readonly colours: boolean;

  constructor(private readonly options: LoggerOptions) {
    this.sink = options.sink ?? consoleSink;
    this.colours = options.colours ?? canShowColours();
  }

  get enabled(): boolean {
    return this.options.debugChecks;
  }

  t(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log('trace', message, error, stackTrace);
  }
  d(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log('debug', message, error, stackTrace);
  }
  i(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log('info', message, error, stackTrace);
  }
  w(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log('warning', message, error, stackTrace);
  }
  e(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log('error', message, error, stackTrace);
  }
  f(message: unknown, error?: unknown, stackTrace?: unknown): void {
    this.log('fatal', message, error, stackTrace);
  }

  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: unknown): void {
    if (!this.options.debugChecks) return;
    const isError = level === 'error' || level === 'fatal';
    const given = stackOf(stackTrace) ?? (error instanceof Error ? error.stack : undefined);
    const stack = frames(given ?? new Error().stack, given === undefined).slice(
      0,
      isError ? ERROR_STACK_LINES : STACK_LINES,
    );
    this.sink(level, this.format(level, describe(message), error, stack));
  }

  /**
   * The lines of one event: the message first (consoles and overlays show the first line as the
   * event's title), then the box with the error and the call stack.
   */
  format(level: LogLevel, message: string, error: unknown, stack: readonly string[]): string[] {
    const top = '┌' + '─'.repeat(LINE_LENGTH - 1);
    const middle = '├' + '┄'.repeat(LINE_LENGTH - 1);
    const bottom = '└' + '─'.repeat(LINE_LENGTH - 1);
    const emblem = EMBLEMS[level];
    const lines: string[] = message.split('\n').map((line) => `${emblem ? emblem + ' ' : ''}${line}`);
    const boxed: string[] = [];
    if (error !== undefined && error !== null) {
      for (const line of describe(error).split('\n')) boxed.push(`│ ${line}`);
    }
    if (stack.length > 0) {
      if (boxed.length > 0) boxed.push(middle);
      stack.forEach((frame, index) => boxed.push(`│ #${index}   ${frame}`));
    }
    if (boxed.length > 0) lines.push(top, ...boxed, bottom);
    return this.colours ? lines.map((line) => `\u001b[38;5;${COLOURS[level]}m${line}\u001b[0m`) : lines;
  }
}

declare const __DEV__: boolean | undefined;

/** True in builds with debug checks enabled. */
export function debugChecksEnabled(): boolean {
  return typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';
}

let shared: Logger | undefined;

/** The shared logger (`Utils.logger`), created on first use. */
export function sharedLogger(): Logger {
  shared ??= new Logger({ debugChecks: debugChecksEnabled() });
  return shared;
}

/** Forgets the shared logger (tests only). */
export function resetSharedLogger(): void {
  shared = undefined;
}
