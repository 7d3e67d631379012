import type { WindowBrightness } from '../window_brightness';
import { checkedBrightness } from './brightness_value';

/** Records every brightness set, clamped to 0..1 as the real window does. */
export class MemoryWindowBrightness implements WindowBrightness {
  readonly values: (number | null)[] = [];

  async set(value: number | null): Promise<void> {
    this.values.push(checkedBrightness(value));
  }
}
