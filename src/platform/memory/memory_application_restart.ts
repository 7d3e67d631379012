/*
 * Counts restarts without performing one; `failedStarts` grows with each until `startSucceeded`
 * resets it.
 */
import type { ApplicationRestart } from '../application_restart';

export class MemoryApplicationRestart implements ApplicationRestart {
  restarts = 0;
  failedStarts = 0;

  restart(): void {
    this.restarts += 1;
    this.failedStarts += 1;
  }

  startSucceeded(): void {
    this.failedStarts = 0;
  }
}
