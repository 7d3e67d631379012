/** The platform's debug log: plain lines, no levels. */
export interface DebugLog {
  log(line: string): void;
}
