import type { HostLink } from '../../bridge/native_bridge';
import type { TapFeedback } from '../tap_feedback';

/** The host plays its own click sound. */
export class HostTapFeedback implements TapFeedback {
  constructor(private readonly host: HostLink) {}

  click(): void {
    this.host.send({ system: 'click' });
  }
}
