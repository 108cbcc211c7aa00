/**
 * The debug log: plain lines, silent in production builds. Callers never pass
 * a header, a token, a password or a whole personal record.
 */
type Sink = (line: string) => void;

const silent = typeof import.meta !== 'undefined' && import.meta.env?.PROD === true;

let sink: Sink | null = silent ? null : (line) => console.debug(line);

export function debugLog(...parts: unknown[]): void {
  if (!sink) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(''));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return String(value);
  } catch {
    return '[unprintable]';
  }
}

/** Replaces where log lines go (tests capture them); null silences the log. */
export function setLogSink(next: Sink | null): Sink | null {
  const previous = sink;
  sink = next;
  return previous;
}
