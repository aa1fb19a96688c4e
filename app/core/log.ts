/**
 * The client's diagnostic log. Every module writes through `log`; the root mutes it at start-up so a
 * running client prints nothing, while tests and development can still read it.
 */
export type LogWriter = (...args: unknown[]) => void;

export interface DiagnosticLog {
  debug: LogWriter;
  warn: LogWriter;
}

const noop: LogWriter = () => undefined;

const sinks: DiagnosticLog = {
  // eslint-disable-next-line no-console
  debug: (...args) => console.log(...args),
  // eslint-disable-next-line no-console
  warn: (...args) => console.warn(...args),
};

export const log: DiagnosticLog = {
  debug: (...args) => sinks.debug(...args),
  warn: (...args) => sinks.warn(...args),
};

/** Replaces every log writer with one that does nothing. */
export function muteLog(): void {
  sinks.debug = noop;
  sinks.warn = noop;
}

/** Points the log at other writers (tests capture lines this way). */
export function setLogWriters(writers: Partial<DiagnosticLog>): void {
  if (writers.debug) sinks.debug = writers.debug;
  if (writers.warn) sinks.warn = writers.warn;
}
