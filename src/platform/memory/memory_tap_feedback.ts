/*
 * Counts clicks instead of playing a sound; nothing resets the count.
 */
import type { TapFeedback } from '../tap_feedback';

export class MemoryTapFeedback implements TapFeedback {
  clicks = 0;

  click(): void {
    this.clicks += 1;
  }
}
