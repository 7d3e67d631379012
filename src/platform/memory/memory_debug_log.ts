/*
 * Keeps logged lines in call order for tests to read.
 */
import type { DebugLog } from '../debug_log';

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
