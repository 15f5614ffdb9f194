// Per-class loggers. Lines are printed in development builds only; a release
// build prints nothing. Tests can capture every line that would be printed.
// The platform adapters' lines come here too, through their own sink.
import { setPlatformLogWriter } from '../platform/log_sink';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warning(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

type Sink = (line: string) => void;
const sinks = new Set<Sink>();

function isDebugBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean; VITE_DEBUG_LOG?: string } }).env;
  if (env?.VITE_DEBUG_LOG === '1') return true;
  // Unit tests capture lines instead of printing them.
  if (typeof process !== 'undefined' && process.env?.VITEST) return false;
  return Boolean(env?.DEV);
}

/** A log argument as the printed line shows it. */
function printedArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  try {
    return JSON.stringify(arg, (_key, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(arg);
  }
}

/** SimpleLogPrinter: one line per record, "[Level] Name - message". */
function printLine(level: LogLevel, name: string, args: unknown[]): string {
  return `[${level.toUpperCase()}] ${name} - ${args.map(printedArg).join(' ')}`;
}

function emit(level: LogLevel, name: string, args: unknown[]): void {
  const capturing = sinks.size > 0;
  if (!capturing && !isDebugBuild()) return;
  const line = printLine(level, name, args);
  for (const sink of sinks) sink(line);
  if (!isDebugBuild()) return;
  const out = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  out(line);
}

setPlatformLogWriter(emit);

export function getLogger(name = 'App'): Logger {
  return {
    debug: (...a) => emit('debug', name, a),
    info: (...a) => emit('info', name, a),
    warning: (...a) => emit('warning', name, a),
    error: (...a) => emit('error', name, a),
  };
}

/** Collects every log line, printed or not, until `stop()`; for tests. */
export function captureLogLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
