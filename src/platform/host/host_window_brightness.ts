import type { HostLink } from '../../bridge/native_bridge';
import { checkedBrightness } from '../memory/brightness_value';
import type { WindowBrightness } from '../window_brightness';

/** The host sets its window's brightness; null lets the window follow the system again. */
export class HostWindowBrightness implements WindowBrightness {
  constructor(private readonly host: HostLink) {}

  async set(value: number | null): Promise<void> {
    this.host.send({ system: 'windowBrightness', value: checkedBrightness(value) });
  }
}
