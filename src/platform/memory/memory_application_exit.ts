/*
 * Counts exit requests, so that a test can check them.
 */
import type { ApplicationExit } from '../application_exit';

export class MemoryApplicationExit implements ApplicationExit {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}
