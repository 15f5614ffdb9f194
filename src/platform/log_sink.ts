// Where the platform adapters write their log lines. The platform sits below
// the app's logger, so the logger plugs itself in here when it loads; until
// then a line goes nowhere.

export type PlatformLogLevel = 'debug' | 'info' | 'warning' | 'error';
export type PlatformLogWriter = (level: PlatformLogLevel, name: string, args: unknown[]) => void;

export interface PlatformLog {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warning(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

let writer: PlatformLogWriter = () => {};

/** Sends every platform line to `w` from now on. */
export function setPlatformLogWriter(w: PlatformLogWriter): void {
  writer = w;
}

/** The lines of one adapter, written wherever the writer of the moment sends them. */
export function platformLog(name: string): PlatformLog {
  return {
    debug: (...a) => writer('debug', name, a),
    info: (...a) => writer('info', name, a),
    warning: (...a) => writer('warning', name, a),
    error: (...a) => writer('error', name, a),
  };
}
