import type { HostLink, LifecycleState } from '../../bridge/native_bridge';
import { LifecycleNotifier } from '../memory/lifecycle_notifier';

const states: ReadonlySet<string> = new Set<LifecycleState>([
  'paused',
  'resumed',
  'inactive',
  'hidden',
  'detached',
]);

/** The lifecycle the host reports with its "lifecycle" system messages; it starts resumed. */
export class HostLifecycle extends LifecycleNotifier {
  constructor(host: HostLink) {
    super('resumed');
    host.onMessage((message) => {
      // Messages arrive as JSON from outside the page: an unknown state is ignored.
      if (message.system === 'lifecycle' && states.has(message.state)) this.emit(message.state);
    });
  }
}
