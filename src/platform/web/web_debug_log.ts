import type { DebugLog } from '../debug_log';

export class WebDebugLog implements DebugLog {
  log(line: string): void {
    console.debug(line);
  }
}
