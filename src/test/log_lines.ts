import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '@/platform/log';

/**
 * Collects the debug log's lines during each test of the enclosing block; the
 * list is emptied before every test and the previous sink put back after it.
 */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let previous: ReturnType<typeof setLogSink> = null;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(previous);
  });
  return lines;
}
